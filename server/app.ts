// The product-server stand-in as a Hono app, from Request to Response, so that tests
// can call `app.request(...)` in process; `servidor.ts` puts it on a socket. Routes live
// in a file per resource under `rotas/`; failures become answers in `erros.ts` only.
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { BancoNuvem } from './banco.ts';
import { ErroServidor, respostaDeErro } from './erros.ts';
import { criarRotasConta } from './rotas/conta.ts';
import { criarRotasNuvem } from './rotas/nuvem.ts';
import { criarRotasProjetos } from './rotas/projetos.ts';
import { criarRotasDownload, criarRotasPublicar } from './rotas/publicar.ts';
import { criarRotasTeste, prefixoTeste } from './teste.ts';
import { MensagensServidor } from './mensagens.ts';
import { criarRotasAtualizacoes } from './rotas/atualizacoes.ts';
import { criarRotasAvisos } from './rotas/avisos.ts';
import { criarRotasPush } from './rotas/push.ts';
import { criarRotasVersao } from './rotas/versao.ts';

/** The space per account (the app's message says 100 MB). */
export const limitePadraoConta = 100 * 1024 * 1024;

export interface OpcoesServidorNuvem {
  /** The database file; ":memory:" for one that lives with the app (tests). */
  banco: string | BancoNuvem;
  /**
   * Origins of the pages allowed to call from a browser (the device's page). A request
   * that names another origin is refused; the phone app sends none.
   */
  origens?: Set<string>;
  /** Mounts the test-only prefix (`teste.ts`). */
  modoTeste?: boolean;
  agora?: () => number;
  limiteConta?: number;
}

export interface ServidorNuvem {
  app: Hono;
  banco: BancoNuvem;
  /** Notices, push registrations, the minimum version and the updates. */
  mensagens: MensagensServidor;
  origens: Set<string>;
  fechar(): void;
}

export function criarServidorNuvem(opcoes: OpcoesServidorNuvem): ServidorNuvem {
  const banco = typeof opcoes.banco === 'string' ? new BancoNuvem(opcoes.banco) : opcoes.banco;
  const origens = opcoes.origens ?? new Set<string>();
  const agora = opcoes.agora ?? Date.now;
  const limiteConta = opcoes.limiteConta ?? limitePadraoConta;
  const mensagens = new MensagensServidor(banco.db);

  const app = new Hono();
  app.onError(respostaDeErro);
  app.notFound((c) => c.json({ erro: 'inexistente', mensagem: `rota inexistente: ${c.req.method} ${c.req.path}` }, 404));

  // CORS for the page's own origin only; a preflight from any other gets no permission.
  app.use('*', async (c, next) => {
    const origem = c.req.header('origin');
    if (origem !== undefined && !origens.has(origem)) {
      throw new ErroServidor(403, 'origem_recusada', 'origem não permitida');
    }
    if (origem !== undefined) {
      c.header('access-control-allow-origin', origem);
      c.header('vary', 'Origin');
    }
    if (c.req.method === 'OPTIONS') {
      return c.body(null, 204, {
        'access-control-allow-methods': 'GET, POST, PUT, DELETE',
        'access-control-allow-headers': 'content-type, authorization',
        'access-control-max-age': '600',
      });
    }
    await next();
    c.header('x-content-type-options', 'nosniff');
    c.header('cache-control', 'no-store');
  });

  if (opcoes.modoTeste) app.route(prefixoTeste, criarRotasTeste());

  // Small bodies everywhere but the project copies, which set their own limit.
  const corpoPequeno = bodyLimit({
    maxSize: 64 * 1024,
    onError: () => {
      throw new ErroServidor(413, 'muito_grande', 'corpo da requisição grande demais');
    },
  });
  app.use('/api/conta/*', corpoPequeno);
  app.use('/api/nuvem/*', corpoPequeno);
  app.use('/api/push/*', corpoPequeno);

  app.route('/api/conta', criarRotasConta(banco, agora));
  app.route('/api/nuvem', criarRotasNuvem(banco, agora, limiteConta));
  app.route('/api/projetos', criarRotasProjetos(banco, agora, limiteConta));
  app.route('/api/publicar', criarRotasPublicar(banco, agora));
  app.route('/d', criarRotasDownload(banco));
  app.route('/api/avisos', criarRotasAvisos(mensagens));
  app.route('/api/push', criarRotasPush(mensagens, agora));
  app.route('/api/versao', criarRotasVersao(mensagens));
  app.route('/api/atualizacoes', criarRotasAtualizacoes(mensagens));

  return { app, banco, mensagens, origens, fechar: () => banco.fechar() };
}
