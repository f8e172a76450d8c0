// The gallery picker. Optional: a build may ship without it (no photo icons then).

/** One picked image: a file URI the file service can read, and its pixel size. */
export interface ImagemEscolhida {
  uri: string;
  largura: number;
  altura: number;
}

/** `cancelado` true when the user backed out; an answer may also come without items. */
export interface ResultadoSeletorImagem {
  cancelado: boolean;
  itens: ImagemEscolhida[];
}

export interface ServicoSeletorImagem {
  /**
   * Opens the gallery for one image only, without the picker's own editing, at full
   * quality. Rejects when the picker itself fails.
   */
  escolherImagem(): Promise<ResultadoSeletorImagem>;
}
