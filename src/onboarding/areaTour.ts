// The recorded tour's area: its runner, its caption overlay and its operations on the screen.
import type { AreaTela } from '../screen/areas.ts';
import { TourOverlay } from './TourOverlay.tsx';
import { criarHandlersTour } from './handlersTour.ts';
import { useTourAutomatico } from './useTourAutomatico.ts';

export const areaTour: AreaTela = {
  nome: 'tour',
  handlers: (ctx) => criarHandlersTour(ctx),
  telas: { TourOverlay },
  servicos: { useTourAutomatico },
  substitui: ['TourOverlay', 'useTourAutomatico', 'tourDigitarCodigo', 'tourRolarSidebarPara'],
};
