// The zip jobs' area: the open project's export and import and the replacement of one of
// its folders, the capabilities the options sheet and the folder card call. The
// notifications area joins them through `configurarNotificacoesZip` (progressoZip.ts).
import type { AreaTela } from '../screen/areas.ts';
import { criarHandlersZip } from './handlersZip.ts';

export const areaZip: AreaTela = {
  nome: 'zip',
  handlers: (ctx) => criarHandlersZip(ctx),
};
