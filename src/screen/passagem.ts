// One set of handlers per pass: the screen's actions and the views of that pass share
// the functions an area's factory built, instead of each building its own.
import type { ContextoTela } from './estadoTela.ts';

/** `fabrica` built at most once for each pass's context. */
export function porPassagem<T extends object>(fabrica: (ctx: ContextoTela) => T): (ctx: ContextoTela) => T {
  const feitos = new WeakMap<ContextoTela, T>();
  return (ctx) => {
    let feito = feitos.get(ctx);
    if (!feito) {
      feito = fabrica(ctx);
      feitos.set(ctx, feito);
    }
    return feito;
  };
}
