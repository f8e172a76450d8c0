// Settings of the Linux environment: where the base system and the packages come from,
// and the SHA-256 the base system must have. Downloaded code runs only once checked: the
// base system against `sha256Bootstrap`, each package against the index's size and digest.

export const nomeBootstrap = 'bootstrap-arm.zip';
export const releaseBootstrapFixa = 'bootstrap-2026.11.01-r1%2Bapt.android-7';
/** Paths below the code-hosting service's API and site, and below a mirror's base. */
export const caminhoReleases = '/repos/termux/termux-packages/releases';
export const caminhoBootstrapFixo = `/termux/termux-packages/releases/download/${releaseBootstrapFixa}/${nomeBootstrap}`;
export const caminhoRepositorio = '/apt/termux-main/';
/** Where the index lies below the repository's base. */
export const caminhoIndice = 'dists/stable/main/binary-arm/Packages.gz';

export interface AjustesLinux {
  /** The release listing, 8 newest first. */
  urlReleasesBootstrap: string;
  /** The pinned fallback address of the base system. */
  urlBootstrapFixa: string;
  /** Base address of the package repository, ending in "apt/termux-main/". */
  urlRepositorioTermux: string;
  /** SHA-256 the base system archive must have, 64 hex digits. */
  sha256Bootstrap: string;
}

export const ajustesLinux: AjustesLinux = {
  urlReleasesBootstrap: `https://api.github.com${caminhoReleases}?per_page=8`,
  urlBootstrapFixa: `https://github.com${caminhoBootstrapFixo}`,
  urlRepositorioTermux: `https://packages-cf.termux.dev${caminhoRepositorio}`,
  // The digest of the base system the device stand-in serves. A phone build that fetches
  // the public archive pins that archive's own digest here.
  sha256Bootstrap: '6f476eedbb6e1195aaa535620f16563293f39be5e22dde1e791ddae7bc790493',
};

/** Where the device stand-in serves the listing, the base system and the repository. */
export const prefixoLinuxDispositivo = '/ferramentas/linux';

/**
 * In the browser the phone is the device stand-in that served the page; it serves a
 * stand-in listing, base system and package repository, so no internet is needed.
 */
export function apontarLinuxPara(origem: string): void {
  const base = `${origem.replace(/\/+$/, '')}${prefixoLinuxDispositivo}`;
  ajustesLinux.urlReleasesBootstrap = `${base}${caminhoReleases}?per_page=8`;
  ajustesLinux.urlBootstrapFixa = `${base}${caminhoBootstrapFixo}`;
  ajustesLinux.urlRepositorioTermux = `${base}${caminhoRepositorio}`;
}

const hostsLoopback = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Downloads go over https, or plain http to this machine only. */
export function enderecoPermitido(url: string): boolean {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  if (u.username || u.password) return false;
  return u.protocol === 'https:' || (u.protocol === 'http:' && hostsLoopback.has(u.hostname));
}
