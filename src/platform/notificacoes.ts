// The system's local notifications: channels and categories where the platform has them,
// the permission, how a notification shows while the app is in the foreground, posting
// now or on a trigger, cancelling a scheduled one, dismissing a shown one, listing the
// shown ones. Optional: a build may lack it.

export type StatusPermissaoNotif = 'granted' | 'denied' | 'undetermined';

export interface PermissaoNotificacoes {
  status: StatusPermissaoNotif;
  /** False when the system will not show the permission question again. */
  podePerguntar: boolean;
}

export type ImportanciaNotif = 'maxima' | 'alta' | 'padrao' | 'baixa' | 'minima';

export interface CanalNotificacao {
  id: string;
  /** The name the system's settings show. */
  nome: string;
  importancia: ImportanciaNotif;
  /** "default" for the system's sound; null or absent for none. */
  som?: string | null;
  luzes?: boolean;
  /** "#rrggbb". */
  corLuz?: string;
  vibracao?: boolean;
  /** Milliseconds: pause, vibrate, pause, vibrate… */
  padraoVibracao?: number[];
}

export interface AcaoCategoriaNotif {
  id: string;
  titulo: string;
  /** The button brings the app to the foreground. */
  abrirApp: boolean;
}

export interface ConteudoNotificacao {
  titulo: string;
  corpo: string;
  som?: string | null;
  /** "#rrggbb" accent. */
  cor?: string;
  categoria?: string;
  prioridade?: ImportanciaNotif;
  padraoVibracao?: number[];
  /** Marks the app reads back (`local`, `avisoId`, `zip`, `link`…). */
  dados?: Record<string, unknown>;
}

/** When a notification shows: now (null), every day at a local time, or after some seconds. */
export type GatilhoNotificacao =
  | null
  | { tipo: 'diario'; hora: number; minuto: number }
  | { tipo: 'intervalo'; segundos: number; repetir?: boolean };

export interface PedidoNotificacao {
  /** A notification with the identifier of one already scheduled or shown replaces it. */
  id?: string;
  conteudo: ConteudoNotificacao;
  gatilho: GatilhoNotificacao;
  /** Where the platform has channels; a channel that does not exist makes the post fail. */
  canal?: string;
}

/** A notification the system delivered (shown, or handed to the foreground rule). */
export interface NotificacaoEntregue {
  id: string;
  conteudo: ConteudoNotificacao;
  /** Epoch ms of delivery. */
  entregueEm: number;
}

/** A tap on a notification; the app is brought to the foreground. */
export interface RespostaNotificacao {
  notificacao: NotificacaoEntregue;
}

export interface ApresentacaoNotif {
  /** Banner, list entry and alert. */
  mostrar: boolean;
  tocarSom: boolean;
  marcarIcone: boolean;
}

/** Decides how a notification delivered while the app is in the foreground shows. */
export type RegraPrimeiroPlano = (n: NotificacaoEntregue) => ApresentacaoNotif;

/**
 * A push token and the listeners for notifications received while the app runs and for
 * taps join as optional members where a platform offers them.
 */
export interface ServicoNotificacoes {
  /** Absent where the platform has no channels. Creating an existing channel updates it. */
  criarCanal?(canal: CanalNotificacao): Promise<void>;
  /** Absent where the platform has no action categories. */
  criarCategoria?(id: string, acoes: AcaoCategoriaNotif[]): Promise<void>;
  lerPermissao(): Promise<PermissaoNotificacoes>;
  /** Asks the user; answers the status after the answer. */
  pedirPermissao(): Promise<PermissaoNotificacoes>;
  /**
   * The rule for notifications delivered while the app is in the foreground; without one
   * they are not shown. In the background every delivered notification is shown.
   */
  definirRegraPrimeiroPlano(regra: RegraPrimeiroPlano | null): void;
  /** Posts or schedules; answers the identifier. Rejects when it cannot be posted. */
  agendar(pedido: PedidoNotificacao): Promise<string>;
  /** Cancels a scheduled notification; an unknown identifier does nothing. */
  cancelarAgendada(id: string): Promise<void>;
  /** Removes a shown notification; an unknown identifier does nothing. */
  dispensar(id: string): Promise<void>;
  /** The notifications now shown; absent where the platform cannot tell. */
  listarMostradas?(): Promise<NotificacaoEntregue[]>;
  /** The device's push token, null when it has none now; absent where there is no push. */
  lerTokenPush?(): Promise<string | null>;
  /** Hears every notification delivered while the app runs (local or push). Returns the removal. */
  aoReceber?(fn: (n: NotificacaoEntregue) => void): () => void;
  /** Hears every tap on a notification. Returns the removal. */
  aoTocar?(fn: (r: RespostaNotificacao) => void): () => void;
}

/** Milliseconds from `agora` to the next local `hora`:`minuto` (a full day when that is now). */
export function msAteProximoHorario(agora: number, hora: number, minuto: number): number {
  const d = new Date(agora);
  const alvo = new Date(d.getFullYear(), d.getMonth(), d.getDate(), hora, minuto, 0, 0);
  if (alvo.getTime() <= agora) alvo.setDate(alvo.getDate() + 1);
  return alvo.getTime() - agora;
}
