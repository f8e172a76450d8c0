// Yields to the interface between slices of long byte work.
import { relogio } from '../platform/servicos.ts';

/** Resolves on a zero-delay timer, letting rendering and input run first. */
export function pausaUi(): Promise<void> {
  return new Promise((resolver) => relogio().setTimeout(resolver, 0));
}
