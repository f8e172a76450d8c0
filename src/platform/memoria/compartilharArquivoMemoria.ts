// File sharing for tests: records every share; can be made unavailable or failing.
import type { OpcoesCompartilharArquivo, ServicoCompartilharArquivo } from '../compartilharArquivo.ts';

export class CompartilharArquivoMemoria implements ServicoCompartilharArquivo {
  readonly compartilhados: { uri: string; opcoes: OpcoesCompartilharArquivo }[] = [];
  podeCompartilhar = true;
  /** Makes the next shares reject with this message. */
  falha: string | null = null;

  async disponivel(): Promise<boolean> {
    return this.podeCompartilhar;
  }

  async compartilharArquivo(uri: string, opcoes: OpcoesCompartilharArquivo): Promise<void> {
    if (this.falha !== null) throw new Error(this.falha);
    this.compartilhados.push({ uri, opcoes });
  }
}
