// The connectivity monitor: probes two endpoints now and then, and posts a notice when the
// phone goes offline (after two failures in a row) and when it comes back.
import type { ServicoEstadoApp } from '../platform/estadoApp.ts';
import type { ServicoHttp } from '../platform/http.ts';
import type { IdTimer, ServicoRelogio } from '../platform/relogio.ts';
import type { TipoAviso } from '../ui/avisos.ts';

export const intervaloConectividadeMs = 10000;
export const repeticaoConectividadeMs = 1500;
export const limiteSondaMs = 6000;

export const avisoOffline = {
  titulo: 'Você está offline',
  mensagem:
    'Sem internet, estes recursos não funcionam: salvar na nuvem, publicar app, entrar na conta e baixar ferramentas ou pacotes do terminal. O resto do app continua funcionando e o que você fizer fica salvo no celular.',
  tipo: 'aviso',
} as const;

export const avisoConexaoVoltou = {
  titulo: 'Conexão voltou',
  mensagem: 'Você está online de novo. A nuvem e os outros recursos de internet voltaram a funcionar.',
  tipo: 'sucesso',
} as const;

/**
 * `desconhecida` lasts until the first success or the second failure in a row. A success from it
 * posts nothing, because only a return from `offline` is announced.
 */
export type Conexao = 'desconhecida' | 'online' | 'offline';

export interface EstadoConectividade {
  conexao: Conexao;
  /** Consecutive failed checks. */
  falhas: number;
}

export interface DecisaoConectividade {
  estado: EstadoConectividade;
  aviso: typeof avisoOffline | typeof avisoConexaoVoltou | null;
  /** Check again after `repeticaoConectividadeMs`. */
  repetir: boolean;
}

/** What one check's outcome does to the monitor's state. */
export function decidirConectividade(antes: EstadoConectividade, online: boolean): DecisaoConectividade {
  if (online) {
    // Any success puts the count back to 0, so failures separated by a success never add up to
    // offline.
    return {
      estado: { conexao: 'online', falhas: 0 },
      aviso: antes.conexao === 'offline' ? avisoConexaoVoltou : null,
      repetir: false,
    };
  }
  const falhas = antes.falhas + 1;
  // The first failure leaves `conexao` as it was and asks for a quick second look. From online
  // with 0 failures, one failure gives online with 1 and a repeat; if that repeat fails too, the
  // count is 2 and the state turns offline with its notice.
  if (falhas === 1 && antes.conexao !== 'offline') {
    return { estado: { conexao: antes.conexao, falhas }, aviso: null, repetir: true };
  }
  if (antes.conexao !== 'offline') {
    return { estado: { conexao: 'offline', falhas }, aviso: avisoOffline, repetir: false };
  }
  // Already offline: further failures stay quiet.
  return { estado: { conexao: 'offline', falhas }, aviso: null, repetir: false };
}

/** One probe: any HTTP answer, whatever its status, means online. */
export function sondarEndereco(http: ServicoHttp, url: string): Promise<boolean> {
  // Both outcomes become a boolean, so this promise does not reject on a failed request.
  // `testarConexao` relies on that to count every probe down.
  return http.requisitar(url, { metodo: 'HEAD', cache: 'no-store', limiteMs: limiteSondaMs }).then(
    () => true,
    () => false,
  );
}

/** Both probes at once: online as soon as one answers, offline when both have failed. */
export function testarConexao(http: ServicoHttp, enderecos: readonly string[]): Promise<boolean> {
  return new Promise((resolver) => {
    let restantes = enderecos.length;
    // With no endpoints the loop never runs, so without this line the promise would stay pending.
    if (restantes === 0) resolver(false);
    for (const url of enderecos) {
      void sondarEndereco(http, url).then((ok) => {
        restantes--;
        // With two endpoints, one failure leaves `restantes` at 1 and the answer open; the second
        // brings it to 0 and gives false. After a success, later calls to `resolver` have no
        // effect.
        if (ok) resolver(true);
        else if (restantes === 0) resolver(false);
      });
    }
  });
}

export interface DependenciasMonitor {
  relogio: ServicoRelogio;
  estadoApp: ServicoEstadoApp;
  testar: () => Promise<boolean>;
  avisar: (titulo: string, mensagem: string, tipo: TipoAviso) => void;
}

export class MonitorConectividade {
  private vivo = false;
  /**
   * True while a check is awaited. The interval, the repeat timer and the app's return can all ask
   * for one, and overlapping failures would otherwise count as two in a row.
   */
  private ocupado = false;
  private estado: EstadoConectividade = { conexao: 'desconhecida', falhas: 0 };
  private repeticao: IdTimer | null = null;
  private intervalo: IdTimer | null = null;
  private removerEstadoApp: (() => void) | null = null;

  constructor(private readonly d: DependenciasMonitor) {}

  get conexao(): Conexao {
    return this.estado.conexao;
  }

  iniciar(): void {
    if (this.vivo) return;
    // Must come before the first `verificar`, which returns at once while this is false.
    this.vivo = true;
    void this.verificar();
    this.intervalo = this.d.relogio.setInterval(() => void this.verificar(), intervaloConectividadeMs);
    this.removerEstadoApp = this.d.estadoApp.aoMudar((e) => {
      if (e === 'active') void this.verificar();
    });
  }

  /**
   * `estado` is kept, so a monitor stopped while offline still announces the return after a later
   * `iniciar`.
   */
  parar(): void {
    this.vivo = false;
    this.d.relogio.clearInterval(this.intervalo);
    this.d.relogio.clearTimeout(this.repeticao);
    this.intervalo = null;
    this.repeticao = null;
    this.removerEstadoApp?.();
    this.removerEstadoApp = null;
  }

  async verificar(): Promise<void> {
    // A skipped check is dropped, not queued, and leaves the failure count alone.
    if (!this.vivo || this.ocupado || this.d.estadoApp.atual() !== 'active') return;
    this.ocupado = true;
    let online = false;
    try {
      online = await this.d.testar();
    } catch {
      online = false;
    } finally {
      this.ocupado = false;
    }
    // A check that ends after the host went away is ignored.
    if (!this.vivo) return;
    const decisao = decidirConectividade(this.estado, online);
    // Stored before `avisar` runs, so a callback that reads `conexao` sees the new value.
    this.estado = decisao.estado;
    if (decisao.repetir) {
      // A repeat may still be pending when a success and then a new failure arrive within its
      // delay; clearing it keeps at most one.
      this.d.relogio.clearTimeout(this.repeticao);
      this.repeticao = this.d.relogio.setTimeout(() => {
        this.repeticao = null;
        void this.verificar();
      }, repeticaoConectividadeMs);
    }
    if (decisao.aviso) {
      const { titulo, mensagem, tipo } = decisao.aviso;
      this.d.avisar(titulo, mensagem, tipo);
    }
  }
}
