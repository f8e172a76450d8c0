// Ending the app from inside it.

export interface ServicoSaidaApp {
  /** Ends the app at once; nothing is saved on the way. */
  sair(): void;
}
