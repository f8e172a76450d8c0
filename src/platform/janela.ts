// The size of the app's window and the density of its pixels.

export interface MedidasJanela {
  /** Layout px. */
  largura: number;
  altura: number;
  /** Device pixels per layout px. */
  escala: number;
}

/** A size in the display's own pixels. */
export interface TamanhoPixels {
  largura: number;
  altura: number;
}

export interface ServicoJanela {
  medidas(): MedidasJanela;
  /** The whole screen's size (not only the app's window) in physical pixels. */
  tamanhoTela(): TamanhoPixels;
  /** `fn` hears every change of size or density. Returns the removal. */
  aoMudar(fn: (medidas: MedidasJanela) => void): () => void;
}
