// The update prompt's state, apart from its card: the checks against the over-the-air
// update service, the latch that shows the card once, and the button's download and
// restart. Once shown the card never goes while the app lives.
import type { ServicoAtualizacoes } from '../platform/atualizacoes.ts';
import type { ServicoRelogio } from '../platform/relogio.ts';

export interface estadoAtualizacao {
  mostrando: boolean;
  carregando: boolean;
  pronto: boolean;
  erro: string;
}

export const estadoAtualizacaoInicial: estadoAtualizacao = { mostrando: false, carregando: false, pronto: false, erro: '' };
export const erroAtualizacao = 'Não foi possível atualizar agora. Confira a internet e tente de novo.';
export const intervaloAtualizacaoMs = 5_000;
/** Between the download's end and the restart, so the "ready" label is seen. */
const esperaRecarregarMs = 900;

export class ControleAtualizacao {
  private estado = estadoAtualizacaoInicial;
  private verificando = false;
  private jaMostrou = false;

  constructor(
    private readonly servico: ServicoAtualizacoes | null,
    private readonly relogio: ServicoRelogio,
    private readonly aoMudar: (e: estadoAtualizacao) => void,
  ) {}

  private trocar(parcial: Partial<estadoAtualizacao>): void {
    this.estado = { ...this.estado, ...parcial };
    this.aoMudar(this.estado);
  }

  /** The latch: the first call shows the card, later ones do nothing. */
  mostrar(): void {
    if (this.jaMostrou) return;
    this.jaMostrou = true;
    this.trocar({ mostrando: true });
  }

  /** Asks the service for an update unless it is off, a check runs, or the card shows. Never fails. */
  async verificar(): Promise<void> {
    const s = this.servico;
    if (!s || !s.ativado || this.verificando || this.jaMostrou) return;
    this.verificando = true;
    try {
      if (await s.verificar()) this.mostrar();
    } catch {
      // silent: the next tick asks again
    } finally {
      this.verificando = false;
    }
  }

  /** The card's button: download, then restart 900 ms later; a failure shows the error and keeps the card. */
  async atualizar(): Promise<void> {
    const s = this.servico;
    if (!s || this.estado.carregando) return;
    this.trocar({ erro: '', carregando: true });
    try {
      await s.baixar();
      this.trocar({ pronto: true });
      await new Promise<void>((r) => this.relogio.setTimeout(r, esperaRecarregarMs));
      await s.recarregar();
    } catch {
      this.trocar({ erro: erroAtualizacao, pronto: false, carregando: false });
    }
  }
}
