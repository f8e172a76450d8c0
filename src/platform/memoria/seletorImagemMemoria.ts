// The gallery picker for tests: answers what the test queued, else a cancel.
import type { ResultadoSeletorImagem, ServicoSeletorImagem } from '../seletorImagem.ts';

export class SeletorImagemMemoria implements ServicoSeletorImagem {
  /** The answers of the next picks, first first; an Error is thrown as the picker's failure. */
  respostas: (ResultadoSeletorImagem | Error)[] = [];
  chamadas = 0;

  async escolherImagem(): Promise<ResultadoSeletorImagem> {
    this.chamadas++;
    const r = this.respostas.shift() ?? { cancelado: true, itens: [] };
    if (r instanceof Error) throw r;
    return r;
  }
}
