// The projects area's seams, and what the screen does while it is absent.
import type { ContextoTela } from '../screen/estadoTela.ts';

/** Opening, creating, closing and deleting projects. */
export interface HandlersProjetos {
  /** A fresh new-app form with its defaults (`etapa` "config"). */
  abrirTelaConfigNova(): void;
  /** Creates the project from the form and opens it in the workspace. */
  criarProjeto(): Promise<void>;
  /** Opens a listed project in the workspace with its saved tabs. */
  abrirProjetoDaLista(pacote: string): Promise<void>;
  /** Deletes a listed project; clears `projetoFolha` itself. */
  excluirProjetoDaLista(pacote: string): Promise<void>;
  /** Saves the open project and returns to the home; settles when the home shows. */
  voltarParaHome(): Promise<void>;
}

/** The project sheet's edits of a listed project that is not open. */
export interface HandlersListaProjetos {
  /** Each of these three answers true when the change was made; on false it has said why. */
  salvarVersaoDaLista(pacote: string, nome: string, codigo: string | number): Promise<boolean>;
  /** Picks a photo for the listed project: sets `pacoteFotoLista`, then `fotoParaEditar`. */
  escolherIconeDaLista(pacote: string): Promise<void>;
  trocarNomeDaLista(pacote: string, nome: string): Promise<boolean>;
  trocarPacoteDaLista(pacote: string, novo: string): Promise<boolean>;
  /** Applies the edited photo at `uri` as the listed project's icon. */
  aplicarIconeDaLista(pacote: string, uri: string): Promise<void>;
}

export const padroesProjetos: {
  criarHandlersProjetos: (ctx: ContextoTela) => HandlersProjetos;
  criarHandlersListaProjetos: (ctx: ContextoTela) => HandlersListaProjetos;
} = {
  // Without the project lifecycle the form only shows and the workspace never opens.
  criarHandlersProjetos: (ctx) => ({
    abrirTelaConfigNova() {
      ctx.set.setBuscaProjeto('');
      ctx.set.setEtapa('config');
    },
    criarProjeto: async () => undefined,
    abrirProjetoDaLista: async () => undefined,
    excluirProjetoDaLista: async () => {
      ctx.set.setProjetoFolha(null);
    },
    voltarParaHome: async () => {
      ctx.set.setSidebarAberta(false);
      ctx.set.setPainelCompilacao(false);
      ctx.set.setProjetoAberto(null);
      ctx.set.setEtapa('home');
    },
  }),
  criarHandlersListaProjetos: () => ({
    salvarVersaoDaLista: async () => false,
    escolherIconeDaLista: async () => undefined,
    trocarNomeDaLista: async () => false,
    trocarPacoteDaLista: async () => false,
    aplicarIconeDaLista: async () => undefined,
  }),
};
