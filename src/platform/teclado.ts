// The on-screen keyboard.

/** As the platform reports it: either value may be missing or not a number. */
export interface EventoTeclado {
  /** Height of the keyboard in px. */
  altura?: number;
  /** Top edge of the keyboard in window coordinates, px. */
  topo?: number;
}

export interface ServicoTeclado {
  /** Once the keyboard has been shown (or changed its height). Returns the removal. */
  aoMostrar(fn: (evento: EventoTeclado) => void): () => void;
  /** Once the keyboard has been hidden. Returns the removal. */
  aoOcultar(fn: () => void): () => void;
  /** Hides the keyboard when it shows. */
  ocultar(): void;
}
