// Session tokens: random, kept only as their SHA-256 (a copy of the database gives no
// token), expiring, revoked at sign-out. `exigirSessao` puts the account on the context;
// every route behind it works only on that account's rows.
import { createHash, randomBytes } from 'node:crypto';
import type { MiddlewareHandler } from 'hono';
import type { BancoNuvem } from './banco.ts';
import { ErroServidor } from './erros.ts';

export const validadeSessaoMs = 30 * 24 * 60 * 60 * 1000;

export interface VariaveisSessao {
  conta: { id: number; nome: string };
  hashToken: string;
}

export const novoToken = (): string => randomBytes(32).toString('base64url');
export const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex');

export function tokenDoPedido(cabecalho: string | undefined): string | null {
  const m = /^Bearer ([A-Za-z0-9_-]{20,200})$/.exec(cabecalho ?? '');
  return m ? m[1]! : null;
}

export function exigirSessao(banco: BancoNuvem, agora: () => number): MiddlewareHandler<{ Variables: VariaveisSessao }> {
  return async (c, next) => {
    const token = tokenDoPedido(c.req.header('authorization'));
    const hash = token ? hashToken(token) : null;
    const conta = hash ? banco.contaDaSessao(hash, agora()) : undefined;
    if (!hash || !conta) throw new ErroServidor(401, 'sessao_invalida', 'sessão ausente, expirada ou encerrada');
    c.set('conta', conta);
    c.set('hashToken', hash);
    await next();
  };
}
