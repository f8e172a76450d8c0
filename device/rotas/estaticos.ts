// The built web app. These are the only answers given without the token: the page
// needs them to start, and index.html is where it receives the token.
import { readFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { Hono } from 'hono';

const tipos: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json; charset=utf-8',
};

/** Escapes for an HTML attribute (the device settings travel as JSON text). */
function atributo(v: string): string {
  return v.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** `metas`: name → content of the `<meta>` tags put into index.html (the token among them). */
export function criarRotasEstaticas(dist: string, metas: Record<string, string>): Hono {
  const rotas = new Hono();

  const pagina = async () => {
    const html = await readFile(join(dist, 'index.html'), 'utf8').catch(() => null);
    if (html === null) return new Response('app não construída: falta index.html', { status: 503 });
    const meta = Object.entries(metas)
      .map(([nome, valor]) => `<meta name="${atributo(nome)}" content="${atributo(valor)}">`)
      .join('\n');
    const comToken = html.includes('</head>') ? html.replace('</head>', `${meta}\n</head>`) : meta + html;
    return new Response(comToken, {
      headers: { 'content-type': tipos['.html']!, 'cache-control': 'no-store', 'referrer-policy': 'no-referrer' },
    });
  };
  rotas.get('/', pagina);
  rotas.get('/index.html', pagina);
  rotas.get('/favicon.ico', () => new Response(null, { status: 204 }));

  // Names are matched, never joined as given: nothing but the bundle and its assets is reachable.
  rotas.get('/app.js', () => servir(dist, 'app.js'));
  rotas.get('/app.js.map', () => servir(dist, 'app.js.map'));
  rotas.get('/assets/:arquivo{[A-Za-z0-9_][A-Za-z0-9._-]*}', (c) => servir(dist, `assets/${c.req.param('arquivo')}`));
  return rotas;
}

async function servir(dist: string, relativo: string): Promise<Response> {
  const dados = await readFile(join(dist, relativo)).catch(() => null);
  if (dados === null) return new Response('não encontrado', { status: 404 });
  return new Response(dados, {
    headers: {
      'content-type': tipos[extname(relativo)] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    },
  });
}
