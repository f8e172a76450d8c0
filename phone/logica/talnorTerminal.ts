// The phone's TalnorTerminal: the app's own native module (not built here), reached over
// React Native's NativeModules with the method names of the contract, and its output
// lines from the module's "onSaida" event.
import type { eventoSaida, ServicoTalnorTerminal } from '../../src/platform/talnorTerminal.ts';
import type { EmissorNativo, ModuloNativo } from './apkBuilder.ts';

export const nomeModuloTalnorTerminal = 'TalnorTerminal';
export const eventoSaidaTalnorTerminal = 'onSaida';

const metodos = ['info', 'executar', 'parar', 'baixar', 'testarExecDados'] as const;

/** An event as the contract has it: the id and the line as texts. */
export function eventoSaidaDoNativo(dados: unknown): eventoSaida {
  const d = (dados && typeof dados === 'object' ? dados : {}) as { id?: unknown; linha?: unknown };
  const texto = (v: unknown) => (typeof v === 'string' ? v : String(v ?? ''));
  return { id: texto(d.id), linha: texto(d.linha) };
}

/** The service over `modulo`; null when the phone has no such module or it lacks a method. */
export function criarTalnorTerminalNativo(
  modulo: ModuloNativo | null | undefined,
  emissor: (modulo: ModuloNativo) => EmissorNativo,
): ServicoTalnorTerminal | null {
  if (!modulo || !metodos.every((n) => typeof modulo[n] === 'function')) return null;
  const chamar =
    (nome: string) =>
    (...args: unknown[]): Promise<unknown> =>
      Promise.resolve((modulo[nome] as (...a: unknown[]) => unknown)(...args));
  let eventos: EmissorNativo | null = null;
  const servico: Record<string, unknown> = Object.fromEntries(metodos.map((n) => [n, chamar(n)]));
  servico.ouvirSaida = (fn: (e: eventoSaida) => void) => {
    eventos ??= emissor(modulo);
    const assinatura = eventos.addListener(eventoSaidaTalnorTerminal, (dados) => fn(eventoSaidaDoNativo(dados)));
    return () => assinatura.remove();
  };
  return servico as unknown as ServicoTalnorTerminal;
}
