// The detail the maintenance page shows for a render failure: at most 700 characters of
// the error and, within 1100 in all, at most six lines of where it happened.

export const limiteErro = 700;
export const limiteDetalhe = 1100;
export const linhasPilha = 6;

/** The thrown value's stack, else its message, else the value itself, as text; "" when it cannot be turned into text. */
export function detalheDoErro(valor: unknown): string {
  try {
    const v = valor as { stack?: unknown; message?: unknown } | null | undefined;
    const temCampos = (typeof v === 'object' && v !== null) || typeof v === 'function';
    const bruto = temCampos && v.stack ? v.stack : temCampos && v.message ? v.message : valor;
    return String(bruto).slice(0, limiteErro);
  } catch {
    return '';
  }
}

/** Adds the first lines of the component stack after a blank line. */
export function detalheComPilha(detalhe: string, pilha: string | null | undefined): string {
  try {
    const linhas = String(pilha ?? '').trim().split('\n').slice(0, linhasPilha).join('\n');
    return `${detalhe}\n\n${linhas}`.slice(0, limiteDetalhe);
  } catch {
    return detalhe;
  }
}
