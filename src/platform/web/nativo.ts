// Calls into the device's stand-ins of the app's native modules.
import { conexaoDaPagina, ErroDispositivo, pedir, type ConexaoDispositivo } from './conexao.ts';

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
