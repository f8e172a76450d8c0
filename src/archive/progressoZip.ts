// How a zip job reports itself: the workspace's progress toast (`progressoZip`), a
// progress notification replaced as the job advances, and at the end a notification
// that stays with an entry of the notifications centre. Nothing here fails or makes the
// job wait.
//
// The notifications centre and the system's local notifications belong to another area;
// this one reaches them through `NotificacoesZip`, whose defaults record nothing and
// answer false, so the toast works on its own. Every system post goes through one chain:
// a progress post still in flight when the job ends cannot land after the end
// notification has dismissed it.
import { relogio } from '../platform/servicos.ts';
import type { avisoProgresso } from '../projects/tipos.ts';

export const idNotificacaoZip = 'talnor-zip';
export const prefixoNotificacaoFimZip = 'talnor-zip-fim-';
export const corNotificacaoZip = '#C026D3';

export interface canalNotificacaoZip {
  id: string;
  nome: string;
  importancia: 'baixa';
  vibracao: boolean;
  som: string | null;
}

export const canalProgressoZip: canalNotificacaoZip = {
  id: 'progresso',
  nome: 'Progresso de zip',
  importancia: 'baixa',
  vibracao: false,
  som: null,
};
/** Set up by the notifications area's `prepararNotificacoesMovrel`. */
export const canalAvisos = 'avisos';

export interface conteudoNotificacaoZip {
  titulo: string;
  corpo: string;
  cor: string;
  /** `local` makes it show while the app is in the foreground. */
  dados: { local: true; zip: true };
  /** "default" on the end notification. */
  som?: string;
}

/** The system's local notifications as a zip job uses them. */
export interface SistemaNotificacoesZip {
  /** Absent where the platform has no channels. */
  criarCanal?(canal: canalNotificacaoZip): Promise<unknown>;
  /** Shows it now under `id`, replacing one of the same id; on `canal` when given. */
  postar(id: string, conteudo: conteudoNotificacaoZip, canal?: string): Promise<unknown>;
  /** Removes a shown notification. */
  dispensar(id: string): Promise<unknown>;
}

/** What the notifications area provides to the zip jobs. */
export interface NotificacoesZip {
  /** Adds an entry to the notifications centre. */
  registrarNotifMovrel(n: { titulo: string; corpo: string; tipo: 'erro' | 'sucesso' }): unknown;
  /** Permission and channels; false when nothing may be posted. */
  prepararNotificacoesMovrel(): Promise<boolean>;
  /** The system's notifications, looked up at each post; null where the platform has none. */
  sistema(): SistemaNotificacoesZip | null;
}

export const notificacoesZipVazias: NotificacoesZip = {
  registrarNotifMovrel: () => undefined,
  prepararNotificacoesMovrel: async () => false,
  sistema: () => null,
};

let notificacoes: NotificacoesZip = notificacoesZipVazias;

/** Joins the notifications area; parts not given keep their empty defaults. */
export function configurarNotificacoesZip(parcial: Partial<NotificacoesZip>): void {
  notificacoes = { ...notificacoesZipVazias, ...parcial };
}

/** The last progress notification: its time (0 at start) and percentage (−1 at start and at each job's start). */
export const ultimoProgressoZip = { t: 0, pct: -1 };

/** Ten cells, one "▓" per ten percent (rounded half up), the rest "░". */
export function barraTextoMovrel(pct: number): string {
  const n = Math.min(10, Math.max(0, Math.floor(pct / 10 + 0.5)));
  return '▓'.repeat(n) + '░'.repeat(10 - n);
}

/** "falhou" or "não concluída" (accents optional, any case) make the centre's entry an error. */
export function tipoNotificacaoFimZip(titulo: string): 'erro' | 'sucesso' {
  return /falhou|n[aã]o conclu[ií]da/i.test(titulo) ? 'erro' : 'sucesso';
}

let fila: Promise<void> = Promise.resolve();

/** Resolves when every post started so far has settled; for tests and the end of a job. */
export function filaNotificacoesZip(): Promise<void> {
  return fila;
}

async function postarNoSistema(titulo: string, corpo: string, final: boolean): Promise<void> {
  const sistema = notificacoes.sistema();
  if (!sistema) return;
  if (!(await notificacoes.prepararNotificacoesMovrel())) return;
  let semCanal = false;
  if (sistema.criarCanal) {
    try {
      await sistema.criarCanal(canalProgressoZip);
    } catch {
      // a progress post then goes out without a channel
      semCanal = !final;
    }
  }
  const conteudo: conteudoNotificacaoZip = {
    titulo,
    corpo,
    cor: corNotificacaoZip,
    dados: { local: true, zip: true },
    ...(final ? { som: 'default' } : {}),
  };
  let id = idNotificacaoZip;
  let canal = canalProgressoZip.id;
  if (final) {
    try {
      await sistema.dispensar(idNotificacaoZip);
    } catch {
      // nothing to dismiss, or the platform refused: the end notification still goes out
    }
    id = prefixoNotificacaoFimZip + relogio().agora();
    canal = canalAvisos;
  }
  if (semCanal) {
    await sistema.postar(id, conteudo);
    return;
  }
  try {
    await sistema.postar(id, conteudo, canal);
  } catch {
    await sistema.postar(id, conteudo);
  }
}

/**
 * A progress notification, or with `final` the end notification and its centre entry.
 * Never rejects; callers need not wait.
 */
export function notificarProgressoZipMovrel(titulo: string, corpo: string, final: boolean): Promise<void> {
  if (final) {
    try {
      void Promise.resolve(notificacoes.registrarNotifMovrel({ titulo, corpo, tipo: tipoNotificacaoFimZip(titulo) })).catch(
        () => undefined,
      );
    } catch {
      // the centre's failures are its own
    }
  }
  fila = fila.then(() => postarNoSistema(titulo, corpo, final)).catch(() => undefined);
  return fila;
}

/**
 * `reportarZip(titulo, pct, detalhe, forcar)` over the setter of `progressoZip`: sets
 * the toast at every step, and posts a progress notification when forced, or when the
 * percentage rose by 10 or more and more than 700 ms passed since the last post.
 */
export function criarReportarZip(setProgresso: (p: avisoProgresso) => void) {
  return function reportarZip(titulo: string, pct: number, detalhe?: string, forcar = false): void {
    const valor = Math.min(100, Math.max(0, Math.floor((Number.isFinite(pct) ? pct : 0) + 0.5)));
    const texto = detalhe ?? '';
    setProgresso({ titulo, pct: valor, detalhe: texto });
    const agora = relogio().agora();
    if (!forcar && !(valor >= ultimoProgressoZip.pct + 10 && agora - ultimoProgressoZip.t > 700)) return;
    ultimoProgressoZip.t = agora;
    ultimoProgressoZip.pct = valor;
    const corpo = `${barraTextoMovrel(valor)} ${valor}%${texto ? ` · ${texto}` : ''}`;
    void notificarProgressoZipMovrel(titulo, corpo, false);
  };
}
