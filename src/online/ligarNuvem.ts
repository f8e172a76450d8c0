// The cloud's join to the main screen: the state file and its records on the cloud seam,
// the sync driver and the account handlers. One record, used by `src/app/`.
import type { VizinhosTela } from '../screen/vizinhos.ts';
import { lerNuvemMovrel, marcarPendenteNuvem, registrarExclusaoNuvem } from './estadoNuvem.ts';
import { criarHandlersContaNuvem, criarHandlersNuvem } from './handlersNuvem.ts';

export function vizinhosNuvem(): Pick<VizinhosTela, 'nuvem' | 'criarHandlersNuvem' | 'criarHandlersContaNuvem'> {
  return {
    nuvem: { lerNuvemMovrel, marcarPendenteNuvem, registrarExclusaoNuvem },
    criarHandlersNuvem,
    criarHandlersContaNuvem,
  };
}
