// GET /api/atualizacoes?runtime=<native build>&atual=<update id>: whether an over-the-air
// update newer than the one the phone runs was published for its native build. The
// device stand-in's update service asks here.
import { Hono } from 'hono';
import { ErroServidor } from '../erros.ts';
import type { MensagensServidor } from '../mensagens.ts';

export function criarRotasAtualizacoes(mensagens: MensagensServidor) {
  const rotas = new Hono();
  rotas.get('/', (c) => {
    const runtime = c.req.query('runtime') ?? '';
    const atual = c.req.query('atual') ?? '0';
    if (!/^[\w.-]{1,64}$/.test(runtime)) throw new ErroServidor(400, 'runtime_invalido', '"runtime" deve ser a versão nativa do app');
    if (!/^\d{1,15}$/.test(atual)) throw new ErroServidor(400, 'atual_invalido', '"atual" deve ser um número inteiro');
    const ultima = mensagens.ultimaAtualizacao(runtime);
    if (!ultima || ultima.id <= Number(atual)) return c.json({ disponivel: false });
    return c.json({ disponivel: true, id: ultima.id, criadaEm: ultima.criadaEm });
  });
  return rotas;
}
