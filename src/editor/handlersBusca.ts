// The workspace's find and replace: in the active file, with its occurrences and the
// jump to each, and over the whole project, with the search that follows the bar's
// inputs.
import { relogio } from '../platform/servicos.ts';
import type { ContextoTela } from '../screen/estadoTela.ts';
import { exibirAviso } from '../ui/avisos.ts';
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
import { descartarHistoricos } from './historicoEdicao.ts';
import { historicosDaTela, type BaseWorkspace } from './handlersWorkspace.ts';

/**
 * Every handler reads the screen state anew through `atual()` and the text from `ed.textoAtivo`.
 * The occurrence list is never stored: each action recomputes it, so only an index is kept in the
 * state and offsets match the text as it stands at that moment.
 */
export function criarHandlersBusca(ctx: ContextoTela, base: BaseWorkspace, irParaPosicao: (o: number, texto?: string) => void) {
  const { h } = ctx;
  const { r, ed, atual, set } = base;

  // ---- find and replace --------------------------------------------------------------------

  const desarmar = () => set().setConfirmarTrocaProjeto(false);

  // Gives an empty list when no file is active or the query is empty, so callers only have to test
  // the length.
  function ocorrenciasAtuais(): ocorrenciaBusca[] {
    const e = atual();
    if (!e.arquivoAtivo || !e.consultaBusca) return [];
    return acharOcorrenciasTexto(ed.textoAtivo, e.consultaBusca, e.respeitarMaiusc);
  }

  // Takes the query and the case flag as arguments because callers have only just set them, and
  // their snapshot of the state still holds the old values. With no match the index returns to 0
  // and the view stays where it is.
  function iniciarBusca(consulta: string, respeitarMaiusc: boolean): void {
    const ocorrencias = acharOcorrenciasTexto(ed.textoAtivo, consulta, respeitarMaiusc);
    if (ocorrencias.length === 0) {
      set().setIndiceOcorrencia(0);
      return;
    }
    // The search starts from the beginning of the selection rather than the top of the file, so
    // typing a query does not throw the user back to the first match.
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
    // Without a usable selection the bar opens with the previous query and does not jump.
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
    // `e` was read before the toggle, so the new value is passed on rather than
    // `e.respeitarMaiusc`.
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
    // An index from a list drawn before an edit may lie past the end by now; it then finds nothing
    // and the call does nothing.
    const o = ocorrenciasAtuais()[i];
    if (!o) return;
    set().setIndiceOcorrencia(i);
    irParaPosicao(o.pos);
  }

  function proximaOcorrencia(d: number): void {
    const ocorrencias = ocorrenciasAtuais();
    const n = ocorrencias.length;
    // The stored index may be older than the last edit, so it is first fitted to the current count
    // and only then moved by `d`.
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
    // These offsets belong to the text after the replacement, so that text goes along with the
    // position.
    irParaPosicao(t.ocorrencias[t.indice]!.pos, t.novo);
  }

  function substituirTodosArquivo(): void {
    const e = atual();
    if (!e.arquivoAtivo || !e.consultaBusca) return;
    const { novo, n } = substituirTudoTexto(ed.textoAtivo, e.consultaBusca, e.respeitarMaiusc, e.textoSubstituir);
    const aviso = avisoSubstituidoArquivo(n);
    // Without a notice to show, the function ends before anything is written, so no undo step is
    // added.
    if (!aviso) return;
    ed.alterarConteudo(novo);
    set().setIndiceOcorrencia(0);
    exibirAviso(aviso.titulo, aviso.mensagem, aviso.tipo);
  }

  function substituirTodosProjeto(): void {
    const e = atual();
    const projeto = e.projetoAberto;
    if (!projeto || !e.consultaBusca) return;
    // The first press only arms the confirmation; the second one replaces. Changing the query,
    // case, scope or replacement text disarms it, so what gets confirmed is what was on screen
    // when it was armed.
    if (!e.confirmarTrocaProjeto) {
      set().setConfirmarTrocaProjeto(true);
      return;
    }
    // The active file as the editor holds it: a keystroke may not have reached the state yet.
    const ativo = e.arquivoAtivo && typeof projeto.conteudos[e.arquivoAtivo] === 'string' ? e.arquivoAtivo : null;
    // Only the active path is overlaid, on a copy; the other files come from the state as they
    // are.
    const base = ativo ? { ...projeto, conteudos: { ...projeto.conteudos, [ativo]: ed.textoAtivo } } : projeto;
    const troca = substituirNoProjeto(base, ativo, e.consultaBusca, e.respeitarMaiusc, e.textoSubstituir);
    if (troca.historicosDescartados.length > 0) {
      // Undo steps describe the text before the replacement and would no longer fit the rewritten
      // files, so their stacks go first, before the active file's own step is recorded below.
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
      // Forgetting the key and contents makes the same query search again when the bar or the
      // project scope is reopened.
      r.chaveBuscaProjeto = null;
      r.conteudosBuscaProjeto = null;
      if (e.resultadosProjeto !== null) set().setResultadosProjeto(null);
      return;
    }
    const conteudos = projeto.conteudos;
    const consulta = e.consultaBusca;
    const caso = e.respeitarMaiusc;
    // The case flag prints as `true` or `false`, so the first NUL marks where the query begins:
    // `ab` with case off gives `false`, NUL, `ab`.
    const chave = `${caso}\u0000${consulta}`;
    // Contents are compared by reference, which works because an edit writes a new `conteudos`
    // object. Unchanged inputs leave a running timer alone; otherwise each render, including the
    // one that shows the results, would start another wait.
    if (r.chaveBuscaProjeto === chave && r.conteudosBuscaProjeto === conteudos) return;
    r.chaveBuscaProjeto = chave;
    r.conteudosBuscaProjeto = conteudos;
    rel.clearTimeout(r.timerBuscaProjeto);
    // A change restarts the wait: `ab` at 0 ms and `abc` at 200 ms give one search, at about 480
    // ms. Earlier results stay in the state until then.
    r.timerBuscaProjeto = rel.setTimeout(() => {
      r.timerBuscaProjeto = null;
      if (!h.vivo.current) return;
      set().setResultadosProjeto(buscarNoProjetoMovrel(conteudos, consulta, caso));
    }, atrasoBuscaProjeto);
  }

  return {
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
  };
}
