// The back button for tests: `apertar()` is one press.
import type { OuvinteVoltar, ServicoBotaoVoltar } from '../botaoVoltar.ts';

export class BotaoVoltarMemoria implements ServicoBotaoVoltar {
  private ouvintes: OuvinteVoltar[] = [];
  /** Presses that no listener handled (on a phone each would have closed the app). */
  naoTratados = 0;

  adicionar(fn: OuvinteVoltar): () => void {
    this.ouvintes.push(fn);
    return () => {
      this.ouvintes = this.ouvintes.filter((f) => f !== fn);
    };
  }

  /** One press, newest listener first; answers whether a listener handled it. */
  apertar(): boolean {
    for (const fn of [...this.ouvintes].reverse()) {
      if (fn()) return true;
    }
    this.naoTratados++;
    return false;
  }

  get ouvintesInstalados(): number {
    return this.ouvintes.length;
  }
}
