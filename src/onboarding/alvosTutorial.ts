// The one table of named views that the tutorial and the tour point at, and the
// measuring and comparing of targets in window coordinates.

/** A target's rectangle in window coordinates. */
export interface medidaAlvo {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Every value of `a` and `b` differs by less than `limite`. */
export const pertoAlvo = (a: medidaAlvo, b: medidaAlvo, limite: number) =>
  Math.abs(a.x - b.x) < limite && Math.abs(a.y - b.y) < limite && Math.abs(a.w - b.w) < limite && Math.abs(a.h - b.h) < limite;

/** Target key → the mounted view that holds it now. */
const alvosTutorial = new Map<string, unknown>();

/** A ref callback recording the view under `chave`; the view going away takes the key with it. */
export function tutRef(chave: string): (vista: unknown) => void {
  return (vista) => {
    if (vista) alvosTutorial.set(chave, vista);
    else alvosTutorial.delete(chave);
  };
}

export type Mensuravel = { measureInWindow?(cb: (x: number, y: number, w: number, h: number) => void): void };

/** The target's rectangle, or null when unregistered, unmeasurable, not finite or empty. */
export function tutMedir(chave: string): Promise<medidaAlvo | null> {
  const vista = alvosTutorial.get(chave) as Mensuravel | undefined;
  if (typeof vista?.measureInWindow !== 'function') return Promise.resolve(null);
  return new Promise((resolver) => {
    try {
      vista.measureInWindow!((x, y, w, h) => {
        const ok = Number.isFinite(x) && Number.isFinite(y) && w > 0 && h > 0;
        resolver(ok ? { x, y, w, h } : null);
      });
    } catch {
      resolver(null);
    }
  });
}

/** A view's own window origin; (0, 0) when it cannot be measured, a non-finite value as 0. */
export function origemNaJanela(vista: Mensuravel | null): Promise<{ x: number; y: number }> {
  return new Promise((resolver) => {
    try {
      if (typeof vista?.measureInWindow !== 'function') return resolver({ x: 0, y: 0 });
      vista.measureInWindow((x, y) => resolver({ x: Number.isFinite(x) ? x : 0, y: Number.isFinite(y) ? y : 0 }));
    } catch {
      resolver({ x: 0, y: 0 });
    }
  });
}
