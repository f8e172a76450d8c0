/*
 * Tests accounts, sessions, project copies, origin checks and simulated failures through the
 * server's HTTP routes. Before each test novo puts a new in-memory server in s; pedir sends
 * requests to it and entrar signs in and returns the token the project routes need. A few tests
 * look into the database directly to see what was stored. The clock agora is moved forward by some
 * tests and not set back, so tests should depend on elapsed time and not on its absolute value.
 */
import { describe, it, beforeEach, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import { criarServidorNuvem, type ServidorNuvem } from '../../server/app.ts';
import { falhasPermitidas } from '../../server/rotas/conta.ts';
import { validadeSessaoMs } from '../../server/sessao.ts';

let s: ServidorNuvem;
let agora = 1_000_000;
const origemPagina = 'http://127.0.0.1:8080';

/**
 * Overwrites s without closing the server it held, so a test that calls this midway has to close
 * the old one first. Without an argument the server uses its own default space, which the usage
 * test expects to be 100 MB.
 */
function novo(limiteConta?: number) {
  s = criarServidorNuvem({
    banco: ':memory:',
    origens: new Set([origemPagina]),
    modoTeste: true,
    // Reads the variable on each call, so adding to agora ages the sessions and holds of the
    // running server.
    agora: () => agora,
    limiteConta,
  });
}

/**
 * A string body is sent unchanged, which allows broken JSON. The extra headers are spread last, so
 * they can add an origin or replace the defaults.
 */
async function pedir(metodo: string, caminho: string, corpo?: unknown, token?: string, extra: Record<string, string> = {}) {
  const r = await s.app.request(caminho, {
    method: metodo,
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...extra,
    },
    body: corpo === undefined ? undefined : typeof corpo === 'string' ? corpo : JSON.stringify(corpo),
  });
  // Read as text first because the body can be consumed only once. Empty and HTML replies then
  // leave dados null while texto still holds what came.
  const texto = await r.text();
  let dados: any = null;
  try {
    dados = JSON.parse(texto);
  } catch {
    dados = null;
  }
  return { status: r.status, dados, texto, cabecalhos: r.headers };
}

async function entrar(nome: string, senha = 'segredo1', dispositivo?: string): Promise<string> {
  // When dispositivo is undefined, JSON encoding drops the field, so the account is made with no
  // device named.
  const r = await pedir('POST', '/api/conta/acessar', { nome, senha, dispositivo });
  assert.equal(r.status, 200, r.texto);
  return r.dados.token;
}

/**
 * A small body that the server accepts. The refusal cases spread it and replace one field, so it
 * must stay valid or they would fail for the wrong reason.
 */
const copia = (atualizadoEm: number, texto = 'oi') => ({
  atualizadoEm,
  nomeApp: 'App',
  resumo: { pacote: 'com.a.b', nomeApp: 'App' },
  estado: { nomePacote: 'com.a.b', projeto: { arvore: [{ nome: 'a.txt', caminho: 'a.txt', tipo: 'arquivo' }], binarios: {} } },
  conteudos: { 'a.txt': texto },
  binarios64: {},
});

beforeEach(() => novo());
afterEach(() => s.fechar());

describe('accounts and sessions', () => {
  it('creates an account for a new name, signs in with the right password and refuses a wrong one', async () => {
    const r1 = await pedir('POST', '/api/conta/acessar', { nome: 'ana.dev', senha: 'segredo1' });
    assert.equal(r1.status, 200);
    assert.equal(r1.dados.criada, true);
    assert.equal(r1.dados.nome, 'ana.dev');
    assert.match(r1.dados.token, /^[A-Za-z0-9_-]{40,}$/);
    const r2 = await pedir('POST', '/api/conta/acessar', { nome: 'ana.dev', senha: 'segredo1' });
    assert.equal(r2.dados.criada, false);
    assert.notEqual(r2.dados.token, r1.dados.token);
    const r3 = await pedir('POST', '/api/conta/acessar', { nome: 'ana.dev', senha: 'outra123' });
    assert.equal(r3.status, 401);
    assert.equal(r3.dados.erro, 'login_incorreto');
  });

  it('lets phones signing in at once with a new name all into the one account made', async () => {
    // The three requests are started together, so more than one may find the name still free. All
    // must succeed, yet only one may report that it created the account.
    const rs = await Promise.all([1, 2, 3].map(() => pedir('POST', '/api/conta/acessar', { nome: 'nova', senha: 'segredo1' })));
    assert.deepEqual(rs.map((r) => r.status), [200, 200, 200]);
    assert.equal(rs.filter((r) => r.dados.criada).length, 1);
    const outra = await pedir('POST', '/api/conta/acessar', { nome: 'nova', senha: 'errada12' });
    assert.equal(outra.status, 401);
  });

  it('stores passwords as salted scrypt hashes and tokens only as their hash', async () => {
    // Both accounts use the same password on purpose: the stored values can differ only if each
    // hash has its own salt.
    const t1 = await entrar('ana', 'mesmaSenha');
    await entrar('bia', 'mesmaSenha');
    const contas = s.banco.db.prepare('SELECT senha FROM contas ORDER BY id').all() as { senha: string }[];
    assert.equal(contas.length, 2);
    for (const c of contas) {
      assert.match(c.senha, /^scrypt\$16384\$8\$1\$/);
      assert.ok(!c.senha.includes('mesmaSenha'));
    }
    assert.notEqual(contas[0]!.senha, contas[1]!.senha, 'each account has its own salt');
    const sessoes = s.banco.db.prepare('SELECT hash FROM sessoes').all() as { hash: string }[];
    // The stored value is 64 hex digits and differs from the token handed out, so the table alone
    // does not give a usable token.
    assert.ok(sessoes.every((x) => x.hash !== t1 && /^[0-9a-f]{64}$/.test(x.hash)));
  });

  it('answers each refusal with its code', async () => {
    await entrar('Joana', 'segredo1', 'aparelho-1');
    await entrar('pedro', 'segredo1', 'aparelho-1');
    // Each row breaks one rule. The short values sit at 2 and 5 characters and the long password
    // at 101. The name joana differs from the existing Joana only in case and still counts as
    // taken. The name terceira would be the third account made on aparelho-1, after the two
    // created above.
    const casos: Array<[unknown, number, string]> = [
      [{ nome: 'ab', senha: 'segredo1' }, 400, 'nome_invalido'],
      [{ nome: 'com espaço', senha: 'segredo1' }, 400, 'nome_invalido'],
      [{ nome: 'nome-bom', senha: '12345' }, 400, 'senha_invalida'],
      [{ nome: 'nome-bom', senha: 'x'.repeat(101) }, 400, 'senha_invalida'],
      [{ nome: 'joana', senha: 'segredo1' }, 409, 'nome_em_uso'],
      [{ nome: 'terceira', senha: 'segredo1', dispositivo: 'aparelho-1' }, 403, 'limite_dispositivo'],
    ];
    for (const [corpo, status, erro] of casos) {
      const r = await pedir('POST', '/api/conta/acessar', corpo);
      assert.equal(r.status, status, JSON.stringify(corpo));
      assert.equal(r.dados.erro, erro, JSON.stringify(corpo));
    }
    // The limit counts accounts made on that device; signing in to one of them still works.
    await entrar('pedro', 'segredo1', 'aparelho-1');
  });

  it('holds a name off after repeated wrong passwords, and lets it in again later', async () => {
    await entrar('ana');
    // Each of the allowed failures still answers 401. The request after them carries the right
    // password and gets 429, so the hold applies whatever password is sent.
    for (let i = 0; i < falhasPermitidas; i++) {
      assert.equal((await pedir('POST', '/api/conta/acessar', { nome: 'ana', senha: 'errada1' })).status, 401);
    }
    const r = await pedir('POST', '/api/conta/acessar', { nome: 'ana', senha: 'segredo1' });
    assert.equal(r.status, 429);
    assert.equal(r.dados.erro, 'muitas_tentativas');
    // Sixteen minutes later the hold has lapsed, and the same password is accepted.
    agora += 16 * 60 * 1000;
    await entrar('ana');
  });

  it('refuses requests without a live token: missing, unknown, revoked by sign-out or expired', async () => {
    const token = await entrar('ana');
    assert.equal((await pedir('GET', '/api/projetos')).status, 401);
    // This token has a plausible length and alphabet but belongs to no session, so the refusal
    // comes from the lookup and not from a missing header.
    assert.equal((await pedir('GET', '/api/projetos', undefined, 'x'.repeat(43))).status, 401);
    assert.equal((await pedir('GET', '/api/projetos', undefined, token)).status, 200);
    assert.equal((await pedir('POST', '/api/conta/sair', undefined, token)).status, 200);
    assert.equal((await pedir('GET', '/api/projetos', undefined, token)).dados.erro, 'sessao_invalida');
    const outro = await entrar('ana');
    // One millisecond past the validity. This token was never signed out, so age alone ends it.
    agora += validadeSessaoMs + 1;
    assert.equal((await pedir('GET', '/api/nuvem/uso', undefined, outro)).status, 401);
  });
});

describe('project copies', () => {
  it('stores, lists, reads back and deletes a copy, with the usage counted', async () => {
    const t = await entrar('ana');
    // The time comes from the client with a fraction, and the answer, the list and the copy all
    // give 1234. Clients must compare against that whole number, not the value they sent.
    const put = await pedir('PUT', '/api/projetos/com.a.b', copia(1234.4), t);
    assert.equal(put.status, 200);
    assert.equal(put.dados.atualizadoEm, 1234);
    const lista = await pedir('GET', '/api/projetos', undefined, t);
    assert.deepEqual(
      lista.dados.projetos.map((p: any) => [p.pacote, p.atualizadoEm]),
      [['com.a.b', 1234]],
    );
    const lido = await pedir('GET', '/api/projetos/com.a.b', undefined, t);
    assert.equal(lido.dados.conteudos['a.txt'], 'oi');
    assert.equal(lido.dados.atualizadoEm, 1234);
    const uso = await pedir('GET', '/api/nuvem/uso', undefined, t);
    assert.ok(uso.dados.usado > 0 && uso.dados.limite === 100 * 1024 * 1024);
    assert.equal((await pedir('DELETE', '/api/projetos/com.a.b', undefined, t)).status, 200);
    // Deleting again answers 404, so a client that repeats a delete has to expect that.
    assert.equal((await pedir('DELETE', '/api/projetos/com.a.b', undefined, t)).status, 404);
    assert.equal((await pedir('GET', '/api/projetos/com.a.b', undefined, t)).status, 404);
  });

  it('keeps every account to its own copies, even under the same package', async () => {
    const ana = await entrar('ana');
    const bia = await entrar('bia');
    await pedir('PUT', '/api/projetos/com.a.b', copia(10, 'da ana'), ana);
    assert.deepEqual((await pedir('GET', '/api/projetos', undefined, bia)).dados.projetos, []);
    assert.equal((await pedir('GET', '/api/projetos/com.a.b', undefined, bia)).status, 404);
    assert.equal((await pedir('DELETE', '/api/projetos/com.a.b', undefined, bia)).status, 404);
    // Both accounts now hold a copy under com.a.b. Reading each one back shows that the second
    // write did not replace the first, so a copy is identified by account and package together.
    await pedir('PUT', '/api/projetos/com.a.b', copia(20, 'da bia'), bia);
    assert.equal((await pedir('GET', '/api/projetos/com.a.b', undefined, ana)).dados.conteudos['a.txt'], 'da ana');
    assert.equal((await pedir('GET', '/api/projetos/com.a.b', undefined, bia)).dados.conteudos['a.txt'], 'da bia');
  });

  it('answers 400 with a message to bodies and packages it cannot take, and stores nothing', async () => {
    const t = await entrar('ana');
    // The first two rows are raw strings: one is not JSON at all, the other is valid JSON but an
    // array. The object rows each spoil one part, such as a time given as a word, a path that
    // climbs out of the project or text that is not base64. The last two send a good body under a
    // bad package name.
    const casos: Array<[string, unknown]> = [
      ['/api/projetos/com.a.b', '{não é json'],
      ['/api/projetos/com.a.b', '[]'],
      ['/api/projetos/com.a.b', { ...copia(1), atualizadoEm: 'ontem' }],
      ['/api/projetos/com.a.b', { ...copia(1), estado: { projeto: {} } }],
      ['/api/projetos/com.a.b', { ...copia(1), conteudos: { '../fora.txt': 'x' } }],
      ['/api/projetos/com.a.b', { ...copia(1), conteudos: { 'a.txt': 5 } }],
      ['/api/projetos/com.a.b', { ...copia(1), binarios64: { 'b.png': 'não é base64!' } }],
      ['/api/projetos/a%2F..%2Fb', copia(1)],
      ['/api/projetos/com..b', copia(1)],
    ];
    for (const [caminho, corpo] of casos) {
      const r = await pedir('PUT', caminho, corpo, t);
      assert.equal(r.status, 400, `${caminho} ${JSON.stringify(corpo).slice(0, 60)}`);
      assert.equal(typeof r.dados.mensagem, 'string');
    }
    // One check after all the rows: any refused body that had still been stored would show up in
    // this list.
    assert.deepEqual((await pedir('GET', '/api/projetos', undefined, t)).dados.projetos, []);
    const mal = await pedir('POST', '/api/conta/acessar', '{"nome":', undefined);
    assert.equal(mal.status, 400);
  });

  it('refuses a copy that would go over the account space with "cota_nuvem", keeping the older copy', async () => {
    // The server from beforeEach is closed here because novo is about to replace it, and afterEach
    // closes only the one s holds at the end.
    s.fechar();
    novo(2000);
    const t = await entrar('ana');
    assert.equal((await pedir('PUT', '/api/projetos/com.a.b', copia(1, 'x'.repeat(500)), t)).status, 200);
    // The first copy, with 500 characters of text, fits in 2000; this one has 2500 in its text
    // alone. It targets the same package, so the atualizadoEm of 1 read afterwards proves that the
    // refused write left the older copy in place.
    const r = await pedir('PUT', '/api/projetos/com.a.b', copia(2, 'x'.repeat(2500)), t);
    assert.equal(r.status, 413);
    assert.equal(r.dados.erro, 'cota_nuvem');
    assert.equal((await pedir('GET', '/api/projetos/com.a.b', undefined, t)).dados.atualizadoEm, 1);
  });
});

describe('browsers and test failures', () => {
  it('answers CORS preflights for the page origin only, and refuses requests from other origins', async () => {
    const ok = await pedir('OPTIONS', '/api/projetos', undefined, undefined, {
      origin: origemPagina,
      'access-control-request-method': 'GET',
      'access-control-request-headers': 'authorization',
    });
    assert.equal(ok.status, 204);
    assert.equal(ok.cabecalhos.get('access-control-allow-origin'), origemPagina);
    assert.match(ok.cabecalhos.get('access-control-allow-headers') ?? '', /authorization/);
    // The first origin differs from the page only in its port, which is enough to be foreign. The
    // text null is what browsers send for a page with an opaque origin.
    for (const origin of ['http://127.0.0.1:9999', 'https://evil.example', 'null']) {
      const r = await pedir('OPTIONS', '/api/projetos', undefined, undefined, { origin });
      assert.equal(r.status, 403, origin);
      assert.equal(r.cabecalhos.get('access-control-allow-origin'), null);
      // A plain POST is refused as well, so the rule does not depend on a browser honouring the
      // preflight. The count of accounts below confirms that no such request created one.
      const post = await pedir('POST', '/api/conta/acessar', { nome: 'ana', senha: 'segredo1' }, undefined, { origin });
      assert.equal(post.status, 403);
    }
    assert.equal((s.banco.db.prepare('SELECT count(*) n FROM contas').get() as { n: number }).n, 0);
  });

  it('answers the test prefix with each failure kind, only when mounted', async () => {
    // The failure kind stands between the prefix and an ordinary path. These routes exist here
    // because novo sets modoTeste.
    assert.equal((await pedir('GET', '/__teste/401/api/projetos')).status, 401);
    const r429 = await pedir('POST', '/__teste/429/api/conta/acessar', {});
    assert.equal(r429.status, 429);
    assert.equal(r429.texto, '');
    const r500 = await pedir('GET', '/__teste/500/api/versao');
    assert.equal(r500.status, 500);
    assert.match(r500.texto, /<h1>/);
    const html = await pedir('GET', '/__teste/html/api/projetos');
    assert.equal(html.status, 200);
    // Status 200 with a body that does not parse, so a client that trusts the status alone would
    // fail on it.
    assert.equal(html.dados, null);
    s.fechar();
    // Built without modoTeste, so the same address is now an ordinary 404. Assigning to s lets
    // afterEach close this server.
    s = criarServidorNuvem({ banco: ':memory:' });
    assert.equal((await pedir('GET', '/__teste/401/api/projetos')).status, 404);
  });
});
