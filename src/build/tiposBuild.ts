// The build area's records: a built APK, the C/C++ question card, the chosen keystore,
// the build type and the summary of the last build.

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

/** The C/C++ question card of a build. */
export interface cartaoCpp {
  fase: 'pergunta' | 'verificando' | 'instalando' | 'erro';
  [campo: string]: unknown;
}

export interface keystoreEscolhido {
  nome: string;
  caminho: string;
}

export type tipoBuild = 'debug' | 'release';

/** Summary of the last successful build. */
export interface resumoBuild {
  segundos: number;
  tamanho: number;
  abis: string[];
}
