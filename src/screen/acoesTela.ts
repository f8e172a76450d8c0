// The screen's actions for one pass: the small shared operations, the preferences,
// the access test, and the areas' handlers, each built by its own factory over the
// pass's context; an area giving a name the screen has is refused. Timers and awaited
// steps reach them through `h.acoes`, so they always call the latest pass's functions.
import { exibirAviso } from '../ui/avisos.ts';
import { mensagemManutencao, tituloManutencao } from '../ui/manutencao.ts';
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
  const { h, areas } = ctx;
  const daTela = { ...criarOperacoesEstado(ctx), ...criarPreferencias(ctx), ...criarHandlersAcesso(ctx), ...criarAcoesHome(ctx) };
  const dasAreas = areas.criarHandlers(ctx);
  for (const nome of Object.keys(dasAreas)) {
    if (nome in daTela) throw new Error(`áreas: "${nome}" é da própria tela e não pode vir de uma área`);
  }

  /**
   * The deleted-folder check judges public folders against the project list; run
   * against a list not read yet it would drop projects or import them again.
   */
  async function conferirPastasApagadas(): Promise<void> {
    if (!h.listaCarregada.current) return;
    await dasAreas.conferirPastasApagadas();
  }

  return { ...dasAreas, ...daTela, conferirPastasApagadas };
}

export type AcoesTela = ReturnType<typeof criarAcoesTela>;
