// The phone's file system as the app sees it: URIs ("file:///…"), texts and base64.
// Folders are URIs ending in "/"; a file URI has no trailing "/".

export type Codificacao = 'utf8' | 'base64';

export interface InfoArquivo {
  existe: boolean;
  ehPasta: boolean;
  /** Bytes; 0 for folders and missing files. */
  tamanho: number;
  /** Seconds since the epoch, with a fraction; 0 when missing. */
  modificadoEm: number;
  uri: string;
}

export interface OpcoesLeitura {
  codificacao?: Codificacao;
  /** Byte position and length of a ranged read; only with base64. */
  posicao?: number;
  tamanho?: number;
}

export interface OpcoesEscrita {
  codificacao?: Codificacao;
  /** Appends instead of replacing. */
  acrescentar?: boolean;
  /** Replaces the file at once: a reader, or a crash, sees the old content or the new, never part. */
  inteiro?: boolean;
  /**
   * The app is leaving (a page being closed): the write is sent so that it still lands
   * after the app is gone, where the platform can; best effort above its size limit.
   */
  aoSair?: boolean;
}

export interface ProgressoDownload {
  bytesEscritos: number;
  /** -1 when the server did not say. */
  bytesEsperados: number;
}

export interface ResultadoDownload {
  uri: string;
  status: number;
}

/** A download that can be paused and picked up where it stopped. */
export interface DownloadRetomavel {
  /** Starts, or resumes after a pause; null when paused meanwhile. */
  baixar(): Promise<ResultadoDownload | null>;
  pausar(): Promise<void>;
  retomar(): Promise<ResultadoDownload | null>;
}

/** Writes raw bytes to one file; the file is created (replacing) when the writer opens. */
export interface EscritorBytes {
  /** Takes a copy of the bytes before it settles: the caller may then reuse the array. */
  escrever(bytes: Uint8Array): Promise<void>;
  fechar(): Promise<void>;
}

export interface ServicoArquivos {
  /** The app's private document folder, a "file://" URI ending in "/". */
  readonly pastaDocumentos: string;
  /** The app's cache folder, a "file://" URI ending in "/". */
  readonly pastaCache: string;

  info(uri: string): Promise<InfoArquivo>;
  lerTexto(uri: string, opcoes?: OpcoesLeitura): Promise<string>;
  /** Creates the file (not its folder) when missing. */
  escreverTexto(uri: string, conteudo: string, opcoes?: OpcoesEscrita): Promise<void>;
  /** Fails when the folder's parent is missing, unless `intermediarias`; fails when a file is there. */
  criarPasta(uri: string, opcoes?: { intermediarias?: boolean }): Promise<void>;
  /** Deletes a file or a whole folder; a missing one fails unless `idempotente`. */
  apagar(uri: string, opcoes?: { idempotente?: boolean }): Promise<void>;
  /** Names of a folder's entries. */
  listarPasta(uri: string): Promise<string[]>;
  /** Copies a file or a folder, replacing the target. */
  copiar(de: string, para: string): Promise<void>;
  /** Moves a file or a folder, replacing the target. */
  mover(de: string, para: string): Promise<void>;
  /** A download of `url` into the file `uri`; `aoProgredir` is called as bytes arrive. */
  criarDownload(url: string, uri: string, aoProgredir?: (p: ProgressoDownload) => void): DownloadRetomavel;
  /** The byte-handle writer; absent where the platform has none. */
  abrirEscritorBytes?(uri: string): Promise<EscritorBytes>;
  /**
   * An address an image component can load for the picture file `uri`; absent where
   * file URIs load as they are (the phone, tests).
   */
  enderecoImagem?(uri: string): string;
}

/** Error of the file service; `codigo` tells the kind, the message is for people. */
export class ErroArquivo extends Error {
  constructor(
    readonly codigo: 'inexistente' | 'invalido' | 'conflito' | 'falha',
    mensagem: string,
  ) {
    super(mensagem);
    this.name = 'ErroArquivo';
  }
}

/**
 * The names in a folder that may not exist: null when it is missing or is not a folder.
 * Asks first, so that probing a folder not made yet is no failed request on the way.
 */
export async function listarPastaSeHouver(fs: ServicoArquivos, uri: string): Promise<string[] | null> {
  if (!(await fs.info(uri)).ehPasta) return null;
  return fs.listarPasta(uri);
}
