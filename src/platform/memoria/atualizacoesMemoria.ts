// Over-the-air updates for tests: a test sets what the next check finds, makes a step fail,
// and sends state events; the calls are counted.
import type { ContextoAtualizacoes, ServicoAtualizacoes } from '../atualizacoes.ts';
import { Ouvintes } from './ouvintes.ts';

export type OperacaoAtualizacao = 'verificar' | 'baixar' | 'recarregar';

export class AtualizacoesMemoria implements ServicoAtualizacoes {
  ativado = true;
  /** What the next check answers. */
  disponivel = false;
  readonly falhas = new Set<OperacaoAtualizacao>();
  readonly chamadas: OperacaoAtualizacao[] = [];
  readonly estados = new Ouvintes<[ContextoAtualizacoes]>();
  /** Holds a download until the test calls `liberarDownload`. */
  segurarDownload = false;
  private liberar: (() => void) | null = null;

  aoMudarEstado(fn: (c: ContextoAtualizacoes) => void): () => void {
    return this.estados.adicionar(fn);
  }

  vezes(op: OperacaoAtualizacao): number {
    return this.chamadas.filter((c) => c === op).length;
  }

  async verificar(): Promise<boolean> {
    this.registrar('verificar');
    return this.disponivel;
  }

  async baixar(): Promise<void> {
    this.chamadas.push('baixar');
    if (this.segurarDownload) await new Promise<void>((r) => (this.liberar = r));
    if (this.falhas.has('baixar')) throw new Error('atualizações: download falhou');
  }

  liberarDownload(): void {
    this.segurarDownload = false;
    this.liberar?.();
    this.liberar = null;
  }

  async recarregar(): Promise<void> {
    this.registrar('recarregar');
  }

  private registrar(op: OperacaoAtualizacao): void {
    this.chamadas.push(op);
    if (this.falhas.has(op)) throw new Error(`atualizações: ${op} falhou`);
  }
}
