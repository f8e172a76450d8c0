// The device's limits and its answers to a page's mistakes: each a 4xx that says what was
// wrong, in Portuguese, naming phone paths only; and the headers that keep the page,
// which holds the token, from being framed.
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, renameSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { criarDispositivo, type Dispositivo } from '../device/app.ts';
import { fabricasModulos, type FabricaModulo } from '../device/modulos/index.ts';
import { esquecerApos, limiteEscritores } from '../device/rotas/arquivos.ts';
import { raizes } from '../src/platform/raizes.ts';

const docs = raizes.documentos;
const caminhoDocs = docs.slice('file://'.length);

// Fails with the desktop path in its message, as a careless module would.
const vazador: FabricaModulo = (ctx) => ({
  // Async, so the throw reaches the device as a rejected promise. `ctx.dados` lies under the
  // temporary `raiz`, which makes the message a real desktop path to be rewritten.
  vazar: async () => {
    throw new Error(`não abriu ${join(ctx.dados, 'documentos', 'x.txt')}`);
  },
});

let raiz: string;
let dados: string;
let d: Dispositivo;

before(async () => {
  raiz = mkdtempSync(join(tmpdir(), 'movrel-limites-'));
  dados = join(raiz, 'dados');
  const dist = join(raiz, 'dist');
  mkdirSync(dist);
  writeFileSync(join(dist, 'index.html'), '<!doctype html><html><head></head><body></body></html>');
  // The real factories are spread first and `Vazador` is added beside them, so
  // `/nativo/ApkBuilder/...` and `/nativo/Vazador/...` both answer on the same device.
  d = await criarDispositivo({ dados, dist, modulos: { ...fabricasModulos, Vazador: vazador } });
  // These writes come after `criarDispositivo` because nothing in this setup creates
  // `dados/documentos`, and `writeFileSync` fails when the folder is absent.
  writeFileSync(join(dados, 'documentos', 'arquivo.txt'), 'x');
  writeFileSync(join(dados, 'documentos', 'curto.apk'), 'PK');
});
after(async () => {
  // The device is closed before its data folder is deleted, so it is not still working on files
  // that vanish under it.
  await d.fechar();
  rmSync(raiz, { recursive: true, force: true });
});

/**
 * Posts with the device's token. A string or byte array goes out untouched as
 * `application/octet-stream`; anything else is serialised as JSON. A caller that passes ready-made
 * JSON text therefore keeps its exact size, which the 413 test depends on.
 */
function pedido(caminho: string, corpo: unknown) {
  const bruto = typeof corpo === 'string' || corpo instanceof Uint8Array;
  return d.app.request(`http://127.0.0.1${caminho}`, {
    method: 'POST',
    headers: { 'x-movrel-token': d.token, 'content-type': bruto ? 'application/octet-stream' : 'application/json' },
    body: bruto ? (corpo as BodyInit) : JSON.stringify(corpo),
  });
}

/**
 * Reads the body as JSON, so an answer that is not JSON rejects and fails the test. The body is
 * consumed here, so a given response can pass through only once. The cast is not checked at run
 * time.
 */
async function resposta(r: Response | Promise<Response>) {
  const res = await r;
  return { status: res.status, corpo: (await res.json()) as { erro?: string; codigo?: string; resultado?: unknown } };
}

describe('erros do cliente', () => {
  it('answers each mistake with its 4xx and a clear message, never a 500 nor a desktop path', async () => {
    // 300 ASCII letters take 300 bytes, above the 255 that common file systems allow for one name.
    const longo = 'a'.repeat(300);
    const casos: [string, string, unknown, number, RegExp][] = [
      ['nome de 300 bytes', '/arquivos/escreverTexto', { uri: `${docs}${longo}.txt`, conteudo: 'x' }, 400, /nome longo demais/],
      ['pasta de 300 bytes', '/arquivos/criarPasta', { uri: `${docs}${longo}/`, intermediarias: true }, 400, /nome longo demais/],
      ['ler nome de 300 bytes', '/arquivos/lerTexto', { uri: `${docs}${longo}` }, 400, /nome longo demais/],
      ['ApkBuilder.criarPasta sobre um arquivo', '/nativo/ApkBuilder/criarPasta', { args: [`${caminhoDocs}arquivo.txt`] }, 409, /já existe um arquivo/],
      ['ApkBuilder.criarPasta de nome longo', '/nativo/ApkBuilder/criarPasta', { args: [`${caminhoDocs}${longo}`] }, 400, /nome longo demais/],
      ['instalar um arquivo de 2 bytes', '/nativo/ApkBuilder/instalar', { args: [`${caminhoDocs}curto.apk`] }, 422, /não é um APK/],
      ['ambiente com 200.000 argumentos', '/nativo/ApkBuilder/ambiente', { args: new Array(200_000).fill(0) }, 400, /argumentos demais/],
    ];
    for (const [nome, caminho, corpo, status, mensagem] of casos) {
      const r = await resposta(pedido(caminho, corpo));
      assert.equal(r.status, status, `${nome}: ${JSON.stringify(r.corpo)}`);
      assert.match(r.corpo.erro ?? '', mensagem, nome);
      // `raiz` is escaped because it becomes a pattern: an unescaped dot would match any
      // character, and other signs could stop the real path from matching at all. Looking for
      // `raiz` also covers `dados` and everything below it.
      assert.doesNotMatch(r.corpo.erro ?? '', new RegExp(raiz.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')), nome);
    }
  });

  it('puts phone paths for desktop ones in failures and results', async () => {
    const falha = await resposta(pedido('/nativo/Vazador/vazar', {}));
    assert.equal(falha.status, 500);
    // The module threw `<dados>/documentos/x.txt`, and the answer must carry the phone folder in
    // place of `<dados>/documentos`. The trailing slash is stripped and one put back, so exactly
    // one slash stands before `x.txt`.
    assert.equal(falha.corpo.erro, `falha interna: não abriu ${caminhoDocs.replace(/\/$/, '')}/x.txt`);
    // A build with no `android.jar` is not an HTTP error: it answers 200 and reports the failure
    // inside `resultado`. Paths must therefore be rewritten in results as well as in errors.
    const compilado = await resposta(
      pedido('/nativo/ApkBuilder/compilar', { args: [`${caminhoDocs}proj/`, `${caminhoDocs}nada/android.jar`, `${caminhoDocs}out.apk`, null] }),
    );
    assert.equal(compilado.status, 200);
    // Serialised whole, so that a desktop path in any nested field is caught.
    const texto = JSON.stringify(compilado.corpo.resultado);
    assert.match(texto, /android\.jar não encontrado/);
    assert.ok(!texto.includes(raiz), texto);
    assert.ok(texto.includes(`${caminhoDocs}nada/android.jar`), texto);
  });
});

describe('limites', () => {
  it('refuses native calls whose body is over 96 MiB with a 413', async () => {
    // The letters alone fill 96 MiB and the JSON around them adds 13 bytes, so the body is just
    // over the limit. It is well-formed JSON, which leaves its size as the reason for refusal.
    const grande = `{"args":["${'a'.repeat(96 * 1024 * 1024)}"]}`;
    const r = await resposta(pedido('/nativo/ApkBuilder/ambiente', grande));
    assert.equal(r.status, 413);
    assert.match(r.corpo.erro ?? '', /grande demais/);
    // A small call to the same route must still work after the refusal.
    assert.equal((await resposta(pedido('/nativo/ApkBuilder/ambiente', { args: [] }))).status, 200);
  });

  it('caps the open byte writers with a 429, and makes room as writers close or go idle', async () => {
    const ids: string[] = [];
    // Counts from zero, so it needs every writer slot free at the start; each writer gets its own
    // path.
    for (let i = 0; i < limiteEscritores; i++) {
      const r = await resposta(pedido('/arquivos/escritor', { uri: `${docs}escritores/${i}.bin` }));
      assert.equal(r.status, 200, JSON.stringify(r.corpo));
      // The id is at the top level of this answer, outside the type `resposta` declares, hence the
      // cast through `unknown`.
      ids.push((r.corpo as unknown as { id: string }).id);
    }
    const cheio = await resposta(pedido('/arquivos/escritor', { uri: `${docs}escritores/mais.bin` }));
    assert.equal(cheio.status, 429);
    assert.match(cheio.corpo.erro ?? '', /escritores abertos demais/);
    // Reading still works with every slot taken.
    assert.equal((await resposta(pedido('/arquivos/lerTexto', { uri: `${docs}arquivo.txt` }))).status, 200);
    assert.equal((await pedido(`/arquivos/escritor/${ids[0]}/fechar`, {})).status, 200);
    // Closing one writer frees exactly one slot, so the path just refused with 429 is now accepted
    // and the table is full again.
    assert.equal((await resposta(pedido('/arquivos/escritor', { uri: `${docs}escritores/mais.bin` }))).status, 200);
    // The sweep is handed a time one second past the idle limit, so the writers count as idle
    // without any waiting. Filling the whole limit again then shows that every slot came back: one
    // left over would turn the last request into a 429.
    await d.varrerOciosos(Date.now() + esquecerApos + 1000);
    for (let i = 0; i < limiteEscritores; i++) {
      assert.equal((await resposta(pedido('/arquivos/escritor', { uri: `${docs}escritores/de-novo-${i}.bin` }))).status, 200);
    }
    // Leaves the slots free for the folder-swap test, which also asks for a writer and expects a
    // 400.
    await d.varrerOciosos(Date.now() + esquecerApos + 1000);
  });
});

describe('troca de pasta por link', () => {
  it('a folder swapped for a link after the path check gets nothing written through it', async () => {
    const fora = join(raiz, 'fora');
    mkdirSync(fora);
    writeFileSync(join(fora, 'alvo.txt'), 'de fora');
    const mapa = d.arquivos.mapa;
    // Bound, because the method is later called through a plain variable and would lose its
    // `this`.
    const resolver = mapa.resolver.bind(mapa);
    // The swap lands between the guard's check and the use, every time.
    mapa.resolver = async (uri: string) => {
      const r = await resolver(uri);
      // Only paths inside `troca` trigger the swap, so the source of the copy case, `arquivo.txt`,
      // resolves undisturbed.
      if (uri.includes('/troca/')) {
        const pasta = join(dados, 'documentos', 'troca');
        // A request may resolve more than one path, so this has to work repeatedly. The old copy
        // is cleared first, then whatever holds the name is moved aside, since `symlinkSync` fails
        // on a name already taken.
        rmSync(`${pasta}-velha`, { recursive: true, force: true });
        if (existsSync(pasta)) renameSync(pasta, `${pasta}-velha`);
        symlinkSync(fora, pasta);
      }
      return r;
    };
    try {
      const casos: [string, unknown][] = [
        ['/arquivos/escreverTexto', { uri: `${docs}troca/novo.txt`, conteudo: 'x' }],
        ['/arquivos/escreverTexto', { uri: `${docs}troca/alvo.txt`, conteudo: 'x' }],
        ['/arquivos/lerTexto', { uri: `${docs}troca/alvo.txt` }],
        ['/arquivos/escritor', { uri: `${docs}troca/bytes.bin` }],
        ['/arquivos/criarPasta', { uri: `${docs}troca/sub/`, intermediarias: true }],
        ['/arquivos/apagar', { uri: `${docs}troca/alvo.txt` }],
        ['/arquivos/copiar', { de: `${docs}arquivo.txt`, para: `${docs}troca/copia.txt` }],
      ];
      for (const [caminho, corpo] of casos) {
        // Each case must start with a real, empty `troca`. The previous case left a link there;
        // `rmSync` removes the link itself and does not touch the folder it points to.
        mkdirSync(join(dados, 'documentos', 'troca-nova'), { recursive: true });
        rmSync(join(dados, 'documentos', 'troca'), { recursive: true, force: true });
        renameSync(join(dados, 'documentos', 'troca-nova'), join(dados, 'documentos', 'troca'));
        const r = await resposta(pedido(caminho, corpo));
        assert.equal(r.status, 400, `${caminho}: ${JSON.stringify(r.corpo)}`);
        assert.match(r.corpo.erro ?? '', /fora da pasta do aparelho/);
        assert.doesNotMatch(r.corpo.erro ?? '', /de fora/);
      }
      // One listing settles all the cases: no new file, folder or copy arrived in `fora`, and the
      // delete did not take `alvo.txt`.
      assert.deepEqual(readdirSync(fora), ['alvo.txt']);
    } finally {
      // Put back even when an assertion throws, because the same device serves the tests that
      // follow.
      mapa.resolver = resolver;
    }
  });
});

describe('cabeçalhos', () => {
  it('forbids framing the page and lets it load only its own things', async () => {
    // Checks both the page and a file route's answer, since the headers are expected on each.
    for (const r of [await d.app.request('http://127.0.0.1/'), await pedido('/arquivos/info', { uri: docs })]) {
      assert.equal(r.headers.get('x-frame-options'), 'DENY');
      const csp = r.headers.get('content-security-policy') ?? '';
      assert.match(csp, /frame-ancestors 'none'/);
      // The `(;|$)` requires `'self'` to be the sole script source: `script-src 'self'
      // 'unsafe-inline'` would fail. The `connect-src` pattern also allows a space, so further
      // sources may follow there.
      assert.match(csp, /script-src 'self'(;|$)/);
      assert.match(csp, /connect-src 'self'( |;|$)/);
      // Only the headers matter here, so the unread body is discarded.
      await r.body?.cancel();
    }
  });
});
