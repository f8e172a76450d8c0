// The clipboard for tests.
import type { ServicoAreaTransferencia } from '../areaTransferencia.ts';

/**
 * Keeps the last text set; while `falhar` is true a set rejects and the earlier text stays.
 */
export class AreaTransferenciaMemoria implements ServicoAreaTransferencia {
  texto: string | null = null;
  falhar = false;

  async definirTexto(texto: string): Promise<void> {
    if (this.falhar) throw new Error('área de transferência: recusou');
    this.texto = texto;
  }
}
