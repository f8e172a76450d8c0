// GET /api/nuvem/uso: the space the account's copies take and its limit.
import { Hono } from 'hono';
import type { BancoNuvem } from '../banco.ts';
import { exigirSessao, type VariaveisSessao } from '../sessao.ts';

export function criarRotasNuvem(banco: BancoNuvem, agora: () => number, limiteConta: number) {
  const rotas = new Hono<{ Variables: VariaveisSessao }>();
  rotas.use('*', exigirSessao(banco, agora));
  rotas.get('/uso', (c) => c.json({ usado: banco.usoDaConta(c.get('conta').id), limite: limiteConta }));
  return rotas;
}
