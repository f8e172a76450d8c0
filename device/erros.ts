// Every failure of a route becomes one JSON answer here: `{erro, codigo}` with a status
// that tells the kind. Routes only throw.
import type { Context } from 'hono';
import { HTTPException } from 'hono/http-exception';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { ErroArquivo } from '../src/platform/arquivos.ts';
import { traduzir } from './arquivosDisco.ts';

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

const semCaminho = (t: string) => t;

/**
 * The answer for a failure. `limpar` turns desktop paths into the phone's (answers name
 * only what the page knows). A file-system error a route let through is mapped like the
 * file service maps it: a name too long or a file in the way is the client's mistake.
 */
export function respostaDeErro(e: unknown, c: Context, limpar: (texto: string) => string = semCaminho): Response {
  const responder = (erro: string, codigo: string, status: ContentfulStatusCode) => c.json({ erro: limpar(erro), codigo }, status);
  if (e instanceof ErroArquivo) return responder(e.message, e.codigo, statusDoArquivo[e.codigo]);
  if (e instanceof ErroHttp) return responder(e.message, e.codigo, e.status);
  if (e instanceof HTTPException) {
    if (e.status === 413) return responder('corpo da requisição grande demais para o aparelho', 'invalido', 413);
    return responder(e.message || 'requisição recusada', 'invalido', e.status as ContentfulStatusCode);
  }
  const codigoNode = (e as NodeJS.ErrnoException | null)?.code;
  if (typeof codigoNode === 'string' && /^E[A-Z]+$/.test(codigoNode)) {
    const a = traduzir(e, c.req.path);
    if (a.codigo !== 'falha') return responder(a.message, a.codigo, statusDoArquivo[a.codigo]);
  }
  console.error('device: falha inesperada em', c.req.method, c.req.path, e);
  return responder(`falha interna: ${e instanceof Error ? e.message : String(e)}`, 'falha', 500);
}
