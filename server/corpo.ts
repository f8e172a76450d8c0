// Request bodies: JSON objects, checked field by field. A body that is not what the
// route expects is a 400 naming what was wrong, never an exception escaping the route.
import type { Context } from 'hono';
import { corpoInvalido } from './erros.ts';

export type Corpo = Record<string, unknown>;

export async function corpoJson(c: Context): Promise<Corpo> {
  const texto = await c.req.text();
  let valor: unknown;
  try {
    valor = JSON.parse(texto);
  } catch {
    throw corpoInvalido('o corpo deve ser JSON');
  }
  if (typeof valor !== 'object' || valor === null || Array.isArray(valor)) {
    throw corpoInvalido('o corpo deve ser um objeto JSON');
  }
  return valor as Corpo;
}

export function textoOpcional(corpo: Corpo, campo: string): string | undefined {
  const v = corpo[campo];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw corpoInvalido(`o campo "${campo}" deve ser texto`);
  return v;
}

export function objeto(corpo: Corpo, campo: string): Corpo {
  const v = corpo[campo];
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw corpoInvalido(`o campo "${campo}" deve ser um objeto`);
  return v as Corpo;
}

export function objetoOpcional(corpo: Corpo, campo: string): Corpo {
  return corpo[campo] === undefined || corpo[campo] === null ? {} : objeto(corpo, campo);
}

export function numero(corpo: Corpo, campo: string): number {
  const v = corpo[campo];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw corpoInvalido(`o campo "${campo}" deve ser um número`);
  return v;
}
