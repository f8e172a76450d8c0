// The status bar for tests: keeps the last look asked for.
import type { AparenciaBarraStatus, ServicoBarraStatus } from '../barraStatus.ts';

export class BarraStatusMemoria implements ServicoBarraStatus {
  atual: AparenciaBarraStatus | null = null;

  definir(aparencia: AparenciaBarraStatus): void {
    this.atual = { ...aparencia };
  }
}
