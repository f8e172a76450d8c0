// Safe-area insets: the edges of the screen that system bars or cut-outs cover.

export interface InsetsAreaSegura {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface MetricasAreaSegura {
  /** Layout px of the window. */
  frame: { x: number; y: number; width: number; height: number };
  insets: InsetsAreaSegura;
}

export interface ServicoAreaSegura {
  /**
   * What the safe-area provider starts with, so that the first pass renders at once;
   * the provider measures the real insets afterwards where the platform can.
   */
  metricasIniciais(): MetricasAreaSegura;
}
