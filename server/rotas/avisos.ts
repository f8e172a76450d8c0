// GET /api/avisos?desde=<id>: the notices published after that id. No session: every
// phone reads them, signed in or not.
import { Hono } from 'hono';
import { ErroServidor } from '../erros.ts';
import type { MensagensServidor } from '../mensagens.ts';

export function criarRotasAvisos(mensagens: MensagensServidor) {
  const rotas = new Hono();
  rotas.get('/', (c) => {
    const texto = c.req.query('desde') ?? '0';
    if (!/^\d{1,15}$/.test(texto)) throw new ErroServidor(400, 'desde_invalido', `"desde" deve ser um número inteiro: ${texto.slice(0, 40)}`);
    return c.json(mensagens.avisosDesde(Number(texto)));
  });
  return rotas;
}
