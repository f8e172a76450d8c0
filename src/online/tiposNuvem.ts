// The cloud's records as the screen reads them.

/** The cloud state file's fields that the screen reads. */
export interface estadoNuvem {
  token: string | null;
  nome: string | null;
  pendentes: Record<string, number>;
  excluir: Record<string, true>;
  versoes: Record<string, number>;
  semCota: Record<string, unknown>;
}

export type statusNuvem = 'ocioso' | 'sincronizando' | 'ok' | 'offline' | 'erro';

/** A published download link; the screen reads only `pacote`. */
export interface linkPublicado {
  pacote: string;
  [campo: string]: unknown;
}
