// Completions while typing Java, and snippet insertion: the word before the caret,
// the chips it gives, and what a chip or a sheet row writes into the text. Every
// function returns what to write (a range, its replacement and the caret inside it);
// the editor's `substituirTrecho` applies it.
import type { RelogioEditor } from './contextoEditor.ts';
import { listaPalavrasJava } from './palavras.ts';
import { palavrasChaveLinguagem, type linguagemEditor } from './sintaxe.ts';
import { snippetsJava, snippetsXml, type snippetEditor } from './snippets.ts';

export interface sugestaoEditor {
  tipo: 'snippet' | 'palavra';
  /** "s:" + trigger or "p:" + word; unique in a list. */
  chave: string;
  rotulo: string;
  corpo?: string;
  texto?: string;
}

/** The one empty chip list, so an unchanged "nothing to offer" keeps its identity across renders. */
export const sugestoesVazias: readonly sugestaoEditor[] = Object.freeze([]);

export const maxSnippetsSugeridos = 6;
export const maxPalavrasPorFonte = 8;
export const maxPalavrasSugeridas = 12;
/** The file's identifiers are offered only from texts shorter than this. */
export const limiteTextoIdentificadores = 60_000;
export const limiteLeituraIdentificadores = 400_000;
export const limiteIdentificadores = 4000;
export const atrasoPalavraAuto = 120;

/** A replacement of [a, b) by `texto`, with the caret at `cursor` within it. */
export interface trechoInserido {
  a: number;
  b: number;
  texto: string;
  cursor: number;
}

const ehCaractereDePalavra = (c: number) =>
  (c >= 48 && c <= 57) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || c === 95;

/** The run of ASCII letters, digits and "_" that ends at `o` (clamped to the text). */
export function palavraAntesDoCursor(texto: string, o: number): { ini: number; palavra: string } {
  const fim = Math.max(0, Math.min(Number.isFinite(o) ? Math.floor(o) : 0, texto.length));
  let ini = fim;
  while (ini > 0 && ehCaractereDePalavra(texto.charCodeAt(ini - 1))) ini--;
  return { ini, palavra: texto.slice(ini, fim) };
}

/** The spaces and tabs that open the line holding `o`, looked for in its first 200 characters. */
export function indentacaoDaLinha(texto: string, o: number): string {
  const p = Math.max(0, Math.min(Number.isFinite(o) ? Math.floor(o) : 0, texto.length));
  const inicio = p === 0 ? 0 : texto.lastIndexOf('\n', p - 1) + 1;
  const limite = Math.min(texto.length, inicio + 200);
  let i = inicio;
  while (i < limite) {
    const c = texto.charCodeAt(i);
    if (c !== 32 && c !== 9) break;
    i++;
  }
  return texto.slice(inicio, i);
}

/** The body indented under the first line, with its first "$0" taken out as the caret. */
export function expandirSnippet(corpo: string, indentacao: string): { texto: string; cursor: number } {
  const linhas = corpo.split('\n');
  const texto = linhas.map((l, i) => (i === 0 || l === '' ? l : indentacao + l)).join('\n');
  const marca = texto.indexOf('$0');
  if (marca === -1) return { texto, cursor: texto.length };
  return { texto: texto.slice(0, marca) + texto.slice(marca + 2), cursor: marca };
}

/**
 * The distinct identifiers of 4 or more characters, in order of first appearance,
 * from the first 400,000 characters and at most 4000 of them. A run that starts
 * inside a longer word or a number ("0x1F2A") is not an identifier.
 */
export function extrairPalavrasUnicas(texto: string): string[] {
  const trecho = texto.length > limiteLeituraIdentificadores ? texto.slice(0, limiteLeituraIdentificadores) : texto;
  const vistos = new Set<string>();
  const re = /(?<![A-Za-z0-9_])[A-Za-z_][A-Za-z0-9_]{3,}/g;
  for (let m = re.exec(trecho); m; m = re.exec(trecho)) {
    vistos.add(m[0]);
    if (vistos.size >= limiteIdentificadores) break;
  }
  return [...vistos];
}

/** The chips for the word before the caret: matching snippets, then words from the keywords, the built-in names and the file. */
export function montarSugestoesEditor(palavra: string, identificadores: readonly string[] | null | undefined): readonly sugestaoEditor[] {
  if (palavra.length < 2) return sugestoesVazias;
  const q = palavra.toLowerCase();
  const saida: sugestaoEditor[] = [];
  for (const sn of snippetsJava) {
    if (saida.length >= maxSnippetsSugeridos) break;
    if (sn.g.startsWith(q)) saida.push({ tipo: 'snippet', chave: 's:' + sn.g, rotulo: sn.g, corpo: sn.corpo });
  }
  if (palavra.length >= 3) {
    const fontes = [palavrasChaveLinguagem.java ?? [], listaPalavrasJava, identificadores ?? []];
    const postas = new Set<string>();
    for (const fonte of fontes) {
      let daFonte = 0;
      for (const w of fonte) {
        if (daFonte >= maxPalavrasPorFonte || postas.size >= maxPalavrasSugeridas) break;
        if (w === palavra || postas.has(w) || !w.toLowerCase().startsWith(q)) continue;
        postas.add(w);
        daFonte++;
        saida.push({ tipo: 'palavra', chave: 'p:' + w, rotulo: w, texto: w });
      }
    }
  }
  return saida.length === 0 ? sugestoesVazias : saida;
}

/**
 * The word that drives the chips once the caret settles: only in Java, only with a
 * collapsed selection, and only a word of 2 or more characters ("" otherwise).
 */
export function palavraParaSugestao(
  linguagem: linguagemEditor | null | undefined,
  texto: string,
  selecao: { start: number; end: number } | null | undefined,
): string {
  if (linguagem !== 'java' || !selecao || selecao.start !== selecao.end) return '';
  const { palavra } = palavraAntesDoCursor(texto, Math.min(selecao.end, texto.length));
  return palavra.length >= 2 ? palavra : '';
}

/**
 * `agendarPalavraAuto`: the word settles 120 ms after the caret stops (each report
 * restarts the wait), so fast typing builds the chips once per pause. Outside Java
 * the word is emptied at once.
 */
export function criarPalavraAuto(
  relogio: RelogioEditor,
  tela: {
    linguagem(): linguagemEditor | null;
    textoAtivo(): string;
    selecaoEditor(): { start: number; end: number } | null;
    setPalavraAtual(palavra: string): void;
  },
) {
  let timer: number | null = null;
  return {
    agendarPalavraAuto(): void {
      relogio.clearTimeout(timer);
      timer = null;
      if (tela.linguagem() !== 'java') {
        tela.setPalavraAtual('');
        return;
      }
      timer = relogio.setTimeout(() => {
        timer = null;
        tela.setPalavraAtual(palavraParaSugestao('java', tela.textoAtivo(), tela.selecaoEditor()));
      }, atrasoPalavraAuto);
    },
    encerrar(): void {
      relogio.clearTimeout(timer);
      timer = null;
    },
  };
}

/** The chips of the active file: none outside Java or without a word; the file's identifiers only from short texts. */
export function sugestoesDoArquivo(linguagem: linguagemEditor | null | undefined, palavraAtual: string, texto: string): readonly sugestaoEditor[] {
  if (linguagem !== 'java' || !palavraAtual) return sugestoesVazias;
  const ids = texto.length < limiteTextoIdentificadores ? extrairPalavrasUnicas(texto) : null;
  return montarSugestoesEditor(palavraAtual, ids);
}

/** What a chip writes: the typed word before the caret gives way to the snippet (indented, caret at its "$0") or to the whole word. */
export function aplicacaoDaSugestao(texto: string, fimSelecao: number, chip: sugestaoEditor): trechoInserido {
  const e = Math.max(0, Math.min(fimSelecao, texto.length));
  const { ini } = palavraAntesDoCursor(texto, e);
  if (chip.tipo === 'snippet') {
    const x = expandirSnippet(chip.corpo ?? '', indentacaoDaLinha(texto, ini));
    return { a: ini, b: e, texto: x.texto, cursor: x.cursor };
  }
  const w = chip.texto ?? chip.rotulo;
  return { a: ini, b: e, texto: w, cursor: w.length };
}

/** What a sheet row writes: the selection [a, b) gives way to the snippet, indented as the line of `a`. */
export function insercaoDoSnippet(texto: string, a: number, b: number, sn: snippetEditor): trechoInserido {
  const x = expandirSnippet(sn.corpo, indentacaoDaLinha(texto, a));
  return { a, b, texto: x.texto, cursor: x.cursor };
}

// ---- the snippets sheet --------------------------------------------------------------

export const tituloFolhaSnippets = 'Snippets';
export const semSnippetsNoArquivo = 'Disponíveis em arquivos .java e .xml';
export const placeholderFiltroSnippet = 'Buscar snippet (toast, intent, onCreate...)';
export const listaSemTabela = 'Abra um arquivo .java ou .xml pra ver os snippets.';
export const listaSemResultado = 'Nenhum snippet com esse nome.';

export function snippetsDoArquivo(linguagem: linguagemEditor | null | undefined): readonly snippetEditor[] {
  if (linguagem === 'xml') return snippetsXml;
  if (linguagem === 'java') return snippetsJava;
  return [];
}

export function subtituloFolhaSnippets(linguagem: linguagemEditor | null | undefined): string {
  if (snippetsDoArquivo(linguagem).length === 0) return semSnippetsNoArquivo;
  return (linguagem === 'xml' ? 'XML' : 'Java') + ' · toque pra inserir onde está o cursor';
}

/** The snippets whose trigger, name or description holds the filter (trimmed, any case), in table order. */
export function filtrarSnippets(lista: readonly snippetEditor[], filtro: string): readonly snippetEditor[] {
  const f = filtro.trim().toLowerCase();
  if (!f) return lista;
  return lista.filter((sn) => sn.g.includes(f) || sn.nome.toLowerCase().includes(f) || sn.desc.toLowerCase().includes(f));
}
