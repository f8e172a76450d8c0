// The screen's actions for one pass: the small shared operations, the preferences,
// the access test, and the neighbours' handlers, each built by its own factory over
// the pass's context. Timers and awaited steps reach them through `h.acoes`, so they
// always call the latest pass's functions.
import { exibirAviso } from '../app/avisos.ts';
import { mensagemManutencao, tituloManutencao } from '../app/manutencao.ts';
import { gravarProjetoMovrel } from '../projects/gravarProjeto.ts';
import type { dadosProjeto, noArvore } from '../projects/tipos.ts';
import { criarHandlersAcesso } from './acessoPasta.ts';
import { pausaUi, type ContextoTela } from './estadoTela.ts';
import { criarPreferencias } from './preferencias.ts';
import { criarAcoesHome } from './home/acoesHome.ts';

function criarOperacoesEstado(ctx: ContextoTela) {
  const { h, set } = ctx;

  /**
   * Writes the given project, or the open one, as the build copy on disk and gives
   * its folder; null without a project, or after a failure (then with the notice).
   */
  async function salvarNoDisco(projeto?: dadosProjeto | null): Promise<string | null> {
    const alvo = projeto ?? h.atual.current?.estado.projetoAberto ?? null;
    if (!alvo) return null;
    try {
      return await gravarProjetoMovrel(alvo);
    } catch {
      exibirAviso(tituloManutencao, mensagemManutencao, 'erro');
      return null;
    }
  }

  function abrirCardArquivo(no: noArvore): void {
    set.setCriandoPasta(false);
    set.setNomeNovaPasta('');
    set.setExclusaoPendente(null);
    set.setCardArquivo(no);
  }

  return { salvarNoDisco, abrirCardArquivo, pausaUi, exibirAviso };
}

export function criarAcoesTela(ctx: ContextoTela) {
  const { h, vizinhos } = ctx;
  const pastasApagadas = vizinhos.criarHandlersPastasApagadas(ctx);

  /**
   * The deleted-folder check judges public folders against the project list; run
   * against a list not read yet it would drop projects or import them again.
   */
  async function conferirPastasApagadas(): Promise<void> {
    if (!h.listaCarregada.current) return;
    await pastasApagadas.conferirPastasApagadas();
  }

  return {
    ...criarOperacoesEstado(ctx),
    ...criarPreferencias(ctx),
    ...criarHandlersAcesso(ctx),
    ...vizinhos.criarHandlersPastaPublica(ctx),
    ...vizinhos.criarHandlersEspelho(ctx),
    conferirPastasApagadas,
    ...vizinhos.criarHandlersNuvem(ctx),
    ...vizinhos.criarHandlersEditor(ctx),
    ...vizinhos.criarHandlersTutorial(ctx),
    ...vizinhos.criarHandlersContaNuvem(ctx),
    ...vizinhos.criarHandlersWorkspace(ctx),
    ...vizinhos.criarHandlersRoteiro(ctx),
    ...vizinhos.criarHandlersProjetos(ctx),
    ...vizinhos.criarHandlersListaProjetos(ctx),
    ...vizinhos.criarHandlersBuilds(ctx),
    ...criarAcoesHome(ctx),
  };
}

export type AcoesTela = ReturnType<typeof criarAcoesTela>;
