// The phone's ApkBuilder: the app's own native module (Kotlin, not built here), reached
// over React Native's NativeModules with the method names of the contract, and its log
// lines from the module's "onLog" event. The optional groups are offered exactly as far
// as the module has their methods, so the bridge reads them off as on any platform.
import type { ServicoApkBuilder } from '../../src/platform/apkBuilder.ts';

export const nomeModuloApkBuilder = 'ApkBuilder';
export const eventoLogApkBuilder = 'onLog';

/** The module as React Native hands it over: its methods by name. */
export type ModuloNativo = Record<string, unknown>;

export interface EmissorNativo {
  addListener(evento: string, fn: (dados: unknown) => void): { remove(): void };
}

const obrigatorios = ['ambiente', 'extrairAndroidJar', 'compilar', 'instalar', 'pedirLiberarBateria'] as const;
const opcionais = [
  'criarPasta',
  'copiarArquivo',
  'copiarSequencial',
  'temAcessoTodosArquivos',
  'abrirAcessoTodosArquivos',
  'copiarSobrescrevendo',
  'espelharProjeto',
  'listarPasta',
  'lerTextos',
  'listarPastas',
  'criarPastas',
] as const;

/** A log event as a line: the module sends a string, or a record with `linha`. */
export function linhaDoEvento(dados: unknown): string {
  if (typeof dados === 'string') return dados;
  if (dados && typeof dados === 'object' && 'linha' in dados) {
    const l = (dados as { linha?: unknown }).linha;
    return typeof l === 'string' ? l : String(l ?? '');
  }
  return String(dados ?? '');
}

/** The service over `modulo`; null when the phone has no such module (or it lacks the build group). */
export function criarApkBuilderNativo(
  modulo: ModuloNativo | null | undefined,
  emissor: (modulo: ModuloNativo) => EmissorNativo,
): ServicoApkBuilder | null {
  if (!modulo || !obrigatorios.every((n) => typeof modulo[n] === 'function')) return null;
  const chamar =
    (nome: string) =>
    (...args: unknown[]): Promise<unknown> =>
      Promise.resolve((modulo[nome] as (...a: unknown[]) => unknown)(...args));
  let eventos: EmissorNativo | null = null;
  const servico: Record<string, unknown> = {};
  for (const nome of [...obrigatorios, ...opcionais]) {
    if (typeof modulo[nome] === 'function') servico[nome] = chamar(nome);
  }
  servico.ouvirLog = (fn: (linha: string) => void) => {
    eventos ??= emissor(modulo);
    const assinatura = eventos.addListener(eventoLogApkBuilder, (dados) => fn(linhaDoEvento(dados)));
    return () => assinatura.remove();
  };
  return servico as unknown as ServicoApkBuilder;
}
