// The hardware back button.

/** Answers true when it handled the press; the press then reaches no older listener. */
export type OuvinteVoltar = () => boolean;

export interface ServicoBotaoVoltar {
  /**
   * The newest listener hears a press first. When no listener handles it, the
   * platform does its default (on a phone: the app closes). Returns the removal.
   */
  adicionar(fn: OuvinteVoltar): () => void;
}
