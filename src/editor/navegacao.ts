// Jumps inside the editor (to an offset, a line, a line of another file), the go-to
// bar and the compile errors of the active file. The arithmetic is pure; the one
// stateful piece is the pending jump, which waits for its file to become active.
import type { dadosProjeto } from '../projects/tipos.ts';
import type { erroCompilacao } from '../platform/apkBuilder.ts';
import type { RelogioEditor } from './contextoEditor.ts';
import { fatorColunaPadrao, larguraColunaDe, recuoEsquerda, recuoTopo, topoLinha } from './geometria.ts';
import type { janelaTexto } from './janelaTexto.ts';
import type { janelaPintura } from './storeJanela.ts';

export type { erroCompilacao };

/** Stand-ins for a viewport not measured yet. */
export const alturaVisivelPadrao = 400;
export const larguraVisivelPadrao = 300;
export const atrasoSaltoPendente = 260;
/** Selection reports are ignored this long after a jump, while the input catches up. */
export const ignorarSelecaoAposSalto = 250;
export const maxDigitosIrLinha = 7;

/** The flash of the target line: rise, hold, fall (ms). */
export const piscada = { subida: 160, espera: 420, descida: 700 } as const;
export const duracaoPiscada = piscada.subida + piscada.espera + piscada.descida;

export interface alvoSalto {
  /** 0-based line and column of the offset. */
  linha: number;
  coluna: number;
}

/** The line holding offset `o` and its column; past the end, the last line (at most its end). */
export function alvoDoOffset(linhas: readonly string[], o: number): alvoSalto {
  let s = 0;
  const ultima = Math.max(0, linhas.length - 1);
  let c = 0;
  for (; c < ultima; c++) {
    const l = linhas[c]!.length;
    if (s + l + 1 > o) break;
    s += l + 1;
  }
  return { linha: c, coluna: Math.max(0, o - s) };
}

export interface medidasSalto {
  alturaLinha: number;
  /** 0 while not measured. */
  alturaVisivel: number;
  larguraVisivel: number;
  zoom: number;
  /** Glyph advance as a share of the font size; the measured one when the view has it. */
  fatorColuna?: number;
}

export interface planoSalto extends alvoSalto {
  caret: number;
  janelaTexto: janelaTexto;
  janelaPintura: janelaPintura;
  /** Scroll targets, applied without animation. */
  rolagemY: number;
  rolagemX: number;
}

/**
 * Everything a jump to offset `o` sets: both windows re-centred on its line, the caret,
 * the line at about 35 % of the viewport's height and its column at about 30 % of the width.
 */
export function planejarSalto(linhas: readonly string[], o: number, m: medidasSalto): planoSalto {
  const { linha: c, coluna } = alvoDoOffset(linhas, o);
  const altura = m.alturaVisivel > 0 ? m.alturaVisivel : alturaVisivelPadrao;
  const largura = m.larguraVisivel > 0 ? m.larguraVisivel : larguraVisivelPadrao;
  return {
    linha: c,
    coluna,
    caret: o,
    janelaTexto: { ini: Math.max(0, c - 80), fim: c + 80 },
    janelaPintura: { inicio: Math.max(0, c - 40), fim: c + 80 },
    rolagemY: Math.max(0, recuoTopo + c * m.alturaLinha - 0.35 * altura),
    rolagemX: Math.max(0, recuoEsquerda + coluna * larguraColunaDe(m.zoom, m.fatorColuna ?? fatorColunaPadrao) - 0.3 * largura),
  };
}

/** The offset of 1-based line `n` (clamped into the file) and column `col` (clamped into the line). */
export function offsetDaLinha(linhas: readonly string[], n: number, col = 0): number {
  const total = Math.max(1, linhas.length);
  const bruto = Number.isFinite(n) ? Math.floor(n) - 1 : 0;
  const i = Math.max(0, Math.min(bruto, total - 1));
  let o = 0;
  for (let k = 0; k < i; k++) o += linhas[k]!.length + 1;
  const tamanho = linhas[i]?.length ?? 0;
  const c = Number.isFinite(col) ? Math.floor(col) : 0;
  return o + Math.max(0, Math.min(c, tamanho));
}

const easeOutQuad = (t: number) => t * (2 - t);
const easeInOutQuad = (t: number) => (t < 0.5 ? 2 * t * t : -1 + (4 - 2 * t) * t);

/** The flash band's opacity `t` ms after the jump; 0 once it ended. */
export function opacidadePiscada(t: number): number {
  if (t <= 0) return 0;
  if (t < piscada.subida) return easeOutQuad(t / piscada.subida);
  if (t < piscada.subida + piscada.espera) return 1;
  const d = t - piscada.subida - piscada.espera;
  if (d >= piscada.descida) return 0;
  return 1 - easeInOutQuad(d / piscada.descida);
}

// ---- the go-to bar ----------------------------------------------------------------

/** What the go-to input keeps of a typed or pasted text: its digits, the first 7. */
export function filtrarTextoIrLinha(texto: string): string {
  return texto.replace(/[^0-9]/g, '').slice(0, maxDigitosIrLinha);
}

/** The line "Ir" goes to; null (nothing happens) for an empty text or 0. */
export function linhaDoTextoIrLinha(texto: string): number | null {
  const n = parseInt(texto, 10);
  return Number.isFinite(n) && n !== 0 ? n : null;
}

export function placeholderIrLinha(totalLinhas: number): string {
  return `Ir para a linha (1 a ${totalLinhas})`;
}

// ---- compile errors of the active file ----------------------------------------------

const linhaPositiva = (e: erroCompilacao): number => {
  const n = Number(e.linha);
  return Number.isFinite(n) && n > 0 ? n : 0;
};

/** The errors of `arquivo` with a line above 0, by line (a stable sort: one line's errors keep their order). */
export function errosDoArquivo(erros: readonly erroCompilacao[], arquivo: string | null | undefined): erroCompilacao[] {
  if (!arquivo) return [];
  return erros
    .filter((e) => e.arquivo === arquivo && linhaPositiva(e) > 0)
    .sort((a, b) => linhaPositiva(a) - linhaPositiva(b));
}

export function linhasComErro(erros: readonly erroCompilacao[]): Set<number> {
  return new Set(erros.map(linhaPositiva));
}

/** The banner's index in use: `indiceErro` clamped to the list. */
export function indiceErroEmUso(indiceErro: number, n: number): number {
  return Math.min(indiceErro, Math.max(0, n - 1));
}

/** `irParaErro`'s index taken around the list; null when the list is empty. */
export function indiceErroCircular(i: number, n: number): number | null {
  if (n === 0) return null;
  return ((i % n) + n) % n;
}

/** The banner text; `traduzir` gives the friendly advice of a compiler message. */
export function textoBannerErro(e: erroCompilacao, traduzir: (mensagem: string) => { texto: string }): string {
  return `Linha ${linhaPositiva(e)} · ${traduzir(e.mensagem).texto}`;
}

/** Tops of the error bands: only errors whose line lies within the file. */
export function topsBandasErro(erros: readonly erroCompilacao[], totalLinhas: number, alturaLinha: number): number[] {
  const saida: number[] = [];
  for (const e of erros) {
    const i = linhaPositiva(e) - 1;
    if (i >= 0 && i < totalLinhas) saida.push(topoLinha(i, alturaLinha));
  }
  return saida;
}

/** The flash band's top, or null when the flashing line is not in the file. */
export function topoBandaPiscada(linhaPiscando: number, totalLinhas: number, alturaLinha: number): number | null {
  return linhaPiscando >= 0 && linhaPiscando < totalLinhas ? topoLinha(linhaPiscando, alturaLinha) : null;
}

export type decisaoAbrirErro =
  | { tipo: 'aviso'; titulo: string; mensagem: string }
  /** Close the compile panel, show `indiceErro` (when found) undismissed, and jump. */
  | { tipo: 'saltar'; arquivo: string; linha: number; indiceErro: number | null }
  /** Close the compile panel and open the file alone. */
  | { tipo: 'abrir'; arquivo: string };

/** What tapping an error of the compile panel does. `erros` is the whole error list of the build. */
export function decidirAbrirErro(
  projeto: dadosProjeto | null | undefined,
  e: erroCompilacao,
  erros: readonly erroCompilacao[],
): decisaoAbrirErro {
  if (!projeto || typeof projeto.conteudos[e.arquivo] !== 'string') {
    const n = Number(e.linha);
    const onde = (e.arquivo || 'um arquivo') + (e.linha && n !== 0 ? ` (linha ${e.linha})` : '');
    return { tipo: 'aviso', titulo: 'Arquivo não encontrado', mensagem: `O erro está em ${onde}, mas ele não está neste projeto.` };
  }
  const linha = linhaPositiva(e);
  if (linha === 0) return { tipo: 'abrir', arquivo: e.arquivo };
  const doArquivo = errosDoArquivo(erros, e.arquivo);
  let i = doArquivo.indexOf(e);
  // The panel may hand over a copy of the entry.
  if (i === -1) i = doArquivo.findIndex((x) => x.linha === e.linha && x.mensagem === e.mensagem);
  return { tipo: 'saltar', arquivo: e.arquivo, linha, indiceErro: i === -1 ? null : i };
}

// ---- the jump to a line of another file -------------------------------------------------

export interface saltoPendente {
  arquivo: string;
  /** 1-based. */
  linha: number;
  coluna: number;
}

/**
 * `irParaArquivoLinha` and its wait: a jump to another file opens it and runs 260 ms
 * after it became active; a newer jump replaces a pending one, and switching to
 * another file first cancels the wait.
 */
export function criarSaltosArquivo(
  relogio: RelogioEditor,
  acoes: {
    arquivoAtivo(): string | null;
    abrirArquivo(caminho: string): void;
    irParaLinha(linha: number, coluna: number): void;
  },
) {
  let pendente: saltoPendente | null = null;
  let timer: number | null = null;
  let visto: string | null = acoes.arquivoAtivo();

  function irParaArquivoLinha(caminho: string | null | undefined, linha: number, coluna = 0): void {
    if (!caminho) return;
    relogio.clearTimeout(timer);
    timer = null;
    if (caminho === acoes.arquivoAtivo()) {
      pendente = null;
      acoes.irParaLinha(linha, coluna);
      return;
    }
    pendente = { arquivo: caminho, linha, coluna };
    acoes.abrirArquivo(caminho);
  }

  /** Called whenever the active file may have changed (after each render of the workspace). */
  function aoMudarArquivoAtivo(arquivo: string | null): void {
    if (arquivo === visto) return;
    visto = arquivo;
    relogio.clearTimeout(timer);
    timer = null;
    if (!pendente || pendente.arquivo !== arquivo) return;
    const s = pendente;
    pendente = null;
    timer = relogio.setTimeout(() => {
      timer = null;
      acoes.irParaLinha(s.linha, s.coluna);
    }, atrasoSaltoPendente);
  }

  return {
    irParaArquivoLinha,
    aoMudarArquivoAtivo,
    get saltoPendente(): saltoPendente | null {
      return pendente;
    },
    encerrar(): void {
      relogio.clearTimeout(timer);
      timer = null;
      pendente = null;
    },
  };
}
