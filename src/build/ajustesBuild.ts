// Settings of the build: where the Android platform archive comes from and the SHA-256
// it must have. Nothing is extracted from an archive that does not match the pin.

export const nomeArquivoPlataformaAndroid = 'platform-35_r01.zip';
/** The archive's path inside the public Android SDK repository. */
export const caminhoPlataformaNoRepositorio = `/android/repository/${nomeArquivoPlataformaAndroid}`;

export interface AjustesBuild {
  /** Address of the platform archive. */
  urlPlataformaAndroid: string;
  /** SHA-256 the downloaded archive must have, 64 hex digits. */
  sha256PlataformaAndroid: string;
}

export const ajustesBuild: AjustesBuild = {
  urlPlataformaAndroid: `https://dl.google.com${caminhoPlataformaNoRepositorio}`,
  // The digest of the archive the device stand-in serves. A phone build that fetches the
  // public archive pins that archive's own digest here.
  sha256PlataformaAndroid: '30c6f36cb74bfafd3d3f70e92bf020135bbd7491e3c20070debe455c14ff2a8b',
};

/** Where the device stand-in serves the platform archive, below its own address. */
export const prefixoFerramentasDispositivo = '/ferramentas';

/**
 * In the browser the phone is the device stand-in that served the page; it serves a
 * stand-in platform archive, so the first build needs no internet.
 */
export function apontarPlataformaPara(origem: string): void {
  ajustesBuild.urlPlataformaAndroid = `${origem.replace(/\/+$/, '')}${prefixoFerramentasDispositivo}${caminhoPlataformaNoRepositorio}`;
}
