// The build area: the build run and the registry's operations, the Generated tab and
// the build detail sheet, and the build-type sheet and the compile panel the
// workspace draws.
import type { AreaTela } from '../screen/areas.ts';
import { AbaGerados } from './AbaGerados.tsx';
import { FolhaDetalheBuild } from './FolhaDetalheBuild.tsx';
import { ConteudoTipoBuild } from './FolhaTipoBuild.tsx';
import { criarHandlersBuild } from './handlersBuild.ts';
import { criarHandlersGerados } from './handlersGerados.ts';
import { PainelCompilacao } from './PainelCompilacao.tsx';

export const areaBuild: AreaTela = {
  nome: 'build',
  handlers: (ctx) => {
    const g = criarHandlersGerados(ctx);
    return {
      ...criarHandlersBuild(ctx),
      // The Generated tab's handlers the back press reaches: note saved on close, selection, search.
      fecharDetalheBuild: g.fecharDetalheBuild,
      sairSelecaoBuilds: g.sairSelecaoBuilds,
      fecharBuscaGerados: g.fecharBuscaGerados,
    };
  },
  telas: { AbaGerados, FolhaDetalheBuild },
  pecasWorkspace: { ConteudoTipoBuild, PainelCompilacao },
  substitui: [
    'AbaGerados',
    'FolhaDetalheBuild',
    'ConteudoTipoBuild',
    'PainelCompilacao',
    'fecharDetalheBuild',
    'sairSelecaoBuilds',
    'fecharBuscaGerados',
    'tentarFecharPainel',
    'compilarProjeto',
    'responderCpp',
    'importarDoTerminal',
  ],
};
