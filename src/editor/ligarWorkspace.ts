// The workspace's seams as the main screen takes them: its handlers in place of the
// editor's defaults and its view in the workspace slot. Given to `configurarVizinhos`
// at start, over the other areas' seams.
import type { TelasVizinhas } from '../screen/home/telasVizinhas.tsx';
import type { VizinhosTela } from '../screen/vizinhos.ts';
import { criarHandlersWorkspace } from './handlersWorkspace.ts';
import { TelaWorkspace } from './TelaWorkspace.tsx';

export function vizinhosWorkspace(telas: TelasVizinhas): Pick<VizinhosTela, 'criarHandlersEditor' | 'telas'> {
  return { criarHandlersEditor: criarHandlersWorkspace, telas: { ...telas, Workspace: TelaWorkspace } };
}
