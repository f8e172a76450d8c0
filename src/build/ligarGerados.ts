// The Generated tab joined to the main screen's seams: its tab and detail-sheet slots,
// and the handlers the back press reaches (note saved on close, selection, search).
import type { ContextoTela } from '../screen/estadoTela.ts';
import type { TelasVizinhas } from '../screen/home/telasVizinhas.tsx';
import { AbaGerados } from './AbaGerados.tsx';
import { FolhaDetalheBuild } from './FolhaDetalheBuild.tsx';
import { criarHandlersGerados } from './handlersGerados.ts';

export function telasGerados(telas: TelasVizinhas): TelasVizinhas {
  return { ...telas, AbaGerados, FolhaDetalheBuild };
}

export function handlersBuildsGerados(ctx: ContextoTela) {
  const g = criarHandlersGerados(ctx);
  return {
    fecharDetalheBuild: g.fecharDetalheBuild,
    sairSelecaoBuilds: g.sairSelecaoBuilds,
    fecharBuscaGerados: g.fecharBuscaGerados,
  };
}
