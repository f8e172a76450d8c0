// The tutorial's and the tour's seams, and what the screen does while they are absent:
// no tutorial steps, no tour.
import type { AbaHome, ContextoTela, Holder } from '../screen/estadoTela.ts';
import type { controleTour, passoTutorial } from './tiposTour.ts';

export interface HandlersTutorial {
  /** Ends a shown tutorial and marks it seen. */
  concluirTutorial(): void;
}

/** The tutorial's steps and the tour's script operations that the home and the tour object call. */
export interface HandlersRoteiro {
  /** Starts the tutorial by hand (the Apps tab's "Ver tutorial"); nothing while a step shows. */
  abrirTutorial(): void;
  /** The shown step's "next". */
  avancarTutorial(): void;
  /** The tour's typing of the demo code; settles when the typing ends. */
  tourDigitarCodigo(): Promise<void>;
  /** The tour's scroll of the file tree to the node named `nome`; failures ignored. */
  tourRolarSidebarPara(nome: string): Promise<void>;
}

const tourParado: controleTour = {
  fase: 'parado',
  gravando: false,
  iniciar() {},
  cancelar() {},
};

export const padroesOnboarding: {
  passosTutorial: readonly passoTutorial[];
  useTourAutomatico: (holder: Holder<Record<string, unknown>>) => controleTour;
  criarHandlersTutorial: (ctx: ContextoTela) => HandlersTutorial;
  criarHandlersRoteiro: (ctx: ContextoTela) => HandlersRoteiro;
} = {
  passosTutorial: [],
  useTourAutomatico: () => tourParado,
  criarHandlersTutorial: (ctx) => ({
    concluirTutorial() {
      ctx.set.setIndiceTutorial(null);
      const acoes = ctx.h.acoes.current;
      if (acoes && !ctx.h.preferenciasApp.current.tutorialVisto) acoes.salvarPref('tutorialVisto', true);
    },
  }),
  criarHandlersRoteiro: (ctx) => ({
    abrirTutorial() {
      // Without steps there is nothing to show.
      if (ctx.estado.indiceTutorial !== null || ctx.areas.passosTutorial.length === 0) return;
      ctx.set.setBuscaProjeto('');
      ctx.set.setBuscaAberta(false);
      ctx.set.irAba('apps');
      ctx.h.tutorialDecidido.current = true;
      ctx.set.setIndiceTutorial(0);
    },
    avancarTutorial() {
      const indice = ctx.estado.indiceTutorial;
      if (indice === null) return;
      const proximo = ctx.areas.passosTutorial[indice + 1];
      if (!proximo) return ctx.h.acoes.current?.concluirTutorial();
      if (proximo.aba) ctx.set.irAba(proximo.aba as AbaHome);
      ctx.set.setIndiceTutorial(indice + 1);
    },
    tourDigitarCodigo: async () => undefined,
    tourRolarSidebarPara: async () => undefined,
  }),
};
