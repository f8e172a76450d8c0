// The project-structure pieces as the main screen takes them: the project sheet and its
// list edits for the home, the permissions sheet and the file card for the workspace.
// Joined at start over the other areas' seams.
import type { PecasWorkspace } from '../editor/pecasVizinhasWorkspace.tsx';
import type { TelasVizinhas } from '../screen/home/telasVizinhas.tsx';
import type { VizinhosTela } from '../screen/vizinhos.ts';
import { ConteudoCardArquivo } from './CardArquivo.tsx';
import { ConteudoPermissoes } from './FolhaPermissoes.tsx';
import { ConteudoFolhaProjeto } from './FolhaProjeto.tsx';
import { criarHandlersListaProjetos } from './handlersListaProjetos.ts';

export function vizinhosEstrutura(telas: TelasVizinhas): Pick<VizinhosTela, 'criarHandlersListaProjetos' | 'telas'> {
  return { criarHandlersListaProjetos, telas: { ...telas, ConteudoFolhaProjeto } };
}

export const pecasEstrutura: Pick<PecasWorkspace, 'ConteudoPermissoes' | 'ConteudoCardArquivo'> = {
  ConteudoPermissoes,
  ConteudoCardArquivo,
};
