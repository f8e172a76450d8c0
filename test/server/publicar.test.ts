/*
 * Follows a published app link from creation through APK upload, public page, download and renewal
 * to deletion, with the refusals on the way. Publishing and uploading are separate requests: the
 * first answers a slug and the second needs it. Account routes take the token from entrar, while
 * the pages under /d/ are read without one. Each test has its own in-memory server, but the clock
 * variable agora keeps its value from one test to the next.
 */
import { describe, it, beforeEach, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import { criarServidorNuvem, type ServidorNuvem } from '../../server/app.ts';
import { limiteApk, nomeArquivoSeguro } from '../../server/rotas/publicar.ts';

let s: ServidorNuvem;
let agora = 5_000_000;

/**
 * Makes a file that passes the upload check on its first four bytes, the zip signature. The rest
 * is filled with marca, so two uploads can be told apart. A length under 4 throws, as the
 * signature would not fit.
 */
const apk = (n = 64, marca = 7): Uint8Array => {
  const b = new Uint8Array(n).fill(marca);
  b.set([0x50, 0x4b, 0x03, 0x04]);
  return b;
};

async function pedir(metodo: string, caminho: string, corpo?: unknown, token?: string, tipo = 'application/json') {
  // The absolute address gives the request a known host, and the url answered on publishing is
  // compared with that host.
  const r = await s.app.request('http://servidor.test' + caminho, {
    method: metodo,
    headers: { 'content-type': tipo, ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: corpo === undefined ? undefined : corpo instanceof Uint8Array ? (corpo as unknown as BodyInit) : JSON.stringify(corpo),
  });
  // A response body can be read only once, so it is taken as bytes and the text and JSON are
  // derived from them. The bytes must stay untouched for the APK comparison, since decoding as
  // text would alter them.
  const bytes = new Uint8Array(await r.arrayBuffer());
  const texto = new TextDecoder().decode(bytes);
  let dados: any = null;
  try {
    dados = JSON.parse(texto);
  } catch {
    dados = null;
  }
  return { status: r.status, dados, texto, bytes, cabecalhos: r.headers };
}

async function entrar(nome: string): Promise<string> {
  const r = await pedir('POST', '/api/conta/acessar', { nome, senha: 'segredo1' });
  assert.equal(r.status, 200, r.texto);
  return r.dados.token;
}

const publicar = (token: string, pacote: string, nome = 'Meu App', versao = '1.0') =>
  pedir('POST', '/api/publicar', { pacote, nome, versao }, token);
const enviarApk = (token: string, slug: string, bytes: Uint8Array) =>
  pedir('PUT', `/api/publicar/${slug}/apk`, bytes, token, 'application/vnd.android.package-archive');

beforeEach(() => {
  // The clock is passed as a function, so a test that advances agora is noticed by the server
  // already running.
  s = criarServidorNuvem({ banco: ':memory:', agora: () => agora });
});
afterEach(() => s.fechar());

describe('publishing links', () => {
  it('publishes, lists, serves the APK byte for byte on its page, and keeps the slug on a new publish', async () => {
    const t = await entrar('ana.dev');
    const p = await publicar(t, 'com.ana.app', 'Meu App');
    assert.equal(p.status, 200);
    assert.match(p.dados.slug, /^[A-Za-z0-9_-]+$/);
    assert.equal(p.dados.url, `http://servidor.test/d/${p.dados.slug}`);

    let l = await pedir('GET', '/api/publicar', undefined, t);
    // Before an upload the link is listed as not ready, and the atualizadoEm key is absent rather
    // than null.
    assert.deepEqual(
      l.dados.lista.map((x: any) => [x.pacote, x.pronto, 'atualizadoEm' in x, x.baixadas]),
      [['com.ana.app', false, false, 0]],
    );
    assert.equal((await pedir('GET', `/d/${p.dados.slug}/apk`)).status, 404);

    const v1 = apk(100, 1);
    assert.equal((await enviarApk(t, p.dados.slug, v1)).status, 200);
    const pagina = await pedir('GET', `/d/${p.dados.slug}`);
    assert.equal(pagina.status, 200);
    assert.match(pagina.texto, /href="\/d\/[A-Za-z0-9_-]+\/apk"/);
    const baixado = await pedir('GET', `/d/${p.dados.slug}/apk`);
    assert.deepEqual(baixado.bytes, v1);
    assert.equal(baixado.cabecalhos.get('content-type'), 'application/vnd.android.package-archive');
    assert.equal(baixado.cabecalhos.get('content-disposition'), 'attachment; filename="Meu_App.apk"');

    // Advancing the clock separates the renewal from the first publish, so the atualizadoEm
    // checked below cannot be a leftover from the first upload.
    agora += 1000;
    const p2 = await publicar(t, 'com.ana.app', 'Meu App', '2.0');
    assert.equal(p2.dados.slug, p.dados.slug);
    const v2 = apk(120, 2);
    await enviarApk(t, p.dados.slug, v2);
    assert.deepEqual((await pedir('GET', `/d/${p.dados.slug}/apk`)).bytes, v2);
    l = await pedir('GET', '/api/publicar', undefined, t);
    // The two downloads are the one of v1 and the one of v2. The early 404 and the page view are
    // not counted, and publishing again does not reset the count.
    assert.deepEqual(
      l.dados.lista.map((x: any) => [x.versao, x.pronto, x.atualizadoEm, x.baixadas]),
      [['2.0', true, agora, 2]],
    );
  });

  it('refuses a sixth link, but still renews a published app and frees a place on delete', async () => {
    const t = await entrar('ana.dev');
    const slugs: string[] = [];
    for (let i = 0; i < 5; i++) slugs.push((await publicar(t, `com.a.app${i}`)).dados.slug);
    const sexto = await publicar(t, 'com.a.app5');
    assert.equal(sexto.status, 403);
    assert.equal(sexto.dados.erro, 'limite_publicados');
    // With all five places taken, a package that already has a link is renewed under its old slug
    // and needs no new place.
    assert.equal((await publicar(t, 'com.a.app0')).dados.slug, slugs[0]);
    assert.equal((await pedir('DELETE', `/api/publicar/${slugs[1]}`, undefined, t)).status, 200);
    assert.equal((await publicar(t, 'com.a.app5')).status, 200);
    assert.equal((await pedir('GET', `/d/${slugs[1]}`)).status, 404);
  });

  it('checks the APK: zip magic, size, and that the slug is the account\'s own', async () => {
    const t = await entrar('ana.dev');
    const outro = await entrar('bia.dev');
    const { slug } = (await publicar(t, 'com.ana.app')).dados;
    const falso = new TextEncoder().encode('<html>nada</html>');
    const r1 = await enviarApk(t, slug, falso);
    assert.deepEqual([r1.status, r1.dados.erro], [400, 'apk_invalido']);
    // One byte over the limit, but with a valid signature, so size is the only ground for refusal.
    const grande = new Uint8Array(limiteApk + 1);
    grande.set([0x50, 0x4b, 0x03, 0x04]);
    const r2 = await enviarApk(t, slug, grande);
    assert.deepEqual([r2.status, r2.dados.erro], [413, 'muito_grande']);
    // Another account gets 404 for this slug on upload and on delete. The empty token further down
    // makes pedir leave out the authorization header, which gives 401.
    assert.equal((await enviarApk(outro, slug, apk())).status, 404);
    assert.equal((await pedir('DELETE', `/api/publicar/${slug}`, undefined, outro)).status, 404);
    assert.equal((await pedir('GET', '/api/publicar', undefined, outro)).dados.lista.length, 0);
    assert.equal((await enviarApk('', slug, apk())).status, 401);
  });

  it('serves nothing for slugs outside the safe form and escapes the name on the page', async () => {
    const t = await entrar('ana.dev');
    const { slug } = (await publicar(t, 'com.ana.app', '<script>x</script> Jogo "1"')).dados;
    await enviarApk(t, slug, apk());
    const pagina = await pedir('GET', `/d/${slug}`);
    assert.ok(!pagina.texto.includes('<script>'));
    assert.match(pagina.cabecalhos.get('content-security-policy') ?? '', /default-src 'none'/);
    // The slashes are percent-encoded so that they stay within one path segment; plain ones would
    // be resolved as part of the path before the route saw them.
    for (const ruim of ['..%2F..%2Fetc', 'a%20b', "x'or'1"]) {
      assert.equal((await pedir('GET', `/d/${ruim}/apk`)).status, 404, ruim);
    }
  });

  it('makes safe download names', () => {
    // Accents are dropped, and a run of unsuitable characters becomes one underscore: the quote
    // gives one and the line break pair gives one, so a"b\r\nc ends as a_b_c. Leading dots and
    // slashes vanish, and an empty name falls back to app. The name is placed between quotes in a
    // header, where a quote or line break would break it.
    const casos: Array<[string, string]> = [
      ['Meu App', 'Meu_App.apk'],
      ['Ação Rápida', 'Acao_Rapida.apk'],
      ['../../etc/passwd', 'etc_passwd.apk'],
      ['a"b\r\nc', 'a_b_c.apk'],
      ['', 'app.apk'],
    ];
    for (const [nome, esperado] of casos) assert.equal(nomeArquivoSeguro(nome), esperado, nome);
  });
});
