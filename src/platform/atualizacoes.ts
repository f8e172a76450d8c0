// Over-the-air updates of the app's JavaScript: whether they are on, a check, the download
// and the reload onto the new version. Optional: a build may lack it.

/** What the service knows of updates right now. */
export interface ContextoAtualizacoes {
  /** A check found an update not yet downloaded. */
  disponivel: boolean;
  /** An update was downloaded and runs at the next reload. */
  pendente: boolean;
}

export interface ServicoAtualizacoes {
  /** False where updates are turned off in this build (checks would always fail). */
  readonly ativado: boolean;
  /** Asks the update server; answers whether an update is available. */
  verificar(): Promise<boolean>;
  /** Downloads the available update; rejects when it cannot. */
  baixar(): Promise<void>;
  /** Restarts the app on the newest downloaded version. */
  recarregar(): Promise<void>;
  /** Hears the service's state changes; absent where it has none. Returns the removal. */
  aoMudarEstado?(fn: (contexto: ContextoAtualizacoes) => void): () => void;
}
