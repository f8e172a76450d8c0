// Every failure of a route becomes one JSON answer here: `{erro, mensagem}`, where `erro` is
// the code the app reads and `mensagem` says what was wrong. Routes only throw.
import type { Context } from 'hono';
import { HTTPException } from 'hono/http-exception';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

export class ErroServidor extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    readonly codigo: string,
    mensagem: string,
  ) {
    super(mensagem);
    this.name = 'ErroServidor';
  }
}

export const corpoInvalido = (mensagem: string) => new ErroServidor(400, 'corpo_invalido', mensagem);

export function respostaDeErro(e: unknown, c: Context): Response {
  if (e instanceof ErroServidor) return c.json({ erro: e.codigo, mensagem: e.message }, e.status);
  if (e instanceof HTTPException) {
    if (e.status === 413) return c.json({ erro: 'muito_grande', mensagem: 'corpo da requisição grande demais' }, 413);
    return c.json({ erro: 'requisicao_invalida', mensagem: e.message || 'requisição recusada' }, e.status as ContentfulStatusCode);
  }
  // The path only: headers and bodies carry passwords and tokens.
  console.error('servidor: falha inesperada em', c.req.method, c.req.path, e instanceof Error ? e.message : String(e));
  return c.json({ erro: 'falha_interna', mensagem: 'falha interna do servidor' }, 500);
}
