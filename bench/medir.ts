// Timing helpers of the synchronous benchmarks.

/** Best of some runs, in ms; `antes` runs untimed before each. */
export function medir(fn: () => unknown, vezes: number, antes?: () => void): number {
  return medirEmTurnos([{ fn, antes }], vezes)[0]!;
}

export interface caso {
  fn: () => unknown;
  /** Runs untimed before each run of `fn`. */
  antes?: () => void;
}

/**
 * Best of some runs of each, in ms, taking turns: one run of each case per round, so a
 * change in the machine's load falls on all of them rather than on whichever ran then.
 * Each case runs once untimed first.
 */
export function medirEmTurnos(casos: readonly (caso | (() => unknown))[], vezes: number): number[] {
  const lista = casos.map((c) => (typeof c === 'function' ? { fn: c } : c));
  for (const c of lista) {
    c.antes?.();
    c.fn();
  }
  const melhores = lista.map(() => Infinity);
  for (let i = 0; i < vezes; i++) {
    lista.forEach((c, k) => {
      c.antes?.();
      const t = performance.now();
      c.fn();
      melhores[k] = Math.min(melhores[k]!, performance.now() - t);
    });
  }
  return melhores;
}
