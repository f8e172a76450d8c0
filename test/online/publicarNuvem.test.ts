/*
 * Checks publishing an APK to the cloud from the client side, first with an in-process server and
 * then over a real socket. `preparar` builds a fresh client before each test of the first group,
 * routes its HTTP calls into the server app, logs in and stores a small APK, so `c` and `token`
 * are valid only after it has run. Tests then publish through `pedido` and look at both the result
 * and the requests recorded in `c.http.pedidos`. Some replace the HTTP handler or the file read to
 * produce answers the real server would not give. The socket test builds its own file store, HTTP
 * adapter and server, and shares none of that state.
 */
import { describe, it, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { ouvirNuvem } from '../../server/servidor.ts';
import { ajustesNuvem } from '../../src/online/ajustesNuvem.ts';
import {
  lerLinkPublicado,
  listarPublicadosNuvem,
  publicarApkNuvem,
  removerLinkApkNuvem,
  tipoApk,
} from '../../src/online/publicarNuvem.ts';
import { ArquivosMemoria, servicosMemoria } from '../../src/platform/memoria/index.ts';
import { configurarServicos } from '../../src/platform/servicos.ts';
import { criarHttpWeb } from '../../src/platform/web/httpWeb.ts';
import { clienteEmProcesso, type ClienteTeste } from './ajudaNuvem.ts';

const base64 = (b: Uint8Array) => Buffer.from(b).toString('base64');
/**
 * Fills `n` bytes with `marca` and then puts the ZIP signature over the first four, which an APK,
 * being a ZIP, starts with. `n` must be at least 4, since `set` throws when the source does not
 * fit.
 */
const apkBytes = (marca: number, n = 300) => {
  const b = new Uint8Array(n).fill(marca);
  b.set([0x50, 0x4b, 0x03, 0x04]);
  return b;
};
const caminhoApk = '/app.apk';

let c: ClienteTeste;
let token: string;

/** The in-process client, with uploads read from the memory files and sent as bytes. */
async function preparar() {
  // The client comes first because the handler, the login and the file write below all use its
  // server and its memory files.
  c = clienteEmProcesso();
  // The file is read when the request is made, not when it is set up, so a test that changes the
  // stored APK or replaces `lerTexto` changes what is uploaded. A failed read rejects the request,
  // as a broken connection would.
  c.http.manipulador = async (url, p) => {
    const corpo = p.arquivo ? Buffer.from(await c.fs.lerTexto(p.arquivo, { codificacao: 'base64' }), 'base64') : p.texto;
    const r = await c.servidor.app.request(url, { method: p.metodo ?? 'GET', headers: p.cabecalhos, body: corpo });
    return { status: r.status, corpo: await r.text() };
  };
  // The login goes straight to the server app and past `c.http`, so it leaves no entry in
  // `pedidos` and tests can look there for publishing requests alone.
  const r = await c.servidor.app.request(`${ajustesNuvem.urlServidor}/api/conta/acessar`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ nome: 'ana.dev', senha: 'segredo1' }),
  });
  token = ((await r.json()) as { token: string }).token;
  await c.fs.escreverTexto('file://' + caminhoApk, base64(apkBytes(1)), { codificacao: 'base64' });
}

/**
 * A function rather than a constant, because `token` is assigned anew before each test and must be
 * read at call time. `extra` is spread last, so a test overrides only the fields it is about.
 */
const pedido = (extra: Partial<Parameters<typeof publicarApkNuvem>[0]> = {}) => ({
  token,
  pacote: 'com.ana.app',
  nome: 'Meu App',
  versao: '1.0',
  apkCaminho: caminhoApk,
  ...extra,
});

describe('publishing client', () => {
  beforeEach(preparar);

  it('publishes: POST, then the APK as the raw PUT body with the headers; the same slug on a new publish', async () => {
    const r = await publicarApkNuvem(pedido());
    assert.equal(r.ok, true);
    // The upload is the last request of a publish, so the final entry is the PUT and the POST that
    // obtained the slug lies before it.
    const put = c.http.pedidos.at(-1)!;
    assert.equal(put.pedido.metodo, 'PUT');
    // The caller gave the plain path '/app.apk', and the request must carry it as a file URI.
    assert.equal(put.pedido.arquivo, 'file://' + caminhoApk);
    assert.deepEqual(put.pedido.cabecalhos, { Authorization: 'Bearer ' + token, 'Content-Type': tipoApk });
    assert.equal(put.pedido.semProgressoMs, 60_000);
    const l = await listarPublicadosNuvem(token);
    assert.ok(l.ok);
    // `r.ok && r.slug` narrows the result type. Had the publish failed it would be `false` and
    // match no slug.
    assert.deepEqual(
      l.lista.map((x) => [x.pacote, x.slug, x.pronto, x.versao]),
      [['com.ana.app', r.ok && r.slug, true, '1.0']],
    );
    // Only the version differs. The package decides the slug, so links already handed out go on
    // working after an update.
    const r2 = await publicarApkNuvem(pedido({ versao: '2.0' }));
    assert.equal(r2.ok && r2.slug, r.ok && r.slug);
  });

  it('sends the icon only when readable and at most 2,000,000 base64 characters', async () => {
    // The sizes lie on both sides of the limit: 1,999,996 is a multiple of 4, as padded base64 is,
    // and 2,000,001 is one character too many. `null` stands for an icon that cannot be read.
    const casos: Array<[string, number | null, boolean]> = [
      ['file:///icones/pequeno.png', 1_999_996, true],
      ['file:///icones/grande.png', 2_000_001, false],
      ['file:///icones/ausente.png', null, false],
    ];
    for (const [uri, tamanho, enviado] of casos) {
      // The icon's base64 text as the file service gives it; no other file reads.
      c.fs.lerTexto = (async (u: string) => {
        if (u === uri && tamanho !== null) return 'A'.repeat(tamanho);
        throw new Error('ilegível');
      }) as never;
      // The APK cannot be read in this test either, so the result of the publish is ignored. The
      // POST is recorded before the upload, and it is the request that carries the icon.
      await publicarApkNuvem(pedido({ iconeUri: uri }));
      const post = c.http.pedidos.find((p) => p.pedido.metodo === 'POST' && p.url.endsWith('/api/publicar'));
      // The key itself must be missing when the icon is not sent, and an empty value would not
      // pass.
      assert.equal('icone' in JSON.parse(post!.pedido.texto!), enviado, uri);
      // `find` returns the first match, so without this the next round would look at the POST of
      // the previous icon.
      c.http.pedidos.length = 0;
    }
  });

  it('turns failures into the publishing texts', async () => {
    // Packages p0 to p4 take the five places, so the next package is the sixth and gets the 403.
    for (let i = 0; i < 5; i++) await publicarApkNuvem(pedido({ pacote: `com.a.p${i}` }));
    const limite = await publicarApkNuvem(pedido({ pacote: 'com.a.outro' }));
    assert.deepEqual(limite, {
      ok: false,
      status: 403,
      mensagem: 'Você chegou ao limite de 5 apps publicados. Apague algum link e tente de novo.',
    });
    // Same path, new content without the ZIP signature. The package is p0, already published, so
    // the app limit cannot be what refuses it.
    await c.fs.escreverTexto('file://' + caminhoApk, base64(new TextEncoder().encode('não é zip')), { codificacao: 'base64' });
    const invalido = await publicarApkNuvem(pedido({ pacote: 'com.a.p0' }));
    assert.equal(!invalido.ok && invalido.mensagem, 'O arquivo gerado não parece ser um APK válido. Compile de novo.');
    const sessao = await publicarApkNuvem(pedido({ token: 'x'.repeat(40) }));
    assert.equal(!sessao.ok && sessao.status, 401);
    // The path has no file, so the handler's read rejects and no HTTP answer exists. That gives
    // status 0 and the connection text.
    const semArquivo = await publicarApkNuvem(pedido({ pacote: 'com.a.p1', apkCaminho: '/sumiu.apk' }));
    assert.deepEqual(semArquivo, { ok: false, status: 0, mensagem: 'Sem conexão com a internet. Tente de novo.' });
  });

  it('refuses slugs and addresses outside the safe forms, from the POST and from the list', async () => {
    const original = c.http.manipulador;
    // The server says 200 each time, so the refusal comes from the client's own check of the slug.
    // The result keeps status 200 but has `ok` false.
    for (const slug of ['../conta', 'a b', 'x?y=1', '']) {
      c.http.manipulador = () => ({ status: 200, corpo: { slug, url: 'https://x.test/d/a' } });
      const r = await publicarApkNuvem(pedido());
      assert.deepEqual(r, { ok: false, status: 200, mensagem: 'Não foi possível enviar agora. Tente de novo em instantes.' });
    }
    c.http.manipulador = () => ({ status: 200, corpo: { slug: 'abc', url: 'javascript:alert(1)' } });
    assert.equal((await publicarApkNuvem(pedido())).ok, false);
    // Covers the attempts above together: a refused answer to the POST must stop the publish
    // before the file is sent.
    assert.equal(c.http.pedidos.some((p) => p.pedido.arquivo), false);
    // The handler still answers 200 to everything, which would count as a deletion, so `false`
    // shows that the slug was refused on the client.
    assert.equal(await removerLinkApkNuvem(token, '../../api/conta'), false);
    c.http.manipulador = original;

    const base = { pacote: 'p', slug: 'ok_1-A', url: 'https://x.test/d/ok_1-A', nome: 'N', versao: '1', pronto: true };
    // An unusable download count becomes 0 and the entry stays, while a bad slug or address below
    // drops the whole entry, because a link cannot be built or opened without them.
    assert.deepEqual(lerLinkPublicado({ ...base, baixadas: 'muitas' }), { ...base, baixadas: 0 });
    assert.equal(lerLinkPublicado({ ...base, slug: 'a/b' }), null);
    assert.equal(lerLinkPublicado({ ...base, url: 'intent://x' }), null);
  });

  it('deletes a link: true only on a 2xx', async () => {
    const r = await publicarApkNuvem(pedido());
    assert.ok(r.ok);
    assert.equal(await removerLinkApkNuvem(token, r.slug), true);
    // The first call removed the link, so the server has nothing left to delete and the same call
    // now gives `false`.
    assert.equal(await removerLinkApkNuvem(token, r.slug), false);
  });
});

describe('raw file upload over a real socket', () => {
  it('sends the file whole, and ends a stalled upload by the no-progress limit (the fetch path)', async () => {
    // Port 0 lets the system choose a free port, so parallel test files do not collide. The real
    // address is read from `s.url`.
    const s = await ouvirNuvem({ banco: ':memory:', porta: 0, modoTeste: true });
    // jsdom's XMLHttpRequest is no browser's; the browser test covers that path.
    const xhr = globalThis.XMLHttpRequest;
    // Removed before the adapter is created and used, so the upload takes the fetch path. The
    // `finally` block puts it back for later tests.
    delete (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest;
    try {
      const fs = new ArquivosMemoria();
      const bytes = apkBytes(9, 200_000);
      await fs.escreverTexto('file:///a.apk', base64(bytes), { codificacao: 'base64' });
      const web = criarHttpWeb(fs);
      // `publicarApkNuvem` receives no HTTP or file service, so both must be registered before it
      // is called.
      configurarServicos(servicosMemoria({ http: web, arquivos: fs }));
      const entrar = await web.requisitar(`${s.url}/api/conta/acessar`, { metodo: 'POST', json: { nome: 'ana.dev', senha: 'segredo1' } });
      const t = ((await entrar.json()) as { token: string }).token;
      ajustesNuvem.urlServidor = s.url;
      const r = await publicarApkNuvem({ token: t, pacote: 'com.a.b', nome: 'A', versao: '', apkCaminho: 'file:///a.apk' });
      assert.ok(r.ok, JSON.stringify(r));
      const baixado = await fetch(r.url + '/apk');
      // Compares the 200,000 downloaded bytes with those stored, so a cut or re-encoded upload
      // would show even though the publish itself reported success.
      assert.deepEqual(new Uint8Array(await baixado.arrayBuffer()), bytes);

      // The limit is 300 ms without progress here, against 60,000 for a real publish, which keeps
      // the test short. The error is recognised by its `codigo`, not by its text.
      await assert.rejects(
        web.enviarArquivo(`${s.url}/__teste/tempo/x`, 'file:///a.apk', { semProgressoMs: 300 }),
        (e: Error & { codigo?: string }) => e.codigo === 'tempo',
      );
    } finally {
      globalThis.XMLHttpRequest = xhr;
      await s.fechar();
    }
  });
});
