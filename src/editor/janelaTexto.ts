// The edit window: the stretch of lines the invisible input holds, and the rules
// that re-centre it and the paint window while the user scrolls or moves the caret.
import { LinhasTexto } from './linhasTexto.ts';
import type { janelaPintura } from './storeJanela.ts';

export const raioJanelaEditor = 80;
export const margemJanelaEditor = 25;
export const margemJanelaPintura = 40;
export const histereseJanelaPintura = 15;
export const janelaTextoInicial = { ini: 0, fim: 150 } as const;

/** The raw edit window as set; `fim` is excluded and may pass the file's end. */
export interface janelaTexto {
  ini: number;
  fim: number;
}

/**
 * The effective window against the text as the input holds it. `offset` is the
 * window's first character in the file, `tamanho` the window text's length,
 * `quebras` the line breaks inside it, `total` the file's line count.
 */
export interface registroJanela {
  ini: number;
  fim: number;
  offset: number;
  tamanho: number;
  quebras: number;
  total: number;
}

export function contarQuebras(t: string): number {
  let n = 0;
  for (let i = t.indexOf('\n'); i !== -1; i = t.indexOf('\n', i + 1)) n++;
  return n;
}

/** The effective window over `linhas`, with the window's text. */
export function registroDaJanela(
  j: janelaTexto,
  linhas: readonly string[] | LinhasTexto,
): { registro: registroJanela; texto: string } {
  const n = linhas.length;
  const ini = Math.min(Math.max(0, j.ini), Math.max(0, n - 1));
  const fim = Math.max(ini + 1, Math.min(j.fim, n));
  let offset = 0;
  let texto: string;
  if (linhas instanceof LinhasTexto) {
    offset = linhas.inicio(ini);
    texto = linhas.trecho(ini, fim);
  } else {
    for (let i = 0; i < ini; i++) offset += linhas[i]!.length + 1;
    texto = linhas.slice(ini, fim).join('\n');
  }
  return { registro: { ini, fim, offset, tamanho: texto.length, quebras: fim - ini - 1, total: n }, texto };
}

/** The 0-based line holding offset `o`; past the end, the last line. */
export function linhaDoOffset(linhas: readonly string[] | LinhasTexto, o: number): number {
  if (linhas instanceof LinhasTexto) return linhas.linhaDoOffset(o);
  let soma = 0;
  for (let i = 0; i < linhas.length; i++) {
    soma += linhas[i]!.length + 1;
    if (o < soma) return i;
  }
  return Math.max(0, linhas.length - 1);
}

export interface emenda {
  texto: string;
  /** Change in line breaks: the amount `fim` moves by. */
  deltaQuebras: number;
  quebrasNovas: number;
}

/** The file after the input's window text became `t`. */
export function emendarJanela(texto: string, r: registroJanela, t: string): emenda {
  const quebrasNovas = contarQuebras(t);
  return {
    texto: texto.slice(0, r.offset) + t + texto.slice(r.offset + r.tamanho),
    deltaQuebras: quebrasNovas - r.quebras,
    quebrasNovas,
  };
}

/**
 * The file around the window as two flat strings: what comes before it and after it.
 * Kept while the window stays, so that a keystroke splices the file as before + window +
 * after without cutting the previous file, which after one splice is a rope that any cut
 * or read copies whole.
 */
export interface molduraJanela {
  offset: number;
  antes: string;
  depois: string;
}

export function molduraDe(texto: string, r: registroJanela): molduraJanela {
  return { offset: r.offset, antes: texto.slice(0, r.offset), depois: texto.slice(r.offset + r.tamanho) };
}

/** `emendarJanela` with the file's frame already cut: it never reads the file. */
export function emendarNaMoldura(m: molduraJanela, r: registroJanela, t: string): emenda {
  const quebrasNovas = contarQuebras(t);
  return { texto: m.antes + t + m.depois, deltaQuebras: quebrasNovas - r.quebras, quebrasNovas };
}

/** The file after [a, b) became `s`. */
export function emendarTrecho(texto: string, a: number, b: number, s: string): emenda {
  const quebrasNovas = contarQuebras(s);
  return {
    texto: texto.slice(0, a) + s + texto.slice(b),
    deltaQuebras: quebrasNovas - contarQuebras(texto.slice(a, b)),
    quebrasNovas,
  };
}

/** The selection ordered and clamped to a text of length `m`. */
export function faixaDaSelecaoDe(sel: { start: number; end: number }, m: number): { a: number; b: number } {
  const s = Math.min(sel.start, m);
  const e = Math.min(sel.end, m);
  return { a: Math.min(s, e), b: Math.max(s, e) };
}

export interface decisaoRolagem {
  /** Lines in view: first and one past the last. */
  f: number;
  g: number;
  /** Scroll step since the previous call, px. */
  d: number;
  /** The edit window needs moving. */
  moverJanela: boolean;
  /** Moving now would chase a fling: wait for it to settle. */
  adiar: boolean;
  janela: janelaTexto;
  /** The new paint window, or null when the current one stays. */
  pintura: janelaPintura | null;
}

/** What one scroll event does to both windows. */
export function decidirRolagem(
  y: number | null | undefined,
  h: number | null | undefined,
  lh: number | null | undefined,
  rolagemAnterior: number,
  r: registroJanela,
  p: janelaPintura,
): decisaoRolagem {
  const alt = lh || 20;
  const yy = y ?? 0;
  const vis = h || 700;
  const f = Math.max(0, Math.floor(yy / alt));
  const g = f + Math.ceil(vis / alt);
  const d = yy - rolagemAnterior;
  const moverJanela = (f - r.ini < margemJanelaEditor && r.ini > 0) || (r.fim - g < margemJanelaEditor && r.fim < r.total);
  const adiar = moverJanela && Math.abs(d) > 1.5 * alt;
  const seguro =
    (p.inicio === 0 || f - p.inicio >= histereseJanelaPintura) && (p.fim >= r.total || p.fim - g >= histereseJanelaPintura);
  let pintura: janelaPintura | null = null;
  if (!seguro) {
    const a = Math.min(80, 4 * Math.round(Math.abs(d) / alt));
    pintura = {
      inicio: Math.max(0, f - margemJanelaPintura - (d < 0 ? a : 0)),
      fim: g + margemJanelaPintura + (d > 0 ? a : 0),
    };
  }
  return {
    f,
    g,
    d,
    moverJanela,
    adiar,
    janela: { ini: Math.max(0, f - raioJanelaEditor), fim: g + raioJanelaEditor },
    pintura,
  };
}

/** What a caret on line `c` does to both windows (null: that window stays). */
export function decidirSeguirCaret(
  c: number,
  r: registroJanela,
  p: janelaPintura,
): { janela: janelaTexto | null; pintura: janelaPintura | null } {
  const fora = (c < r.ini && r.ini > 0) || (c >= r.fim && r.fim < r.total);
  return {
    janela: fora ? { ini: Math.max(0, c - raioJanelaEditor), fim: c + raioJanelaEditor } : null,
    // An edge that already is the file's edge has nothing beyond it to bring in.
    pintura:
      (c < p.inicio + 5 && p.inicio > 0) || (c > p.fim - 5 && p.fim < r.total)
        ? { inicio: Math.max(0, c - 40), fim: c + 80 }
        : null,
  };
}
