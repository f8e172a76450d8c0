// Calls into the device's stand-ins of the app's native modules.
import { cabecalhoToken, conexaoDaPagina, ErroDispositivo, pedir, type ConexaoDispositivo } from './conexao.ts';

/** A native module's method failed; `codigo` as the device gave it. */
export class ErroNativo extends Error {
  constructor(
    readonly codigo: string,
    mensagem: string,
  ) {
    super(mensagem);
    this.name = 'ErroNativo';
  }
}

export async function chamarNativo(
  modulo: string,
  metodo: string,
  args: unknown[] = [],
  conexao: ConexaoDispositivo = conexaoDaPagina(),
): Promise<unknown> {
  try {
    const r = (await pedir(
      conexao,
      `/nativo/${encodeURIComponent(modulo)}/${encodeURIComponent(metodo)}`,
      { args },
    )) as { resultado?: unknown };
    return r.resultado ?? null;
  } catch (e) {
    if (e instanceof ErroDispositivo) throw new ErroNativo(e.codigo, e.message);
    throw e;
  }
}

/**
 * Calls a method with no arguments synchronously, for the few answers a bridge needs while
 * it loads, before anything can wait. Null outside a page or when the request fails.
 */
export function chamarNativoSincrono(
  modulo: string,
  metodo: string,
  conexao: ConexaoDispositivo,
): { status: number; texto: string } | null {
  if (typeof XMLHttpRequest !== 'function' || typeof document === 'undefined') return null;
  try {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', `${conexao.base}/nativo/${encodeURIComponent(modulo)}/${encodeURIComponent(metodo)}`, false);
    xhr.setRequestHeader(cabecalhoToken, conexao.token);
    xhr.setRequestHeader('content-type', 'application/json');
    xhr.send(JSON.stringify({ args: [] }));
    return { status: xhr.status, texto: xhr.responseText };
  } catch {
    return null;
  }
}

/**
 * Settles once `pronta()` holds, or after `limiteMs` at the latest. The caller calls every
 * function in `esperando` when something arrives that may make it hold.
 */
export function esperarAte(esperando: Set<() => void>, pronta: () => boolean, limiteMs: number): Promise<void> {
  return new Promise<void>((pronto) => {
    if (pronta()) return pronto();
    const fim = () => {
      clearTimeout(relogio);
      esperando.delete(conferir);
      pronto();
    };
    const conferir = () => {
      if (pronta()) fim();
    };
    const relogio = setTimeout(fim, limiteMs);
    esperando.add(conferir);
  });
}
