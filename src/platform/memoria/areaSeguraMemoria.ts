// Safe-area insets for tests: fixed values the test chooses.
import type { InsetsAreaSegura, MetricasAreaSegura, ServicoAreaSegura } from '../areaSegura.ts';

/**
 * Answers with a frame at the origin and fresh copies of the size and insets, so a caller that
 * edits the result leaves the stored values alone.
 */
export class AreaSeguraMemoria implements ServicoAreaSegura {
  constructor(
    private readonly insets: InsetsAreaSegura = { top: 0, right: 0, bottom: 0, left: 0 },
    private readonly tamanho = { width: 412, height: 860 },
  ) {}

  metricasIniciais(): MetricasAreaSegura {
    return { frame: { x: 0, y: 0, ...this.tamanho }, insets: { ...this.insets } };
  }
}
