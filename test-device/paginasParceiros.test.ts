// The partner-page reader is no general fetcher: only listed pages (and redirects to
// listed pages), the app's own headers and nothing of the page's, and a time limit
// that covers the body.
import assert from 'node:assert/strict';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { criarDispositivo, type Dispositivo } from '../device/app.ts';
import { buscarPaginaParceiro, enderecosPermitidos, limiteCaracteresPagina } from '../device/rotas/paginasParceiros.ts';

let servidor: Server;
let base = '';
let dados: string;
let disp: Dispositivo;
/**
 * Holds the headers of the latest request the site received, so a test must read it before asking
 * for another page.
 */
let ultimosCabecalhos: IncomingHttpHeaders = {};
/**
 * Responses left open by /lento. They are destroyed at the end, since closing the server waits for
 * connections still in use.
 */
const pendentes = new Set<import('node:http').ServerResponse>();

before(async () => {
  servidor = createServer((req, res) => {
    ultimosCabecalhos = req.headers;
    const rota = req.url ?? '';
    if (rota === '/pagina') res.end('<title>Olá</title>');
    else if (rota === '/grande') res.end('a'.repeat(limiteCaracteresPagina + 5000));
    else if (rota === '/erro') res.writeHead(500).end('falhou');
    else if (rota === '/lento') {
      // Headers come at once; the body never ends.
      res.writeHead(200, { 'content-type': 'text/html' });
      res.write('<title>');
      pendentes.add(res);
    } else if (rota === '/para-dentro') res.writeHead(302, { location: '/pagina' }).end();
    else if (rota === '/para-fora') res.writeHead(302, { location: '/secreta' }).end();
    else if (rota === '/secreta') res.end('segredo');
    else res.writeHead(404).end();
  });
  await new Promise<void>((r) => servidor.listen(0, '127.0.0.1', r));
  // The port is known only after the server listens, and the list of allowed pages is built from
  // this address, so the order of these steps can't change.
  base = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
  dados = mkdtempSync(join(tmpdir(), 'movrel-paginas-'));
  // /secreta is served by the site but left off this list, which lets the tests tell a refused
  // address from one that doesn't exist. Both redirecting routes are listed, so only their targets
  // make the difference.
  disp = await criarDispositivo({
    dados,
    dist: dados,
    token: 't'.repeat(64),
    parceriasTeste: ['/pagina', '/grande', '/erro', '/lento', '/para-dentro', '/para-fora'].map((r) => ({ link: base + r, nome: r, descricao: '' })),
  });
});

after(async () => {
  for (const r of pendentes) r.destroy();
  await disp.fechar();
  await new Promise((r) => servidor.close(r));
  rmSync(dados, { recursive: true, force: true });
});

/**
 * Calls the device's app in process, with no port of its own. Extra headers are spread last, so a
 * test can add to the defaults or replace them. The returned `status` is the device's answer; the
 * site's own status is inside `corpo`.
 */
async function pedirPagina(url: string, cabecalhos: Record<string, string> = {}) {
  const res = await disp.app.request('http://127.0.0.1/paginas-parceiros', {
    method: 'POST',
    headers: { 'x-movrel-token': disp.token, 'content-type': 'application/json', ...cabecalhos },
    body: JSON.stringify({ url }),
  });
  return { status: res.status, corpo: (await res.json()) as Record<string, unknown> };
}

describe('partner pages through the device', () => {
  it('reads a listed page with the app headers and forwards no token or cookie', async () => {
    // The request to the device carries both the token and a cookie, so their absence from what
    // the site recorded shows that they stop at the device.
    const r = await pedirPagina(base + '/pagina', { cookie: 'sessao=1' });
    assert.equal(r.status, 200);
    assert.deepEqual(r.corpo, { status: 200, ok: true, texto: '<title>Olá</title>' });
    assert.equal(ultimosCabecalhos['user-agent'], 'Mozilla/5.0 (Linux; Android 13) TalnorMovrel');
    assert.equal(ultimosCabecalhos.accept, 'text/html');
    assert.equal(ultimosCabecalhos['x-movrel-token'], undefined);
    assert.equal(ultimosCabecalhos.cookie, undefined);
  });

  it('refuses any address off the list', async () => {
    // Each address differs from a listed one in a single way or is no web address: an unlisted
    // path, an added query, a file URL, another port, a word that doesn't parse. All must give
    // 403, so listing is by exact address.
    for (const url of [base + '/secreta', base + '/pagina?x=1', 'file:///etc/passwd', 'http://127.0.0.1:1/pagina', 'nada']) {
      const r = await pedirPagina(url);
      assert.equal(r.status, 403, url);
    }
  });

  it('follows a redirect to a listed page only', async () => {
    assert.equal((await pedirPagina(base + '/para-dentro')).corpo.texto, '<title>Olá</title>');
    const fora = await pedirPagina(base + '/para-fora');
    assert.equal(fora.status, 403);
    assert.notEqual(fora.corpo.texto, 'segredo');
  });

  it('keeps the first 60,000 characters and passes error statuses on', async () => {
    // The page is 5000 characters longer than the limit, so a length equal to the limit proves the
    // cut.
    assert.equal(((await pedirPagina(base + '/grande')).corpo.texto as string).length, limiteCaracteresPagina);
    // The site's 500 is reported inside the body as data, and its text is still passed on.
    assert.deepEqual((await pedirPagina(base + '/erro')).corpo, { status: 500, ok: false, texto: 'falhou' });
  });

  it('gives up on a body that never ends', async () => {
    // Calls the reader directly to give it a limit of 300 ms. The headers arrive at once, so a
    // limit that stopped counting at the headers would leave this waiting forever.
    await assert.rejects(buscarPaginaParceiro(base + '/lento', enderecosPermitidos([base + '/lento']), 300), {
      codigo: 'tempo',
    });
  });

  it('asks for the token', async () => {
    // Written out by hand because `pedirPagina` puts the token on each request.
    const res = await disp.app.request('http://127.0.0.1/paginas-parceiros', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ url: base + '/pagina' }),
    });
    assert.equal(res.status, 401);
  });
});
