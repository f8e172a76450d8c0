// The tutorial's, the tour's and the examples' slice of the screen state, and their holders.
import { holder } from '../screen/holder.ts';
import type { controleTour } from './tiposTour.ts';

export function estadoInicialOnboarding() {
  return {
    // The tutorial and the examples.
    indiceTutorial: null as number | null,
    exemploAberto: null as string | null,
    buscaAprender: '',
    buscaAprenderAberta: false,
  };
}

export function criarHoldersOnboarding() {
  return {
    tutorialDecidido: holder(false),
    timerDigitacaoTutorial: holder<number | null>(null),
    /** The file the tutorial's typing writes into, and the whole text it types. */
    arquivoDigitacao: holder<string | null>(null),
    textoDigitacao: holder(''),
    /** The side panel was opened by the tutorial, which closes it. */
    sidebarDoTutorial: holder(false),
    /** Replaced at every pass by the object the tour drives the screen through. */
    apiTour: holder<Record<string, unknown>>({}),
    controleTour: holder<controleTour | null>(null),
  };
}
