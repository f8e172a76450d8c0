// The line grid shared by the painted layers and the editing input. Both must use
// these numbers, or the invisible input's caret drifts from the painted glyphs.

export const fonteCodigoBase = 13;
export const zoomMinimo = 0.7;
export const zoomMaximo = 2.4;
/** Space above the first line and left of every line's text. */
export const recuoTopo = 14;
export const recuoEsquerda = 12;
/**
 * Advance of one glyph as a share of the font size. 0.6 is the usual monospace
 * advance; the web layer measures the font actually used and passes its own.
 */
export const fatorColunaPadrao = 0.6;

/** A height snapped to whole device pixels, a hair under, so line tops never round up. */
export function linhaSemDrift(h: number, razaoPixel?: number | null): number {
  const r = razaoPixel && razaoPixel > 0 ? razaoPixel : 1;
  return (Math.max(1, Math.round(h * r)) - 0.001) / r;
}

export function alturaLinhaDe(zoom: number, razaoPixel?: number | null): number {
  return linhaSemDrift(20 * zoom, razaoPixel);
}

export function fonteCodigoDe(zoom: number): number {
  return fonteCodigoBase * zoom;
}

export function larguraColunaDe(zoom: number, fator = fatorColunaPadrao): number {
  return fonteCodigoBase * fator * zoom;
}

/** Top of line `i` (0-based) inside the code content. */
export function topoLinha(i: number, alturaLinha: number): number {
  return recuoTopo + i * alturaLinha;
}

export function digitosDecimais(n: number): number {
  return String(Math.max(0, Math.floor(n))).length;
}

export function larguraNumerosDe(numeroDeLinhas: number, zoom: number, fator = fatorColunaPadrao): number {
  return Math.ceil(digitosDecimais(numeroDeLinhas) * larguraColunaDe(zoom, fator)) + 16;
}

export function larguraCodigoDe(
  maiorLinha: number,
  larguraVisivel: number,
  zoom: number,
  fator = fatorColunaPadrao,
): number {
  return Math.max(larguraVisivel, Math.ceil((maiorLinha + 8) * larguraColunaDe(zoom, fator)) + 24);
}

export function alturaConteudoDe(numeroDeLinhas: number, alturaLinha: number): number {
  return 28 + numeroDeLinhas * alturaLinha;
}

/** The box of a search match, in code-content coordinates. */
export function caixaMarca(
  i: number,
  col: number,
  len: number,
  alturaLinha: number,
  zoom: number,
  fator = fatorColunaPadrao,
): { left: number; top: number; width: number; height: number } {
  const coluna = larguraColunaDe(zoom, fator);
  return { left: recuoEsquerda + col * coluna, top: topoLinha(i, alturaLinha) + 1, width: len * coluna, height: alturaLinha - 2 };
}
