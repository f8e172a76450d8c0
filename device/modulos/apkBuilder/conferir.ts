// The checks the stand-in's compile really makes: every XML file well-formed (a strict,
// namespace-aware XML parser), every resource reference naming a resource the project
// defines, and every Java source parsed by a full Java grammar, with its package line
// matching its folder and a public type named after its file. Messages follow the wording
// of aapt2 and of the Eclipse compiler, which the app's hints are written against.
import { lexAndParse, type IToken } from 'java-parser';
import { SaxesParser } from 'saxes';

export interface ProblemaFonte {
  /** Path relative to the project folder, "/"-separated. */
  relativo: string;
  linha: number;
  mensagem: string;
}

export interface ArquivoXml {
  relativo: string;
  texto: string;
}

interface XmlLido {
  problema: ProblemaFonte | null;
  /** Every attribute value and text run, with the line it starts on. */
  valores: { valor: string; linha: number }[];
  /** values/ files: the resources they define, as "type/name". */
  definidos: string[];
}

const tiposValores: Record<string, string> = {
  string: 'string',
  color: 'color',
  dimen: 'dimen',
  bool: 'bool',
  integer: 'integer',
  style: 'style',
  array: 'array',
  'string-array': 'array',
  'integer-array': 'array',
  plurals: 'plurals',
  drawable: 'drawable',
  fraction: 'fraction',
  attr: 'attr',
  declare_styleable: 'styleable',
  'declare-styleable': 'styleable',
  id: 'id',
};

function lerXml(arquivo: ArquivoXml, ehValores: boolean): XmlLido {
  const valores: XmlLido['valores'] = [];
  const definidos: string[] = [];
  let problema: ProblemaFonte | null = null;
  const p = new SaxesParser({ xmlns: true, position: true });
  p.on('error', (e) => {
    if (!problema) {
      problema = {
        relativo: arquivo.relativo,
        linha: Math.max(1, p.line),
        mensagem: `error: XML not well-formed: ${e.message.replace(/^\d+:\d+: /, '')}`,
      };
    }
  });
  let profundidade = 0;
  p.on('opentag', (tag) => {
    profundidade++;
    for (const a of Object.values(tag.attributes)) valores.push({ valor: a.value, linha: p.line });
    if (ehValores && profundidade === 2) {
      const nome = tag.attributes['name']?.value;
      let tipo = tiposValores[tag.local];
      if (tag.local === 'item') tipo = tag.attributes['type']?.value;
      if (nome && tipo) definidos.push(`${tipo}/${nome.replace(/\./g, '_')}`);
    }
  });
  p.on('closetag', () => {
    profundidade--;
  });
  p.on('text', (t) => {
    if (t.trim()) valores.push({ valor: t.trim(), linha: p.line });
  });
  try {
    p.write(arquivo.texto).close();
  } catch {
    // The error handler above already kept the first problem.
  }
  return { problema, valores, definidos };
}

/** The type folder of a res/ path: "drawable-hdpi" gives "drawable". */
function tipoDaPasta(relativoRes: string): string | null {
  const partes = relativoRes.split('/');
  if (partes.length !== 2) return null;
  return (partes[0] ?? '').split('-')[0] ?? null;
}

/**
 * Well-formedness of the manifest and of every res/ XML file, then references
 * ("@type/name", "@+id/…" defines, "@android:" and "?attr" skipped) against the
 * resources defined by res/ file names and values/ entries.
 */
export function conferirRecursos(
  manifesto: ArquivoXml,
  xmlsRes: readonly ArquivoXml[],
  arquivosRes: readonly string[],
  raizRes: string,
): ProblemaFonte[] {
  const problemas: ProblemaFonte[] = [];
  const definidos = new Set<string>();
  for (const r of arquivosRes) {
    const sub = r.slice(raizRes.length);
    const tipo = tipoDaPasta(sub);
    if (!tipo || tipo === 'values') continue;
    const nome = sub.slice(sub.indexOf('/') + 1).replace(/\..*$/, '');
    if (!/^[a-z0-9_]+$/.test(nome)) {
      problemas.push({ relativo: r, linha: 0, mensagem: `error: invalid file name: must contain only lowercase letters, digits and _ (${nome})` });
    }
    definidos.add(`${tipo}/${nome}`);
  }
  const lidos: { arquivo: ArquivoXml; lido: XmlLido }[] = [];
  for (const arquivo of [manifesto, ...xmlsRes]) {
    const ehValores = tipoDaPasta(arquivo.relativo.slice(raizRes.length)) === 'values' && arquivo.relativo.startsWith(raizRes);
    const lido = lerXml(arquivo, ehValores);
    if (lido.problema) problemas.push(lido.problema);
    for (const d of lido.definidos) definidos.add(d);
    lidos.push({ arquivo, lido });
  }
  for (const { lido } of lidos) {
    for (const v of lido.valores) {
      const m = /^@\+id\/([A-Za-z0-9_.]+)$/.exec(v.valor);
      if (m) definidos.add(`id/${m[1]}`);
    }
  }
  for (const { arquivo, lido } of lidos) {
    if (lido.problema) continue;
    for (const v of lido.valores) {
      const m = /^@(?:([A-Za-z0-9_.]+):)?([a-z-]+)\/([A-Za-z0-9_.]+)$/.exec(v.valor);
      if (!m || m[1] || m[2] === 'id') continue;
      const chave = `${m[2]}/${(m[3] ?? '').replace(/\./g, '_')}`;
      if (!definidos.has(chave)) {
        problemas.push({ relativo: arquivo.relativo, linha: v.linha, mensagem: `error: resource ${m[2]}/${m[3]} not found.` });
      }
    }
  }
  return problemas;
}

function posicaoAnterior(texto: string, linha: number, coluna: number): number {
  // The line of the last non-blank character before (linha, coluna): where a missing
  // ";" or ")" belongs, as the Eclipse compiler reports it.
  const linhas = texto.split('\n');
  let offset = 0;
  for (let i = 0; i < linha - 1 && i < linhas.length; i++) offset += (linhas[i]?.length ?? 0) + 1;
  offset += Math.max(0, coluna - 1);
  let i = Math.min(offset, texto.length) - 1;
  while (i >= 0 && /\s/.test(texto[i] ?? '')) i--;
  if (i < 0) return linha;
  return texto.slice(0, i + 1).split('\n').length;
}

function mensagemSintaxe(texto: string, erro: string): { linha: number; mensagem: string } {
  const lugar = /line: (\d+), column: (\d+)!\n([^\n]*)/.exec(erro);
  const linha = Number(lugar?.[1] ?? 1) || 1;
  const coluna = Number(lugar?.[2] ?? 1) || 1;
  const detalhe = lugar?.[3] ?? erro;
  if (/lexing errors/.test(erro)) {
    const c = /->(.)<-/.exec(detalhe)?.[1] ?? '';
    if (c === '"') return { linha, mensagem: 'String literal is not properly closed by a double-quote' };
    return { linha, mensagem: `Syntax error on token "${c}", invalid character` };
  }
  const esperado = /Expecting --> '(.+?)' <-- but found --> '(.*?)' <--/.exec(detalhe);
  if (esperado && /^[;)\]}]$/.test(esperado[1] ?? '')) {
    return { linha: posicaoAnterior(texto, linha, coluna), mensagem: `Syntax error, insert "${esperado[1]}" to complete the statement` };
  }
  const achado = esperado?.[2] ?? /but found: '(.*?)'/.exec(detalhe)?.[1];
  if (achado !== undefined) {
    return { linha, mensagem: `Syntax error on token "${achado === '' ? 'EOF' : achado}", ${detalhe.replace(/!$/, '')}` };
  }
  return { linha, mensagem: `Syntax error: ${detalhe}` };
}

/** The dotted package a file under `raizJava` is expected to declare. */
function pacoteEsperado(relativo: string, raizJava: string): string {
  const sub = relativo.slice(raizJava.length);
  return sub.includes('/') ? sub.slice(0, sub.lastIndexOf('/')).split('/').join('.') : '';
}

/** Parses one Java source; a parse failure gives one problem, like a compiler's first error. */
export function conferirJava(relativo: string, texto: string, raizJava: string): ProblemaFonte[] {
  let tokens: IToken[];
  try {
    tokens = lexAndParse(texto).tokens as IToken[];
  } catch (e) {
    const { linha, mensagem } = mensagemSintaxe(texto, e instanceof Error ? e.message : String(e));
    return [{ relativo, linha, mensagem }];
  }
  const problemas: ProblemaFonte[] = [];
  const tipo = (t: IToken | undefined) => t?.tokenType.name ?? '';

  const esperado = pacoteEsperado(relativo, raizJava);
  const iPacote = tokens.findIndex((t) => tipo(t) === 'Package');
  let declarado = '';
  let linhaPacote = 1;
  if (iPacote >= 0) {
    linhaPacote = tokens[iPacote]?.startLine ?? 1;
    for (let i = iPacote + 1; i < tokens.length && tipo(tokens[i]) !== 'Semicolon'; i++) declarado += tokens[i]?.image ?? '';
  }
  if (declarado !== esperado) {
    problemas.push({
      relativo,
      linha: linhaPacote,
      mensagem: `The declared package "${declarado}" does not match the expected package "${esperado}"`,
    });
  }

  // Public top-level types: "public" at brace depth 0, then class/interface/enum/record and its name.
  const nomeArquivo = relativo.slice(relativo.lastIndexOf('/') + 1).replace(/\.java$/, '');
  let profundidade = 0;
  let publico = false;
  for (let i = 0; i < tokens.length; i++) {
    const t = tokens[i];
    const n = tipo(t);
    if (n === 'LCurly') profundidade++;
    else if (n === 'RCurly') profundidade--;
    else if (profundidade === 0 && n === 'Public') publico = true;
    else if (profundidade === 0 && n === 'Semicolon') publico = false;
    else if (profundidade === 0 && (n === 'Class' || n === 'Interface' || n === 'Enum' || t?.image === 'record')) {
      const nome = tokens[i + 1]?.image ?? '';
      if (publico && nome && nome !== nomeArquivo) {
        problemas.push({ relativo, linha: t?.startLine ?? 1, mensagem: `The public type ${nome} must be defined in its own file` });
      }
      publico = false;
    }
  }
  return problemas;
}
