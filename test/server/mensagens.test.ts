/*
 * Tests the server's notices, push registration, minimum version and update routes. Each test gets
 * a new server on an in-memory database with the clock held at 5000, so ids start at 1 and nothing
 * carries over. Data mostly enters through s.mensagens and is read over HTTP with pedir; push
 * tokens go the other way, sent over HTTP and read back from s.mensagens.
 */
import { afterEach, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { criarServidorNuvem, type ServidorNuvem } from '../../server/app.ts';
import { limiteAvisosPorResposta } from '../../server/mensagens.ts';

let s: ServidorNuvem;
beforeEach(() => (s = criarServidorNuvem({ banco: ':memory:', agora: () => 5_000 })));
afterEach(() => s.fechar());

async function pedir(metodo: string, caminho: string, corpo?: unknown) {
  // Calls the app directly, with no port opened. A string body goes out as it is, so a test can
  // send malformed JSON; other values are encoded. A reply that is not JSON gives dados null
  // instead of throwing.
  const r = await s.app.request(caminho, {
    method: metodo,
    headers: { 'content-type': 'application/json' },
    body: corpo === undefined ? undefined : typeof corpo === 'string' ? corpo : JSON.stringify(corpo),
  });
  return { status: r.status, dados: (await r.json().catch(() => null)) as any };
}

describe('notices', () => {
  it('answers the notices after "desde" in rising ids, with the last id published', async () => {
    assert.deepEqual((await pedir('GET', '/api/avisos?desde=0')).dados, { ultimoId: 0, avisos: [] });
    // Only the second notice has a url, so the comparison below also shows that a notice without
    // one comes back without that key.
    const ids = [1, 2, 3].map((i) => s.mensagens.publicarAviso({ titulo: `t${i}`, mensagem: `m${i}`, ...(i === 2 ? { url: 'https://a.b/c' } : {}) }, 1));
    assert.deepEqual(ids, [1, 2, 3]);
    const r = await pedir('GET', '/api/avisos?desde=1');
    assert.equal(r.status, 200);
    assert.equal(r.dados.ultimoId, 3);
    assert.deepEqual(r.dados.avisos, [
      { id: 2, titulo: 't2', mensagem: 'm2', url: 'https://a.b/c' },
      { id: 3, titulo: 't3', mensagem: 'm3' },
    ]);
    // With nothing newer to send, ultimoId stays at 3 and does not drop to 0, so a caller that
    // stores it keeps its place.
    assert.deepEqual((await pedir('GET', '/api/avisos?desde=3')).dados, { ultimoId: 3, avisos: [] });
    assert.equal((await pedir('GET', '/api/avisos')).dados.avisos.length, 3, 'no "desde" counts as 0');
  });

  it('sends a long backlog in parts, each naming its own last id', async () => {
    for (let i = 0; i < limiteAvisosPorResposta + 5; i++) s.mensagens.publicarAviso({ titulo: 't', mensagem: String(i) }, 1);
    const a = (await pedir('GET', '/api/avisos?desde=0')).dados;
    assert.equal(a.avisos.length, limiteAvisosPorResposta);
    // The first part must name the last id it carries, not the last one published; otherwise the
    // next request would skip the five left over. The id equals the limit because ids start at 1.
    assert.equal(a.ultimoId, limiteAvisosPorResposta);
    const b = (await pedir('GET', `/api/avisos?desde=${a.ultimoId}`)).dados;
    assert.deepEqual([b.avisos.length, b.ultimoId], [5, limiteAvisosPorResposta + 5]);
  });

  for (const desde of ['-1', 'abc', '1.5', '1;DROP TABLE avisos']) {
    it(`refuses "desde" ${desde}`, async () => {
      // Encoding keeps the space and semicolon of the last case inside the value of the parameter.
      const r = await pedir('GET', `/api/avisos?desde=${encodeURIComponent(desde)}`);
      assert.deepEqual([r.status, r.dados.erro], [400, 'desde_invalido']);
    });
  }
});

describe('push registration', () => {
  it('keeps a token once, however often it is sent', async () => {
    assert.equal((await pedir('POST', '/api/push/registrar', { token: 'tok-1' })).status, 200);
    assert.equal((await pedir('POST', '/api/push/registrar', { token: 'tok-1' })).status, 200);
    assert.deepEqual(s.mensagens.tokensPush(), ['tok-1']);
  });

  // The last row is a string, so pedir sends it raw under a JSON content type. Two blanks count as
  // an empty token.
  const ruins: [string, unknown][] = [
    ['no token', {}],
    ['an empty token', { token: '  ' }],
    ['a number', { token: 5 }],
    ['a huge token', { token: 'x'.repeat(5000) }],
    ['a body that is not JSON', 'token=1'],
  ];
  for (const [caso, corpo] of ruins) {
    it(`refuses ${caso}`, async () => {
      assert.equal((await pedir('POST', '/api/push/registrar', corpo)).status, 400);
      assert.deepEqual(s.mensagens.tokensPush(), []);
    });
  }
});

describe('minimum version and updates', () => {
  it('answers no minimum until one is set', async () => {
    assert.deepEqual((await pedir('GET', '/api/versao')).dados, { minimo: 0, mensagem: '' });
    s.mensagens.definirVersaoMinima(120, 'Baixe a 2.0');
    assert.deepEqual((await pedir('GET', '/api/versao')).dados, { minimo: 120, mensagem: 'Baixe a 2.0' });
  });

  it('tells an update newer than the one running, for its native build only', async () => {
    assert.deepEqual((await pedir('GET', '/api/atualizacoes?runtime=1&atual=0')).dados, { disponivel: false });
    const id = s.mensagens.publicarAtualizacao('1', 7);
    assert.deepEqual((await pedir('GET', '/api/atualizacoes?runtime=1&atual=0')).dados, { disponivel: true, id, criadaEm: 7 });
    // An update whose id equals atual is not offered: it has to be strictly newer than the one
    // running.
    assert.deepEqual((await pedir('GET', `/api/atualizacoes?runtime=1&atual=${id}`)).dados, { disponivel: false });
    assert.deepEqual((await pedir('GET', '/api/atualizacoes?runtime=2&atual=0')).dados, { disponivel: false });
    // A malformed runtime is refused with 400, unlike an unknown one such as 2, which simply has
    // no update.
    assert.equal((await pedir('GET', '/api/atualizacoes?runtime=../x&atual=0')).status, 400);
  });
});
