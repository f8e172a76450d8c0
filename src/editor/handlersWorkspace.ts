// What the workspace does, as handlers over the main screen's context: tabs and
// folders, jumps and the error banner, find and replace, suggestions and snippets,
// and the top bar's actions. The arithmetic lives in the pure modules beside this
// one; here it meets the screen's state and the editor model.
//
// The editor model and the timers of one screen life live in `recursosWorkspace`,
// kept per holders object, so a handler set built at any pass drives the same
// editor. Handlers read the latest pass through `h.atual`, never the values they were
// built with: two taps may land before the screen renders again.
import { exibirAviso } from '../app/avisos.ts';
import { mensagemManutencao, tituloManutencao } from '../app/manutencao.ts';
import { traduzirErroMovrel } from '../build/dicas.ts';
import { janela, relogio, teclado } from '../platform/servicos.ts';
import type { noArvore } from '../projects/tipos.ts';
import type { ContextoTela, EstadoTela, HoldersTela } from '../screen/estadoTela.ts';
import { tourAbrirTerminal } from '../screen/tour.ts';
import type { erroCompilacao } from '../platform/apkBuilder.ts';
import {
  acharOcorrenciasTexto,
  avisoSubstituidoArquivo,
  avisoSubstituidoProjeto,
  consultaDaSelecao,
  indiceAPartirDe,
  indiceMostrado,
  indiceVizinho,
  substituirTudoTexto,
  trocarAtual,
  type ocorrenciaBusca,
} from './busca.ts';
import { aplicarTextosNoProjeto, atrasoBuscaProjeto, buscarNoProjetoMovrel, substituirNoProjeto } from './buscaProjeto.ts';
import type { MedirCorpo, TelaParaEditor, VistaEditor } from './contextoEditor.ts';
import { criarEditorMovrel, type EditorMovrel } from './editorMovrel.ts';
import { medirFatorColuna } from './fonteCodigo.ts';
import { descartarHistoricos, type historicosEdicao } from './historicoEdicao.ts';
import {
  criarSaltosArquivo,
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
import { detectarLinguagem } from './sintaxe.ts';
import type { snippetEditor } from './snippets.ts';
import { aplicacaoDaSugestao, criarPalavraAuto, insercaoDoSnippet, type sugestaoEditor } from './sugestoes.ts';
import { recuoDoTeclado } from './teclado.ts';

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
      abrirArquivo: (caminho) => criarHandlersWorkspace(h.atual.current ?? ctx).abrirArquivo(caminho),
      irParaLinha: (n, col) => criarHandlersWorkspace(h.atual.current ?? ctx).irParaLinha(n, col),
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

const nomeDoCaminho = (caminho: string) => caminho.slice(caminho.lastIndexOf('/') + 1);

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

  // ---- jumps -------------------------------------------------------------------------

  function piscar(linha: number): void {
    const rel = relogio();
    rel.clearTimeout(r.timerPiscada);
    set().setLinhaPiscando(linha);
    set().setPiscadaEm(rel.agora());
    r.timerPiscada = rel.setTimeout(() => {
      r.timerPiscada = null;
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
    ed.ignorarSelecaoAte = relogio().agora() + ignorarSelecaoAposSalto;
    ed.definirJanela(plano.janelaTexto);
    ed.store.set(plano.janelaPintura);
    ed.posicionarCursor(plano.caret);
    ed.rolagemY = plano.rolagemY;
    r.vista?.rolarVertical(plano.rolagemY, false);
    r.vista?.rolarHorizontal?.(plano.rolagemX, false);
    piscar(plano.linha);
  }

  function irParaLinha(n: number, col = 0): void {
    irParaPosicao(offsetDaLinha(ed.textoAtivo.split('\n'), n, col));
  }

  function irParaArquivoLinha(caminho: string | null | undefined, n: number, col = 0): void {
    r.saltos.irParaArquivoLinha(caminho, n, col);
  }

  function errosAtivos(): erroCompilacao[] {
    const e = atual();
    return errosDoArquivo(e.errosCompilacao, e.arquivoAtivo);
  }

  function irParaErro(i: number): void {
    const erros = errosAtivos();
    const j = indiceErroCircular(i, erros.length);
    if (j === null) return;
    set().setIndiceErro(j);
    irParaLinha(Number(erros[j]!.linha));
  }

  /** A tap on an error of the compile panel. */
  function abrirErro(erro: erroCompilacao): void {
    const e = atual();
    const d = decidirAbrirErro(e.projetoAberto, erro, e.errosCompilacao);
    if (d.tipo === 'aviso') {
      exibirAviso(d.titulo, d.mensagem, 'aviso');
      return;
    }
    set().setPainelCompilacao(false);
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
    if (n === null) return;
    irParaLinha(n);
    set().setBarraEditor(null);
    teclado().ocultar();
  }

  function fecharBarraEditor(): void {
    set().setBarraEditor(null);
    set().setConfirmarTrocaProjeto(false);
    teclado().ocultar();
  }

  // ---- find and replace --------------------------------------------------------------------

  const desarmar = () => set().setConfirmarTrocaProjeto(false);

  function ocorrenciasAtuais(): ocorrenciaBusca[] {
    const e = atual();
    if (!e.arquivoAtivo || !e.consultaBusca) return [];
    return acharOcorrenciasTexto(ed.textoAtivo, e.consultaBusca, e.respeitarMaiusc);
  }

  function iniciarBusca(consulta: string, respeitarMaiusc: boolean): void {
    const ocorrencias = acharOcorrenciasTexto(ed.textoAtivo, consulta, respeitarMaiusc);
    if (ocorrencias.length === 0) {
      set().setIndiceOcorrencia(0);
      return;
    }
    const i = indiceAPartirDe(ocorrencias, ed.faixaDaSelecao().a);
    set().setIndiceOcorrencia(i);
    irParaPosicao(ocorrencias[i]!.pos);
  }

  function abrirBarraBusca(): void {
    const e = atual();
    desarmar();
    if (e.barraEditor === 'buscar') {
      set().setBarraEditor(null);
      return;
    }
    set().setBarraEditor('buscar');
    const { a, b } = ed.faixaDaSelecao();
    const q = consultaDaSelecao(ed.textoAtivo, a, b);
    if (q === null) return;
    set().setConsultaBusca(q);
    iniciarBusca(q, e.respeitarMaiusc);
  }

  function aoMudarConsulta(texto: string): void {
    set().setConsultaBusca(texto);
    desarmar();
    if (texto) iniciarBusca(texto, atual().respeitarMaiusc);
    else set().setIndiceOcorrencia(0);
  }

  function alternarMaiusc(): void {
    const e = atual();
    const novo = !e.respeitarMaiusc;
    set().setRespeitarMaiusc(novo);
    desarmar();
    if (e.consultaBusca) iniciarBusca(e.consultaBusca, novo);
  }

  function escolherEscopo(escopo: 'arquivo' | 'projeto'): void {
    set().setEscopoBusca(escopo);
    desarmar();
  }

  function alternarSubstituir(): void {
    set().setSubstituirAberto((v) => !v);
    desarmar();
  }

  function aoMudarSubstituto(texto: string): void {
    set().setTextoSubstituir(texto);
    desarmar();
  }

  function irParaOcorrencia(i: number): void {
    const o = ocorrenciasAtuais()[i];
    if (!o) return;
    set().setIndiceOcorrencia(i);
    irParaPosicao(o.pos);
  }

  function proximaOcorrencia(d: number): void {
    const ocorrencias = ocorrenciasAtuais();
    const n = ocorrencias.length;
    const j = indiceVizinho(indiceMostrado(atual().indiceOcorrencia, n), d, n);
    if (j === null) return;
    set().setIndiceOcorrencia(j);
    irParaPosicao(ocorrencias[j]!.pos);
  }

  function substituirAtual(): void {
    const e = atual();
    const ocorrencias = ocorrenciasAtuais();
    if (!e.arquivoAtivo || ocorrencias.length === 0) return;
    const mostrado = ocorrencias[indiceMostrado(e.indiceOcorrencia, ocorrencias.length)]!;
    const t = trocarAtual(ed.textoAtivo, e.consultaBusca, e.respeitarMaiusc, mostrado, e.textoSubstituir);
    ed.alterarConteudo(t.novo);
    if (t.ocorrencias.length === 0) {
      set().setIndiceOcorrencia(0);
      return;
    }
    set().setIndiceOcorrencia(t.indice);
    irParaPosicao(t.ocorrencias[t.indice]!.pos, t.novo);
  }

  function substituirTodosArquivo(): void {
    const e = atual();
    if (!e.arquivoAtivo || !e.consultaBusca) return;
    const { novo, n } = substituirTudoTexto(ed.textoAtivo, e.consultaBusca, e.respeitarMaiusc, e.textoSubstituir);
    const aviso = avisoSubstituidoArquivo(n);
    if (!aviso) return;
    ed.alterarConteudo(novo);
    set().setIndiceOcorrencia(0);
    exibirAviso(aviso.titulo, aviso.mensagem, aviso.tipo);
  }

  function substituirTodosProjeto(): void {
    const e = atual();
    const projeto = e.projetoAberto;
    if (!projeto || !e.consultaBusca) return;
    if (!e.confirmarTrocaProjeto) {
      set().setConfirmarTrocaProjeto(true);
      return;
    }
    // The active file as the editor holds it: a keystroke may not have reached the state yet.
    const ativo = e.arquivoAtivo && typeof projeto.conteudos[e.arquivoAtivo] === 'string' ? e.arquivoAtivo : null;
    const base = ativo ? { ...projeto, conteudos: { ...projeto.conteudos, [ativo]: ed.textoAtivo } } : projeto;
    const troca = substituirNoProjeto(base, ativo, e.consultaBusca, e.respeitarMaiusc, e.textoSubstituir);
    if (troca.historicosDescartados.length > 0) {
      const sem = descartarHistoricos(historicosDaTela(h), troca.historicosDescartados);
      h.historicosEdicao.current = sem;
    }
    set().setProjetoAberto((p) => aplicarTextosNoProjeto(p, troca.textos));
    // The active file stays one undo step.
    if (troca.textoAtivo !== null) ed.alterarConteudo(troca.textoAtivo);
    set().setConfirmarTrocaProjeto(false);
    set().setIndiceOcorrencia(0);
    const aviso = avisoSubstituidoProjeto(troca.total, troca.arquivos);
    exibirAviso(aviso.titulo, aviso.mensagem, aviso.tipo);
  }

  /**
   * Runs after every render of the workspace: the project search of the open bar in
   * the project scope, 280 ms after the last change of its inputs; none otherwise.
   */
  function agendarBuscaProjeto(): void {
    const e = atual();
    const rel = relogio();
    const projeto = e.projetoAberto;
    const ativa = e.barraEditor === 'buscar' && e.escopoBusca === 'projeto' && !!e.consultaBusca && !!projeto;
    if (!ativa) {
      rel.clearTimeout(r.timerBuscaProjeto);
      r.timerBuscaProjeto = null;
      r.chaveBuscaProjeto = null;
      r.conteudosBuscaProjeto = null;
      if (e.resultadosProjeto !== null) set().setResultadosProjeto(null);
      return;
    }
    const conteudos = projeto.conteudos;
    const consulta = e.consultaBusca;
    const caso = e.respeitarMaiusc;
    const chave = `${caso}\u0000${consulta}`;
    if (r.chaveBuscaProjeto === chave && r.conteudosBuscaProjeto === conteudos) return;
    r.chaveBuscaProjeto = chave;
    r.conteudosBuscaProjeto = conteudos;
    rel.clearTimeout(r.timerBuscaProjeto);
    r.timerBuscaProjeto = rel.setTimeout(() => {
      r.timerBuscaProjeto = null;
      if (!h.vivo.current) return;
      set().setResultadosProjeto(buscarNoProjetoMovrel(conteudos, consulta, caso));
    }, atrasoBuscaProjeto);
  }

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
    // Without ApkBuilder there is no build; the build run says so the same way once it is here.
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
    abrirBarraBusca,
    aoMudarConsulta,
    alternarMaiusc,
    escolherEscopo,
    alternarSubstituir,
    aoMudarSubstituto,
    iniciarBusca,
    irParaOcorrencia,
    proximaOcorrencia,
    substituirAtual,
    substituirTodosArquivo,
    substituirTodosProjeto,
    agendarBuscaProjeto,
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
