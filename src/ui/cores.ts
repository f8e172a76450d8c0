// Colour arithmetic for the look. Colours are "#" and six hex digits (the leading "#" may be
// left out); the palette, gradients and icon colours are all of that form, so bad input is
// not guarded against.

export function hexParaRgb(hex: string): [number, number, number] {
  const h = hex.startsWith('#') ? hex.slice(1) : hex;
  return [parseInt(h.slice(0, 2), 16), parseInt(h.slice(2, 4), 16), parseInt(h.slice(4, 6), 16)];
}

/** "rgba(r,g,b,alpha)" with no blanks; alpha is written as given. */
export function hexParaRgba(hex: string, alpha: number): string {
  return `rgba(${hexParaRgb(hex).join(',')},${alpha})`;
}

/** The colour at `t` (0 to 1) of a gradient of two or more stops, as "rgb(r,g,b)". */
export function corNoDegrade(paradas: readonly string[], t: number): string {
  const n = paradas.length;
  const p = t * (n - 1);
  const i = Math.max(0, Math.min(n - 2, Math.floor(p)));
  const f = p - i;
  const a = hexParaRgb(paradas[i] ?? '#000000');
  const b = hexParaRgb(paradas[i + 1] ?? paradas[i] ?? '#000000');
  // Math.round takes halves upwards, as the bands expect.
  const canal = (k: 0 | 1 | 2) => Math.round(a[k] + (b[k] - a[k]) * f);
  return `rgb(${canal(0)},${canal(1)},${canal(2)})`;
}

/** The colour of each of `faixas` bands, each taken at the middle of its band. */
export function coresDasFaixas(paradas: readonly string[], faixas: number): string[] {
  return Array.from({ length: faixas }, (_, i) => corNoDegrade(paradas, (i + 0.5) / faixas));
}
