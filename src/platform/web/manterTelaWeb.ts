// Keep-awake in the browser, over the Screen Wake Lock API (a secure context only). The
// browser lets the lock go when the page is hidden; it is not taken again by itself.
import type { ServicoManterTela } from '../manterTela.ts';

/** Undefined when the browser has no wake lock: the service is absent. */
export function criarManterTelaWeb(janela: Window = window): ServicoManterTela | undefined {
  const trava = janela.navigator.wakeLock;
  if (!trava || typeof trava.request !== 'function') return undefined;
  const travas = new Map<string, Promise<WakeLockSentinel>>();
  return {
    async ativar(tag) {
      if (travas.has(tag)) return;
      const pedido = trava.request('screen');
      travas.set(tag, pedido);
      try {
        await pedido;
      } catch (e) {
        travas.delete(tag);
        throw e;
      }
    },
    async desativar(tag) {
      const pedido = travas.get(tag);
      travas.delete(tag);
      if (pedido) await (await pedido).release();
    },
  };
}
