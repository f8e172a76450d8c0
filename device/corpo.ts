// Reading and checking request bodies. A body that is not what the route expects is a
// 400 with the offending field named, never an exception escaping the route.
import type { Context } from 'hono';
import { ErroHttp } from './erros.ts';

/**
 * Parses a request body into an object, then reads single fields from it with type checks. A route
 * calls `corpoJson` first and hands the result to the field readers. Readers of optional fields
 * treat null like a missing field, while `texto` insists on a string.
 */
export type Corpo = Record<string, unknown>;

function errado(mensagem: string): ErroHttp {
  return new ErroHttp(400, 'invalido', mensagem);
}

/** The body as a JSON object; an empty body is `{}`. */
export async function corpoJson(c: Context): Promise<Corpo> {
  const texto = await c.req.text();
  if (texto.trim() === '') return {};
  let valor: unknown;
  try {
    valor = JSON.parse(texto);
  } catch {
    throw errado('JSON inválido no corpo da requisição');
  }
  // `typeof` gives 'object' for null and arrays too, so bodies such as `null` or `[1]` need their
  // own tests.
  if (typeof valor !== 'object' || valor === null || Array.isArray(valor)) {
    throw errado('o corpo da requisição deve ser um objeto JSON');
  }
  return valor as Corpo;
}

/**
 * An empty string passes; a caller that needs more checks it itself, as `chaveDoCorpo` does with
 * its pattern.
 */
export function texto(corpo: Corpo, campo: string): string {
  const v = corpo[campo];
  if (typeof v !== 'string') throw errado(`campo "${campo}" deve ser texto`);
  return v;
}

export function booleanoOpcional(corpo: Corpo, campo: string): boolean | undefined {
  const v = corpo[campo];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw errado(`campo "${campo}" deve ser verdadeiro ou falso`);
  return v;
}

export function inteiroOpcional(corpo: Corpo, campo: string): number | undefined {
  const v = corpo[campo];
  if (v === undefined || v === null) return undefined;
  // Refuses 1.5, "3" and 2**53, but sets no range: zero and negatives pass.
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw errado(`campo "${campo}" deve ser um número inteiro`);
  return v;
}

export function codificacaoOpcional(corpo: Corpo): 'utf8' | 'base64' | undefined {
  const v = corpo['codificacao'];
  if (v === undefined || v === null) return undefined;
  if (v !== 'utf8' && v !== 'base64') throw errado('campo "codificacao" deve ser "utf8" ou "base64"');
  return v;
}

/**
 * A missing list comes back as an empty one, so callers can loop without a test; the elements stay
 * `unknown` and unchecked.
 */
export function listaOpcional(corpo: Corpo, campo: string): unknown[] {
  const v = corpo[campo];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw errado(`campo "${campo}" deve ser uma lista`);
  return v;
}
