// The cloud area: the state file's records on the cloud seam, the sync driver, the
// account handlers and the account screens.
import type { AreaTela } from '../screen/areas.ts';
import { lerNuvemMovrel, marcarPendenteNuvem, registrarExclusaoNuvem } from './arquivoNuvem.ts';
import { criarHandlersContaNuvem, criarHandlersNuvem } from './handlersNuvem.ts';
import { BotaoContaNuvem, ContaNuvemModal } from './ContaNuvemModal.tsx';
import { LoginNuvemModal } from './LoginNuvemModal.tsx';

export const areaNuvem: AreaTela = {
  nome: 'nuvem',
  handlers: (ctx) => ({ ...criarHandlersNuvem(ctx), ...criarHandlersContaNuvem(ctx) }),
  telas: { LoginNuvemModal, ContaNuvemModal, BotaoContaNuvem },
  servicos: { nuvem: { lerNuvemMovrel, marcarPendenteNuvem, registrarExclusaoNuvem } },
  substitui: [
    'LoginNuvemModal',
    'ContaNuvemModal',
    'BotaoContaNuvem',
    'nuvem',
    'agendarSyncNuvem',
    'cancelarSyncNuvem',
    'marcarSeMudouNuvem',
    'tocarBolinhaConta',
    'fecharLoginNuvem',
    'aoLogarNuvem',
    'sairDaNuvem',
  ],
};
