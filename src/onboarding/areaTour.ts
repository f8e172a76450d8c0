// The recorded tour's area: its caption overlay.
import type { AreaTela } from '../screen/areas.ts';
import { TourOverlay } from './TourOverlay.tsx';

export const areaTour: AreaTela = {
  nome: 'tour',
  telas: { TourOverlay },
  substitui: ['TourOverlay'],
};
