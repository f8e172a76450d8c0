// What the workspace does, as handlers over the main screen's context: tabs and
// folders, suggestions and snippets, the top bar's actions, the keyboard inset and the
// zoom here; the jumps and the go-to bar (handlersSaltos.ts) and find and replace
// (handlersBusca.ts) beside it. The arithmetic lives in the pure modules; here it meets
// the screen's state and the editor model.
//
// The editor model and the timers of one screen life live in `recursosWorkspace`,
// kept per holders object, so a handler set built at any pass drives the same
// editor. Handlers read the latest pass through `h.atual`, never the values they were
// built with: two taps may land before the screen renders again.
import { exibirAviso } from '../ui/avisos.ts';
import { mensagemManutencao, tituloManutencao } from '../ui/manutencao.ts';
import { janela, relogio, teclado } from '../platform/servicos.ts';
import { nomeDoCaminho } from '../projects/caminhos.ts';
import type { noArvore } from '../projects/tipos.ts';
import type { ContextoTela, EstadoTela, HoldersTela, SettersTela } from '../screen/estadoTela.ts';
import { porPassagem } from '../screen/passagem.ts';
import { tourAbrirTerminal } from '../screen/tour.ts';
import type { MedirCorpo, TelaParaEditor, VistaEditor } from './contextoEditor.ts';
import { criarEditorMovrel, type EditorMovrel } from './editorMovrel.ts';
import { medirFatorColuna } from './fonteCodigo.ts';
import type { historicosEdicao } from './historicoEdicao.ts';
import { criarSaltosArquivo } from './navegacao.ts';
import { detectarLinguagem } from './sintaxe.ts';
import type { snippetEditor } from './snippets.ts';
import { aplicacaoDaSugestao, criarPalavraAuto, insercaoDoSnippet, type sugestaoEditor } from './sugestoes.ts';
import { recuoDoTeclado } from './teclado.ts';
import { criarHandlersBusca } from './handlersBusca.ts';
import { criarHandlersSaltos } from './handlersSaltos.ts';

/** The editor model and the timers of one screen life. */
export interface RecursosWorkspace {
  editor: EditorMovrel;
  saltos: ReturnType<typeof criarSaltosArquivo>;
  palavra: ReturnType<typeof criarPalavraAuto>;
  /** The code view's scrollers, as the view registered them with the editor. */
  vista: VistaEditor | null;
  /** The workspace body, for the keyboard inset. */
  medirPainel: MedirCorpo | null;
  timerPiscada: number | null;
  timerBuscaProjeto: number | null;
  /** The inputs of the last project search scheduled, so an unchanged render schedules none. */
  chaveBuscaProjeto: string | null;
  /** Its texts, compared by identity: an edit gives a new record. */
  conteudosBuscaProjeto: Readonly<Record<string, string>> | null;
}

const recursosPorTela = new WeakMap<HoldersTela, RecursosWorkspace>();

/** The screen's undo histories, per path. */
export function historicosDaTela(h: HoldersTela): historicosEdicao {
  return h.historicosEdicao.current;
}

const atualDe = (ctx: ContextoTela): EstadoTela => ctx.h.atual.current?.estado ?? ctx.estado;

function criarRecursos(ctx: ContextoTela): RecursosWorkspace {
  const { h } = ctx;
  const set = () => (h.atual.current ?? ctx).set;
  const tela: TelaParaEditor = {
    setProjetoAberto: (fn) => set().setProjetoAberto((p) => fn(p)),
    historicosEdicao: () => historicosDaTela(h),
    setHistoricosEdicao: (novo) => {
      h.historicosEdicao.current = novo;
    },
    salvarPref: (chave, valor) => {
      // The pinch's end saves the zoom then shown; the screen's copy follows it.
      h.zoomAtual.current = valor;
      set().setZoomEditor(valor);
      h.acoes.current?.salvarPref(chave, valor);
    },
    agendarPalavraAuto: () => r.palavra.agendarPalavraAuto(),
  };
  let razao = 1;
  try {
    razao = janela().medidas().escala;
  } catch {
    // no window service: one device pixel per px
  }
  const editor = criarEditorMovrel(tela, {
    relogio: relogio(),
    razaoPixel: () => {
      try {
        return janela().medidas().escala;
      } catch {
        return razao;
      }
    },
    fatorColuna: medirFatorColuna(),
    zoomInicial: atualDe(ctx).zoomEditor,
  });
  // The model keeps its view to itself; jumps scroll it directly, so the registration is watched.
  const registrarVista = editor.registrarVista;
  editor.registrarVista = (v) => {
    r.vista = v;
    registrarVista(v);
  };
  const r: RecursosWorkspace = {
    editor,
    vista: null,
    medirPainel: null,
    timerPiscada: null,
    timerBuscaProjeto: null,
    chaveBuscaProjeto: null,
    conteudosBuscaProjeto: null,
    saltos: criarSaltosArquivo(relogio(), {
      arquivoAtivo: () => atualDe(ctx).arquivoAtivo,
      abrirArquivo: (caminho) => handlersWorkspaceDaPassagem(h.atual.current ?? ctx).abrirArquivo(caminho),
      irParaLinha: (n, col) => handlersWorkspaceDaPassagem(h.atual.current ?? ctx).irParaLinha(n, col),
    }),
    palavra: criarPalavraAuto(relogio(), {
      linguagem: () => detectarLinguagem(editor.arquivoAtivo),
      textoAtivo: () => editor.textoAtivo,
      selecaoEditor: () => editor.selecaoEditor,
      setPalavraAtual: (p) => set().setPalavraAtual(p),
    }),
  };
  return r;
}

/** The workspace's editor and timers for this screen life, made at first use. */
export function recursosWorkspace(ctx: ContextoTela): RecursosWorkspace {
  let r = recursosPorTela.get(ctx.h);
  if (!r) {
    r = criarRecursos(ctx);
    recursosPorTela.set(ctx.h, r);
  }
  return r;
}

/** Stops the timers of a screen life (the workspace left, or the screen went). */
export function encerrarRecursosWorkspace(h: HoldersTela): void {
  const r = recursosPorTela.get(h);
  if (!r) return;
  const rel = relogio();
  rel.clearTimeout(r.timerPiscada);
  rel.clearTimeout(r.timerBuscaProjeto);
  r.timerPiscada = r.timerBuscaProjeto = null;
  r.chaveBuscaProjeto = null;
  r.saltos.encerrar();
  r.palavra.encerrar();
  r.editor.encerrar();
}

/** What the workspace's handler groups share: the editor of the screen life and the latest pass. */
export interface BaseWorkspace {
  r: RecursosWorkspace;
  ed: EditorMovrel;
  atual(): EstadoTela;
  set(): SettersTela;
}

export function criarHandlersWorkspace(ctx: ContextoTela) {
  const { h } = ctx;
  const r = recursosWorkspace(ctx);
  const ed = r.editor;
  const atual = () => atualDe(ctx);
  const set = () => (h.atual.current ?? ctx).set;
  const acoes = () => h.acoes.current;

  // ---- tabs and folders ------------------------------------------------------------

  function abrirArquivo(caminho: string): void {
    const binario = atual().projetoAberto?.binarios[caminho];
    if (binario) {
      const kb = Math.max(1, Math.round((Number(binario.tamanho) || 0) / 1024));
      exibirAviso(
        nomeDoCaminho(caminho),
        `Arquivo binário (${kb} KB): não abre no editor de texto. Segure o dedo nele pra excluir ou substituir.`,
        'aviso',
      );
      return;
    }
    set().setAbasAbertas((abas) => (abas.includes(caminho) ? abas : [...abas, caminho]));
    set().setArquivoAtivo(caminho);
    set().setSidebarAberta(false);
  }

  function fecharAba(caminho: string): void {
    const e = atual();
    const restantes = e.abasAbertas.filter((c) => c !== caminho);
    set().setAbasAbertas((abas) => abas.filter((c) => c !== caminho));
    if (e.arquivoAtivo === caminho) set().setArquivoAtivo(restantes[restantes.length - 1] ?? null);
  }

  function alternarPasta(caminho: string): void {
    set().setPastasAbertas((p) => ({ ...p, [caminho]: !p[caminho] }));
  }

  function abrirNoDaArvore(no: noArvore): void {
    if (no.tipo === 'pasta') alternarPasta(no.caminho);
    else abrirArquivo(no.caminho);
  }

  const base: BaseWorkspace = { r, ed, atual, set };
  const saltos = criarHandlersSaltos(ctx, base, abrirArquivo);
  const busca = criarHandlersBusca(ctx, base, saltos.irParaPosicao);

  // ---- suggestions and snippets ------------------------------------------------------

  function aplicarSugestao(chip: sugestaoEditor): void {
    const fim = ed.selecaoEditor?.end ?? ed.posicaoCaret;
    const t = aplicacaoDaSugestao(ed.textoAtivo, fim, chip);
    ed.substituirTrecho(t.a, t.b, t.texto, t.cursor);
    set().setPalavraAtual('');
  }

  function inserirSnippet(sn: snippetEditor): void {
    const { a, b } = ed.faixaDaSelecao();
    const t = insercaoDoSnippet(ed.textoAtivo, a, b, sn);
    ed.substituirTrecho(t.a, t.b, t.texto, t.cursor);
  }

  function fecharSnippets(): void {
    set().setSnippetsAberto(false);
    set().setFiltroSnippet('');
  }

  // ---- top bar ------------------------------------------------------------------------------

  function desfazer(): void {
    ed.desfazer();
  }

  function refazer(): void {
    ed.refazer();
  }

  async function salvarProjeto(): Promise<void> {
    const pasta = await acoes()?.salvarNoDisco();
    if (pasta) exibirAviso('Salvo', 'Projeto gravado no armazenamento do app.', 'sucesso');
  }

  async function abrirTerminalProjeto(): Promise<void> {
    await tourAbrirTerminal(h.atual.current ?? ctx);
  }

  function compilar(): void {
    acoes()?.tutAoCompilar?.();
    // Without ApkBuilder there is no build, which the build run also says this way.
    if (!ctx.areas.apkBuilder.disponivel) {
      exibirAviso(tituloManutencao, mensagemManutencao, 'aviso');
      return;
    }
    acoes()?.compilarProjeto(atual().tipoBuild);
  }

  /** "Exportar" and "Importar" of the options sheet, 250 ms after it closed. */
  function acaoZipDepois(qual: 'exportar' | 'importar'): void {
    relogio().setTimeout(() => {
      if (!h.vivo.current) return;
      const o = acoes();
      const acao = qual === 'exportar' ? o?.exportarZip : o?.importarZip;
      if (!acao) {
        exibirAviso(tituloManutencao, mensagemManutencao, 'erro');
        return;
      }
      void acao().catch(() => exibirAviso(tituloManutencao, mensagemManutencao, 'erro'));
    }, 250);
  }

  function excluirProjeto(): void {
    const e = atual();
    if (!e.exclusaoProjetoArmada) {
      set().setExclusaoProjetoArmada(true);
      return;
    }
    const novo = acoes()?.novoProjeto;
    if (!novo) {
      set().setExclusaoProjetoArmada(false);
      exibirAviso(tituloManutencao, mensagemManutencao, 'erro');
      return;
    }
    novo();
  }

  // ---- keyboard and zoom ----------------------------------------------------------------------

  function ajustarFolgaTeclado(): void {
    const medida = h.medidaTeclado.current;
    if (!medida) return;
    const medir = r.medirPainel;
    if (medir && medida.screenY != null) {
      const medido = medir((y, altura) => {
        const agora = h.medidaTeclado.current;
        if (agora) set().setFolgaTeclado(recuoDoTeclado(agora, y, altura));
      });
      if (medido) return;
    }
    set().setFolgaTeclado(medida.h);
  }

  function definirZoom(zoom: number, salvar: boolean): void {
    ed.definirZoom(zoom, false);
    h.zoomAtual.current = ed.zoom;
    set().setZoomEditor(ed.zoom);
    if (salvar) acoes()?.salvarPref('zoomEditor', ed.zoom);
  }

  return {
    abrirArquivo,
    fecharAba,
    alternarPasta,
    abrirNoDaArvore,
    ...saltos,
    ...busca,
    agendarPalavraAuto: () => r.palavra.agendarPalavraAuto(),
    aplicarSugestao,
    inserirSnippet,
    fecharSnippets,
    desfazer,
    refazer,
    salvarProjeto,
    abrirTerminalProjeto,
    compilar,
    acaoZipDepois,
    excluirProjeto,
    ajustarFolgaTeclado,
    definirZoom,
  };
}

export type HandlersWorkspace = ReturnType<typeof criarHandlersWorkspace>;

/** The workspace's handlers of the pass `ctx` describes, the same the screen's actions hold. */
export const handlersWorkspaceDaPassagem = porPassagem(criarHandlersWorkspace);
