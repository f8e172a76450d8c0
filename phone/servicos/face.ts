// One phone face of a platform service: the key it fills in the app's services and the
// function that makes it. Each file of this folder named after a key holds one.
import type { Servicos } from '../../src/platform/servicos.ts';

export interface Face<K extends keyof Servicos = keyof Servicos> {
  chave: K;
  /** Undefined leaves an optional service out (the phone lacks it). */
  criar(): Servicos[K];
}

export function definirFace<K extends keyof Servicos>(chave: K, criar: () => Servicos[K]): Face<K> {
  return { chave, criar };
}
