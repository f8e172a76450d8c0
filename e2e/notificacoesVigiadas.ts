// The system notifications a page makes, recorded by a script that runs before the app.
import type { Page } from 'playwright-core';

export interface Postada {
  titulo: string;
  corpo: string;
  tag: string;
  dados: Record<string, unknown>;
  mostrada: boolean;
}

/** For `addInitScript`: each Notification made is recorded in `window.__postadas`, and marked when shown. */
export const vigiarNotificacoes = `(() => {
  const Real = window.Notification;
  if (!Real) return;
  const postadas = (window.__postadas = []);
  function Vigiada(titulo, opcoes) {
    const n = new Real(titulo, opcoes);
    const r = { titulo, corpo: opcoes?.body ?? '', tag: opcoes?.tag ?? '', dados: opcoes?.data ?? {}, mostrada: false };
    n.addEventListener('show', () => { r.mostrada = true; });
    postadas.push(r);
    return n;
  }
  Object.defineProperty(Vigiada, 'permission', { get: () => Real.permission });
  Vigiada.requestPermission = (...a) => Real.requestPermission(...a);
  Vigiada.prototype = Real.prototype;
  window.Notification = Vigiada;
})();`;

export const postadas = (page: Page): Promise<Postada[]> =>
  page.evaluate(() => (window as unknown as { __postadas: Postada[] }).__postadas);

/** Waits until `n` notifications were made. */
export const aguardarPostadas = (page: Page, n: number) =>
  page.waitForFunction((k) => (window as unknown as { __postadas: Postada[] }).__postadas.length === k, n);
