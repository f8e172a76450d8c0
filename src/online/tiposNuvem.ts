// The shapes of the cloud client: the answer of every server request, the cloud state
// file, the cloud copy of a project and what one sync run reports.
import type { estadoProjeto, resumoProjeto } from '../projects/tipos.ts';

/** The result of every `nuvemFetch`; it never fails. */
export interface respostaServidor {
  /** The status is in 200-299. */
  ok: boolean;
  /** 0 when no answer came. */
  status: number;
  /** The body parsed as JSON; null when empty, not JSON or not readable. */
  dados: unknown;
  /** Present only when no answer came (no network, refused, time-out). */
  semRede?: true;
}

/** An upload the server refused for lack of space. */
export interface cotaNuvem {
  /** The local version time that was refused. */
  t: number;
  /** When it was refused (epoch ms). */
  em: number;
  /** The user was told. */
  avisado: boolean;
}

/** `talnormovrel/_nuvem.json`, with `token` apart: that lives only in the credential store. */
export interface estadoNuvem {
  token: string | null;
  nome: string | null;
  /** Package → epoch ms of its latest change mark. */
  pendentes: Record<string, number>;
  /** Packages deleted here whose cloud copy is still to be deleted. */
  excluir: Record<string, true>;
  /** Package → the server's `atualizadoEm` of the copy last sent or received. */
  versoes: Record<string, number>;
  semCota: Record<string, cotaNuvem>;
  /** Fields of other versions are kept as read. */
  [outro: string]: unknown;
}

/** The saved state as it travels: a copy whose `projeto` carries no `conteudos`. */
export type estadoNuvemProjeto = Omit<estadoProjeto, 'projeto'> & {
  projeto: Omit<estadoProjeto['projeto'], 'conteudos'> & { conteudos?: Record<string, string> };
};

/** A project's cloud copy, sent with PUT and read with GET "/api/projetos/" + package. */
export interface projetoNuvem {
  atualizadoEm: number;
  nomeApp?: string;
  resumo?: Omit<resumoProjeto, 'fotoIcone' | 'atualizadoEm'>;
  estado: estadoNuvemProjeto;
  /** Project path → text, for every text file sent. */
  conteudos: Record<string, string>;
  /** Project path → the bytes in base64, for every binary sent. */
  binarios64: Record<string, string>;
}

/** What one sync run reports to the driver. */
export interface resultadoSyncNuvem {
  ok: boolean;
  sessaoExpirada?: boolean;
  mudouLista?: boolean;
  rejeitados?: string[];
  semCota?: string[];
  semRede?: boolean;
}

export type statusNuvem = 'ocioso' | 'sincronizando' | 'ok' | 'offline' | 'erro';

/** A published download link, as the account's list gives it (checked on arrival). */
export interface linkPublicado {
  pacote: string;
  /** Only `^[A-Za-z0-9_-]+$`: it goes into request paths. */
  slug: string;
  /** An http or https address. */
  url: string;
  nome: string;
  /** The version name published last; may be empty. */
  versao: string;
  baixadas: number;
  /** Epoch ms of the last APK upload; absent while none was sent. */
  atualizadoEm?: number;
  pronto: boolean;
}
