// Syntax colouring, one line at a time: no state passes from one line to the next,
// so a block comment or a string spread over lines is not coloured on any of them.
// That keeps every painted line independent of the lines above it, and lets identical
// line texts share one cached token list.

export type linguagemEditor = 'js' | 'java' | 'py' | 'xml' | 'json' | 'css';

/** One coloured run; the runs of a line, joined, give back the line exactly. */
export interface tokenLinha {
  t: string;
  /** A colour of the theme; absent for the plain text colour. */
  c?: string;
}

export interface temaEditor {
  id: string;
  nome: string;
  /** Also the editing input's text colour, which hides its glyphs under the painted lines. */
  fundo: string;
  texto: string;
  numeros: string;
  divisor: string;
  cursor: string;
  comentario: string;
  string: string;
  numero: string;
  chave: string;
  tag: string;
  atributo: string;
}

export const temasEditor: readonly temaEditor[] = [
  {
    id: 'neon',
    nome: 'Neon',
    fundo: '#05060f',
    texto: '#e0f7ff',
    numeros: '#3b4a7a',
    divisor: 'rgba(0,240,255,0.10)',
    cursor: '#00ff9c',
    comentario: '#4b5b8a',
    string: '#faff00',
    numero: '#00f0ff',
    chave: '#ff2bd6',
    tag: '#00ff9c',
    atributo: '#9d7bff',
  },
];

export const temaPadrao: temaEditor = temasEditor[0]!;

/** The theme of that id, falling back to the first one. */
export function temaPorId(id: string): temaEditor {
  return temasEditor.find((t) => t.id === id) ?? temaPadrao;
}

export const palavrasChaveLinguagem: Partial<Record<linguagemEditor, readonly string[]>> = {
  js: [
    'const', 'let', 'var', 'function', 'return', 'if', 'else', 'for', 'while', 'switch', 'case', 'default',
    'break', 'continue', 'class', 'extends', 'new', 'this', 'import', 'export', 'from', 'as', 'try', 'catch',
    'finally', 'throw', 'typeof', 'instanceof', 'in', 'of', 'async', 'await', 'yield', 'static', 'get', 'set',
    'null', 'undefined', 'true', 'false', 'void', 'delete', 'super', 'do',
  ],
  java: [
    'public', 'private', 'protected', 'class', 'interface', 'extends', 'implements', 'new', 'return', 'if',
    'else', 'for', 'while', 'switch', 'case', 'default', 'break', 'continue', 'import', 'package', 'static',
    'final', 'void', 'int', 'long', 'float', 'double', 'boolean', 'char', 'byte', 'short', 'this', 'super',
    'try', 'catch', 'finally', 'throw', 'throws', 'null', 'true', 'false', 'instanceof', 'abstract',
    'synchronized', 'volatile', 'enum', 'do',
  ],
  py: [
    'def', 'class', 'return', 'if', 'elif', 'else', 'for', 'while', 'break', 'continue', 'import', 'from', 'as',
    'try', 'except', 'finally', 'raise', 'with', 'lambda', 'pass', 'None', 'True', 'False', 'and', 'or', 'not',
    'in', 'is', 'yield', 'global', 'nonlocal', 'async', 'await', 'self', 'del',
  ],
};

export const limiteCacheTokens = 4000;

/**
 * A language's compiled pattern with its token cache. The pattern is global (`g`):
 * the tokenizer drives it with `lastIndex`, which is safe on the single UI thread.
 */
export interface regexLinguagem {
  linguagem: linguagemEditor;
  padrao: RegExp;
  /** Line text → its tokens; emptied whole when it reaches `limiteCacheTokens`. */
  cache: Map<string, tokenLinha[]>;
}

export const cacheRegexLinguagem = new Map<linguagemEditor, regexLinguagem>();

const porExtensao: Record<string, linguagemEditor> = {
  js: 'js', jsx: 'js', ts: 'js', tsx: 'js', mjs: 'js', cjs: 'js',
  java: 'java', py: 'py', xml: 'xml', json: 'json', css: 'css', scss: 'css',
};

/** The highlighting language of a path or file name, by its extension; null for none. */
export function detectarLinguagem(nome: string | null | undefined): linguagemEditor | null {
  if (!nome) return null;
  const m = /\.([A-Za-z0-9]+)$/.exec(nome);
  const ext = m ? m[1]!.toLowerCase() : '';
  return porExtensao[ext] ?? null;
}

const tiposToken = ['comentario', 'string', 'tag', 'atributo', 'numero', 'chave'] as const;
type tipoToken = (typeof tiposToken)[number];

function montarPadrao(l: linguagemEditor): RegExp {
  const partes: string[] = [];
  const comentario =
    l === 'py' ? '#[\\s\\S]*' : l === 'xml' ? '<!--[\\s\\S]*?-->' : l === 'json' ? null : '//[\\s\\S]*|/\\*[\\s\\S]*?\\*/';
  if (comentario) partes.push(`(?<comentario>${comentario})`);
  const aspas = ['"(?:[^"\\\\]|\\\\[\\s\\S])*"', "'(?:[^'\\\\]|\\\\[\\s\\S])*'"];
  if (l === 'js') aspas.push('`(?:[^`\\\\]|\\\\[\\s\\S])*`');
  partes.push(`(?<string>${aspas.join('|')})`);
  if (l === 'xml') {
    partes.push('(?<tag></?[A-Za-z_][A-Za-z0-9_:.-]*)');
    partes.push('(?<atributo>[A-Za-z_][A-Za-z0-9_:-]*(?=\\s*=))');
  }
  partes.push('(?<numero>\\b\\d+(?:\\.\\d*)?\\b)');
  const chaves = palavrasChaveLinguagem[l];
  if (chaves) partes.push(`(?<chave>\\b(?:${chaves.join('|')})\\b)`);
  return new RegExp(partes.join('|'), 'g');
}

/** The pattern of a language, built on first use and kept for the whole run. */
export function obterRegexLinguagem(l: linguagemEditor | null | undefined): regexLinguagem | null {
  if (!l) return null;
  let r = cacheRegexLinguagem.get(l);
  if (!r) {
    r = { linguagem: l, padrao: montarPadrao(l), cache: new Map() };
    cacheRegexLinguagem.set(l, r);
  }
  return r;
}

const ordemCores: readonly tipoToken[] = ['comentario', 'string', 'numero', 'chave', 'tag', 'atributo'];

/** The theme colour of the first kind that took part in a match, in colour order. */
export function corDoGrupo(grupos: Partial<Record<string, string | undefined>> | null | undefined): string | undefined {
  if (!grupos) return undefined;
  for (const k of ordemCores) if (grupos[k] !== undefined) return temaPadrao[k];
  return undefined;
}

/** Cuts one line (without its break) into coloured runs. */
export function tokenizarLinha(linha: string, regex: regexLinguagem | null | undefined): tokenLinha[] {
  if (!regex || linha === '') return [{ t: linha }];
  const re = regex.padrao;
  const saida: tokenLinha[] = [];
  let fim = 0;
  re.lastIndex = 0;
  for (let m = re.exec(linha); m; m = re.exec(linha)) {
    if (m.index > fim) saida.push({ t: linha.slice(fim, m.index) });
    if (m[0].length === 0) {
      fim = m.index;
      re.lastIndex = m.index + 1;
      continue;
    }
    const c = corDoGrupo(m.groups);
    saida.push(c ? { t: m[0], c } : { t: m[0] });
    fim = m.index + m[0].length;
  }
  re.lastIndex = 0;
  if (fim < linha.length) saida.push({ t: linha.slice(fim) });
  return saida;
}

/** `tokenizarLinha` through the language's cache; a hit returns the stored list itself. */
export function tokenizarLinhaCache(linha: string, regex: regexLinguagem | null | undefined): tokenLinha[] {
  if (!regex || linha === '') return [{ t: linha }];
  const guardado = regex.cache.get(linha);
  if (guardado) return guardado;
  const tokens = tokenizarLinha(linha, regex);
  if (regex.cache.size >= limiteCacheTokens) regex.cache.clear();
  regex.cache.set(linha, tokens);
  return tokens;
}
