// The cloud area: the state file's records on the cloud seam, the sync driver and the
// account handlers.
import type { AreaTela } from '../screen/areas.ts';
import { lerNuvemMovrel, marcarPendenteNuvem, registrarExclusaoNuvem } from './arquivoNuvem.ts';
import { criarHandlersContaNuvem, criarHandlersNuvem } from './handlersNuvem.ts';

export const areaNuvem: AreaTela = {
  nome: 'nuvem',
  handlers: (ctx) => ({ ...criarHandlersNuvem(ctx), ...criarHandlersContaNuvem(ctx) }),
  servicos: { nuvem: { lerNuvemMovrel, marcarPendenteNuvem, registrarExclusaoNuvem } },
  substitui: [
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
