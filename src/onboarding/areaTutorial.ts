// The tutorial area: its steps, its spotlight and its runner.
import type { AreaTela } from '../screen/areas.ts';
import { TutorialMovrel } from './TutorialMovrel.tsx';
import { criarHandlersTutorialRunner, type HandlersRunnerTutorial } from './handlersTutorial.ts';
import { passosTutorial } from './passosTutorial.ts';

/**
 * Registers the tutorial with the screen: the augmentation types its handlers as shared
 * capabilities, and the exported object supplies the handlers, view and steps.
 */
declare module '../screen/areas.ts' {
  // Partial makes each merged handler optional, so callers must allow for undefined; tutAoCompilar
  // is left out of the shared type.
  interface CapacidadesAreas extends Partial<Omit<HandlersRunnerTutorial, 'tutAoCompilar'>> {}
}

export const areaTutorial: AreaTela = {
  nome: 'tutorial',
  handlers: (ctx) => criarHandlersTutorialRunner(ctx),
  telas: { TutorialMovrel },
  servicos: { passosTutorial },
  substitui: ['TutorialMovrel', 'passosTutorial', 'abrirTutorial', 'avancarTutorial', 'concluirTutorial'],
};
