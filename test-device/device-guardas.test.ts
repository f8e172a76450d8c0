// The device touches the user's disk: these check that it answers only its own page,
// never leaves its mapped folders, and turns every bad request into a 4xx, not a crash.
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { criarDispositivo, type Dispositivo } from '../device/app.ts';
import type { FabricaModulo } from '../device/modulos/index.ts';
import { esquecerApos } from '../device/rotas/arquivos.ts';
import { ouvir } from '../device/servidor.ts';
import { raizes } from '../src/platform/raizes.ts';
import { chamarNativo, ErroNativo } from '../src/platform/web/nativo.ts';
import { conectarEventos } from '../src/platform/web/eventos.ts';

const docs = raizes.documentos;

// Registered only here: a module that echoes, emits and fails on demand.
const eco: FabricaModulo = (ctx) => ({
  eco: async (...args) => args,
  avisar: async (texto) => {
    // The event goes out through the context the module was built with, and its name carries the
    // module's own as a prefix.
    ctx.emitir('Eco.aviso', { texto });
  },
  quebrar: async () => {
    throw new Error('quebrou de propósito');
  },
});

/**
 * One device and one folder tree serve the whole file. Some tests compare full listings, so a test
 * that leaves files in documentos has to come after those.
 */
let raiz: string;
let dados: string;
let fora: string;
let dist: string;
let d: Dispositivo;

before(async () => {
  raiz = mkdtempSync(join(tmpdir(), 'movrel-guardas-'));
  dados = join(raiz, 'dados');
  // fora sits beside dados, inside the same temporary folder. Whatever reaches it has left the
  // device's data, and its listing shows any stray write.
  fora = join(raiz, 'fora');
  dist = join(raiz, 'dist');
  mkdirSync(fora);
  writeFileSync(join(fora, 'segredo.txt'), 'segredo');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><html><head><title>t</title></head><body></body></html>');
  writeFileSync(join(dist, 'app.js'), 'console.log(1)');
  writeFileSync(join(dist, 'assets', 'fonte-ABC.ttf'), 'ttf');
  writeFileSync(join(raiz, 'segredo-dist.txt'), 'segredo');
  // The device comes before the links because it creates dados/documentos: the mkdirSync below is
  // not recursive and would fail without it.
  d = await criarDispositivo({ dados, dist, modulos: { Eco: eco } });
  const documentos = join(dados, 'documentos');
  mkdirSync(join(documentos, 'dentro'));
  symlinkSync(fora, join(documentos, 'pastaFora'));
  symlinkSync(join(fora, 'segredo.txt'), join(documentos, 'arquivoFora'));
  // A dangling link, as novo.txt does not exist. Looking at the target cannot reveal it, yet a
  // write that followed the link would create the file in fora.
  symlinkSync(join(fora, 'novo.txt'), join(documentos, 'pendente'));
  // The one link whose target stays inside the data folder. It must keep working, so refusing
  // links altogether would not do.
  symlinkSync(join(documentos, 'dentro'), join(documentos, 'atalho'));
});
after(async () => {
  await d.fechar();
  rmSync(raiz, { recursive: true, force: true });
});

/**
 * Posts to the device in process. Leaving token out uses the device's own, null sends no header,
 * and a text is sent as it stands. With bruto the body is not turned into JSON, which is how
 * malformed bodies get through.
 */
function pedido(caminho: string, corpo: unknown, opcoes: { token?: string | null; bruto?: boolean } = {}) {
  const token = opcoes.token === undefined ? d.token : opcoes.token;
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token !== null) headers['x-movrel-token'] = token;
  return d.app.request(`http://127.0.0.1${caminho}`, {
    method: 'POST',
    headers,
    body: opcoes.bruto ? (corpo as string) : JSON.stringify(corpo),
  });
}

/**
 * Checks an error reply and returns its message for further checks. The body is read before the
 * status is compared, so that a wrong status prints what the device said. The code is compared
 * only when one is given.
 */
async function erro(r: Response | Promise<Response>, status: number, codigo?: string): Promise<string> {
  const resposta = await r;
  const corpo = (await resposta.json()) as { erro?: unknown; codigo?: unknown };
  assert.equal(resposta.status, status, JSON.stringify(corpo));
  assert.equal(typeof corpo.erro, 'string');
  if (codigo) assert.equal(corpo.codigo, codigo);
  return corpo.erro as string;
}

const listaFora = () => readdirSync(fora).sort();

describe('token', () => {
  it('refuses every service request without the token of this run', async () => {
    // The unknown path is here too: without the token it answers 401 like the rest, so the token
    // is checked before the route is looked up.
    const tentativas: [string, RequestInit][] = [
      ['/arquivos/info', { method: 'POST', body: JSON.stringify({ uri: docs }) }],
      ['/arquivos/escreverTexto', { method: 'POST', body: JSON.stringify({ uri: `${docs}x.txt`, conteudo: 'x' }) }],
      ['/nativo/Eco/eco', { method: 'POST', body: '{}' }],
      ['/eventos', { method: 'GET' }],
      ['/nao-existe', { method: 'GET' }],
    ];
    for (const [caminho, init] of tentativas) {
      // No token, a wrong one, the right one without its last character, and the right one with an
      // extra character. The last two fail only if the whole value is compared, not a prefix.
      for (const token of [undefined, 'errado', d.token.slice(0, -1), `${d.token}0`]) {
        const headers = token ? { 'x-movrel-token': token } : undefined;
        await erro(d.app.request(`http://127.0.0.1${caminho}`, { ...init, headers }), 401, 'nao-autorizado');
      }
    }
    // The refused write must not have happened before the 401 was sent.
    assert.equal(existsSync(join(dados, 'documentos', 'x.txt')), false);
  });

  it('serves the app itself without the token and hands the token to the page', async () => {
    const pagina = await d.app.request('http://127.0.0.1/');
    assert.equal(pagina.status, 200);
    // The token is placed in a meta tag of index.html, which has none on disk. The page reads it
    // from there for its later requests.
    assert.match(await pagina.text(), new RegExp(`<meta name="movrel-token" content="${d.token}">`));
    assert.equal((await d.app.request('http://127.0.0.1/app.js')).status, 200);
    assert.equal((await d.app.request('http://127.0.0.1/conectividade/gerar_204', { method: 'HEAD' })).status, 204);
    const fonte = await d.app.request('http://localhost/assets/fonte-ABC.ttf');
    assert.equal(fonte.status, 200);
    assert.equal(fonte.headers.get('content-type'), 'font/ttf');
    // Either status will do; what matters is that the file's text is absent. The URL parser
    // resolves the plain and %2e dot segments before the app sees them, so those arrive as
    // /segredo-dist.txt. The ..%2f form arrives unresolved and tests the asset route itself.
    for (const caminho of ['/assets/..%2fsegredo-dist.txt', '/assets/%2e%2e/segredo-dist.txt', '/../segredo-dist.txt', '/segredo-dist.txt', '/assets/']) {
      const r = await d.app.request(`http://127.0.0.1${caminho}`);
      assert.ok(r.status === 404 || r.status === 401, `${caminho}: ${r.status}`);
      assert.doesNotMatch(await r.text(), /segredo/);
    }
  });

  it('takes the token in the query only for the event stream', async () => {
    const r = await d.app.request(`http://127.0.0.1/eventos?token=${d.token}`);
    assert.equal(r.status, 200);
    assert.match(r.headers.get('content-type') ?? '', /text\/event-stream/);
    // The stream has no end of its own, so the test cancels it instead of leaving the connection
    // open.
    await r.body?.cancel();
    // The same valid token in the same place is refused on another route.
    await erro(d.app.request(`http://127.0.0.1/arquivos/info?token=${d.token}`, { method: 'POST', body: '{}' }), 401);
  });

  it('serves pictures of the phone storage with the token in the query, and only pictures inside it', async () => {
    const fotos = join(dados, 'cache', 'fotos');
    mkdirSync(fotos);
    writeFileSync(join(fotos, 'foto.png'), 'PNGBYTES');
    writeFileSync(join(fotos, 'nota.txt'), 'texto');
    writeFileSync(join(fora, 'fora.png'), 'segredo');
    symlinkSync(join(fora, 'fora.png'), join(fotos, 'link.png'));
    // URLSearchParams escapes the URI. A null token is left out of the query altogether, which
    // tests absence, not an empty value.
    const imagem = (uri: string, token: string | null = d.token) =>
      d.app.request(`http://127.0.0.1/imagem?${new URLSearchParams({ uri, ...(token ? { token } : {}) })}`);
    const r = await imagem(`${raizes.cache}fotos/foto.png`);
    assert.equal(r.status, 200);
    assert.equal(r.headers.get('content-type'), 'image/png');
    assert.equal(await r.text(), 'PNGBYTES');
    await erro(imagem(`${raizes.cache}fotos/foto.png`, null), 401);
    await erro(imagem(`${raizes.cache}fotos/foto.png`, 'errado'), 401);
    await erro(imagem(`${raizes.cache}fotos/nota.txt`), 400);
    await erro(imagem(`${raizes.cache}fotos/nada.png`), 404);
    // Three ways out: a link inside the folder, a parent segment, and a path under no mapped root.
    // The exact status may differ, but it must be a client error without the picture's text.
    for (const uri of [`${raizes.cache}fotos/link.png`, `${raizes.cache}../fora.png`, `file://${join(fora, 'fora.png')}`]) {
      const resposta = await imagem(uri);
      assert.ok(resposta.status >= 400 && resposta.status < 500, `${uri}: ${resposta.status}`);
      assert.doesNotMatch(await resposta.text(), /segredo/);
    }
  });

  it('answers only to loopback host names', async () => {
    // The last name begins with the loopback address, so a check of the beginning alone would
    // accept it; the whole host has to match.
    for (const host of ['evil.test', '192.168.0.10', '127.0.0.1.evil.test']) {
      await erro(d.app.request(`http://${host}/`), 403);
      // A correct token does not make up for a wrong host.
      await erro(d.app.request(`http://${host}/arquivos/info`, { method: 'POST', headers: { 'x-movrel-token': d.token }, body: '{}' }), 403);
    }
  });
});

describe('caminhos', () => {
  it('refuses URIs that leave the mapped folders, writing nothing anywhere', async () => {
    // Besides parent segments, the list has backslashes, a NUL, a URI with a host, a path with no
    // scheme and another scheme. filesx begins like the mapped folder files, so a prefix
    // comparison that ignores the separator would let it pass.
    const ruins = [
      `${docs}../../../../../../${fora.slice(1)}/x.txt`,
      `${docs}a/../../x.txt`,
      `${docs}./x.txt`,
      `${docs}a\0.txt`,
      `${docs}..\\x.txt`,
      `${docs}a\\b.txt`,
      `file://${fora}/x.txt`,
      'file:///etc/passwd',
      'file:///data/user/0/com.talnor.movrel/x.txt',
      'file:///data/user/0/com.talnor.movrel/filesx/x.txt',
      'file:///storage/emulated/1/x.txt',
      'file://host/data/user/0/com.talnor.movrel/files/x.txt',
      '/data/user/0/com.talnor.movrel/files/x.txt',
      'content://com.android.externalstorage/x.txt',
    ];
    const antes = listaFora();
    for (const uri of ruins) {
      await erro(pedido('/arquivos/escreverTexto', { uri, conteudo: 'x' }), 400, 'invalido');
      await erro(pedido('/arquivos/criarPasta', { uri, intermediarias: true }), 400, 'invalido');
      await erro(pedido('/arquivos/info', { uri }), 400, 'invalido');
      await erro(pedido('/arquivos/escritor', { uri }), 400, 'invalido');
    }
    assert.deepEqual(listaFora(), antes);
    // Covers the folder above the data as well, where a path climbing a few levels might have
    // landed.
    assert.deepEqual(readdirSync(raiz).sort(), ['dados', 'dist', 'fora', 'segredo-dist.txt']);
    // These are exactly the entries the before hook made. Tests further down add files here, so
    // this one has to run before them.
    assert.deepEqual(readdirSync(join(dados, 'documentos')).sort(), ['arquivoFora', 'atalho', 'dentro', 'pastaFora', 'pendente']);
  });

  it('refuses symlinks that point out of the data folder, for every operation', async () => {
    const antes = listaFora();
    // In the pairs with two paths the bad one appears on either side, so source and target must
    // both be checked. The download is refused when it is created, before its URL is ever used.
    const casos: [string, unknown][] = [
      ['/arquivos/escreverTexto', { uri: `${docs}pastaFora/x.txt`, conteudo: 'x' }],
      ['/arquivos/escreverTexto', { uri: `${docs}arquivoFora`, conteudo: 'x', acrescentar: true }],
      ['/arquivos/escreverTexto', { uri: `${docs}pendente`, conteudo: 'x' }],
      ['/arquivos/lerTexto', { uri: `${docs}arquivoFora` }],
      ['/arquivos/lerTexto', { uri: `${docs}pastaFora/segredo.txt` }],
      ['/arquivos/info', { uri: `${docs}pastaFora/segredo.txt` }],
      ['/arquivos/listarPasta', { uri: `${docs}pastaFora/` }],
      ['/arquivos/criarPasta', { uri: `${docs}pastaFora/sub/`, intermediarias: true }],
      ['/arquivos/apagar', { uri: `${docs}pastaFora/segredo.txt` }],
      ['/arquivos/copiar', { de: `${docs}arquivoFora`, para: `${docs}copia.txt` }],
      ['/arquivos/copiar', { de: `${docs}dentro/`, para: `${docs}pastaFora/dentro/` }],
      ['/arquivos/mover', { de: `${docs}pastaFora/segredo.txt`, para: `${docs}roubado.txt` }],
      ['/arquivos/escritor', { uri: `${docs}pastaFora/novo/x.bin` }],
      ['/arquivos/download', { url: 'http://127.0.0.1:9/x', uri: `${docs}pastaFora/d.bin` }],
    ];
    for (const [caminho, corpo] of casos) {
      const msg = await erro(pedido(caminho, corpo), 400, 'invalido');
      // The message may name segredo.txt, since the request did. The word without .txt after it
      // would be the file's content.
      assert.doesNotMatch(msg, /segredo\b(?!\.txt)/);
    }
    // An unchanged listing shows that the deletion and the move did not take the file away, and
    // that no copy or folder arrived.
    assert.deepEqual(listaFora(), antes);
    assert.equal(existsSync(join(fora, 'novo.txt')), false);
    assert.equal(existsSync(join(dados, 'documentos', 'copia.txt')), false);
  });

  it('follows symlinks that stay inside the folders', async () => {
    assert.equal((await pedido('/arquivos/escreverTexto', { uri: `${docs}atalho/x.txt`, conteudo: 'ok' })).status, 200);
    // Written through the link and listed through the real folder, which proves the file landed
    // where the link points.
    assert.deepEqual(await (await pedido('/arquivos/listarPasta', { uri: `${docs}dentro/` })).json(), { nomes: ['x.txt'] });
  });
});

describe('pedidos ruins', () => {
  it('answers malformed bodies with 400 and the field at fault', async () => {
    // Path, raw body and the pattern the message must match. A body that parses but is not an
    // object is refused as a whole; otherwise the message names the field. Values are not
    // converted: '3' is not accepted as a number, nor 'sim' as true.
    const casos: [string, string, RegExp][] = [
      ['/arquivos/info', '{"uri": ', /JSON inválido/],
      ['/arquivos/info', '[1,2]', /objeto JSON/],
      ['/arquivos/info', '"texto"', /objeto JSON/],
      ['/arquivos/info', '{}', /"uri"/],
      ['/arquivos/info', '{"uri": 5}', /"uri"/],
      ['/arquivos/escreverTexto', JSON.stringify({ uri: `${docs}a.txt` }), /"conteudo"/],
      ['/arquivos/escreverTexto', JSON.stringify({ uri: `${docs}a.txt`, conteudo: 'x', codificacao: 'latin1' }), /"codificacao"/],
      ['/arquivos/escreverTexto', JSON.stringify({ uri: `${docs}a.txt`, conteudo: 'x', acrescentar: 'sim' }), /"acrescentar"/],
      ['/arquivos/lerTexto', JSON.stringify({ uri: `${docs}a.txt`, posicao: '3' }), /"posicao"/],
      ['/arquivos/lerTexto', JSON.stringify({ uri: `${docs}a.txt`, tamanho: 1.5 }), /"tamanho"/],
      ['/arquivos/copiar', JSON.stringify({ de: `${docs}a.txt` }), /"para"/],
      ['/arquivos/download', JSON.stringify({ uri: `${docs}a.txt` }), /"url"/],
      ['/nativo/Eco/eco', JSON.stringify({ args: 'não é lista' }), /"args"/],
    ];
    for (const [caminho, corpo, mensagem] of casos) {
      assert.match(await erro(pedido(caminho, corpo, { bruto: true }), 400, 'invalido'), mensagem, corpo);
    }
    assert.equal(existsSync(join(dados, 'documentos', 'a.txt')), false);
  });

  it('maps file-system errors to statuses and refuses unknown handles', async () => {
    await erro(pedido('/arquivos/lerTexto', { uri: `${docs}nada.txt` }), 404, 'inexistente');
    await erro(pedido('/arquivos/escreverTexto', { uri: `${docs}dentro`, conteudo: 'x' }), 409, 'conflito');
    // An unknown writer answers 410 and an unknown download 404. A writer dropped for being idle
    // gives the same 410, as a later test shows.
    await erro(pedido('/arquivos/escritor/nao-existe/escrever', 'x', { bruto: true }), 410, 'falha');
    await erro(pedido('/arquivos/escritor/nao-existe/fechar', {}), 410, 'falha');
    await erro(pedido('/arquivos/download/nao-existe/baixar', {}), 404, 'inexistente');
    // Creating this download returns an id in spite of its URL; the refusal comes when baixar is
    // called.
    const criado = await pedido('/arquivos/download', { url: 'file:///etc/passwd', uri: `${docs}d.bin` });
    const { id } = (await criado.json()) as { id: string };
    await erro(pedido(`/arquivos/download/${id}/baixar`, {}), 400, 'invalido');
  });

  it('refuses raw writes above the size limit without keeping them', async () => {
    const r = await pedido('/arquivos/escritor', { uri: `${docs}grande.bin` });
    const { id } = (await r.json()) as { id: string };
    // One byte more than 64 MiB, that is 67108865 bytes.
    const grande = new Uint8Array(64 * 1024 * 1024 + 1);
    const resposta = await d.app.request(`http://127.0.0.1/arquivos/escritor/${id}/escrever`, {
      method: 'POST',
      headers: { 'x-movrel-token': d.token },
      body: grande,
    });
    await erro(resposta, 413);
    // Closed before the size is read, so that the 0 below describes the finished file. It also
    // shows that a refused write leaves the writer able to close.
    await pedido(`/arquivos/escritor/${id}/fechar`, {});
    const info = (await (await pedido('/arquivos/info', { uri: `${docs}grande.bin` })).json()) as { tamanho: number };
    assert.equal(info.tamanho, 0);
  });
});

describe('escritores esquecidos', () => {
  it('drops a writer left open, keeping what it wrote', async () => {
    const aberto = await pedido('/arquivos/escritor', { uri: `${docs}esquecido.bin` });
    const { id } = (await aberto.json()) as { id: string };
    assert.equal((await pedido(`/arquivos/escritor/${id}/escrever`, 'abc', { bruto: true })).status, 200);
    // The sweep takes the current time as an argument, so the test moves the clock instead of
    // waiting. At one second short of the limit the writer must survive, as the next write shows.
    await d.varrerOciosos(Date.now() + esquecerApos - 1000);
    assert.equal((await pedido(`/arquivos/escritor/${id}/escrever`, 'def', { bruto: true })).status, 200);
    // Now one second past the limit, counted from about the time of the last write, so this sweep
    // closes the writer.
    await d.varrerOciosos(Date.now() + esquecerApos + 1000);
    await erro(pedido(`/arquivos/escritor/${id}/escrever`, 'ghi', { bruto: true }), 410, 'falha');
    // Both accepted writes are there and ghi is not: dropping a writer ends it without discarding
    // its file.
    assert.equal(readFileSync(join(dados, 'documentos', 'esquecido.bin'), 'utf8'), 'abcdef');
  });
});

describe('módulos nativos e eventos', () => {
  // A function, not a constant, because d gets its value in the before hook, after this describe
  // body has run.
  const conexao = () => ({
    base: 'http://127.0.0.1',
    token: d.token,
    fetch: async (url: string, init?: RequestInit) => d.app.request(url, init),
  });

  it('calls a registered module with JSON arguments and returns its result', async () => {
    assert.deepEqual(await chamarNativo('Eco', 'eco', [1, 'dois', { tres: [3] }], conexao()), [1, 'dois', { tres: [3] }]);
  });

  it('refuses unknown modules and anything that is not an own method', async () => {
    // The last four are names that a plain object answers to through its prototype. A bare lookup
    // by name would find something there, so the device must accept own properties only.
    for (const [modulo, metodo] of [
      ['Nada', 'eco'],
      ['Eco', 'nada'],
      ['Eco', 'constructor'],
      ['Eco', '__proto__'],
      ['Eco', 'toString'],
      ['Eco', 'hasOwnProperty'],
    ] as const) {
      await assert.rejects(chamarNativo(modulo, metodo, [], conexao()), (e: unknown) => {
        assert.ok(e instanceof ErroNativo);
        assert.equal(e.codigo, 'inexistente');
        return true;
      });
    }
  });

  it('turns a failing module into a 500 with its message, and keeps serving', async () => {
    const msg = await erro(pedido('/nativo/Eco/quebrar', {}), 500, 'falha');
    assert.match(msg, /quebrou de propósito/);
    // An ordinary request straight afterwards shows that the module's error stayed within its own
    // call.
    assert.equal((await pedido('/arquivos/info', { uri: docs })).status, 200);
  });

  it('delivers module events to the page through the event channel', async () => {
    const c = conexao();
    const canal = conectarEventos(c);
    try {
      // Waits for the stream to be open, and the listener is added before the module is called. An
      // event emitted earlier than either would be missed, and the test would wait for it in vain.
      await canal.pronto;
      const recebido = new Promise((r) => canal.on('Eco.aviso', r));
      // Event streams are split into lines, so a raw line break in the text would cut the message
      // short. It has to arrive intact.
      await chamarNativo('Eco', 'avisar', ['oi\nlinha dois'], c);
      assert.deepEqual(await recebido, { texto: 'oi\nlinha dois' });
    } finally {
      canal.fechar();
    }
  });
});

describe('no socket', () => {
  it('listens on 127.0.0.1 only and survives malformed requests', async () => {
    // Port 0 lets the system pick a free one, so the address is taken from s.url. This second
    // device has a data folder of its own because d is still using the first.
    const s = await ouvir({ dados: join(raiz, 'dados-socket'), dist, porta: 0 });
    try {
      assert.match(s.url, /^http:\/\/127\.0\.0\.1:\d+$/);
      const info = await fetch(`${s.url}/arquivos/info`, { method: 'POST', body: '{}' });
      assert.equal(info.status, 401);
      const quebrado = await fetch(`${s.url}/arquivos/info`, {
        method: 'POST',
        headers: { 'x-movrel-token': s.dispositivo.token, 'content-type': 'application/json' },
        body: '{{{',
      });
      assert.equal(quebrado.status, 400);
      const ok = await fetch(`${s.url}/arquivos/info`, {
        method: 'POST',
        headers: { 'x-movrel-token': s.dispositivo.token },
        body: JSON.stringify({ uri: docs }),
      });
      assert.equal(((await ok.json()) as { ehPasta: boolean }).ehPasta, true);
      const pagina = await fetch(`${s.url}/`);
      assert.match(await pagina.text(), new RegExp(s.dispositivo.token));
      // Two devices in the same process have different tokens, so a token belongs to one run and
      // does not open another.
      assert.notEqual(s.dispositivo.token, d.token);
    } finally {
      await s.fechar();
    }
  });
});
