// The zip jobs as the main screen takes them: export, import and folder replacement join
// the screen's actions beside the workspace's defaults, where the options sheet and the
// folder card call them. The notifications area joins them through
// `configurarNotificacoesZip` (progressoZip.ts).
import type { VizinhosTela } from '../screen/vizinhos.ts';
import { criarHandlersZip } from './handlersZip.ts';

export function vizinhosZip(base: Pick<VizinhosTela, 'criarHandlersWorkspace'>): Pick<VizinhosTela, 'criarHandlersWorkspace'> {
  return {
    criarHandlersWorkspace: (ctx) => ({ ...base.criarHandlersWorkspace(ctx), ...criarHandlersZip(ctx) }),
  };
}
