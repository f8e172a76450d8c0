// The splash screen for tests: records what the app asked of it.
import type { ServicoSplash } from '../splash.ts';

export class SplashMemoria implements ServicoSplash {
  /** Calls in order: "manter" or "esconder". */
  readonly chamadas: Array<'manter' | 'esconder'> = [];
  visivel = true;

  manter(): void {
    this.chamadas.push('manter');
  }

  esconder(): void {
    this.chamadas.push('esconder');
    this.visivel = false;
  }
}
