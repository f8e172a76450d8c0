// The share sheet for tests: records each text; `falhar` makes it refuse.
import type { ServicoCompartilhar } from '../compartilhar.ts';

export class CompartilharMemoria implements ServicoCompartilhar {
  readonly textos: string[] = [];
  falhar = false;

  async compartilharTexto(texto: string): Promise<void> {
    if (this.falhar) throw new Error('compartilhar: indisponível');
    this.textos.push(texto);
  }
}
