// The system share sheet for files. Optional: a build may ship without it.

export interface OpcoesCompartilharArquivo {
  /** MIME type of the file, e.g. "application/vnd.android.package-archive". */
  tipoMime: string;
  /** Title of the share dialog. */
  titulo: string;
  /** The name to offer the file under where sharing saves a copy (a desktop's download). */
  nomeArquivo?: string;
}

export interface ServicoCompartilharArquivo {
  /** Whether this device can share files at all. */
  disponivel(): Promise<boolean>;
  /** Opens the share sheet with the file at `uri` ("file://"); rejects when it cannot. */
  compartilharArquivo(uri: string, opcoes: OpcoesCompartilharArquivo): Promise<void>;
}
