// Time and timers, behind a contract so that tests can drive them.

export type IdTimer = number;

export interface ServicoRelogio {
  /** Epoch milliseconds. */
  agora(): number;
  setTimeout(fn: () => void, ms: number): IdTimer;
  clearTimeout(id: IdTimer | null | undefined): void;
  setInterval(fn: () => void, ms: number): IdTimer;
  clearInterval(id: IdTimer | null | undefined): void;
}

/** The platform's own clock and timers. */
export const relogioSistema: ServicoRelogio = {
  agora: () => Date.now(),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms) as unknown as IdTimer,
  clearTimeout: (id) => {
    if (id != null) globalThis.clearTimeout(id as unknown as ReturnType<typeof setTimeout>);
  },
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms) as unknown as IdTimer,
  clearInterval: (id) => {
    if (id != null) globalThis.clearInterval(id as unknown as ReturnType<typeof setInterval>);
  },
};
