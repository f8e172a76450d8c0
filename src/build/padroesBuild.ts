// The build area's seams, and what the screen does while the build area is absent:
// the registry's files are read, but no build runs.
import type { resumoProjeto } from '../projects/tipos.ts';
import type { ContextoTela } from '../screen/estadoTela.ts';
import { handlersGeradosDaPassagem } from './handlersGerados.ts';
import { registroBuilds } from './registroBuilds.ts';
import type { registroBuild, tipoBuild } from './tiposBuild.ts';

export interface RegistroBuilds {
  lerBuildsMovrel(): Promise<registroBuild[]>;
  gravarBuildsMovrel(lista: registroBuild[]): Promise<void>;
  /** The given records preceded by one for every APK on disk that none names. */
  importarApksExistentesMovrel(registros: registroBuild[], lista: resumoProjeto[]): Promise<registroBuild[]>;
  completarIconesBuildsMovrel(
    registros: registroBuild[],
    lista: resumoProjeto[],
  ): Promise<{ lista: registroBuild[]; mudou: boolean }>;
}

/** The builds registry's and the build run's operations that the home and the back press use. */
export interface HandlersBuilds {
  /** Saves the detail sheet's note when it changed, then closes the sheet. */
  fecharDetalheBuild(): void;
  /** Leaves the Generated tab's multi-selection. */
  sairSelecaoBuilds(): void;
  /** Empties the Generated tab's search and closes its field. */
  fecharBuscaGerados(): void;
  /** The compile panel's close: withdraws a pending C/C++ question, else closes unless a build runs. */
  tentarFecharPainel(): void;
  compilarProjeto(tipo?: tipoBuild): void;
  responderCpp(resposta: boolean | null): void;
  /** Reads the project terminal's changes back into the open project. */
  importarDoTerminal(): Promise<void>;
}

export const padroesBuild: {
  builds: RegistroBuilds;
  criarHandlersBuilds: (ctx: ContextoTela) => HandlersBuilds;
} = {
  // The registry's files: `_builds.json`, the APKs found under `_out/` and the icon repair.
  builds: registroBuilds,
  // Without ApkBuilder no build runs and no registry entry exists.
  // The Generated tab's selection and search are closed by the tab's own handlers.
  criarHandlersBuilds: (ctx) => ({
    fecharDetalheBuild() {
      ctx.set.setIdDetalheBuild(null);
    },
    sairSelecaoBuilds: handlersGeradosDaPassagem(ctx).sairSelecaoBuilds,
    fecharBuscaGerados: handlersGeradosDaPassagem(ctx).fecharBuscaGerados,
    tentarFecharPainel() {
      const { estado, set } = ctx;
      const cartao = estado.cartaoCpp;
      if (cartao?.fase === 'pergunta') return ctx.h.acoes.current?.responderCpp(null);
      if (cartao?.fase === 'erro') {
        set.setCartaoCpp(null);
        return set.setPainelCompilacao(false);
      }
      if (!cartao && !estado.compilando) set.setPainelCompilacao(false);
    },
    compilarProjeto() {},
    responderCpp() {},
    importarDoTerminal: async () => undefined,
  }),
};
