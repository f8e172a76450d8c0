// The credential store in memory; `falhar` makes every call fail, as a broken keystore would.
import type { ServicoCredenciais } from '../credenciais.ts';

export class CredenciaisMemoria implements ServicoCredenciais {
  readonly valores = new Map<string, string>();
  falhar = false;

  private conferir(): void {
    if (this.falhar) throw new Error('credenciais: armazenamento indisponível');
  }

  async ler(chave: string): Promise<string | null> {
    this.conferir();
    return this.valores.get(chave) ?? null;
  }

  async gravar(chave: string, valor: string): Promise<void> {
    this.conferir();
    this.valores.set(chave, valor);
  }

  async apagar(chave: string): Promise<void> {
    this.conferir();
    this.valores.delete(chave);
  }
}
