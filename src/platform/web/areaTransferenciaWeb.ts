// The clipboard in the browser, where the page may write to it (a secure context).
import type { ServicoAreaTransferencia } from '../areaTransferencia.ts';

/** Undefined when the browser offers no clipboard to write to: the service is absent. */
export function criarAreaTransferenciaWeb(janela: Window = window): ServicoAreaTransferencia | undefined {
  const clip = janela.navigator.clipboard as Clipboard | undefined;
  if (!clip || typeof clip.writeText !== 'function') return undefined;
  return {
    definirTexto: (texto) => clip.writeText(texto),
  };
}
