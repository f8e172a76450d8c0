// The test-only prefix: "/__teste/<modo>/..." answers every path beneath it with a
// failure of one kind, so that the app's client meets each the way it would meet it
// from the real server. Mounted only when the server is started for tests.
import { Hono } from 'hono';

export const prefixoTeste = '/__teste';
export const modosTeste = ['401', '429', '500', 'html', 'tempo', 'corpo-lento'] as const;

/** Holds the answer until the client gives up (its abort closes the request) or a minute passes. */
function esperarDesistencia(sinal: AbortSignal): Promise<void> {
  return new Promise((fim) => {
    const t = setTimeout(fim, 60_000);
    (t as unknown as { unref(): void }).unref();
    sinal.addEventListener('abort', () => {
      clearTimeout(t);
      fim();
    });
  });
}

export function criarRotasTeste(): Hono {
  const rotas = new Hono();
  rotas.all('/:modo/*', async (c) => {
    switch (c.req.param('modo')) {
      case '401':
        return c.json({ erro: 'sessao_invalida', mensagem: 'sessão encerrada (teste)' }, 401);
      case '429':
        return c.body(null, 429);
      case '500':
        return c.html('<!doctype html><h1>Erro interno</h1>', 500);
      case 'html':
        return c.html('<!doctype html><p>portal de acesso</p>', 200);
      case 'tempo':
        await esperarDesistencia(c.req.raw.signal);
        return c.body(null, 504);
      case 'corpo-lento': {
        // The status and the start of the body go out at once; the rest never comes.
        const sinal = c.req.raw.signal;
        const corpo = new ReadableStream<Uint8Array>({
          async start(controle) {
            controle.enqueue(new TextEncoder().encode('{"projetos": ['));
            await esperarDesistencia(sinal);
            controle.close();
          },
        });
        return new Response(corpo, { status: 200, headers: { 'content-type': 'application/json' } });
      }
      default:
        return c.json({ erro: 'modo_teste', mensagem: `modos: ${modosTeste.join(', ')}` }, 404);
    }
  });
  return rotas;
}
