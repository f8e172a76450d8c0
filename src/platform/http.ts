// The HTTP client: JSON bodies, headers, HEAD requests and a time limit that aborts.

export type MetodoHttp = 'GET' | 'HEAD' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface PedidoHttp {
  metodo?: MetodoHttp;
  cabecalhos?: Record<string, string>;
  /** Sent as JSON with "Content-Type: application/json" (unless `cabecalhos` name another). */
  json?: unknown;
  /** Sent as it is; ignored when `json` is given. */
  texto?: string;
  /** Aborts the request when no answer came in this many ms. */
  limiteMs?: number;
  /** "no-store" skips every cache on the way. */
  cache?: 'padrao' | 'no-store';
}

export interface RespostaHttp {
  status: number;
  /** Status 200-299. */
  ok: boolean;
  /** Header names in lower case. */
  cabecalhos: Record<string, string>;
  /**
   * The body. Rejects with `ErroHttp` ("tempo") when the time limit fired while the body
   * was being read: the status and headers that came first are kept.
   */
  texto(): Promise<string>;
  /** Rejects when the body is not JSON, or as `texto` does. */
  json(): Promise<unknown>;
}

/** "rede": no answer (offline, refused, bad address); "tempo": the limit passed and the request was aborted. */
export type CodigoErroHttp = 'rede' | 'tempo';

export class ErroHttp extends Error {
  readonly codigo: CodigoErroHttp;
  readonly url: string;
  constructor(codigo: CodigoErroHttp, url: string, detalhe?: string) {
    super(codigo === 'tempo' ? `tempo esgotado: ${url}` : `falha de rede: ${url}${detalhe ? ` (${detalhe})` : ''}`);
    this.name = 'ErroHttp';
    this.codigo = codigo;
    this.url = url;
  }
}

export interface EnvioArquivo {
  metodo?: 'PUT' | 'POST';
  cabecalhos?: Record<string, string>;
  /** Ends the send with `ErroHttp` ("tempo") when no bytes moved for this many ms; none when absent. */
  semProgressoMs?: number;
}

/** The no-progress limit of raw file uploads. */
export const semProgressoPadraoMs = 60_000;

export interface ServicoHttp {
  /**
   * Any HTTP answer resolves, whatever its status; no answer (headers included) within the
   * time limit, or no answer at all, rejects with `ErroHttp`.
   */
  requisitar(url: string, pedido?: PedidoHttp): Promise<RespostaHttp>;
  /**
   * Sends the file `uri` whole as the raw request body. Any answer resolves; a file that
   * cannot be read, no answer, or no progress within `semProgressoMs` rejects with `ErroHttp`.
   */
  enviarArquivo(url: string, uri: string, envio?: EnvioArquivo): Promise<RespostaHttp>;
}
