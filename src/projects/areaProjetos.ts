// The projects area: the project lifecycle and the list edits, the project sheet for
// the home, and the permissions sheet and the file card for the workspace.
import type { AreaTela } from '../screen/areas.ts';
import { ConteudoCardArquivo } from './CardArquivo.tsx';
import { ConteudoPermissoes } from './FolhaPermissoes.tsx';
import { ConteudoFolhaProjeto } from './FolhaProjeto.tsx';
import { criarHandlersListaProjetos } from './handlersListaProjetos.ts';
import { criarHandlersProjetos } from './handlersProjetos.ts';

export const areaProjetos: AreaTela = {
  nome: 'projetos',
  handlers: (ctx) => ({ ...criarHandlersProjetos(ctx), ...criarHandlersListaProjetos(ctx) }),
  telas: { ConteudoFolhaProjeto },
  pecasWorkspace: { ConteudoPermissoes, ConteudoCardArquivo },
  substitui: [
    'ConteudoFolhaProjeto',
    'ConteudoPermissoes',
    'ConteudoCardArquivo',
    'abrirTelaConfigNova',
    'criarProjeto',
    'abrirProjetoDaLista',
    'excluirProjetoDaLista',
    'voltarParaHome',
    'salvarVersaoDaLista',
    'escolherIconeDaLista',
    'trocarNomeDaLista',
    'trocarPacoteDaLista',
    'aplicarIconeDaLista',
  ],
};
