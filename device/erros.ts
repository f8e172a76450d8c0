// Every failure of a route becomes one JSON answer here: `{erro, codigo}` with a status
// that tells the kind. Routes only throw.
import type { Context } from 'hono';
import { HTTPException } from 'hono/http-exception';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { ErroArquivo } from '../src/platform/arquivos.ts';

/** A failure with its HTTP status and a code the page can act on. */
export class ErroHttp extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    readonly codigo: string,
    mensagem: string,
  ) {
    super(mensagem);
    this.name = 'ErroHttp';
  }
}

const statusDoArquivo: Record<ErroArquivo['codigo'], ContentfulStatusCode> = {
  inexistente: 404,
  conflito: 409,
  invalido: 400,
  falha: 500,
};

export function respostaDeErro(e: unknown, c: Context): Response {
  if (e instanceof ErroArquivo) return c.json({ erro: e.message, codigo: e.codigo }, statusDoArquivo[e.codigo]);
  if (e instanceof ErroHttp) return c.json({ erro: e.message, codigo: e.codigo }, e.status);
  if (e instanceof HTTPException) {
    if (e.status === 413) return c.json({ erro: 'corpo da requisição grande demais', codigo: 'invalido' }, 413);
    return c.json({ erro: e.message || 'requisição recusada', codigo: 'invalido' }, e.status as ContentfulStatusCode);
  }
  console.error('device: falha inesperada em', c.req.method, c.req.path, e);
  return c.json({ erro: `falha interna: ${e instanceof Error ? e.message : String(e)}`, codigo: 'falha' }, 500);
}
