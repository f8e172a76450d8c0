// The areas built beside the main screen, joined to its seams once at start. Tests
// that mount the screen alone keep the empty seams, or join what they need.
import { ConteudoTipoBuild } from '../build/FolhaTipoBuild.tsx';
import { criarHandlersBuild } from '../build/handlersBuild.ts';
import { PainelCompilacao } from '../build/PainelCompilacao.tsx';
import { vizinhosWorkspace } from '../editor/ligarWorkspace.ts';
import { configurarPecasWorkspace } from '../editor/pecasVizinhasWorkspace.tsx';
import { criarHandlersProjetos } from '../projects/handlersProjetos.ts';
import { configurarVizinhos, vizinhosVazios } from '../screen/vizinhos.ts';

export function ligarVizinhosApp(): void {
  configurarPecasWorkspace({ ConteudoTipoBuild, PainelCompilacao });
  configurarVizinhos({
    ...vizinhosWorkspace(vizinhosVazios.telas),
    criarHandlersProjetos,
    criarHandlersBuilds: (ctx) => ({ ...vizinhosVazios.criarHandlersBuilds(ctx), ...criarHandlersBuild(ctx) }),
  });
}
