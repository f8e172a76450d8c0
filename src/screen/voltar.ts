// The back press: what it closes, as a pure function of the screen's state, and the
// handler that carries that out. The press never leaves the app by itself; on the Apps
// tab with nothing open it asks first (the exit sheet).
//
// The modal windows (terminal, image editor, notifications centre, login, account,
// partners) and the two full-screen cards (update, minimum version) take the press
// before it gets here, so the order below does not name them.
import type { ContextoTela, EstadoTela } from './estadoTela.ts';
import type { AcoesTela } from './acoesTela.ts';

/** The state the order reads; `gravando` is the tour control's. */
export type EstadoVoltar = Pick<
  EstadoTela,
  | 'indiceTutorial'
  | 'folhaAcessoAberta'
  | 'folhaSairAberta'
  | 'projetoFolha'
  | 'menuOrdenarAberto'
  | 'pacoteFolhaPublicar'
  | 'comoFuncionaAberto'
  | 'idDetalheBuild'
  | 'menuOrdenarGeradosAberto'
  | 'cardArquivo'
  | 'permissoesAberto'
  | 'snippetsAberto'
  | 'opcoesProjetoAberto'
  | 'folhaBuildAberta'
  | 'painelCompilacao'
  | 'sidebarAberta'
  | 'barraEditor'
  | 'etapa'
  | 'buscaAberta'
  | 'abaHome'
  | 'modoSelecaoBuilds'
  | 'buscaGeradosAberta'
  | 'buscaAprenderAberta'
  | 'exemploAberto'
> & { tourGravando: boolean };

/** Exactly one thing a press does, topmost first. */
export type PassoVoltar =
  | 'concluirTutorial'
  | 'cancelarTour'
  | 'fecharFolhaAcesso'
  | 'fecharFolhaSair'
  | 'fecharFolhaProjeto'
  | 'fecharMenuOrdenar'
  | 'fecharFolhaPublicar'
  | 'fecharComoFunciona'
  | 'fecharDetalheBuild'
  | 'fecharMenuOrdenarGerados'
  | 'fecharCardArquivo'
  | 'fecharPermissoes'
  | 'fecharSnippets'
  | 'fecharOpcoesProjeto'
  | 'fecharFolhaBuild'
  | 'tentarFecharPainel'
  | 'fecharSidebar'
  | 'fecharBarraEditor'
  | 'voltarParaHome'
  | 'sairDoFormulario'
  | 'fecharBusca'
  | 'sairSelecaoBuilds'
  | 'fecharBuscaGerados'
  | 'fecharBuscaAprender'
  | 'fecharExemplo'
  | 'irParaApps'
  | 'abrirFolhaSair';

export function passoVoltar(e: EstadoVoltar): PassoVoltar {
  if (e.indiceTutorial !== null) return 'concluirTutorial';
  if (e.tourGravando) return 'cancelarTour';
  if (e.folhaAcessoAberta) return 'fecharFolhaAcesso';
  if (e.folhaSairAberta) return 'fecharFolhaSair';
  if (e.projetoFolha) return 'fecharFolhaProjeto';
  if (e.menuOrdenarAberto) return 'fecharMenuOrdenar';
  if (e.pacoteFolhaPublicar) return 'fecharFolhaPublicar';
  if (e.comoFuncionaAberto) return 'fecharComoFunciona';
  if (e.idDetalheBuild) return 'fecharDetalheBuild';
  if (e.menuOrdenarGeradosAberto) return 'fecharMenuOrdenarGerados';
  if (e.cardArquivo) return 'fecharCardArquivo';
  if (e.permissoesAberto) return 'fecharPermissoes';
  if (e.snippetsAberto) return 'fecharSnippets';
  if (e.opcoesProjetoAberto) return 'fecharOpcoesProjeto';
  // The build-type sheet closes like the workspace's other sheets, keeping its choice.
  if (e.folhaBuildAberta) return 'fecharFolhaBuild';
  if (e.painelCompilacao) return 'tentarFecharPainel';
  if (e.sidebarAberta) return 'fecharSidebar';
  if (e.barraEditor) return 'fecharBarraEditor';
  if (e.etapa === 'workspace') return 'voltarParaHome';
  if (e.etapa === 'config') return 'sairDoFormulario';
  // Whatever tab shows: the Apps search lives in the screen and survives tab switches.
  if (e.buscaAberta) return 'fecharBusca';
  if (e.abaHome === 'gerados') {
    if (e.modoSelecaoBuilds) return 'sairSelecaoBuilds';
    if (e.buscaGeradosAberta) return 'fecharBuscaGerados';
    return 'irParaApps';
  }
  if (e.abaHome === 'publicar') return 'irParaApps';
  if (e.abaHome === 'aprender') {
    if (e.buscaAprenderAberta) return 'fecharBuscaAprender';
    if (e.exemploAberto) return 'fecharExemplo';
    return 'irParaApps';
  }
  return 'abrirFolhaSair';
}

/**
 * The handler of one pass. It acts on that pass's state; the sheets it closes vanish
 * at once (no slide-out), and the work it starts is not awaited.
 */
export function criarAoApertarVoltar(ctx: ContextoTela, acoes: () => AcoesTela): () => void {
  const { estado, set, h } = ctx;
  return () => {
    const tour = h.controleTour.current;
    const passo = passoVoltar({ ...estado, tourGravando: Boolean(tour?.gravando) });
    const a = acoes();
    switch (passo) {
      case 'concluirTutorial':
        return a.concluirTutorial();
      case 'cancelarTour':
        return tour?.cancelar();
      case 'fecharFolhaAcesso':
        h.acessoDispensado.current = true;
        return set.setFolhaAcessoAberta(false);
      case 'fecharFolhaSair':
        return set.setFolhaSairAberta(false);
      case 'fecharFolhaProjeto':
        return set.setProjetoFolha(null);
      case 'fecharMenuOrdenar':
        return set.setMenuOrdenarAberto(false);
      case 'fecharFolhaPublicar':
        return set.setPacoteFolhaPublicar(null);
      case 'fecharComoFunciona':
        return set.setComoFuncionaAberto(false);
      case 'fecharDetalheBuild':
        return a.fecharDetalheBuild();
      case 'fecharMenuOrdenarGerados':
        return set.setMenuOrdenarGeradosAberto(false);
      case 'fecharCardArquivo':
        set.setCardArquivo(null);
        set.setCriandoPasta(false);
        return set.setNomeNovaPasta('');
      case 'fecharPermissoes':
        set.setPermissoesAberto(false);
        return set.setBuscaPermissao('');
      case 'fecharSnippets':
        set.setSnippetsAberto(false);
        return set.setFiltroSnippet('');
      case 'fecharOpcoesProjeto':
        return set.setOpcoesProjetoAberto(false);
      case 'fecharFolhaBuild':
        return set.setFolhaBuildAberta(false);
      case 'tentarFecharPainel':
        return a.tentarFecharPainel();
      case 'fecharSidebar':
        return set.setSidebarAberta(false);
      case 'fecharBarraEditor':
        return a.fecharBarraEditor();
      case 'voltarParaHome':
        void Promise.resolve()
          .then(() => a.voltarParaHome())
          .catch(() => undefined);
        return;
      case 'sairDoFormulario':
        // The form keeps what was typed; the next fresh form resets it.
        return set.setEtapa('home');
      case 'fecharBusca':
        return a.fecharBusca();
      case 'sairSelecaoBuilds':
        return a.sairSelecaoBuilds();
      case 'fecharBuscaGerados':
        return a.fecharBuscaGerados();
      case 'fecharBuscaAprender':
        set.setBuscaAprenderAberta(false);
        return set.setBuscaAprender('');
      case 'fecharExemplo':
        return set.setExemploAberto(null);
      case 'irParaApps':
        return set.irAba('apps');
      case 'abrirFolhaSair':
        return set.setFolhaSairAberta(true);
    }
  };
}
