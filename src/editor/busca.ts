// Literal find and replace in one text. Matches run left to right without overlaps
// (after a match the scan goes on at its end). Case-sensitive queries, and queries
// with no letter that has a case, go through `indexOf` on the text itself. Any-case
// queries go through `indexOf` on the lower-cased text, which keeps every offset as
// long as lower-casing keeps the text's length (it does but for a text holding "İ");
// such a text goes through a regular expression of the escaped query with the `i`
// flag instead. Either way "é" finds "É".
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

/** Lower-cased texts, by text (a `Map` will do); the project search hands over the one it keeps between runs. */
export interface cacheMinusculas {
  get(texto: string): string | undefined;
  set(texto: string, baixo: string): unknown;
}

/**
 * The matcher of a non-empty query. With `minusculas`, lower-cased texts are looked up
 * there and stored back, so a search repeated over unchanged texts does not lower-case
 * them again.
 */
export function criarBuscador(consulta: string, respeitarMaiusc: boolean, minusculas?: cacheMinusculas): buscador {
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
  return {
    len,
    em(texto) {
      let baixo = minusculas?.get(texto);
      if (baixo === undefined) {
        baixo = texto.toLowerCase();
        minusculas?.set(texto, baixo);
      }
      if (baixo.length !== texto.length) return porRegex(texto);
      const b = baixo;
      return (desde) => b.indexOf(q, desde);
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
