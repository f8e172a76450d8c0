/*
 * Tests the cloud client from its size and path rules up to signing in and out. Requests go
 * through `nuvemFetch`, which reports failures as values, and the message tables turn those values
 * into user texts. The session is split in two, with the token in the credential store and the
 * name and marks in a file, and changes to them run one after another in a chain. Most tests use
 * in-memory services and a manual clock; one opens a real socket. Services must be configured
 * before the server address is set or a call is made.
 */
import { describe, it, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { ouvirNuvem } from '../../server/servidor.ts';
import { ajustesNuvem } from '../../src/online/ajustesNuvem.ts';
import {
  abrirSuporteNuvem,
  conectarNuvemMovrel,
  entrarNuvemMovrel,
  idDoAparelho,
  sairNuvemMovrel,
} from '../../src/online/contaNuvem.ts';
import { definirOuvinteAviso } from '../../src/ui/avisos.ts';
import {
  alterarNuvemMovrel,
  arquivoNuvem,
  chaveTokenNuvem,
  ErroGeracaoNuvem,
  lerNuvemMovrel,
  marcarPendenteNuvem,
  registrarExclusaoNuvem,
} from '../../src/online/arquivoNuvem.ts';
import { bloqueadoNaNuvemMovrel, textoAcimaDoLimiteNuvemMovrel } from '../../src/online/limitesNuvem.ts';
import { mensagemErroNuvem, mensagemErroPublicar } from '../../src/online/mensagensNuvem.ts';
import { nuvemFetch } from '../../src/online/servidorNuvem.ts';
import { ErroHttp } from '../../src/platform/http.ts';
import { CredenciaisMemoria, HttpMemoria, InfoAppMemoria, RelogioManual, servicosMemoria } from '../../src/platform/memoria/index.ts';
import { configurarServicos, servicos } from '../../src/platform/servicos.ts';
import { criarHttpWeb } from '../../src/platform/web/httpWeb.ts';
import { clienteEmProcesso, type ClienteTeste } from './ajudaNuvem.ts';

describe('what never goes to the cloud', () => {
  it('measures UTF-8 sizes against 3 MiB without encoding', () => {
    // This is 3 × 1024 × 1024 bytes, and a text of exactly this size still passes.
    const limite = 3_145_728;
    // A '€' takes 3 bytes, so 1,048,576 of them hit the limit exactly. An emoji is two UTF-16
    // units but 4 bytes, so 786,433 of them make 3,145,732, which is 4 over. A lone surrogate
    // cannot be encoded and counts as the 3-byte replacement character.
    const casos: Array<[string, string, boolean]> = [
      ['3 MiB of one-byte characters', 'a'.repeat(limite), false],
      ['one more', 'a'.repeat(limite + 1), true],
      ['1 Mi three-byte characters', '€'.repeat(1_048_576), false],
      ['786,433 surrogate pairs', '😀'.repeat(786_433), true],
      ['a lone low surrogate counts 3', '\udc00'.repeat(1_048_576), false],
      ['none', '', false],
    ];
    for (const [nome, texto, acima] of casos) assert.equal(textoAcimaDoLimiteNuvemMovrel(texto), acima, nome);
    assert.equal(textoAcimaDoLimiteNuvemMovrel(undefined), false);
  });

  it('blocks the listed kinds by the last extension, never the icon photo', () => {
    // Case does not matter, and only the last extension of the last path segment counts:
    // 'a.tar.gz' is judged by 'gz', and a folder named 'pasta.zip' does not block the file inside
    // it.
    const casos: Array<[string, boolean]> = [
      ['assets/Model.GLB', true],
      ['app/libs/x.so', true],
      ['app/src/main/res/drawable/ic_launcher.png', false],
      ['Makefile', false],
      ['app/.gitignore', false],
      ['res/foto.jpeg', false],
      ['res/foto.tiff', true],
      ['a.tar.gz', true],
      ['pasta.zip/arquivo.txt', false],
    ];
    for (const [caminho, bloqueado] of casos) assert.equal(bloqueadoNaNuvemMovrel(caminho), bloqueado, caminho);
  });
});

describe('message tables', () => {
  it('turn answers into texts, first matching row first', () => {
    // Either the status 429 or the error code alone gives the text about too many attempts. The
    // code 'toString' guards the lookup: a plain object inherits a member of that name, which must
    // not pass for a message.
    const conta: Array<[Parameters<typeof mensagemErroNuvem>[0], RegExp]> = [
      [{ semRede: true, status: 0 }, /^Sem conexão/],
      [{ status: 401, dados: { erro: 'login_incorreto' } }, /^Nome ou senha incorretos/],
      [{ status: 403, dados: { erro: 'limite_dispositivo' } }, /limite de 2 contas/],
      [{ status: 429, dados: null }, /^Muitas tentativas/],
      [{ status: 400, dados: { erro: 'muitas_tentativas' } }, /^Muitas tentativas/],
      [{ status: 500, dados: null }, /^Não foi possível conectar agora/],
      [{ status: 200, dados: { erro: 'toString' } }, /^Não foi possível conectar agora/],
    ];
    for (const [r, texto] of conta) assert.match(mensagemErroNuvem(r), texto, JSON.stringify(r));
    assert.match(mensagemErroPublicar({ status: 400, dados: { erro: 'limite_publicados' } }), /limite de 5 apps publicados/);
    assert.match(mensagemErroPublicar({ status: 500, dados: null }), /^Não foi possível enviar agora/);
  });
});

describe('nuvemFetch', () => {
  let relogio: RelogioManual;
  let http: HttpMemoria;
  beforeEach(() => {
    relogio = new RelogioManual();
    // The HTTP fake shares the manual clock, so time limits run out when a test advances it.
    http = new HttpMemoria(relogio);
    configurarServicos(servicosMemoria({ relogio, http }));
    ajustesNuvem.urlServidor = 'http://nuvem.teste';
  });

  it('sends JSON with the token header only when given, and leaves fields without a value out', async () => {
    http.manipulador = () => ({ status: 201, corpo: { a: 1 } });
    // `JSON.stringify` omits fields that are undefined, so the body holds the name and nothing
    // about the device.
    const r = await nuvemFetch('/api/x', { metodo: 'POST', corpo: { nome: 'ana', dispositivo: undefined }, token: 'tk' });
    assert.deepEqual(r, { ok: true, status: 201, dados: { a: 1 } });
    const [com] = http.pedidos;
    assert.equal(com!.url, 'http://nuvem.teste/api/x');
    assert.equal(com!.pedido.texto, '{"nome":"ana"}');
    assert.deepEqual(com!.pedido.cabecalhos, { 'Content-Type': 'application/json', Authorization: 'Bearer tk' });
    // The limit used when the caller gives none.
    assert.equal(com!.pedido.limiteMs, 25_000);
    await nuvemFetch('/api/y');
    assert.deepEqual(http.pedidos[1]!.pedido.cabecalhos, { 'Content-Type': 'application/json' });
    assert.equal(http.pedidos[1]!.pedido.texto, undefined);
  });

  it('never fails: no answer is semRede, a body that is not JSON is null, a stalled body keeps the status', async () => {
    // A transport error becomes status 0 with `semRede`; callers get a result to inspect and no
    // exception.
    http.manipulador = () => {
      throw new ErroHttp('rede', 'x');
    };
    assert.deepEqual(await nuvemFetch('/a'), { ok: false, status: 0, dados: null, semRede: true });
    http.manipulador = () => ({ status: 500, corpo: '<html>erro</html>' });
    const html = await nuvemFetch('/a');
    // An answer did arrive, so `semRede` is absent and the status is kept, although the page could
    // not be read as JSON.
    assert.deepEqual(html, { ok: false, status: 500, dados: null });
    assert.equal(mensagemErroNuvem(html), 'Não foi possível conectar agora. Tente de novo em instantes.');
    http.manipulador = () => ({ status: 429 });
    assert.equal(mensagemErroNuvem(await nuvemFetch('/a')), 'Muitas tentativas. Aguarde alguns minutos e tente de novo.');

    // The status arrives but the body never ends. The call is not awaited yet, because it finishes
    // only once the clock has moved past its limit.
    http.manipulador = () => ({ status: 200, corpoTravado: true });
    const travada = nuvemFetch('/a', { timeoutMs: 1000 });
    await relogio.avancarAsync(1000);
    // `ok` can be true with `dados` null, so a caller has to check the data as well as the status.
    assert.deepEqual(await travada, { ok: true, status: 200, dados: null });
    // Here not even a status arrives before the limit, which makes the same timeout count as no
    // network.
    http.manipulador = () => new Promise(() => undefined);
    const parada = nuvemFetch('/a', { timeoutMs: 1000 });
    await relogio.avancarAsync(1000);
    assert.deepEqual(await parada, { ok: false, status: 0, dados: null, semRede: true });
  });

  it('over a real socket, a body cut by the limit keeps the status, and a server that never answers is semRede', async () => {
    // Port 0 lets the system pick a free port, and the address is then taken from `s.url`.
    const s = await ouvirNuvem({ banco: ':memory:', porta: 0, modoTeste: true });
    try {
      configurarServicos(servicosMemoria({ http: criarHttpWeb() }));
      // The path added to the server address selects the test behaviour, and the client's own path
      // follows it. These limits run in real time, hence the short 300 ms.
      ajustesNuvem.urlServidor = `${s.url}/__teste/corpo-lento`;
      assert.deepEqual(await nuvemFetch('/api/projetos', { timeoutMs: 300 }), { ok: true, status: 200, dados: null });
      ajustesNuvem.urlServidor = `${s.url}/__teste/tempo`;
      assert.deepEqual(await nuvemFetch('/api/projetos', { timeoutMs: 300 }), { ok: false, status: 0, dados: null, semRede: true });
      ajustesNuvem.urlServidor = 'http://127.0.0.1:1';
      assert.equal((await nuvemFetch('/api/projetos')).semRede, true);
    } finally {
      // Runs even when an assertion fails, since an open server would keep the process alive.
      await s.fechar();
    }
  });
});

/** A credential store whose next read waits for `soltar()`. */
class CredenciaisPresas extends CredenciaisMemoria {
  private portao: Promise<void> | null = null;
  /**
   * Does nothing until `prender` puts the real release function here.
   */
  soltar: () => void = () => undefined;
  prender(): void {
    // A promise runs its executor at once, so `soltar` is ready as soon as this method returns.
    this.portao = new Promise((r) => (this.soltar = r));
  }
  override async ler(chave: string): Promise<string | null> {
    const p = this.portao;
    // Cleared before waiting, so only one read is held and later ones pass straight through.
    this.portao = null;
    // Read before the wait, so the held call returns the value from before the gate opened, even
    // if the entry was deleted in between. The sign-out test depends on this stale token.
    const valor = this.valores.get(chave) ?? null;
    if (p) await p;
    return valor;
  }
}

describe('the cloud state file', () => {
  let c: ClienteTeste;
  let cred: CredenciaisPresas;
  beforeEach(() => {
    cred = new CredenciaisPresas();
    c = clienteEmProcesso({ credenciais: cred });
  });
  // Tries the write first and, when it fails because the folder does not exist yet, creates the
  // folder and writes again.
  const escrever = (texto: string) => c.fs.escreverTexto(arquivoNuvem(), texto).catch(async () => {
    await c.fs.criarPasta(arquivoNuvem().replace(/[^/]+$/, ''), { intermediarias: true });
    await c.fs.escreverTexto(arquivoNuvem(), texto);
  });
  const noArquivo = async () => JSON.parse(await c.fs.lerTexto(arquivoNuvem()));

  it('reads bad files and fields of the wrong type as their defaults, with the stored token', async () => {
    await cred.gravar(chaveTokenNuvem, 'tk');
    // The second column lists only what differs from the defaults. Wrong types are dropped entry
    // by entry: in `versoes` the text under 'a' goes and the 3 under 'b' stays. An unknown field
    // such as `extra` is kept.
    const casos: Array<[string, Record<string, unknown>]> = [
      ['{ruim', {}],
      ['[1,2]', {}],
      ['"texto"', {}],
      ['{"nome":"ana"}', { nome: 'ana' }],
      ['{"nome":5,"pendentes":null,"excluir":[1],"versoes":{"a":"x","b":3},"semCota":{"c":{"t":1}}}', { versoes: { b: 3 } }],
      ['{"nome":"ana","extra":{"k":1}}', { nome: 'ana', extra: { k: 1 } }],
    ];
    for (const [texto, esperado] of casos) {
      await escrever(texto);
      const e = await lerNuvemMovrel();
      assert.deepEqual(
        e,
        { token: 'tk', nome: null, pendentes: {}, excluir: {}, versoes: {}, semCota: {}, ...esperado },
        texto,
      );
    }
    // Marking needs an object to write into, so the null has to be replaced by an empty one before
    // the change is applied.
    await escrever('{"pendentes":null}');
    await marcarPendenteNuvem('com.a');
    assert.deepEqual(Object.keys((await noArquivo()).pendentes), ['com.a']);
  });

  it('moves a token found in the file into the store and rewrites the file without it', async () => {
    await escrever('{"token":"antigo","nome":"ana"}');
    const e = await lerNuvemMovrel();
    assert.equal(e.token, 'antigo');
    // The token must be in the store once it is gone from the file, or the session would be lost.
    assert.equal(await cred.ler(chaveTokenNuvem), 'antigo');
    assert.deepEqual(await noArquivo(), { nome: 'ana', pendentes: {}, excluir: {}, versoes: {}, semCota: {} });
  });

  it('keeps every change of the chain, records nothing while signed out, and moves past a failed step', async () => {
    await escrever('{"nome":"x","pendentes":{"velho":1}}');
    // No token is stored, so neither call leaves a mark and 'velho' stays. The file is still
    // rewritten, with its absent fields filled in.
    await Promise.all([marcarPendenteNuvem('a'), registrarExclusaoNuvem('velho')]);
    assert.deepEqual(await noArquivo(), { nome: 'x', pendentes: { velho: 1 }, excluir: {}, versoes: {}, semCota: {} });

    await conectarNuvemMovrel('tk', 'ana');
    assert.equal(JSON.stringify(await noArquivo()).includes('tk'), false, 'the token never reaches the file');
    // Kept without awaiting it, so the next changes queue up behind a step that fails.
    const falha = alterarNuvemMovrel(() => {
      throw new Error('mudança quebrada');
    });
    await Promise.all([marcarPendenteNuvem('a'), marcarPendenteNuvem('b'), registrarExclusaoNuvem('c')]);
    await assert.rejects(falha, /mudança quebrada/);
    const e = await noArquivo();
    // 'velho' is gone, so connecting starts the account with no marks from before. Both new marks
    // are there, which means that neither change overwrote the other.
    assert.deepEqual(Object.keys(e.pendentes).sort(), ['a', 'b']);
    assert.deepEqual(e.excluir, { c: true });
  });

  it('never writes back a session that a sign-out ended while a change step was under way', async () => {
    await conectarNuvemMovrel('tk-velho', 'ana');
    // From here the next credential read hangs, which freezes the change step after it has picked
    // up the old token.
    cred.prender();
    const passo = alterarNuvemMovrel((e) => {
      e.pendentes.a = 1;
      return e.token;
    });
    // Moves no time, but lets the step run up to the held read before the sign-out begins.
    await c.relogio.avancarAsync(0);
    await sairNuvemMovrel();
    // The step now goes on with 'tk-velho', although that session has ended. It has to reject
    // instead of writing the old state back.
    cred.soltar();
    await assert.rejects(passo, ErroGeracaoNuvem);
    assert.equal(await cred.ler(chaveTokenNuvem), null);
    assert.deepEqual(await lerNuvemMovrel(), { token: null, nome: null, pendentes: {}, excluir: {}, versoes: {}, semCota: {} });
  });
});

describe('account', () => {
  let c: ClienteTeste;
  let info: InfoAppMemoria;
  beforeEach(() => {
    c = clienteEmProcesso();
    // Taken after the client is built, since that is what puts this test's services in place.
    info = servicos().infoApp as InfoAppMemoria;
  });
  const corpoEnviado = () => JSON.parse(c.http.pedidos.at(-1)!.pedido.texto!);

  it('sends the Android ID only when it has at least 8 characters, the call before the property', async () => {
    // Seven characters, one short of the minimum, so the field is left out of the request
    // altogether.
    info.idAndroid = '1234567';
    assert.equal(await idDoAparelho(), undefined);
    await entrarNuvemMovrel('ana', 'segredo1');
    assert.equal('dispositivo' in corpoEnviado(), false);
    // An empty answer from the call counts as none, and the property is used in its place.
    info.idPorChamada = '';
    info.idAndroid = 'abcdef0123456789';
    assert.equal(await idDoAparelho(), 'abcdef0123456789');
    info.idPorChamada = 'chamada-1234';
    assert.equal(await idDoAparelho(), 'chamada-1234');
    servicos().infoApp = undefined;
    assert.equal(await idDoAparelho(), undefined);
  });

  it('signs in, creating the account once, and reports refusals by their texts', async () => {
    // Signing in with an unknown name creates the account; the same call again finds it, so
    // `criada` is false.
    const r = await entrarNuvemMovrel('ana', 'segredo1');
    assert.ok(r.ok && r.criada && r.nome === 'ana' && r.token.length > 20);
    const de_novo = await entrarNuvemMovrel('ana', 'segredo1');
    assert.ok(de_novo.ok && !de_novo.criada);
    assert.deepEqual(await entrarNuvemMovrel('ana', 'errada1'), { ok: false, mensagem: 'Nome ou senha incorretos.' });
    c.falhar('429');
    assert.deepEqual(await entrarNuvemMovrel('ana', 'segredo1'), {
      ok: false,
      mensagem: 'Muitas tentativas. Aguarde alguns minutos e tente de novo.',
    });
    // The server answers with a page instead of JSON, which ends in the general text about not
    // connecting.
    c.falhar('html');
    assert.deepEqual(await entrarNuvemMovrel('ana', 'segredo1'), {
      ok: false,
      mensagem: 'Não foi possível conectar agora. Tente de novo em instantes.',
    });
  });

  it('opens the support chat 1.5 s after a device-limit refusal, falling back to the web link', async () => {
    // All three sign-ins share this device id. Two accounts are allowed on a device, so the third
    // is refused.
    info.idAndroid = 'aparelho-comum';
    await entrarNuvemMovrel('um.usuario', 'segredo1');
    await entrarNuvemMovrel('dois.usuario', 'segredo1');
    const r = await entrarNuvemMovrel('tres.usuario', 'segredo1');
    assert.equal(r.ok, false);
    // Nothing opens at 1499 ms; the next millisecond completes the 1.5 s.
    await c.relogio.avancarAsync(1499);
    assert.deepEqual(c.links.abertos, []);
    await c.relogio.avancarAsync(1);
    assert.equal(c.links.abertos.length, 1);
    // The number is matched only as digits, so the test does not depend on its value. The message
    // must name the limit and the account that was refused.
    assert.match(c.links.abertos[0]!, /^whatsapp:\/\/send\?phone=\d+&text=.*limite%20de%202%20contas.*tres.usuario/);

    // Without the WhatsApp app the web link opens; without any, a notice names the number.
    const abertos: string[] = [];
    // Only the app's own scheme fails, which forces the second attempt with the web link.
    c.links.abrirUrl = async (url) => {
      if (url.startsWith('whatsapp:')) throw new Error('sem app');
      abertos.push(url);
    };
    await abrirSuporteNuvem('ana');
    assert.match(abertos[0]!, /^https:\/\/wa\.me\/\d+\?text=.*redefinir%20a%20senha.*ana$/);
    const avisos: string[] = [];
    // Returns the function that removes the listener, called once the notice has been collected.
    const parar = definirOuvinteAviso((a) => avisos.push(`${a.titulo}: ${a.mensagem}`));
    c.links.abrirUrl = async () => {
      throw new Error('nada abre');
    };
    await abrirSuporteNuvem('');
    parar();
    assert.deepEqual(avisos, [`WhatsApp: Não consegui abrir o WhatsApp. Chame o suporte no número ${ajustesNuvem.telefoneSuporteEscrito}.`]);
  });

  it('signs out: tells the server, forgets the token and the marks', async () => {
    const r = await entrarNuvemMovrel('ana', 'segredo1');
    assert.ok(r.ok);
    // Signing in only returns the token and the name; this call stores them as the session.
    await conectarNuvemMovrel(r.token, r.nome);
    await marcarPendenteNuvem('com.a');
    await sairNuvemMovrel();
    assert.deepEqual(await lerNuvemMovrel(), { token: null, nome: null, pendentes: {}, excluir: {}, versoes: {}, semCota: {} });
    // Lets the request to the server go out, as the local sign-out does not wait for its answer.
    await c.relogio.avancarAsync(0);
    const sair = c.http.pedidos.find((p) => p.url.endsWith('/api/conta/sair'));
    // The token was already forgotten locally, so it had to be picked up before the deletion to be
    // sent here.
    assert.equal(sair?.pedido.cabecalhos?.Authorization, `Bearer ${r.token}`);
    // Asks the server directly, past the client, since the client no longer has a token to send.
    const depois = await c.servidor.app.request('/api/projetos', { headers: { authorization: `Bearer ${r.token}` } });
    assert.equal(depois.status, 401, 'the server revoked the token');
  });
});
