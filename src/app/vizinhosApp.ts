// The areas built beside the main screen, joined to its seams once at start. Tests
// that mount the screen alone keep the empty seams, or join what they need.
import { ConteudoTipoBuild } from '../build/FolhaTipoBuild.tsx';
import { configurarBuild, criarHandlersBuild } from '../build/handlersBuild.ts';
import { handlersBuildsGerados, telasGerados } from '../build/ligarGerados.ts';
import { PainelCompilacao } from '../build/PainelCompilacao.tsx';
import { vizinhosWorkspace } from '../editor/ligarWorkspace.ts';
import { configurarPecasWorkspace } from '../editor/pecasVizinhasWorkspace.tsx';
import { copiaPublicaTela, vizinhosPastaPublica } from '../mirror/ligarPastaPublica.ts';
import { telasNotificacoes } from '../online/ligarNotificacoes.ts';
import { criarHandlersProjetos } from '../projects/handlersProjetos.ts';
import { pecasEstrutura, vizinhosEstrutura } from '../projects/ligarEstrutura.ts';
import { configurarVizinhos, vizinhosVazios } from '../screen/vizinhos.ts';

export function ligarVizinhosApp(): void {
  configurarPecasWorkspace({ ConteudoTipoBuild, PainelCompilacao, ...pecasEstrutura });
  // One call with every build setting: each call starts again from the defaults.
  configurarBuild({ copiaPublica: copiaPublicaTela });
  const workspace = vizinhosWorkspace(vizinhosVazios.telas);
  const estrutura = vizinhosEstrutura(workspace.telas);
  configurarVizinhos({
    ...workspace,
    ...estrutura,
    ...vizinhosPastaPublica(),
    telas: telasNotificacoes(telasGerados(estrutura.telas)),
    criarHandlersProjetos,
    criarHandlersBuilds: (ctx) => ({
      ...vizinhosVazios.criarHandlersBuilds(ctx),
      ...criarHandlersBuild(ctx),
      ...handlersBuildsGerados(ctx),
    }),
  });
}
