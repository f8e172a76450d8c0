// Whether the app is in the foreground, and its changes.

/** "active": in the foreground; "background": hidden; "inactive": passing between the two. */
export type EstadoApp = 'active' | 'background' | 'inactive';

export interface ServicoEstadoApp {
  atual(): EstadoApp;
  /** `fn` hears every change, with the new state (never a repeat of the current one). Returns the removal. */
  aoMudar(fn: (estado: EstadoApp) => void): () => void;
}
