// The notice card's life, apart from drawing: one notice at a time, a new one replacing
// the shown one at once, closing by itself after its lifetime or early on a tap.
import type { IdTimer, ServicoRelogio } from '../platform/relogio.ts';
import { duracaoAviso } from './aparenciaAviso.ts';
import type { avisoTela } from '../ui/avisos.ts';

export interface AnimacoesAviso {
  /** Drop-in from 0 and the progress bar over `duracaoMs`. */
  entrar(duracaoMs: number): void;
  /** The fade-out; `fim(true)` only when it ran to its end. */
  sair(fim: (terminou: boolean) => void): void;
}

export class ControleAviso {
  private timer: IdTimer | null = null;
  private fechando = false;
  // Bumped by every new notice, so a close that a new notice interrupted never clears it.
  private geracao = 0;
  private atual: avisoTela | null = null;

  constructor(
    private readonly relogio: ServicoRelogio,
    private readonly animacoes: AnimacoesAviso,
    private readonly aoMudar: (aviso: avisoTela | null) => void,
  ) {}

  get mostrado(): avisoTela | null {
    return this.atual;
  }

  get emFechamento(): boolean {
    return this.fechando;
  }

  mostrar(aviso: avisoTela): void {
    this.relogio.clearTimeout(this.timer);
    this.timer = null;
    this.fechando = false;
    this.geracao++;
    this.atual = aviso;
    this.aoMudar(aviso);
    const duracao = duracaoAviso(aviso.mensagem);
    this.animacoes.entrar(duracao);
    this.timer = this.relogio.setTimeout(() => {
      this.timer = null;
      this.fechar();
    }, duracao);
  }

  fechar(): void {
    this.relogio.clearTimeout(this.timer);
    this.timer = null;
    if (this.fechando || !this.atual) return;
    this.fechando = true;
    const geracao = this.geracao;
    this.animacoes.sair((terminou) => {
      if (!terminou || geracao !== this.geracao) return;
      this.fechando = false;
      this.atual = null;
      this.aoMudar(null);
    });
  }

  /** The host is going away: no timer may fire afterwards. */
  parar(): void {
    this.relogio.clearTimeout(this.timer);
    this.timer = null;
    this.geracao++;
  }
}
