// GET /api/versao: the lowest accepted native version code (0: any) and the message the
// block shows.
import { Hono } from 'hono';
import type { MensagensServidor } from '../mensagens.ts';

export function criarRotasVersao(mensagens: MensagensServidor) {
  const rotas = new Hono();
  rotas.get('/', (c) => c.json(mensagens.versaoMinima()));
  return rotas;
}
