// The editor area: the workspace view and its handlers, which replace the screen's
// defaults for the names the back press, the tour and the keyboard call.
import type { AreaTela } from '../screen/areas.ts';
import { handlersWorkspaceDaPassagem } from './handlersWorkspace.ts';
import { TelaWorkspace } from './TelaWorkspace.tsx';

export const areaEditor: AreaTela = {
  nome: 'editor',
  handlers: handlersWorkspaceDaPassagem,
  telas: { Workspace: TelaWorkspace },
  substitui: ['Workspace', 'ajustarFolgaTeclado', 'fecharBarraEditor', 'definirZoom', 'abrirArquivo'],
};
