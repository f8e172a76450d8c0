// The build area: the build run and the registry's operations, the Generated tab and
// the build detail sheet, and the build-type sheet and the compile panel the
// workspace draws.
import type { AreaTela } from '../screen/areas.ts';
import { AbaGerados } from './AbaGerados.tsx';
import { FolhaDetalheBuild } from './FolhaDetalheBuild.tsx';
import { ConteudoTipoBuild } from './FolhaTipoBuild.tsx';
import { handlersBuildDaPassagem } from './handlersBuild.ts';
import { handlersGeradosDaPassagem } from './handlersGerados.ts';
import { PainelCompilacao } from './PainelCompilacao.tsx';

export const areaBuild: AreaTela = {
  nome: 'build',
  handlers: (ctx) => {
    const g = handlersGeradosDaPassagem(ctx);
    return {
      ...handlersBuildDaPassagem(ctx),
      // The detail sheet's close saves its note; the selection and the search close the
      // same way with or without the area (the defaults are the tab's own).
      fecharDetalheBuild: g.fecharDetalheBuild,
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
    'tentarFecharPainel',
    'compilarProjeto',
    'responderCpp',
    'importarDoTerminal',
  ],
};
