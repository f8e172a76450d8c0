// The inset above the on-screen keyboard and keeping the caret line clear of it.

export interface tecladoEditor {
  /** Height, px. */
  h: number;
  /** Top edge on the screen, when the platform gives it. */
  screenY: number | null;
}

const ehNumero = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The keyboard as a shown event reports it; null when it has no height. */
export function tecladoDoEvento(altura: unknown, topo: unknown): tecladoEditor | null {
  const h = ehNumero(altura) ? altura : 0;
  return h > 0 ? { h, screenY: ehNumero(topo) ? topo : null } : null;
}

/**
 * Bottom inset of the workspace body: how far its bottom edge (`y` + `hb`, window
 * coordinates) reaches under the keyboard's top edge, clamped to 0 .. h + 160; the
 * keyboard's height when the overlap cannot be measured.
 */
export function recuoDoTeclado(t: tecladoEditor, y?: number | null, hb?: number | null): number {
  if (t.screenY == null || !ehNumero(y) || !ehNumero(hb)) return t.h;
  const v = Math.round(y + hb - t.screenY);
  if (!Number.isFinite(v)) return t.h;
  return Math.min(Math.max(v, 0), t.h + 160);
}

/** Where the code view scrolls so that caret line `c` clears the viewport's edges by 12 px; null to stay. */
export function rolagemParaCaret(c: number, alturaLinha: number, rolagemY: number, alturaVisivel: number): number | null {
  if (!(alturaVisivel > 0)) return null;
  const topo = 14 + c * alturaLinha;
  const base = topo + alturaLinha;
  if (base + 12 > rolagemY + alturaVisivel) return base + 12 - alturaVisivel;
  if (topo - 12 < rolagemY) return Math.max(0, topo - 12);
  return null;
}
