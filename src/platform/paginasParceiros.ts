// Reading a partner's web page for its link preview where the app cannot fetch it itself
// (the browser build: the device reads it). Absent on the phone, which uses the HTTP client.

export interface PaginaParceiro {
  status: number;
  /** Status 200-299. */
  ok: boolean;
  /** At most the first 60,000 characters of the body. */
  texto: string;
}

export interface ServicoPaginasParceiros {
  /** Rejects when the page could not be read (refused, no network, time limit). */
  ler(url: string): Promise<PaginaParceiro>;
}
