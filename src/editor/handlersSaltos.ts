// The workspace's jumps and its go-to bar: to an offset, a line, a file's line or an
// error, each with the flash band; and the bar that takes a line number.
import { traduzirErroMovrel } from '../build/dicas.ts';
import type { erroCompilacao } from '../platform/apkBuilder.ts';
import { relogio, teclado } from '../platform/servicos.ts';
import type { ContextoTela } from '../screen/estadoTela.ts';
import { exibirAviso } from '../ui/avisos.ts';
import type { BaseWorkspace } from './handlersWorkspace.ts';
import {
  decidirAbrirErro,
  duracaoPiscada,
  errosDoArquivo,
  filtrarTextoIrLinha,
  ignorarSelecaoAposSalto,
  indiceErroCircular,
  linhaDoTextoIrLinha,
  offsetDaLinha,
  planejarSalto,
} from './navegacao.ts';

/**
 * Jumps by line, file or error all end in `irParaPosicao`, which moves the editor model first,
 * then the view, then starts the flash. State is read through `atual()` and written through
 * `set()` at call time, so handlers built at an older pass still act on the latest one.
 */
export function criarHandlersSaltos(ctx: ContextoTela, base: BaseWorkspace, abrirArquivo: (caminho: string) => void) {
  const { h } = ctx;
  const { r, ed, atual, set } = base;

  // ---- jumps -------------------------------------------------------------------------

  function piscar(linha: number): void {
    const rel = relogio();
    // A flash still pending from an earlier jump is cancelled, or its timer would put out the new
    // band too soon.
    rel.clearTimeout(r.timerPiscada);
    set().setLinhaPiscando(linha);
    set().setPiscadaEm(rel.agora());
    r.timerPiscada = rel.setTimeout(() => {
      r.timerPiscada = null;
      // The timer can fire after the screen has gone, hence the check; -1 means no line is
      // flashing.
      if (h.vivo.current) set().setLinhaPiscando(-1);
    }, duracaoPiscada);
  }

  /** To offset `o` of `texto` (the active text when absent): both windows, caret, scroll and flash. */
  function irParaPosicao(o: number, texto?: string): void {
    const linhas = (texto ?? ed.textoAtivo).split('\n');
    const plano = planejarSalto(linhas, o, {
      alturaLinha: ed.alturaLinha,
      alturaVisivel: ed.alturaVisivel,
      larguraVisivel: ed.larguraVisivel,
      zoom: ed.zoom,
      fatorColuna: ed.fatorColuna,
    });
    // Set before the window and caret move, so the deadline already covers selection events those
    // moves may raise.
    ed.ignorarSelecaoAte = relogio().agora() + ignorarSelecaoAposSalto;
    ed.definirJanela(plano.janelaTexto);
    ed.store.set(plano.janelaPintura);
    ed.posicionarCursor(plano.caret);
    // The model's scroll is written as well as the view's: with no view registered, the two calls
    // below do nothing but the model still holds the target.
    ed.rolagemY = plano.rolagemY;
    r.vista?.rolarVertical(plano.rolagemY, false);
    r.vista?.rolarHorizontal?.(plano.rolagemX, false);
    piscar(plano.linha);
  }

  function irParaLinha(n: number, col = 0): void {
    irParaPosicao(offsetDaLinha(ed.textoAtivo.split('\n'), n, col));
  }

  function irParaArquivoLinha(caminho: string | null | undefined, n: number, col = 0): void {
    // `r.saltos` outlives this handler set and calls back the latest pass's `abrirArquivo` and
    // `irParaLinha`.
    r.saltos.irParaArquivoLinha(caminho, n, col);
  }

  function errosAtivos(): erroCompilacao[] {
    const e = atual();
    return errosDoArquivo(e.errosCompilacao, e.arquivoAtivo);
  }

  function irParaErro(i: number): void {
    const erros = errosAtivos();
    // The index counts within the active file's errors, not the whole build's; `j`, not the raw
    // `i`, is what gets stored.
    const j = indiceErroCircular(i, erros.length);
    if (j === null) return;
    set().setIndiceErro(j);
    irParaLinha(Number(erros[j]!.linha));
  }

  /** A tap on an error of the compile panel. */
  function abrirErro(erro: erroCompilacao): void {
    const e = atual();
    const d = decidirAbrirErro(e.projetoAberto, erro, e.errosCompilacao);
    // A warning returns before the panel closes, so the error list stays in view.
    if (d.tipo === 'aviso') {
      exibirAviso(d.titulo, d.mensagem, 'aviso');
      return;
    }
    set().setPainelCompilacao(false);
    // This case only opens the file: no line jump, and the error index and dismissal stay as they
    // were.
    if (d.tipo === 'abrir') {
      abrirArquivo(d.arquivo);
      return;
    }
    if (d.indiceErro !== null) set().setIndiceErro(d.indiceErro);
    set().setErrosDispensados(false);
    irParaArquivoLinha(d.arquivo, d.linha, 0);
  }

  function textoBannerErro(erro: erroCompilacao): string {
    return `Linha ${Number(erro.linha)} · ${traduzirErroMovrel(erro.mensagem).texto}`;
  }

  // ---- the go-to bar ------------------------------------------------------------------

  function abrirBarraLinha(): void {
    // One field holds whichever bar is open, so a second tap closes this one and opening it
    // replaces another.
    if (atual().barraEditor === 'linha') {
      set().setBarraEditor(null);
      return;
    }
    set().setTextoIrLinha('');
    set().setBarraEditor('linha');
  }

  function aoMudarTextoIrLinha(texto: string): void {
    set().setTextoIrLinha(filtrarTextoIrLinha(texto));
  }

  function executarIrLinha(): void {
    const n = linhaDoTextoIrLinha(atual().textoIrLinha);
    // Text that gives no line leaves the bar and keyboard up for correction.
    if (n === null) return;
    irParaLinha(n);
    set().setBarraEditor(null);
    teclado().ocultar();
  }

  function fecharBarraEditor(): void {
    set().setBarraEditor(null);
    // A project-swap confirmation left armed is dropped along with the bar.
    set().setConfirmarTrocaProjeto(false);
    teclado().ocultar();
  }

  return {
    irParaPosicao,
    irParaLinha,
    irParaArquivoLinha,
    irParaErro,
    abrirErro,
    textoBannerErro,
    abrirBarraLinha,
    aoMudarTextoIrLinha,
    executarIrLinha,
    fecharBarraEditor,
  };
}
