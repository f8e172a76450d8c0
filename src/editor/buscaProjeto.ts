// Find and replace across every text file of the open project, in memory. The search
// lists what the results panel shows (bounded); the replace touches every text with
// no bound and hands back one new record, so each changed file is rewritten once.
import type { dadosProjeto } from '../projects/tipos.ts';
import { criarBuscador, substituirTudoTexto } from './busca.ts';

export interface itemBuscaProjeto {
  /** 1-based. */
  linha: number;
  /** The match's offset from its line's start. */
  coluna: number;
  /** The line's beginning (at most 160 characters), trimmed; whatever column the match sits at. */
  preview: string;
}

export interface arquivoBuscaProjeto {
  caminho: string;
  /** Every match of the file, listed or not. */
  total: number;
  itens: itemBuscaProjeto[];
}

export interface resultadoBuscaProjeto {
  arquivos: arquivoBuscaProjeto[];
  /** Matches in the listed files. */
  total: number;
  /** The search stopped at the file limit with texts left unread. */
  truncado: boolean;
}

export const limiteArquivosBusca = 150;
export const limiteItensPorArquivo = 30;
export const limitePreview = 160;
export const limiteTextoBusca = 1_500_000;
export const atrasoBuscaProjeto = 280;

/**
 * The line starts of a text as far as a search needed them: every line break before
 * `visto` is in `inicios` (`visto` past the end: all of them).
 */
interface linhasConhecidas {
  texto: string;
  inicios: number[];
  visto: number;
}

/**
 * What the searches learnt of the texts they read, by path: the line starts of texts with
 * hits, up to their last listed hit. The search reruns 280 ms after every keystroke in the
 * query and every edit, over texts that are mostly the very strings of last time. Keyed
 * by path, not by text: a text as a key is hashed whole on first use.
 * Entries of paths the last search did not read are dropped once they pile up.
 */
const linhasGuardadas = new Map<string, linhasConhecidas>();

/** Lets go of what the searches kept (the project was closed). */
export function esquecerBuscaProjeto(): void {
  linhasGuardadas.clear();
}

function podar<T>(guardados: Map<string, T>, lidos: readonly string[]): void {
  if (guardados.size <= 2 * lidos.length + 16) return;
  const manter = new Set(lidos);
  for (const chave of guardados.keys()) if (!manter.has(chave)) guardados.delete(chave);
}

const nadaEncontrado = (): resultadoBuscaProjeto => ({ arquivos: [], total: 0, truncado: false });

/** The project's texts matched in path order (UTF-16 code units), as the results panel lists them. */
export function buscarNoProjetoMovrel(
  conteudos: Readonly<Record<string, string>> | null | undefined,
  consulta: string | null | undefined,
  respeitarMaiusc: boolean,
): resultadoBuscaProjeto {
  if (!conteudos || typeof consulta !== 'string' || consulta === '') return nadaEncontrado();
  const lidos: string[] = [];
  const b = criarBuscador(consulta, respeitarMaiusc);
  const saida = nadaEncontrado();
  for (const caminho of Object.keys(conteudos).sort()) {
    const texto = conteudos[caminho];
    if (typeof texto !== 'string' || texto.length > limiteTextoBusca) continue;
    if (saida.arquivos.length >= limiteArquivosBusca) {
      saida.truncado = true;
      break;
    }
    lidos.push(caminho);
    const proxima = b.em(texto);
    let p = proxima(0);
    if (p === -1) continue;
    // Lines are counted only up to the last listed hit; the hits past it are only counted.
    let linhas = linhasGuardadas.get(caminho);
    if (!linhas || linhas.texto !== texto) {
      linhas = { texto, inicios: [0], visto: 0 };
      linhasGuardadas.set(caminho, linhas);
    }
    const inicios = linhas.inicios;
    // Every line break before `visto` is in `inicios`; line `k` holds the hit.
    let visto = linhas.visto;
    const fimTexto = texto.length;
    const itens: itemBuscaProjeto[] = [];
    let total = 0;
    let k = 0;
    for (; p !== -1; p = proxima(p + b.len)) {
      total++;
      if (itens.length >= limiteItensPorArquivo) continue;
      while (visto <= p) {
        const q = texto.indexOf('\n', visto);
        if (q === -1) {
          visto = fimTexto + 1;
          break;
        }
        inicios.push(q + 1);
        visto = q + 1;
      }
      while (k + 1 < inicios.length && inicios[k + 1]! <= p) k++;
      const inicioLinha = inicios[k]!;
      const fimLinha = k + 1 < inicios.length ? inicios[k + 1]! - 1 : fimTexto;
      itens.push({
        linha: k + 1,
        coluna: p - inicioLinha,
        preview: texto.slice(inicioLinha, Math.min(fimLinha, inicioLinha + limitePreview)).trim(),
      });
    }
    linhas.visto = visto;
    saida.arquivos.push({ caminho, total, itens });
    saida.total += total;
  }
  podar(linhasGuardadas, lidos);
  return saida;
}

/** The line "+ <k> neste arquivo" under a file with more matches than listed rows; null when all are listed. */
export function maisNesteArquivo(a: arquivoBuscaProjeto): string | null {
  const k = a.total - a.itens.length;
  return k > 0 ? `+ ${k} neste arquivo` : null;
}

/** The summary line over the results. */
export function resumoBuscaProjeto(r: resultadoBuscaProjeto, armado: boolean): string {
  if (r.total === 0) return 'Nada encontrado no projeto.';
  const m = r.arquivos.length;
  return (
    `${r.total} ${r.total === 1 ? 'resultado' : 'resultados'} em ${m} ${m === 1 ? 'arquivo' : 'arquivos'}` +
    (r.truncado ? ' (mostrando os primeiros)' : '') +
    (armado ? ' — toque em Confirmar pra trocar tudo' : '')
  );
}

export interface trocaNoProjeto {
  /** The record with every changed text, the active file's included: one new `conteudos`. */
  projeto: dadosProjeto;
  /** The new texts of the changed files other than the active one, for one combined update. */
  textos: Record<string, string>;
  /** The active file's new text when it changed; the editor writes it so that it stays one undo step. */
  textoAtivo: string | null;
  /** Every changed path, once, in the record's order. */
  alterados: string[];
  /** The changed paths whose undo history no longer fits their text (all but the active file). */
  historicosDescartados: string[];
  /** Matches replaced, and files changed. */
  total: number;
  arquivos: number;
}

/**
 * "Confirmar" of the project-wide replace: every text of the project, with no size or
 * file-count limit, not only the listed results. Binaries are not texts and stay.
 * With nothing to replace the record comes back as it was given.
 */
export function substituirNoProjeto(
  projeto: dadosProjeto,
  arquivoAtivo: string | null | undefined,
  consulta: string,
  respeitarMaiusc: boolean,
  substituto: string,
): trocaNoProjeto {
  const textos: Record<string, string> = {};
  const alterados: string[] = [];
  const historicosDescartados: string[] = [];
  let textoAtivo: string | null = null;
  let total = 0;
  if (consulta !== '') {
    for (const [caminho, texto] of Object.entries(projeto.conteudos)) {
      if (typeof texto !== 'string') continue;
      const { novo, n } = substituirTudoTexto(texto, consulta, respeitarMaiusc, substituto);
      if (n === 0) continue;
      total += n;
      alterados.push(caminho);
      if (caminho === arquivoAtivo) textoAtivo = novo;
      else {
        textos[caminho] = novo;
        historicosDescartados.push(caminho);
      }
    }
  }
  if (alterados.length === 0) {
    return { projeto, textos, textoAtivo: null, alterados, historicosDescartados, total: 0, arquivos: 0 };
  }
  const conteudos = { ...projeto.conteudos, ...textos };
  if (textoAtivo !== null && arquivoAtivo) conteudos[arquivoAtivo] = textoAtivo;
  return { projeto: { ...projeto, conteudos }, textos, textoAtivo, alterados, historicosDescartados, total, arquivos: alterados.length };
}

/** `textos` laid over the record as it is now (the screen's setter runs it on the latest one). */
export function aplicarTextosNoProjeto(projeto: dadosProjeto | null, textos: Readonly<Record<string, string>>): dadosProjeto | null {
  if (!projeto) return projeto;
  const caminhos = Object.keys(textos);
  if (caminhos.length === 0) return projeto;
  return { ...projeto, conteudos: { ...projeto.conteudos, ...textos } };
}
