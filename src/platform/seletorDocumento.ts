// The document picker: one file of any kind, copied where the file service can read it.

/** One picked file: a URI the file service reads, and the name the user saw (may be missing). */
export interface DocumentoEscolhido {
  uri: string;
  nome: string | null;
  /** Bytes, when the picker knows. */
  tamanho?: number;
}

/** `cancelado` true when the user backed out; an answer may also come without items. */
export interface ResultadoSeletorDocumento {
  cancelado: boolean;
  itens: DocumentoEscolhido[];
}

export interface OpcoesSeletorDocumento {
  /** A MIME type pattern; "*\/*" for any file. */
  tipo?: string;
}

export interface ServicoSeletorDocumento {
  /** Opens the picker for one file, copied to the cache folder. Rejects when the picker itself fails. */
  escolherDocumento(opcoes?: OpcoesSeletorDocumento): Promise<ResultadoSeletorDocumento>;
}
