// Opening web pages: an in-app browser tab (optional) and the system link opener.

export interface OpcoesAbaNavegador {
  /** "#rrggbb" colour of the tab's toolbar. */
  corBarra?: string;
  /** "#rrggbb" colour of the toolbar's controls. */
  corControles?: string;
  mostrarTitulo?: boolean;
  /** The toolbar collapses while the page scrolls. */
  recolherBarra?: boolean;
  /** Open in the app's own task rather than a new one. */
  mesmaTarefa?: boolean;
}

export interface ServicoNavegadorApp {
  /** Resolves once the tab is open; rejects when it cannot be. */
  abrir(url: string, opcoes?: OpcoesAbaNavegador): Promise<void>;
}

export interface ServicoLinks {
  /** Hands the address to the system; rejects when nothing can open it. */
  abrirUrl(url: string): Promise<void>;
}
