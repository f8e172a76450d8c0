// Zoom maths: the factor's steps, the pinch, and the scroll offset kept across a zoom.
import { zoomMaximo, zoomMinimo } from './geometria.ts';

/** Clamped to 0.7 .. 2.4, then to the nearest multiple of 0.05. */
export function zoomArredondado(z: number): number {
  const c = Math.min(zoomMaximo, Math.max(zoomMinimo, z));
  return Math.round(c * 20) / 20;
}

/** A zoom read back from the preferences: used as stored when in range, else 1. */
export function zoomDaPreferencia(v: unknown): number {
  return typeof v === 'number' && v >= zoomMinimo && v <= zoomMaximo ? v : 1;
}

export interface toque {
  pageX: number;
  pageY: number;
}

/** Distance between the first two touches, at least 1. */
export function distanciaDedos(toques: ArrayLike<toque>): number {
  const a = toques[0];
  const b = toques[1];
  if (!a || !b) return 1;
  return Math.max(1, Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY));
}

/**
 * The scroll offset after the line height went from `o` to `w`: the caret line `c`
 * keeps its place on screen when it is on screen, else the viewport's middle stays.
 */
export function rolagemAposZoom(c: number, o: number, w: number, rolagemY: number, alturaVisivel: number): number {
  const s = 14 + c * o - rolagemY;
  const y =
    s >= 0 && s <= alturaVisivel
      ? 14 + c * w - s
      : 14 + ((rolagemY + alturaVisivel / 2 - 14) / o) * w - alturaVisivel / 2;
  return Math.max(0, y);
}
