// The shapes the main screen holds for the neighbouring areas (builds, cloud, tour,
// tutorial). Only the fields the screen itself touches are typed here; each area
// owns the rest of its records.

/** One built APK. */
export interface registroBuild {
  id: string;
  pacote: string;
  nomeApp?: string;
  /** Null on imported records without a known version. */
  versaoNome?: string | null;
  versaoCodigo?: number | null;
  /** "release"; anything else counts as debug. */
  tipo?: string;
  criadoEm: number;
  /** The private APK, a file URI or a plain path. */
  apk: string;
  /** The copy in the public folder; absent while none exists. */
  apkPublico?: string;
  tamanho?: number;
  fotoIcone?: string | null;
  corIcone?: string;
  iconeEscolhido?: string;
  favorito?: boolean;
  nota?: string;
  antigo?: boolean;
}

/** A run of APK copies over several builds. */
export interface resultadoCopias {
  /** The input builds in their order, each copied one carrying `apkPublico`. */
  lista: registroBuild[];
  copiados: number;
  falhou: boolean;
  motivo: string;
}

/** The cloud state file, as the cloud client keeps it. */
export type { estadoNuvem } from '../online/tiposNuvem.ts';

export type statusNuvem = 'ocioso' | 'sincronizando' | 'ok' | 'offline' | 'erro';

/** A published download link; the screen reads only `pacote`. */
export interface linkPublicado {
  pacote: string;
  [campo: string]: unknown;
}

/** One compile error, its file already mapped to a project path. */
export interface erroCompilacao {
  arquivo: string;
  linha: number;
  mensagem: string;
}

/** The C/C++ question card of a build. */
export interface cartaoCpp {
  fase: 'pergunta' | 'verificando' | 'instalando' | 'erro';
  [campo: string]: unknown;
}

/** The running zip job's progress notice. */
export interface avisoProgresso {
  titulo: string;
  pct: number;
  detalhe: string;
}

export interface keystoreEscolhido {
  nome: string;
  caminho: string;
}

/** The recorded tour's control, as the screen sees it. */
export interface controleTour {
  fase: 'parado' | 'pedindo' | 'gravando' | 'finalizando';
  gravando: boolean;
  iniciar(): void;
  cancelar(): void;
}

/** One step of the tutorial; its content belongs to the tutorial. */
export interface passoTutorial {
  chave: string;
  aba?: string;
  [campo: string]: unknown;
}
