// The phone's TelaGravador: the app's own native module (not built here), reached over
// React Native's NativeModules with the method names of the contract.
import type { ServicoTelaGravador } from '../../src/platform/telaGravador.ts';
import type { ModuloNativo } from './apkBuilder.ts';

export const nomeModuloTelaGravador = 'TelaGravador';

const metodos = ['iniciar', 'pausar', 'retomar', 'parar'] as const;

/** The service over `modulo`; null when the phone has no such module or it lacks a method. */
export function criarTelaGravadorNativo(modulo: ModuloNativo | null | undefined): ServicoTelaGravador | null {
  if (!modulo || !metodos.every((n) => typeof modulo[n] === 'function')) return null;
  const chamar =
    (nome: string) =>
    (...args: unknown[]): Promise<unknown> =>
      Promise.resolve((modulo[nome] as (...a: unknown[]) => unknown)(...args));
  return Object.fromEntries(metodos.map((n) => [n, chamar(n)])) as unknown as ServicoTelaGravador;
}
