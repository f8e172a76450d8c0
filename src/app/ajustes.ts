// Network settings of the app shell.

export interface AjustesRede {
  /** Two public connectivity-check endpoints that answer HEAD requests. */
  enderecosConectividade: [string, string];
}

export const ajustesRede: AjustesRede = {
  enderecosConectividade: ['https://clients3.google.com/generate_204', 'https://cp.cloudflare.com/generate_204'],
};

/** The paths at which the device stand-in answers the connectivity check (device/conectividade.ts). */
export const caminhosConectividadeDispositivo = ['/conectividade/gerar_204', '/conectividade/sonda'] as const;

/**
 * In the browser the phone's network is the device stand-in that served the page, so the
 * check asks it, and works with no internet at all.
 */
export function apontarConectividadePara(origem: string): void {
  const base = origem.replace(/\/+$/, '');
  ajustesRede.enderecosConectividade = [
    `${base}${caminhosConectividadeDispositivo[0]}`,
    `${base}${caminhosConectividadeDispositivo[1]}`,
  ];
}
