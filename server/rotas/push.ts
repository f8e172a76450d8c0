// POST /api/push/registrar {token}: keeps a device's push token, so pushes can reach it.
import { Hono } from 'hono';
import { corpoJson } from '../corpo.ts';
import { corpoInvalido } from '../erros.ts';
import type { MensagensServidor } from '../mensagens.ts';

/** Push providers' tokens are well under this. */
const maxTokenPush = 4096;

export function criarRotasPush(mensagens: MensagensServidor, agora: () => number) {
  const rotas = new Hono();
  rotas.post('/registrar', async (c) => {
    const { token } = await corpoJson(c);
    if (typeof token !== 'string' || token.trim() === '' || token.length > maxTokenPush) {
      throw corpoInvalido(`"token" deve ser um texto de 1 a ${maxTokenPush} caracteres`);
    }
    mensagens.registrarPush(token, agora());
    return c.json({ ok: true });
  });
  return rotas;
}
