// The code font as the painted lines and the editing input both use it.
//
// The browser needs a few CSS properties that native text does without (it never
// collapses spaces nor wraps an unbounded line). They are plain style keys that
// native views ignore, kept here in one place rather than behind a per-platform file:
// imports name their file with its extension, which a bundler's platform suffixes
// cannot redirect.
import type { TextStyle } from 'react-native';
import { fatorColunaPadrao } from './geometria.ts';

export const familiaMono = 'monospace';

// Web-only keys: typed as a plain object, taken as a style.
const css = (estilo: object): TextStyle => estilo as TextStyle;

/** Keeps runs of spaces, never wraps, never scrolls inside the input. */
export const estiloTextoPre = css({ whiteSpace: 'pre', overflowWrap: 'normal', overflow: 'hidden' });

/** The caret's colour where the platform takes it as a style (`cursorColor` covers Android). */
export function estiloCaret(cor: string): TextStyle {
  return css({ caretColor: cor });
}

/** Leaves two-finger gestures over the code to its own pinch instead of a page zoom. */
export const estiloSemZoomNavegador = css({ touchAction: 'pan-x pan-y' });

let medido: number | null = null;

/** The page's document, as far as the measure uses it (there is none on the phone). */
interface DocumentoMedida {
  body: { appendChild(no: unknown): unknown } | null;
  createElement(tag: 'span'): {
    style: { cssText: string };
    textContent: string | null;
    getBoundingClientRect(): { width: number };
    remove(): void;
  };
}

/**
 * Glyph advance of the code font as a share of its size. In a browser "monospace"
 * is whatever the system maps it to, rarely exactly 0.6 (DejaVu Sans Mono is 0.602):
 * measured once on a laid-out text in the same family, so columns land on the glyphs.
 * Where nothing is laid out (no width comes back) the default stands.
 */
export function medirFatorColuna(): number {
  if (medido !== null) return medido;
  medido = fatorColunaPadrao;
  const doc = (globalThis as { document?: DocumentoMedida }).document;
  if (!doc?.body) return medido;
  const s = doc.createElement('span');
  s.style.cssText = 'position:absolute;visibility:hidden;white-space:pre;font-size:100px;font-family:monospace,monospace;';
  s.textContent = 'M'.repeat(100);
  doc.body.appendChild(s);
  const w = s.getBoundingClientRect().width / 100;
  s.remove();
  if (Number.isFinite(w) && w > 20 && w < 100) medido = w / 100;
  return medido;
}
