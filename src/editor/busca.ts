// Literal find and replace in one text. Matches run left to right without overlaps
// (after a match the scan goes on at its end). Case-sensitive queries, and queries
// with no letter that has a case, go through `indexOf` on the text itself.
//
// An any-case query matches where the lower-cased text holds the lower-cased query.
// That is worked out without lower-casing the text: lower-casing maps each code point
// on its own and keeps its length, but for "İ" (one unit that becomes two) and the
// Greek sigma (whose lower case depends on its neighbours). So the text is searched for
// every case variant of the query's first character (the units whose lower case is that
// character: "c" and "C"; "k", "K" and the Kelvin sign), and each hit is checked unit by
// unit against the variants of the rest. A text holding "İ" goes through a regular
// expression of the escaped query with the `i` flag, as its lower case would not keep
// the offsets; a query holding a sigma or a character outside the BMP is matched on the
// whole lower-cased text, made for that search alone. Either way "é" finds "É".
/** One in-file match: offset of its first character and its length. */
export interface ocorrenciaBusca {
  pos: number;
  len: number;
}

/**
 * A match placed on a line: index `k` in the file's match list, line `i`, column `col`.
 * The same shape the search-mark painter takes.
 */
export interface marcaBusca {
  k: number;
  i: number;
  col: number;
  len: number;
}

export type escopoBusca = 'arquivo' | 'projeto';

export const limiteOcorrencias = 3000;
/** A selection longer than this, or holding a line break, does not become the query. */
export const limiteConsultaDaSelecao = 80;

/** The query with every pattern character made literal. */
export function escaparRegexBusca(consulta: string): string {
  return consulta.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

/** The next match of a query in one text at or after `desde`, or -1. */
export type proximaOcorrencia = (desde: number) => number;

/** The matcher of a query; `em(texto)` prepares it for one text. Every match is `len` long. */
export interface buscador {
  len: number;
  em(texto: string): proximaOcorrencia;
}

/** Code units (outside the surrogates) whose lower case is the unit of the index; built on first use. */
let origensMinusculas: Map<number, number[]> | null = null;

/** The units whose lower case is the one unit `c` (itself included): its case variants. */
export function variantesMinuscula(c: number): readonly number[] {
  if (c < 0x80) {
    // Only ASCII letters and the Kelvin sign lower-case to ASCII.
    const saida = [c];
    if (c >= 0x61 && c <= 0x7a) saida.push(c - 32);
    if (c === 0x6b) saida.push(0x212a);
    return saida;
  }
  if (!origensMinusculas) {
    const m = new Map<number, number[]>();
    for (let u = 0x80; u < 0x10000; u++) {
      if (u >= 0xd800 && u <= 0xdfff) continue;
      const l = String.fromCharCode(u).toLowerCase();
      if (l.length !== 1 || l.charCodeAt(0) === u) continue;
      const k = l.charCodeAt(0);
      const lista = m.get(k);
      if (lista) lista.push(u);
      else m.set(k, [u]);
    }
    origensMinusculas = m;
  }
  const extras = origensMinusculas.get(c);
  return extras ? [c, ...extras] : [c];
}

const temSurrogate = /[\uD800-\uDFFF]/;

/** The matcher of a non-empty query. */
export function criarBuscador(consulta: string, respeitarMaiusc: boolean): buscador {
  const len = consulta.length;
  if (respeitarMaiusc || consulta.toLowerCase() === consulta.toUpperCase()) {
    return { len, em: (texto) => (desde) => texto.indexOf(consulta, desde) };
  }
  const q = consulta.toLowerCase();
  const re = new RegExp(escaparRegexBusca(consulta), 'gi');
  const porRegex = (texto: string): proximaOcorrencia => (desde) => {
    re.lastIndex = desde;
    const m = re.exec(texto);
    return m ? m.index : -1;
  };
  // A query whose lower case is longer (it holds "İ") can only be matched by the regex.
  if (q.length !== len) return { len, em: porRegex };
  const porTextoBaixo = (texto: string): proximaOcorrencia => {
    const baixo = texto.toLowerCase();
    if (baixo.length !== texto.length) return porRegex(texto);
    return (desde) => baixo.indexOf(q, desde);
  };
  if (/[σς]/.test(q) || temSurrogate.test(q)) return { len, em: porTextoBaixo };

  // Per query unit, its variants; the first is the unit itself.
  const variantes = Array.from(q, (ch) => variantesMinuscula(ch.charCodeAt(0)));
  const confere = (texto: string, c: number): boolean => {
    for (let j = 0; j < len; j++) {
      const u = texto.charCodeAt(c + j);
      const v = variantes[j]!;
      if (u !== v[0] && (v.length === 1 || v.indexOf(u, 1) === -1)) return false;
    }
    return true;
  };
  // The needles: every variant of the first unit, each hit checked in full.
  const agulhas = variantes[0]!.map((u) => String.fromCharCode(u));
  return {
    len,
    em(texto) {
      if (texto.indexOf('\u0130') !== -1) return porRegex(texto);
      const n = agulhas.length;
      // Per needle: its first hit at or after `base` not yet turned down (-1: none).
      const pos: number[] = [];
      for (let k = 0; k < n; k++) pos.push(texto.indexOf(agulhas[k]!));
      let base = 0;
      return (desde) => {
        const d = desde > 0 ? desde : 0;
        for (let k = 0; k < n; k++) {
          const q = pos[k]!;
          if (d < base ? true : q !== -1 && q < d) pos[k] = texto.indexOf(agulhas[k]!, d);
        }
        base = d;
        for (;;) {
          let k = -1;
          let c = -1;
          for (let i = 0; i < n; i++) {
            const q = pos[i]!;
            if (q !== -1 && (c === -1 || q < c)) {
              c = q;
              k = i;
            }
          }
          if (k === -1) return -1;
          if (c + len <= texto.length && confere(texto, c)) return c;
          pos[k] = texto.indexOf(agulhas[k]!, c + 1);
        }
      };
    },
  };
}

const semConsulta = (texto: unknown, consulta: unknown): boolean =>
  typeof texto !== 'string' || typeof consulta !== 'string' || consulta === '';

/** Every match in text order, stopping once `limite` are collected. */
export function acharOcorrenciasTexto(
  texto: string | null | undefined,
  consulta: string | null | undefined,
  respeitarMaiusc: boolean,
  limite = limiteOcorrencias,
): ocorrenciaBusca[] {
  if (semConsulta(texto, consulta)) return [];
  const t = texto as string;
  const b = criarBuscador(consulta as string, respeitarMaiusc);
  const proxima = b.em(t);
  const saida: ocorrenciaBusca[] = [];
  for (let p = proxima(0); p !== -1 && saida.length < limite; p = proxima(p + b.len)) saida.push({ pos: p, len: b.len });
  return saida;
}

/** Each match replaced by `substituto` exactly as typed ("$&" and the like are plain text here). */
export function substituirTudoTexto(
  texto: string | null | undefined,
  consulta: string | null | undefined,
  respeitarMaiusc: boolean,
  substituto: string,
): { novo: string; n: number } {
  if (semConsulta(texto, consulta)) return { novo: typeof texto === 'string' ? texto : '', n: 0 };
  const t = texto as string;
  const b = criarBuscador(consulta as string, respeitarMaiusc);
  const proxima = b.em(t);
  let p = proxima(0);
  if (p === -1) return { novo: t, n: 0 };
  let novo = '';
  let fim = 0;
  let n = 0;
  for (; p !== -1; p = proxima(fim)) {
    // Concatenation builds a rope: no copy until the text is read.
    novo += t.slice(fim, p) + substituto;
    fim = p + b.len;
    n++;
  }
  return { novo: novo + t.slice(fim), n };
}

/** The matches placed on their lines; `linhas` are the text's lines split at "\n". */
export function marcasDasOcorrencias(ocorrencias: readonly ocorrenciaBusca[], linhas: readonly string[]): marcaBusca[] {
  const saida: marcaBusca[] = [];
  let i = 0;
  let inicio = 0;
  const ultima = Math.max(0, linhas.length - 1);
  ocorrencias.forEach((o, k) => {
    while (i < ultima && inicio + linhas[i]!.length + 1 <= o.pos) {
      inicio += linhas[i]!.length + 1;
      i++;
    }
    saida.push({ k, i, col: o.pos - inicio, len: o.len });
  });
  return saida;
}

// ---- what the search bar's handlers decide -------------------------------------------

/** The selected text when it may become the query: 1 to 80 characters, no line break. */
export function consultaDaSelecao(texto: string, a: number, b: number): string | null {
  const trecho = texto.slice(Math.max(0, a), Math.max(0, b));
  if (trecho.length < 1 || trecho.length > limiteConsultaDaSelecao || /[\n\r]/.test(trecho)) return null;
  return trecho;
}

/** The first match at or after `desde`, else the first one; 0 without matches. */
export function indiceAPartirDe(ocorrencias: readonly ocorrenciaBusca[], desde: number): number {
  const i = ocorrencias.findIndex((o) => o.pos >= desde);
  return i === -1 ? 0 : i;
}

/** The index shown for a kept `indiceOcorrencia` among `n` matches (0 when there are none). */
export function indiceMostrado(indice: number, n: number): number {
  return n === 0 ? 0 : Math.max(0, Math.min(indice, n - 1));
}

/** The match `d` steps away (1 next, -1 previous), wrapping at both ends; null without matches. */
export function indiceVizinho(mostrado: number, d: number, n: number): number | null {
  if (n === 0) return null;
  return (((mostrado + d) % n) + n) % n;
}

/** The text with one match replaced. */
export function trocarOcorrencia(texto: string, o: ocorrenciaBusca, substituto: string): string {
  return texto.slice(0, o.pos) + substituto + texto.slice(o.pos + o.len);
}

/**
 * "Trocar": the new text and the match to show next, looked for in the new text
 * after the inserted replacement, so a replacement that holds the query is skipped.
 */
export function trocarAtual(
  texto: string,
  consulta: string,
  respeitarMaiusc: boolean,
  atual: ocorrenciaBusca,
  substituto: string,
): { novo: string; ocorrencias: ocorrenciaBusca[]; indice: number } {
  const novo = trocarOcorrencia(texto, atual, substituto);
  const ocorrencias = acharOcorrenciasTexto(novo, consulta, respeitarMaiusc);
  return { novo, ocorrencias, indice: indiceAPartirDe(ocorrencias, atual.pos + substituto.length) };
}

// ---- the bar's texts ----------------------------------------------------------------

export interface avisoBusca {
  titulo: string;
  mensagem: string;
  tipo: 'sucesso' | 'aviso';
}

const ocorrencias = (n: number) => `${n} ${n === 1 ? 'ocorrência trocada' : 'ocorrências trocadas'}`;
const arquivos = (m: number) => `${m} ${m === 1 ? 'arquivo' : 'arquivos'}`;

export function placeholderBusca(escopo: escopoBusca): string {
  return escopo === 'projeto' ? 'Buscar no projeto' : 'Buscar neste arquivo';
}

/** The counter beside the query: the project total, or "i/n" of the file, "0" when nothing matches. */
export function contadorBusca(
  escopo: escopoBusca,
  consulta: string,
  nArquivo: number,
  mostrado: number,
  totalProjeto: number | null,
): string {
  if (escopo === 'projeto') return totalProjeto === null ? '' : String(totalProjeto);
  if (nArquivo > 0) return `${mostrado + 1}/${nArquivo}`;
  return consulta ? '0' : '';
}

/** The notice of "Todos"; null when nothing was replaced (that stays silent). */
export function avisoSubstituidoArquivo(n: number): avisoBusca | null {
  if (n <= 0) return null;
  return { titulo: 'Substituído', mensagem: `${ocorrencias(n)} neste arquivo.`, tipo: 'sucesso' };
}

export function avisoSubstituidoProjeto(total: number, arquivosTrocados: number): avisoBusca {
  if (total <= 0) return { titulo: 'Nada pra substituir', mensagem: 'Nenhuma ocorrência encontrada.', tipo: 'aviso' };
  return { titulo: 'Substituído no projeto', mensagem: `${ocorrencias(total)} em ${arquivos(arquivosTrocados)}.`, tipo: 'sucesso' };
}

export function rotuloTrocaProjeto(armado: boolean): string {
  return armado ? 'Confirmar' : 'Trocar tudo';
}
