// The partners area: the floating button of the home, with the partners window and the
// support chat.
import type { AreaTela } from '../screen/areas.ts';
import { BotaoWhatsFlutuante } from './BotaoWhatsFlutuante.tsx';

export const areaParcerias: AreaTela = {
  nome: 'parcerias',
  telas: { BotaoWhatsFlutuante },
  substitui: ['BotaoWhatsFlutuante'],
};
