// The notifications area: the bell of the home header and the centre window.
import type { AreaTela } from '../screen/areas.ts';
import { BotaoSinoMovrel } from './BotaoSinoMovrel.tsx';
import { ModalNotificacoesMovrel } from './ModalNotificacoesMovrel.tsx';

export const areaNotificacoes: AreaTela = {
  nome: 'notificacoes',
  telas: { BotaoSinoMovrel, ModalNotificacoesMovrel },
  substitui: ['BotaoSinoMovrel', 'ModalNotificacoesMovrel'],
};
