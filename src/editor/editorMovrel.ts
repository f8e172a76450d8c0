// The editor model of one main screen: the live records behind the code view (edit
// window, caret, scroll, keyboard, zoom, pinch) and every rule that moves them; the
// keyboard inset and the zoom with its pinch are kept in their own modules. No
// React and no platform here: the view calls `sincronizar` while rendering and
// `aposRender` once the render is on screen, forwards the input's and the
// scrollers' events, and re-renders whenever `assinar` tells it to.
//
// Handlers read the live records, never one render's snapshot: two input events can
// reach the handler before the screen re-renders, and each must splice against the
// text and the window as the previous one left them.
import type { RelogioEditor, TelaParaEditor, VistaEditor } from './contextoEditor.ts';
import { alturaLinhaDe, fatorColunaPadrao } from './geometria.ts';
import {
  descartarHistoricos,
  desfazerPasso,
  podeDesfazer,
  podeRefazer,
  refazerPasso,
  registrarPasso,
  registrarPassoNaJanela,
  type trechosComuns,
} from './historicoEdicao.ts';
import {
  decidirRolagem,
  decidirSeguirCaret,
  emendarNaMoldura,
  emendarTrecho,
  faixaDaSelecaoDe,
  janelaTextoInicial,
  molduraDe,
  registroDaJanela,
  type janelaTexto,
  type molduraJanela,
  type registroJanela,
} from './janelaTexto.ts';
import { LinhasTexto } from './linhasTexto.ts';
import { criarStoreJanela, janelaPinturaInicial, type StoreJanela } from './storeJanela.ts';
import { criarRecuoTeclado } from './recuoTecladoEditor.ts';
import { rolagemParaCaret } from './teclado.ts';
import { rolagemAposZoom } from './zoom.ts';
import { criarZoomEditor } from './zoomEditor.ts';

export interface selecao {
  start: number;
  end: number;
}

export interface OpcoesEditor {
  relogio: RelogioEditor;
  /** Device pixels per layout px, read when the line height is computed. */
  razaoPixel?: () => number;
  /** Glyph advance as a share of the font size (0.6 unless the web layer measured it). */
  fatorColuna?: number;
  /** Runs `fn` on the next animation frame; returns its cancel. Defaults to a 16 ms timer. */
  proximoQuadro?: (fn: () => void) => () => void;
  zoomInicial?: number;
}

/** What one render of the code view shows, derived from the text and the edit window. */
export interface quadroEditor {
  arquivo: string | null;
  texto: string;
  /** The lines as one list, built when first read: a copy of the whole file, so not on every render. */
  readonly linhas: readonly string[];
  /** The same lines by blocks, with their offsets: what the view and the caret rules read. */
  linhasTexto: LinhasTexto;
  maiorLinha: number;
  registro: registroJanela;
  textoJanela: string;
}

export const atrasoCaret = 80;
export const atrasoRejanela = 140;
export { atrasoBadgeZoom } from './zoomEditor.ts';
export const atrasoSeguirTeclado = 60;

export type EditorMovrel = ReturnType<typeof criarEditorMovrel>;

export function criarEditorMovrel(tela: TelaParaEditor, opcoes: OpcoesEditor) {
  const rel = opcoes.relogio;
  const razaoPixel = opcoes.razaoPixel ?? (() => 1);
  const proximoQuadro =
    opcoes.proximoQuadro ??
    ((fn: () => void) => {
      const id = rel.setTimeout(fn, 16);
      return () => rel.clearTimeout(id);
    });
  const store: StoreJanela = criarStoreJanela(janelaPinturaInicial);
  const ouvintes = new Set<() => void>();
  let versao = 0;

  // Document, as the editor last wrote it or the screen last rendered it.
  let arquivo: string | null = null;
  let texto = '';
  let textoProps: string | null = null;
  /** The text each path had after the editor's last touch: a different one was rewritten elsewhere. */
  const textoConhecido = new Map<string, string>();
  let quadro: quadroEditor | null = null;
  let linhasDe: { texto: string; linhas: LinhasTexto } | null = null;

  // Edit window: the raw one as set, and the live record of what the input holds.
  let janela: janelaTexto = { ...janelaTextoInicial };
  let reg: registroJanela = { ini: 0, fim: 1, offset: 0, tamanho: 0, quebras: 0, total: 1 };
  let iniRenderizado: number | null = null;
  /** The file around the input's window, with the file and the window text it was cut for. */
  let moldura: (molduraJanela & { texto: string; janela: string }) | null = null;
  /** The paint window goes back to its start after the render of a new file. */
  let pinturaPendente = false;

  // Caret and selection.
  let selecaoEditor: selecao | null = null;
  let posicaoCaret = 0;
  let selecaoForcada: selecao | null = null;
  /** A forced selection waits for its render before its release timer starts. */
  let forcadaDesenhar = false;
  let ignorarSelecaoAte = 0;
  let timerCaret: number | null = null;
  let timerForcada: number | null = null;

  // Scroll.
  let rolagemY = 0;
  let rolagemAnterior = 0;
  let alturaVisivel = 0;
  let larguraVisivel = 0;
  let alturaLinhaAnterior: number | null = null;
  let timerRejanela: number | null = null;
  let cancelarQuadro: (() => void) | null = null;

  // Keyboard: the inset (recuoTecladoEditor.ts) and the caret's follow.
  const kb = criarRecuoTeclado(mudou);
  let timerSeguirTeclado: number | null = null;
  let chaveSeguirTeclado = '';

  // Zoom and pinch (zoomEditor.ts).
  const zm = criarZoomEditor({
    rel,
    tela,
    mudou,
    zoomInicial: opcoes.zoomInicial ?? 1,
    ignorarSelecaoPor: (ms) => {
      ignorarSelecaoAte = rel.agora() + ms;
    },
    aoSoltarPinca: () => posicionarCursor(selecaoEditor?.end ?? posicaoCaret),
  });

  let editorFocado = false;
  let vista: VistaEditor | null = null;
  // Caret follow runs when one of these changed since it last ran.
  let vistoCaret: { caret: number; texto: string; arquivo: string | null } | null = null;

  function mudou(): void {
    versao++;
    for (const o of [...ouvintes]) o();
  }

  const alturaLinha = (): number => alturaLinhaDe(zm.zoom, razaoPixel());

  function linhasDoTexto(t: string): LinhasTexto {
    if (linhasDe && linhasDe.texto === t) return linhasDe.linhas;
    linhasDe = { texto: t, linhas: LinhasTexto.doTexto(t) };
    return linhasDe.linhas;
  }

  function definirJanela(j: janelaTexto): void {
    if (j.ini === janela.ini && j.fim === janela.fim) return;
    janela = j;
    mudou();
  }

  // The forced selection is let go `atrasoCaret` after the render that drew it, not after
  // it was asked for: on a busy page that render can come later than the timer would.
  function forcarSelecao(p: number): void {
    selecaoForcada = { start: p, end: p };
    rel.clearTimeout(timerForcada);
    timerForcada = null;
    forcadaDesenhar = true;
  }

  function soltarForcada(): void {
    forcadaDesenhar = false;
    rel.clearTimeout(timerForcada);
    timerForcada = null;
    selecaoForcada = null;
  }

  function soltarForcadaDepois(): void {
    forcadaDesenhar = false;
    timerForcada = rel.setTimeout(() => {
      timerForcada = null;
      selecaoForcada = null;
      mudou();
    }, atrasoCaret);
  }

  function historicos() {
    return tela.historicosEdicao();
  }

  // ---- render -------------------------------------------------------------------

  /**
   * Takes the screen's active file and text for this render and gives what to draw.
   * Pure bookkeeping: it never notifies, so it is safe to call while rendering.
   */
  function sincronizar(arquivoNovo: string | null, textoNovo: string): quadroEditor {
    if (arquivoNovo !== arquivo) {
      arquivo = arquivoNovo;
      texto = textoNovo;
      textoProps = textoNovo;
      janela = { ...janelaTextoInicial };
      rolagemY = 0;
      rolagemAnterior = 0;
      // A new file starts at its top: a caret left over from the old one would pull it elsewhere.
      selecaoEditor = null;
      posicaoCaret = 0;
      selecaoForcada = null;
      rel.clearTimeout(timerCaret);
      rel.clearTimeout(timerRejanela);
      iniRenderizado = null;
      pinturaPendente = true;
      if (arquivo) conferirReescrita(arquivo, textoNovo);
    } else if (textoNovo !== textoProps) {
      // The screen's text moved on. When it is not the one this editor wrote last,
      // something else rewrote the file.
      textoProps = textoNovo;
      if (textoNovo !== texto) {
        texto = textoNovo;
        if (arquivo) conferirReescrita(arquivo, textoNovo);
      }
    }
    const linhas = linhasDoTexto(texto);
    const { registro, texto: textoJanela } = registroDaJanela(janela, linhas);
    if (iniRenderizado !== null && registro.ini !== iniRenderizado) {
      if (posicaoCaret >= registro.offset && posicaoCaret <= registro.offset + registro.tamanho) forcarSelecao(posicaoCaret);
    }
    iniRenderizado = registro.ini;
    reg = { ...registro };
    quadro = {
      arquivo,
      texto,
      get linhas() {
        return linhas.lista;
      },
      linhasTexto: linhas,
      maiorLinha: linhas.maior,
      registro,
      textoJanela,
    };
    return quadro;
  }

  function conferirReescrita(caminho: string, t: string): void {
    const conhecido = textoConhecido.get(caminho);
    if (conhecido !== undefined && conhecido !== t) {
      const h = historicos();
      const sem = descartarHistoricos(h, [caminho]);
      if (sem !== h) tela.setHistoricosEdicao(sem);
    }
    textoConhecido.set(caminho, t);
  }

  /** The after-render effects: file-change reset of the paint window, caret follow, keyboard follow, zoom keep. */
  function aposRender(): void {
    if (!quadro) return;
    if (forcadaDesenhar && selecaoForcada) soltarForcadaDepois();
    if (pinturaPendente) {
      pinturaPendente = false;
      store.set(janelaPinturaInicial);
    }
    if (arquivo && (!vistoCaret || vistoCaret.caret !== posicaoCaret || vistoCaret.texto !== texto || vistoCaret.arquivo !== arquivo)) {
      vistoCaret = { caret: posicaoCaret, texto, arquivo };
      seguirCaret();
    }
    const lh = alturaLinha();
    const chave = `${posicaoCaret}|${kb.recuoTeclado}|${kb.tecladoVisivel}|${arquivo}|${lh}`;
    if (chave !== chaveSeguirTeclado) {
      chaveSeguirTeclado = chave;
      rel.clearTimeout(timerSeguirTeclado);
      timerSeguirTeclado = null;
      if (kb.tecladoVisivel && arquivo) timerSeguirTeclado = rel.setTimeout(seguirTeclado, atrasoSeguirTeclado);
    }
    manterVistaNoZoom(lh);
  }

  function seguirCaret(): void {
    if (!quadro) return;
    const c = quadro.linhasTexto.linhaDoOffset(posicaoCaret);
    const d = decidirSeguirCaret(c, quadro.registro, store.get());
    if (d.janela) {
      ignorarSelecaoAte = rel.agora() + 250;
      definirJanela(d.janela);
    }
    if (d.pintura) store.set(d.pintura);
  }

  function seguirTeclado(): void {
    timerSeguirTeclado = null;
    if (!kb.tecladoVisivel || !arquivo || !quadro) return;
    const c = quadro.linhasTexto.linhaDoOffset(posicaoCaret);
    const y = rolagemParaCaret(c, alturaLinha(), rolagemY, alturaVisivel);
    if (y !== null) vista?.rolarVertical(y, true);
  }

  function manterVistaNoZoom(w: number): void {
    const o = alturaLinhaAnterior;
    alturaLinhaAnterior = w;
    if (o === null || Math.abs(w - o) < 0.0001 || alturaVisivel === 0) return;
    const c = selecaoEditor && quadro ? quadro.linhasTexto.linhaDoOffset(selecaoEditor.end) : 0;
    const y = rolagemAposZoom(c, o, w, rolagemY, alturaVisivel);
    rolagemY = y;
    cancelarQuadro?.();
    cancelarQuadro = proximoQuadro(() => {
      cancelarQuadro = null;
      vista?.rolarVertical(y, false);
      atualizar(y, alturaVisivel, w);
    });
  }

  // ---- writing ------------------------------------------------------------------

  function gravarTextoAtivo(novo: string): void {
    const caminho = arquivo;
    if (!caminho) return;
    texto = novo;
    textoConhecido.set(caminho, novo);
    tela.setProjetoAberto((p) => (p ? { ...p, conteudos: { ...p.conteudos, [caminho]: novo } } : p));
  }

  function registrarEGravar(novo: string, comum?: trechosComuns): void {
    if (!arquivo || novo === texto) return;
    tela.setHistoricosEdicao(registrarPasso(historicos(), arquivo, texto, novo, comum));
    gravarTextoAtivo(novo);
  }

  function alterarConteudo(novo: string): void {
    registrarEGravar(novo);
  }

  /** The input's change handler: `t` is its whole new window text. */
  function alterarTrecho(t: string): void {
    if (!arquivo) return;
    // Typing moves the caret itself: a selection still forced from before would pull it back.
    soltarForcada();
    // A caret report still waiting to settle (a tap just before the key) settles now: the
    // follow that this edit's render runs must see where the typing is, not the caret from
    // before the tap, which would pull the window away and the typing with it.
    if (timerCaret !== null && selecaoEditor) {
      rel.clearTimeout(timerCaret);
      timerCaret = null;
      posicaoCaret = selecaoEditor.end;
    }
    // The file outside the window is unchanged: it is cut once per window and file, the
    // undo step is looked for inside the window, and the line list is patched there.
    let mo = moldura;
    if (!mo || mo.texto !== texto || mo.offset !== reg.offset || mo.janela.length !== reg.tamanho) {
      mo = { ...molduraDe(texto, reg), texto, janela: texto.slice(reg.offset, reg.offset + reg.tamanho) };
      moldura = mo;
    }
    if (t === mo.janela) return;
    const e = emendarNaMoldura(mo, reg, t);
    const antes = linhasDe && linhasDe.texto === texto ? linhasDe.linhas : null;
    tela.setHistoricosEdicao(registrarPassoNaJanela(historicos(), arquivo, mo.janela, t, reg.offset, mo.depois, e.texto.length));
    gravarTextoAtivo(e.texto);
    if (antes && reg.fim <= antes.length) linhasDe = { texto: e.texto, linhas: antes.emendar(reg.ini, reg.fim, t) };
    moldura = { ...mo, texto: e.texto, janela: t };
    // The input now holds `t`: the next event splices against it, rendered or not.
    reg = { ...reg, tamanho: t.length, quebras: e.quebrasNovas, fim: reg.fim + e.deltaQuebras, total: reg.total + e.deltaQuebras };
    if (e.deltaQuebras !== 0) definirJanela({ ini: janela.ini, fim: janela.fim + e.deltaQuebras });
  }

  function substituirTrecho(a: number, b: number, s: string, c: number): void {
    if (!arquivo) return;
    const e = emendarTrecho(texto, a, b, s);
    if (e.texto !== texto) {
      alterarConteudo(e.texto);
      if (e.deltaQuebras !== 0) definirJanela({ ini: janela.ini, fim: janela.fim + e.deltaQuebras });
    }
    posicionarCursor(a + c);
  }

  function faixaDaSelecao(): { a: number; b: number } {
    return faixaDaSelecaoDe(selecaoEditor ?? { start: 0, end: 0 }, texto.length);
  }

  // ---- caret ----------------------------------------------------------------------

  function agendarCaret(p: number): void {
    rel.clearTimeout(timerCaret);
    timerCaret = rel.setTimeout(() => {
      timerCaret = null;
      posicaoCaret = p;
      mudou();
    }, atrasoCaret);
  }

  function posicionarCursor(p: number): void {
    selecaoEditor = { start: p, end: p };
    rel.clearTimeout(timerCaret);
    timerCaret = null;
    posicaoCaret = p;
    forcarSelecao(p);
    mudou();
  }

  /** A selection report of the input, in window offsets. */
  function aoMudarSelecao(s: selecao): void {
    if (rel.agora() < ignorarSelecaoAte) return;
    selecaoEditor = { start: reg.offset + s.start, end: reg.offset + s.end };
    agendarCaret(reg.offset + s.end);
    tela.agendarPalavraAuto?.();
  }

  // ---- scrolling --------------------------------------------------------------------

  function atualizar(y: number | null | undefined, h: number | null | undefined, lh: number | null | undefined): void {
    const d = decidirRolagem(y, h, lh, rolagemAnterior, reg, store.get());
    rolagemAnterior = y ?? 0;
    if (d.moverJanela) {
      rel.clearTimeout(timerRejanela);
      timerRejanela = null;
      if (d.adiar) {
        timerRejanela = rel.setTimeout(() => {
          timerRejanela = null;
          atualizar(rolagemY, alturaVisivel, alturaLinha());
        }, atrasoRejanela);
      } else {
        ignorarSelecaoAte = rel.agora() + 250;
        definirJanela(d.janela);
      }
    }
    if (d.pintura) store.set(d.pintura);
  }

  function aoRolar(y: number): void {
    rolagemY = y;
    atualizar(y, alturaVisivel, alturaLinha());
  }

  function aoMedirVertical(h: number): void {
    const mudouAltura = h !== alturaVisivel;
    alturaVisivel = h;
    atualizar(rolagemY, h, alturaLinha());
    if (mudouAltura) mudou();
  }

  function aoMedirHorizontal(w: number): void {
    const l = Math.floor(w);
    if (l === larguraVisivel) return;
    larguraVisivel = l;
    mudou();
  }

  // ---- undo -------------------------------------------------------------------------

  function desfazer(): void {
    if (!arquivo) return;
    const r = desfazerPasso(historicos(), arquivo, texto);
    if (r.historicos !== historicos()) tela.setHistoricosEdicao(r.historicos);
    if (r.texto === null) return;
    gravarTextoAtivo(r.texto);
    posicionarCursor(r.caret);
  }

  function refazer(): void {
    if (!arquivo) return;
    const r = refazerPasso(historicos(), arquivo, texto);
    if (r.historicos !== historicos()) tela.setHistoricosEdicao(r.historicos);
    if (r.texto === null) return;
    gravarTextoAtivo(r.texto);
    posicionarCursor(r.caret);
  }

  // ---- life -------------------------------------------------------------------------

  function encerrar(): void {
    for (const t of [timerCaret, timerForcada, timerRejanela, timerSeguirTeclado]) rel.clearTimeout(t);
    timerCaret = timerForcada = timerRejanela = timerSeguirTeclado = null;
    zm.encerrar();
    cancelarQuadro?.();
    cancelarQuadro = null;
  }

  return {
    store,
    fatorColuna: opcoes.fatorColuna ?? fatorColunaPadrao,
    assinar(fn: () => void): () => void {
      ouvintes.add(fn);
      return () => {
        ouvintes.delete(fn);
      };
    },
    get versao() {
      return versao;
    },
    sincronizar,
    aposRender,
    // Live records, read by the view and by the neighbouring handlers.
    get arquivoAtivo() {
      return arquivo;
    },
    get textoAtivo() {
      return texto;
    },
    get janelaTexto(): janelaTexto {
      return janela;
    },
    get registro(): registroJanela {
      return reg;
    },
    get selecaoEditor() {
      return selecaoEditor;
    },
    get posicaoCaret() {
      return posicaoCaret;
    },
    get selecaoForcada() {
      return selecaoForcada;
    },
    get ignorarSelecaoAte() {
      return ignorarSelecaoAte;
    },
    set ignorarSelecaoAte(t: number) {
      ignorarSelecaoAte = t;
    },
    get rolagemY() {
      return rolagemY;
    },
    set rolagemY(y: number) {
      rolagemY = y;
    },
    get alturaVisivel() {
      return alturaVisivel;
    },
    get larguraVisivel() {
      return larguraVisivel;
    },
    get alturaLinha() {
      return alturaLinha();
    },
    get zoom() {
      return zm.zoom;
    },
    get mostrarZoom() {
      return zm.mostrarZoom;
    },
    get pincando() {
      return zm.pincando;
    },
    get tecladoEditor() {
      return kb.teclado;
    },
    get tecladoVisivel() {
      return kb.tecladoVisivel;
    },
    get recuoTeclado() {
      return kb.recuoTeclado;
    },
    get editorFocado() {
      return editorFocado;
    },
    podeDesfazer: () => podeDesfazer(historicos(), arquivo),
    podeRefazer: () => podeRefazer(historicos(), arquivo),
    // Handlers.
    alterarTrecho,
    alterarConteudo,
    gravarTextoAtivo,
    substituirTrecho,
    faixaDaSelecao,
    agendarCaret,
    posicionarCursor,
    aoMudarSelecao,
    atualizar,
    aoRolar,
    aoMedirVertical,
    aoMedirHorizontal,
    definirJanela,
    aoMostrarTeclado: kb.aoMostrarTeclado,
    aoOcultarTeclado: kb.aoOcultarTeclado,
    medirRecuoTeclado: kb.medirRecuoTeclado,
    lembrarZoom: zm.lembrarZoom,
    definirZoom: zm.definirZoom,
    restaurarZoom: zm.restaurarZoom,
    aoTocarInicio: zm.aoTocarInicio,
    aoTocarMover: zm.aoTocarMover,
    aoTocarFim: zm.aoTocarFim,
    desfazer,
    refazer,
    aoFocar() {
      if (editorFocado) return;
      editorFocado = true;
      mudou();
    },
    aoDesfocar() {
      if (!editorFocado) return;
      editorFocado = false;
      mudou();
    },
    registrarVista(v: VistaEditor | null): void {
      vista = v;
    },
    registrarCorpo: kb.registrarCorpo,
    /** Listens to the keyboard service; returns the removal. */
    ouvirTeclado(servico: {
      aoMostrar(fn: (e: { altura?: number; topo?: number }) => void): () => void;
      aoOcultar(fn: () => void): () => void;
    }): () => void {
      const a = servico.aoMostrar(kb.aoMostrarTeclado);
      const b = servico.aoOcultar(kb.aoOcultarTeclado);
      return () => {
        a();
        b();
      };
    },
    encerrar,
  };
}
