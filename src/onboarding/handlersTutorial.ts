// The tutorial's runner: opening and ending it, each step's side effect on advancing,
// the form filled in for it, and the typing of the demo code into the new project.
import { relogio } from '../platform/servicos.ts';
import { lerEstadoMovrel } from '../projects/armazenamento.ts';
import type { AbaHome, ContextoTela } from '../screen/estadoTela.ts';
import type { HandlersRoteiro, HandlersTutorial } from './padroesOnboarding.ts';
import { prepararDigitacaoDemo } from './digitacaoDemo.ts';
import { indicePassoDigitando } from './passosTutorial.ts';

export const nomeAppTutorial = 'Meu Primeiro App';
export const pacoteTutorial = 'com.dev.meuprimeiroapp';
export const intervaloDigitacao = 45;
/**
 * At 6 characters per 45 ms tick the typing runs at about 133 characters a second, so a text of
 * 600 characters takes 100 ticks, or 4.5 s.
 */
export const caracteresPorTique = 6;
/**
 * Leaves the finished code on screen for a second before the tutorial moves on.
 */
export const pausaAposDigitar = 1000;

/**
 * The tutorial's package: the base, else the base with 2, 3, … appended, the first that
 * no listed project holds and no saved state holds (creating would refuse it as in use).
 */
export async function pacoteLivreTutorial(
  listados: readonly string[],
  temEstado: (pacote: string) => Promise<boolean>,
): Promise<string> {
  // Listed packages are ruled out from memory, which spares a storage read for each of them.
  const usados = new Set(listados);
  // There is no upper bound: the search ends at the first free name. With the base listed and the
  // one ending in 2 saved, it returns com.dev.meuprimeiroapp3; the suffix 1 is never used.
  for (let n = 1; ; n++) {
    const candidato = n === 1 ? pacoteTutorial : `${pacoteTutorial}${n}`;
    if (usados.has(candidato)) continue;
    let guardado = false;
    try {
      guardado = await temEstado(candidato);
    } catch {
      // A read that fails counts as "no saved state", so the candidate is returned. Treating it as
      // taken would keep the loop running for as long as storage fails.
      guardado = false;
    }
    if (!guardado) return candidato;
  }
}

export interface HandlersRunnerTutorial {
  tutAoCompilar(): void;
  abrirConfigTutorial(): Promise<void>;
  iniciarDigitacaoTutorial(): void;
  /**
   * Also called by the tour's typing, which writes through it when the screen's actions offer it.
   */
  escreverTutorial(texto: string): void;
  terminarDigitacaoTutorial(): void;
}

export function criarHandlersTutorialRunner(
  ctx: ContextoTela,
): HandlersTutorial & Pick<HandlersRoteiro, 'abrirTutorial' | 'avancarTutorial'> & HandlersRunnerTutorial {
  const { set, h } = ctx;
  const passos = ctx.areas.passosTutorial;
  // Timers and awaited calls outlive the pass that created them, so the state is read through the
  // holder at the moment of use; the state captured in ctx is only the fallback.
  const estado = () => h.atual.current?.estado ?? ctx.estado;
  // Only an explicit false means the screen is gone; a holder not yet set counts as alive.
  const vivo = () => h.vivo.current !== false;

  // Reached both when the project is created and when the tutorial ends, so the check avoids
  // saving the preference twice.
  function marcarVisto(): void {
    if (h.preferenciasApp.current.tutorialVisto === true) return;
    h.acoes.current?.salvarPref('tutorialVisto', true);
  }

  function fecharSidebarDoTutorial(): void {
    // The flag is true only between the 'pastaBtn' and 'fMain' steps, while the tutorial itself
    // holds the sidebar open. A sidebar the person opened is left alone.
    if (!h.sidebarDoTutorial.current) return;
    h.sidebarDoTutorial.current = false;
    set.setSidebarAberta(false);
  }

  // Replaces the whole text of the typing's target file and copies the other contents unchanged.
  // Without a target file or an open project nothing is written.
  function escreverTutorial(texto: string): void {
    const arquivo = h.arquivoDigitacao.current;
    if (!arquivo) return;
    set.setProjetoAberto((p) => (p ? { ...p, conteudos: { ...p.conteudos, [arquivo]: texto } } : p));
  }

  function pararTimer(): void {
    const t = h.timerDigitacaoTutorial.current;
    if (t === null) return;
    relogio().clearInterval(t);
    // A null holder is how the other functions know that no typing is running, so it must be
    // cleared along with the interval.
    h.timerDigitacaoTutorial.current = null;
  }

  // Cuts the typing short by writing the complete text at once, so a skipped tutorial doesn't
  // leave half a file behind. When no timer runs it does nothing; otherwise a late call would
  // overwrite edits made after the typing ended.
  function terminarDigitacaoTutorial(): void {
    if (h.timerDigitacaoTutorial.current === null) return;
    pararTimer();
    escreverTutorial(h.textoDigitacao.current);
  }

  /** Moves on from the typing step, unless a skip or an advance came first. */
  function seguirDaDigitacao(): void {
    if (vivo()) set.setIndiceTutorial((i) => (i === indicePassoDigitando ? i + 1 : i));
  }

  // Empties the target file, then rewrites it from the start with a longer slice on each tick.
  // When there is no text to type, the typing step is passed at once instead of waiting for a
  // timer that would never start.
  function iniciarDigitacaoTutorial(): void {
    const texto = prepararDigitacaoDemo(ctx);
    if (texto === null) return seguirDaDigitacao();
    escreverTutorial('');
    // Stops an earlier run before its handle is overwritten; two intervals would write slices of
    // different lengths into the same file.
    pararTimer();
    let escritos = 0;
    h.timerDigitacaoTutorial.current = relogio().setInterval(() => {
      if (!vivo()) return pararTimer();
      // Capped at the text's length so that the last slice is the whole text: 20 characters are
      // written as 6, 12, 18 and 20. An empty text finishes on the first tick.
      escritos = Math.min(texto.length, escritos + caracteresPorTique);
      escreverTutorial(texto.slice(0, escritos));
      if (escritos < texto.length) return;
      pararTimer();
      // This timeout isn't kept in the holder, so ending the typing doesn't cancel it.
      // seguirDaDigitacao compares the step when it fires and does nothing if the tutorial has
      // moved on or closed.
      relogio().setTimeout(seguirDaDigitacao, pausaAposDigitar);
    }, intervaloDigitacao);
  }

  // Fills the form with the base package straight away, so the next step has something to show
  // while storage is read, and replaces it only if that package turns out to be taken.
  async function abrirConfigTutorial(): Promise<void> {
    set.irAba('apps');
    h.acoes.current?.abrirTelaConfigNova();
    set.setNomeApp(nomeAppTutorial);
    set.setNomePacote(pacoteTutorial);
    const listados = estado().listaProjetos.map((p) => p?.pacote);
    const pacote = await pacoteLivreTutorial(listados, async (p) => (await lerEstadoMovrel(p)) !== null);
    // The read may finish late: the package is set only if the screen is alive and the form is
    // still open, and the write is skipped when the base was free.
    if (vivo() && pacote !== pacoteTutorial && estado().etapa === 'config') set.setNomePacote(pacote);
  }

  // The common end for a skip, the last step and a compile. The typing is completed first so the
  // project keeps the full demo code whichever way the tutorial ends.
  function concluirTutorial(): void {
    terminarDigitacaoTutorial();
    set.setIndiceTutorial(null);
    fecharSidebarDoTutorial();
    marcarVisto();
  }

  function abrirTutorial(): void {
    // A second call while a step shows must not send the tutorial back to the first step.
    if (estado().indiceTutorial !== null || passos.length === 0) return;
    set.setBuscaProjeto('');
    set.setBuscaAberta(false);
    set.irAba('apps');
    h.tutorialDecidido.current = true;
    set.setIndiceTutorial(0);
  }

  // Runs the side effect of the step being left, then switches to the tab the next step needs,
  // then moves the index. An index that is null or outside the list changes nothing.
  function avancarTutorial(): void {
    const indice = estado().indiceTutorial;
    const passo = indice === null ? undefined : passos[indice];
    if (indice === null || !passo) return;
    switch (passo.id) {
      case 'criar':
        // Not awaited: the next step shows while the package is still being checked, and a failure
        // there doesn't hold the tutorial back.
        void abrirConfigTutorial().catch(() => undefined);
        break;
      case 'cfgCriar':
        // Marked as seen from the moment the project is created, even if the later steps are never
        // finished.
        marcarVisto();
        void h.acoes.current?.criarProjeto().catch(() => undefined);
        break;
      case 'pastaBtn':
        // Records that the tutorial opened the sidebar, so that ending it before 'fMain' closes
        // the sidebar again.
        h.sidebarDoTutorial.current = true;
        set.setSidebarAberta(true);
        break;
      case 'fMain':
        h.sidebarDoTutorial.current = false;
        set.setSidebarAberta(false);
        break;
    }
    const proximo = passos[indice + 1];
    if (!proximo) return concluirTutorial();
    if (proximo.aba) set.irAba(proximo.aba as AbaHome);
    set.setIndiceTutorial(indice + 1);
    // Must follow the index change: with no text to type, seguirDaDigitacao runs at once and
    // advances only if the index is already that of the typing step.
    if (proximo.antes === 'digitar') iniciarDigitacaoTutorial();
  }

  function tutAoCompilar(): void {
    const i = estado().indiceTutorial;
    // Compiling is what the 'bPlay' step asks for, so it completes the tutorial there; a compile
    // during another step leaves it running.
    if (i !== null && passos[i]?.id === 'bPlay') concluirTutorial();
  }

  return {
    abrirTutorial,
    avancarTutorial,
    concluirTutorial,
    tutAoCompilar,
    abrirConfigTutorial,
    iniciarDigitacaoTutorial,
    escreverTutorial,
    terminarDigitacaoTutorial,
  };
}
