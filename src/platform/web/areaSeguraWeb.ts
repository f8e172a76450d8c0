// Safe-area insets in the browser start at 0; the safe-area provider then measures the
// page's env(safe-area-inset-*) on its own.
import type { ServicoAreaSegura } from '../areaSegura.ts';

export function criarAreaSeguraWeb(janela: Window = window): ServicoAreaSegura {
  return {
    metricasIniciais: () => ({
      frame: { x: 0, y: 0, width: janela.innerWidth, height: janela.innerHeight },
      insets: { top: 0, right: 0, bottom: 0, left: 0 },
    }),
  };
}
