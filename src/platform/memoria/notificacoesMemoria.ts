// Local notifications for tests: records channels, categories, posts, schedules and
// dismissals, and fires due schedules on the driven clock. The permission, the answer to
// its question and failures of each operation are set by the test.
import type {
  AcaoCategoriaNotif,
  CanalNotificacao,
  ConteudoNotificacao,
  GatilhoNotificacao,
  NotificacaoEntregue,
  PedidoNotificacao,
  PermissaoNotificacoes,
  RegraPrimeiroPlano,
  RespostaNotificacao,
  ServicoNotificacoes,
} from '../notificacoes.ts';
import { msAteProximoHorario } from '../notificacoes.ts';
import type { IdTimer, ServicoRelogio } from '../relogio.ts';
import { Ouvintes } from './ouvintes.ts';

export type OperacaoNotif =
  | 'canal'
  | 'categoria'
  | 'permissao'
  | 'pedido'
  | 'agendar'
  | 'cancelar'
  | 'dispensar'
  | 'listar'
  | 'token'
  | 'ouvir';

export interface OpcoesNotificacoesMemoria {
  relogio: ServicoRelogio;
  /** Whether the app is in the foreground now; the background when absent. */
  primeiroPlano?: () => boolean;
  /** False: a platform without channels (no `criarCanal`). */
  canais?: boolean;
  /** False: a platform without action categories. */
  categorias?: boolean;
  /** False: a platform that cannot list the shown notifications. */
  listar?: boolean;
  permissao?: PermissaoNotificacoes;
  /** The device's push token; absent: a platform without push (no `lerTokenPush`). */
  tokenPush?: string | null;
}

export interface EntregaMemoria extends NotificacaoEntregue {
  canal: string | undefined;
  /** False when the foreground rule or a missing permission kept it from showing. */
  mostrada: boolean;
}

interface Agendada {
  pedido: PedidoNotificacao;
  timer: IdTimer;
}

export class NotificacoesMemoria implements ServicoNotificacoes {
  readonly canais = new Map<string, CanalNotificacao>();
  readonly categorias = new Map<string, AcaoCategoriaNotif[]>();
  /** Every accepted request, in order. */
  readonly pedidos: PedidoNotificacao[] = [];
  /** Every delivery, shown or not. */
  readonly entregas: EntregaMemoria[] = [];
  readonly dispensadas: string[] = [];
  readonly canceladas: string[] = [];
  /** Times the permission question was asked. */
  perguntas = 0;
  permissao: PermissaoNotificacoes;
  /** What the user answers to the question; by default, granting. */
  resposta: PermissaoNotificacoes = { status: 'granted', podePerguntar: true };
  readonly falhas = new Set<OperacaoNotif>();
  regra: RegraPrimeiroPlano | null = null;

  criarCanal?: (canal: CanalNotificacao) => Promise<void>;
  criarCategoria?: (id: string, acoes: AcaoCategoriaNotif[]) => Promise<void>;
  listarMostradas?: () => Promise<NotificacaoEntregue[]>;
  lerTokenPush?: () => Promise<string | null>;
  aoReceber = (fn: (n: NotificacaoEntregue) => void): (() => void) => {
    this.falharSe('ouvir');
    return this.recebidas.adicionar(fn);
  };
  aoTocar = (fn: (r: RespostaNotificacao) => void): (() => void) => {
    this.falharSe('ouvir');
    return this.toques.adicionar(fn);
  };
  /** Times the push token was asked for. */
  pedidosToken = 0;
  readonly recebidas = new Ouvintes<[NotificacaoEntregue]>();
  readonly toques = new Ouvintes<[RespostaNotificacao]>();

  private readonly relogio: ServicoRelogio;
  private readonly primeiroPlano: () => boolean;
  private readonly agendadas = new Map<string, Agendada>();
  private readonly mostradasAgora = new Map<string, EntregaMemoria>();
  private proximoId = 1;

  constructor(opcoes: OpcoesNotificacoesMemoria) {
    this.relogio = opcoes.relogio;
    this.primeiroPlano = opcoes.primeiroPlano ?? (() => false);
    this.permissao = opcoes.permissao ?? { status: 'undetermined', podePerguntar: true };
    if (opcoes.canais !== false) {
      this.criarCanal = async (canal) => {
        this.falharSe('canal');
        this.canais.set(canal.id, { ...canal });
      };
    }
    if (opcoes.categorias !== false) {
      this.criarCategoria = async (id, acoes) => {
        this.falharSe('categoria');
        this.categorias.set(id, acoes.map((a) => ({ ...a })));
      };
    }
    if (opcoes.tokenPush !== undefined) {
      const token = opcoes.tokenPush;
      this.lerTokenPush = async () => {
        this.pedidosToken++;
        this.falharSe('token');
        return token;
      };
    }
    if (opcoes.listar !== false) {
      this.listarMostradas = async () => {
        this.falharSe('listar');
        return this.mostradas;
      };
    }
  }

  /** The notifications now shown, oldest first. */
  get mostradas(): EntregaMemoria[] {
    return [...this.mostradasAgora.values()];
  }

  /** Identifiers still scheduled. */
  get agendadasAgora(): string[] {
    return [...this.agendadas.keys()];
  }

  /**
   * A push from the server arrives: delivered as a notification posted now under `id`
   * (shown by the same rules), heard by the received listeners while the app runs.
   */
  push(id: string, conteudo: ConteudoNotificacao): NotificacaoEntregue {
    return this.entregar(id, { id, conteudo, gatilho: null });
  }

  /** The user taps a notification delivered earlier (the last one with that identifier). */
  tocar(id: string): void {
    const n = [...this.entregas].reverse().find((e) => e.id === id);
    if (!n) throw new Error(`notificações: nada entregue com o id ${id}`);
    this.mostradasAgora.delete(id);
    this.toques.avisar({ notificacao: { id: n.id, conteudo: { ...n.conteudo }, entregueEm: n.entregueEm } });
  }

  /** The user swipes a shown notification away. */
  removerPeloUsuario(id: string): void {
    this.mostradasAgora.delete(id);
  }

  async lerPermissao(): Promise<PermissaoNotificacoes> {
    this.falharSe('permissao');
    return { ...this.permissao };
  }

  async pedirPermissao(): Promise<PermissaoNotificacoes> {
    this.falharSe('pedido');
    this.perguntas++;
    if (this.permissao.status !== 'granted' && this.permissao.podePerguntar) this.permissao = { ...this.resposta };
    return { ...this.permissao };
  }

  definirRegraPrimeiroPlano(regra: RegraPrimeiroPlano | null): void {
    this.regra = regra;
  }

  async agendar(pedido: PedidoNotificacao): Promise<string> {
    this.falharSe('agendar');
    if (pedido.canal !== undefined && this.criarCanal && !this.canais.has(pedido.canal)) {
      throw new Error(`notificações: canal inexistente: ${pedido.canal}`);
    }
    const id = pedido.id ?? `memoria-${this.proximoId++}`;
    const copia: PedidoNotificacao = { ...pedido, id, conteudo: { ...pedido.conteudo } };
    this.pedidos.push(copia);
    this.tirarAgendada(id);
    if (copia.gatilho === null) this.entregar(id, copia);
    else this.armar(id, copia, copia.gatilho);
    return id;
  }

  async cancelarAgendada(id: string): Promise<void> {
    this.falharSe('cancelar');
    this.canceladas.push(id);
    this.tirarAgendada(id);
  }

  async dispensar(id: string): Promise<void> {
    this.falharSe('dispensar');
    this.dispensadas.push(id);
    this.mostradasAgora.delete(id);
  }

  private falharSe(op: OperacaoNotif): void {
    if (this.falhas.has(op)) throw new Error(`notificações: ${op} falhou`);
  }

  private tirarAgendada(id: string): void {
    const a = this.agendadas.get(id);
    if (!a) return;
    this.relogio.clearTimeout(a.timer);
    this.agendadas.delete(id);
  }

  private armar(id: string, pedido: PedidoNotificacao, gatilho: Exclude<GatilhoNotificacao, null>): void {
    const ms =
      gatilho.tipo === 'diario'
        ? msAteProximoHorario(this.relogio.agora(), gatilho.hora, gatilho.minuto)
        : Math.max(0, gatilho.segundos * 1000);
    const timer = this.relogio.setTimeout(() => {
      this.agendadas.delete(id);
      this.entregar(id, pedido);
      const repete = gatilho.tipo === 'diario' || gatilho.repetir === true;
      if (repete) this.armar(id, pedido, gatilho);
    }, ms);
    this.agendadas.set(id, { pedido, timer });
  }

  private entregar(id: string, pedido: PedidoNotificacao): NotificacaoEntregue {
    const base: NotificacaoEntregue = { id, conteudo: { ...pedido.conteudo }, entregueEm: this.relogio.agora() };
    let mostrar = this.permissao.status === 'granted';
    if (mostrar && this.primeiroPlano()) {
      try {
        mostrar = this.regra ? this.regra(base).mostrar : false;
      } catch {
        mostrar = false;
      }
    }
    const entrega: EntregaMemoria = { ...base, canal: pedido.canal, mostrada: mostrar };
    this.entregas.push(entrega);
    if (mostrar) {
      this.mostradasAgora.delete(id);
      this.mostradasAgora.set(id, entrega);
    }
    // The phone hands the app what arrives while it is in the foreground.
    if (this.primeiroPlano()) this.recebidas.avisar({ ...base, conteudo: { ...base.conteudo } });
    return base;
  }
}
