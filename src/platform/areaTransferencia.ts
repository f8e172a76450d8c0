// The clipboard. Optional: a build may ship without it.

export interface ServicoAreaTransferencia {
  /** Rejects when the text could not be set. */
  definirTexto(texto: string): Promise<void>;
}
