// The size of the app's window and the density of its pixels.

export interface MedidasJanela {
  /** Layout px. */
  largura: number;
  altura: number;
  /** Device pixels per layout px. */
  escala: number;
}

export interface ServicoJanela {
  medidas(): MedidasJanela;
  /** `fn` hears every change of size or density. Returns the removal. */
  aoMudar(fn: (medidas: MedidasJanela) => void): () => void;
}
