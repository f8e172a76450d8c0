// The notifications centre joined to the main screen: the bell of the home header and
// the centre window.
import type { TelasVizinhas } from '../screen/home/telasVizinhas.tsx';
import { BotaoSinoMovrel } from './BotaoSinoMovrel.tsx';
import { ModalNotificacoesMovrel } from './ModalNotificacoesMovrel.tsx';

export function telasNotificacoes(telas: TelasVizinhas): TelasVizinhas {
  return { ...telas, BotaoSinoMovrel, ModalNotificacoesMovrel };
}
