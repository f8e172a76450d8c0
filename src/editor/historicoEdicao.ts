// Undo and redo per file. A step keeps only the changed stretch (common prefix and
// suffix cut off), never a copy of the file. Every function here returns a new
// `historicosEdicao` and leaves the one it was given untouched, so the main screen
// can hold it as state.

export interface passoDesfazer {
  /** Offset (UTF-16 units) where the two texts start to differ. */
  p: number;
  removido: string;
  inserido: string;
  /**
   * Length of the whole text after the step. Checked with the stretch before a step
   * is applied: a stretch alone (an empty `inserido` above all) would match a text
   * rewritten since, and the step would land in the wrong place.
   */
  total?: number;
}

export interface historicoEdicao {
  undo: passoDesfazer[];
  redo: passoDesfazer[];
}

/** Project path → its history. */
export type historicosEdicao = Record<string, historicoEdicao>;

export const limiteDesfazer = 500;

const vazio: historicoEdicao = Object.freeze({ undo: [], redo: [] }) as historicoEdicao;

/**
 * What a caller already knows of two texts: they agree on their first `prefixo` and
 * their last `sufixo` code units. An edit of the input's window knows both (the
 * file outside the window), so its step costs the window, not the file.
 */
export interface trechosComuns {
  prefixo: number;
  sufixo: number;
}

/** The step that turns `a` into `b`; `comum` only saves scanning, never changes the step. */
export function diffTexto(a: string, b: string, comum?: trechosComuns): passoDesfazer {
  const m = Math.min(a.length, b.length);
  // Whole blocks first (a substring compare is a memory compare), then unit by unit:
  // a keystroke in a large file is one scan of the file, and this keeps it short.
  const bloco = 2048;
  let p = comum ? Math.min(Math.max(0, comum.prefixo), m) : 0;
  while (p + bloco <= m && a.slice(p, p + bloco) === b.slice(p, p + bloco)) p += bloco;
  while (p < m && a.charCodeAt(p) === b.charCodeAt(p)) p++;
  const maxS = m - p;
  // The known suffix still yields to the prefix: the two never overlap in the shorter text.
  let s = comum ? Math.min(Math.max(0, comum.sufixo), maxS) : 0;
  while (s + bloco <= maxS && a.slice(a.length - s - bloco, a.length - s) === b.slice(b.length - s - bloco, b.length - s)) s += bloco;
  while (s < maxS && a.charCodeAt(a.length - 1 - s) === b.charCodeAt(b.length - 1 - s)) s++;
  return { p, removido: a.slice(p, a.length - s), inserido: b.slice(p, b.length - s) };
}

/** The history of a path; an empty one (not stored) when it has none. */
export function historicoDe(h: historicosEdicao, caminho: string): historicoEdicao {
  return Object.prototype.hasOwnProperty.call(h, caminho) ? h[caminho]! : vazio;
}

export function podeDesfazer(h: historicosEdicao, caminho: string | null | undefined): boolean {
  return !!caminho && historicoDe(h, caminho).undo.length > 0;
}

export function podeRefazer(h: historicosEdicao, caminho: string | null | undefined): boolean {
  return !!caminho && historicoDe(h, caminho).redo.length > 0;
}

function com(h: historicosEdicao, caminho: string, hist: historicoEdicao): historicosEdicao {
  return { ...h, [caminho]: hist };
}

/** Records the change of `caminho` from `antes` to `depois`; equal texts record nothing. */
export function registrarPasso(
  h: historicosEdicao,
  caminho: string,
  antes: string,
  depois: string,
  comum?: trechosComuns,
): historicosEdicao {
  if (antes === depois) return h;
  const passo = { ...diffTexto(antes, depois, comum), total: depois.length };
  const atual = historicoDe(h, caminho);
  const undo = atual.undo.length >= limiteDesfazer ? atual.undo.slice(atual.undo.length - limiteDesfazer + 1) : atual.undo.slice();
  undo.push(passo);
  return com(h, caminho, { undo, redo: [] });
}

/**
 * What `registrarPasso` records when only the input's window changed: the window's text
 * went from `janelaAntes` to `janelaDepois`, at offset `offset` of the file, with
 * `sufixo` (the file after the window) unchanged and `totalDepois` the new file length.
 * The step is the same as from the whole texts, but neither whole text is read: a file
 * just spliced is a rope, and reading it would copy the whole file on every keystroke.
 */
export function registrarPassoNaJanela(
  h: historicosEdicao,
  caminho: string,
  janelaAntes: string,
  janelaDepois: string,
  offset: number,
  sufixo: string,
  totalDepois: number,
): historicosEdicao {
  if (janelaAntes === janelaDepois) return h;
  const passo = { ...diffNaJanela(janelaAntes, janelaDepois, sufixo, offset), total: totalDepois };
  const atual = historicoDe(h, caminho);
  const undo = atual.undo.length >= limiteDesfazer ? atual.undo.slice(atual.undo.length - limiteDesfazer + 1) : atual.undo.slice();
  undo.push(passo);
  return com(h, caminho, { undo, redo: [] });
}

/** `diffTexto` of prefix + a + sufixo and prefix + b + sufixo, knowing the prefix is `offset` long. */
function diffNaJanela(a: string, b: string, sufixo: string, offset: number): passoDesfazer {
  const la = a.length;
  const lb = b.length;
  const ls = sufixo.length;
  const ta = la + ls;
  const tb = lb + ls;
  const em = (w: string, lw: number, i: number) => (i < lw ? w.charCodeAt(i) : sufixo.charCodeAt(i - lw));
  const m = Math.min(ta, tb);
  let p = 0;
  const bloco = 2048;
  const mj = Math.min(la, lb);
  while (p + bloco <= mj && a.slice(p, p + bloco) === b.slice(p, p + bloco)) p += bloco;
  // The common start may run on past the window into the unchanged rest.
  while (p < m && em(a, la, p) === em(b, lb, p)) p++;
  const maxS = m - p;
  let s = Math.min(ls, maxS);
  while (s < maxS && em(a, la, ta - 1 - s) === em(b, lb, tb - 1 - s)) s++;
  const trecho = (w: string, lw: number, i: number, j: number) =>
    i >= lw ? sufixo.slice(i - lw, j - lw) : j <= lw ? w.slice(i, j) : w.slice(i) + sufixo.slice(0, j - lw);
  return { p: offset + p, removido: trecho(a, la, p, ta - s), inserido: trecho(b, lb, p, tb - s) };
}

/** Drops the histories of these paths (a rewrite from outside the editor). */
export function descartarHistoricos(h: historicosEdicao, caminhos: Iterable<string>): historicosEdicao {
  let saida = h;
  for (const c of caminhos) {
    if (!Object.prototype.hasOwnProperty.call(saida, c)) continue;
    if (saida === h) saida = { ...h };
    delete saida[c];
  }
  return saida;
}

export interface resultadoPasso {
  historicos: historicosEdicao;
  /** The text after the step, or null when nothing was applied. */
  texto: string | null;
  /** Where the caret goes when the step was applied. */
  caret: number;
}

function contem(texto: string, p: number, trecho: string, totalEsperado: number | undefined): boolean {
  if (totalEsperado !== undefined && texto.length !== totalEsperado) return false;
  return p >= 0 && p + trecho.length <= texto.length && texto.startsWith(trecho, p);
}

/** Undoes the newest step of `caminho` on `texto`. A step that no longer matches empties the history. */
export function desfazerPasso(h: historicosEdicao, caminho: string, texto: string): resultadoPasso {
  const atual = historicoDe(h, caminho);
  const passo = atual.undo[atual.undo.length - 1];
  if (!passo) return { historicos: h, texto: null, caret: 0 };
  if (!contem(texto, passo.p, passo.inserido, passo.total)) {
    return { historicos: com(h, caminho, { undo: [], redo: [] }), texto: null, caret: 0 };
  }
  const novo = texto.slice(0, passo.p) + passo.removido + texto.slice(passo.p + passo.inserido.length);
  return {
    historicos: com(h, caminho, { undo: atual.undo.slice(0, -1), redo: [...atual.redo, passo] }),
    texto: novo,
    caret: passo.p + passo.removido.length,
  };
}

/** Redoes the newest undone step of `caminho` on `texto`; the mirror of `desfazerPasso`. */
export function refazerPasso(h: historicosEdicao, caminho: string, texto: string): resultadoPasso {
  const atual = historicoDe(h, caminho);
  const passo = atual.redo[atual.redo.length - 1];
  if (!passo) return { historicos: h, texto: null, caret: 0 };
  const totalAntes = passo.total === undefined ? undefined : passo.total - passo.inserido.length + passo.removido.length;
  if (!contem(texto, passo.p, passo.removido, totalAntes)) {
    return { historicos: com(h, caminho, { undo: [], redo: [] }), texto: null, caret: 0 };
  }
  const novo = texto.slice(0, passo.p) + passo.inserido + texto.slice(passo.p + passo.removido.length);
  return {
    historicos: com(h, caminho, { undo: [...atual.undo, passo], redo: atual.redo.slice(0, -1) }),
    texto: novo,
    caret: passo.p + passo.inserido.length,
  };
}
