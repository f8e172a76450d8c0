// The platform's protected credential store: small secrets kept private to the app,
// encrypted at rest on the phone. Only the cloud session token lives here.

export interface ServicoCredenciais {
  /** The value stored under `chave`, or null when none is. */
  ler(chave: string): Promise<string | null>;
  gravar(chave: string, valor: string): Promise<void>;
  /** Removing a key that holds nothing is no error. */
  apagar(chave: string): Promise<void>;
}
