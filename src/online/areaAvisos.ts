// The server-messages area: the notices poller, the update prompt and the minimum-version
// block, each mounted by the layout for the screen's whole life.
import type { AreaTela } from '../screen/areas.ts';
import { AtualizacaoForcada } from './AtualizacaoForcada.tsx';
import { AvisosDoServidor } from './AvisosDoServidor.tsx';
import { BloqueioVersao } from './BloqueioVersao.tsx';

export const areaAvisos: AreaTela = {
  nome: 'avisos',
  telas: { AtualizacaoForcada, BloqueioVersao, AvisosDoServidor },
  substitui: ['AtualizacaoForcada', 'BloqueioVersao', 'AvisosDoServidor'],
};
