// The system share sheet, for texts.

export interface ServicoCompartilhar {
  /**
   * Opens the share sheet with `texto` as the message. Resolves once the sheet is
   * open (not when the user picks a target); rejects when it cannot be opened.
   */
  compartilharTexto(texto: string): Promise<void>;
}
