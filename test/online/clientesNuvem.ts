// Phones in worker threads (`clienteNuvem.worker.ts`), each called like a local object.
import { Worker } from 'node:worker_threads';
import type { OperacoesCliente } from './clienteNuvem.worker.ts';

/**
 * `Awaited` unwraps async operations before the promise is added, so a synchronous one such as
 * `apontar` and an async one both end up as a single promise.
 */
type Chamada<K extends keyof OperacoesCliente> = (
  ...args: Parameters<OperacoesCliente[K]>
) => Promise<Awaited<ReturnType<OperacoesCliente[K]>>>;

export type ClienteNuvem = { [K in keyof OperacoesCliente]: Chamada<K> } & { fechar(): Promise<void> };

export function novoCliente(url: string): ClienteNuvem {
  // The bundle of the worker sits beside this test's bundle. No --import of the DOM set-up.
  const worker = new Worker(new URL('./clienteNuvem.worker.mjs', import.meta.url), { execArgv: [] });
  let proximo = 0;
  const esperando = new Map<number, { aceitar(v: unknown): void; recusar(e: Error): void }>();
  worker.on('message', (m: { id: number; ok: boolean; valor?: unknown; erro?: string }) => {
    const p = esperando.get(m.id);
    esperando.delete(m.id);
    if (m.ok) p?.aceitar(m.valor);
    else p?.recusar(new Error(m.erro));
  });
  // An uncaught error in the worker means no more answers, so each waiting call is rejected here
  // instead of hanging the test.
  worker.on('error', (e) => {
    for (const p of esperando.values()) p.recusar(e);
    esperando.clear();
  });
  const chamar = (op: string, args: unknown[]) =>
    new Promise((aceitar, recusar) => {
      const id = proximo++;
      esperando.set(id, { aceitar, recusar });
      worker.postMessage({ id, op, args });
    });
  // Each name except `fechar` turns into a call to the worker. That includes `then`, so use the
  // client directly and don't await it.
  const cliente = new Proxy({} as ClienteNuvem, {
    get: (_, op: string) => (op === 'fechar' ? () => worker.terminate().then(() => undefined) : (...args: unknown[]) => chamar(op, args)),
  });
  // Not awaited: messages arrive in order and `apontar` runs synchronously, so the address is set
  // before a later call starts.
  void cliente.apontar(url);
  return cliente;
}
