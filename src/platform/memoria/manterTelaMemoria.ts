// Keep-awake for tests: the tags held now.
import type { ServicoManterTela } from '../manterTela.ts';

export class ManterTelaMemoria implements ServicoManterTela {
  readonly ativas = new Set<string>();

  async ativar(tag: string): Promise<void> {
    this.ativas.add(tag);
  }

  async desativar(tag: string): Promise<void> {
    this.ativas.delete(tag);
  }
}
