// The document picker for tests: answers what the test queued, else a cancel.
import type { OpcoesSeletorDocumento, ResultadoSeletorDocumento, ServicoSeletorDocumento } from '../seletorDocumento.ts';

export class SeletorDocumentoMemoria implements ServicoSeletorDocumento {
  /** The answers of the next picks, first first; an Error is thrown as the picker's failure. */
  respostas: (ResultadoSeletorDocumento | Error)[] = [];
  readonly pedidos: (OpcoesSeletorDocumento | undefined)[] = [];

  async escolherDocumento(opcoes?: OpcoesSeletorDocumento): Promise<ResultadoSeletorDocumento> {
    this.pedidos.push(opcoes);
    const r = this.respostas.shift() ?? { cancelado: true, itens: [] };
    if (r instanceof Error) throw r;
    return r;
  }
}
