// Phones in worker threads against one server stand-in on a socket.
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ouvirNuvem, type ServidorNuvemOuvindo } from '../../server/servidor.ts';
import { novoCliente, type ClienteNuvem } from './clientesNuvem.ts';
import { ServidorFilho } from './servidorFilho.ts';

// The tests run in order and share the server and both phones: the last one edits `com.ana.um`,
// which the first one created.
describe('two phones of one account', () => {
  let s: ServidorNuvemOuvindo;
  let a: ClienteNuvem;
  let b: ClienteNuvem;
  before(async () => {
    // Port 0 lets the system pick a free one, so the phones must take the address from `s.url`.
    s = await ouvirNuvem({ banco: ':memory:', porta: 0 });
    a = novoCliente(s.url);
    b = novoCliente(s.url);
    assert.deepEqual(await a.entrar('ana', 'segredo1'), { ok: true });
    assert.deepEqual(await b.entrar('ana', 'segredo1'), { ok: true });
  });
  after(async () => {
    await a.fechar();
    await b.fechar();
    await s.fechar();
  });

  it('brings a project made on one to the other, then edits back the other way', async () => {
    await a.salvar('com.ana.um', { 'app/Main.java': 'class Main {}', 'res/v.xml': '<a/>' }, { 'res/i.png': 'iVBORw0K' });
    assert.equal((await a.sync()).ok, true);
    const r = await b.sync();
    assert.deepEqual([r.ok, r.mudouLista], [true, true]);
    assert.deepEqual(await b.retrato(), await a.retrato());

    await b.editar('com.ana.um', 'app/Main.java', 'class Main { int x; }');
    // The first edit changes a file that came from the other phone, this one adds a path the
    // project did not have. Both must travel back in a single sync.
    await b.editar('com.ana.um', 'app/Novo.java', 'class Novo {}');
    assert.equal((await b.sync()).ok, true);
    assert.equal((await a.sync()).mudouLista, true);
    const emA = await a.retrato();
    assert.equal(emA['com.ana.um']!.conteudos['app/Main.java'], 'class Main { int x; }');
    assert.deepEqual(emA, await b.retrato());
  });

  it('deletes the cloud copy of a project deleted on one phone', async () => {
    await a.salvar('com.ana.dois', { 'a.txt': 'x' });
    await a.sync();
    await b.sync();
    await a.apagar('com.ana.dois');
    assert.equal((await a.sync()).ok, true);
    // Looks in the server's database itself, since an empty list on the phone would not prove that
    // the cloud copy is gone.
    const conta = s.nuvem.banco.contaPorNome('ana')!.id;
    assert.equal(s.nuvem.banco.lerProjeto(conta, 'com.ana.dois'), undefined);
    // Once the server has taken the deletion, its local record must be cleared, or later syncs
    // would send it again.
    assert.deepEqual((await a.nuvem()).excluir, {});
    assert.equal('com.ana.dois' in (await a.retrato()), false);
  });

  it('ends a session the server no longer knows only when the sync receives its 401', async () => {
    // Drops the sessions behind the phones' backs. The phone still holds its token and can learn
    // of the loss only from an answer of the server.
    s.nuvem.banco.db.exec('DELETE FROM sessoes');
    assert.equal((await b.nuvem()).temToken, true, 'nothing happens before a sync');
    // Leaves unsent work on the phone, so the checks below can tell two things apart: the
    // account's record, pending marks included, is wiped, while the edited text stays in the
    // project.
    await b.editar('com.ana.um', 'a.txt', 'depois do fim');
    const r = await b.sync();
    assert.deepEqual(r, { ok: false, sessaoExpirada: true });
    const depois = await b.nuvem();
    assert.deepEqual([depois.temToken, depois.nome, depois.pendentes], [false, null, {}]);
    assert.equal((await b.retrato())['com.ana.um']!.conteudos['a.txt'], 'depois do fim', 'the projects stay');
  });
});

// The server here keeps its data in a folder, so what it stored before being killed is still there
// when it comes up again. Both cases of the loop share that folder and the two phones.
describe('a server killed in the middle of a sync', () => {
  let dados: string;
  let s: ServidorFilho;
  let a: ClienteNuvem;
  let b: ClienteNuvem;
  before(async () => {
    dados = mkdtempSync(join(tmpdir(), 'movrel-nuvem-'));
    s = new ServidorFilho(dados);
    await s.iniciar();
    // The phones get the address once and are not pointed again after the restart, so the server
    // has to come back at the same one.
    a = novoCliente(s.url);
    b = novoCliente(s.url);
    assert.deepEqual(await a.entrar('bia', 'segredo1'), { ok: true });
    assert.deepEqual(await b.entrar('bia', 'segredo1'), { ok: true });
  });
  after(async () => {
    await a.fechar();
    await b.fechar();
    await s.parar();
    rmSync(dados, { recursive: true, force: true });
  });

  /** Syncs both phones, in turns, until both sides are the same and nothing is pending. */
  async function acertar(): Promise<void> {
    // One round may not be enough: `a` syncs first, so what `b` uploads in a round reaches `a`
    // only in the next. Running out of rounds does not fail here; the caller's own comparisons
    // decide.
    for (let volta = 0; volta < 4; volta++) {
      for (const c of [a, b]) assert.equal((await c.sync()).ok, true);
      const [na, nb] = [await a.nuvem(), await b.nuvem()];
      const pendentes = Object.keys(na.pendentes).length + Object.keys(nb.pendentes).length;
      if (pendentes === 0 && JSON.stringify(await a.retrato()) === JSON.stringify(await b.retrato())) return;
    }
  }

  // Big enough that the kill lands while the body is still on its way.
  const grande = (marca: string) =>
    Object.fromEntries(Array.from({ length: 6 }, (_, i) => [`assets/dados${i}.txt`, `${marca}:${i}:`.padEnd(400_000, marca)]));

  // Each case saves `grande`, six texts of exactly 400,000 characters since `padEnd` counts the
  // prefix too: 2,400,000 in all.
  for (const momento of [{ durante: 600_000 }, { aposGravar: true }] as const) {
    it(`loses nothing on either side (killed ${'durante' in momento ? 'while the upload is read' : 'after storing, before answering'})`, async () => {
      // Keeps the packages of the two cases apart, because those of the first are still on the
      // phones and the server when the second runs.
      const tag = 'durante' in momento ? 'x' : 'y';
      await a.salvar(`com.bia.${tag}1`, grande(tag));
      await a.salvar(`com.bia.${tag}2`, { 'a.txt': `${tag} dois` });
      await b.salvar(`com.bia.${tag}3`, { 'b.txt': `${tag} três` });
      // Must be set before the sync that is to be cut short. `s.morreu` below confirms that the
      // server really died, so the test cannot pass on an undisturbed run.
      s.planejarMorte(momento);
      const r = await a.sync();
      assert.equal(s.morreu, true);
      // A connection lost halfway has to count as no network, not as a refusal: the pending mark
      // stays and the next sync retries. In the `aposGravar` case the server already has the data,
      // so that retry must also cope with a copy that is there.
      assert.deepEqual([r.ok, r.semRede], [false, true]);
      assert.ok(Object.keys((await a.nuvem()).pendentes).includes(`com.bia.${tag}1`), 'the mark survives');
      // The other phone meets the dead server too, and keeps its own work.
      assert.equal((await b.sync()).semRede, true);

      await s.subir();
      await acertar();
      const [ra, rb] = [await a.retrato(), await b.retrato()];
      // Package names are compared first, because the loop below walks only the keys of `ra` and
      // would miss a project present on `b` alone.
      assert.deepEqual(Object.keys(ra).sort(), Object.keys(rb).sort());
      for (const pacote of Object.keys(ra)) assert.deepEqual(ra[pacote], rb[pacote], pacote);
      assert.deepEqual(ra[`com.bia.${tag}1`]!.conteudos, grande(tag));
      assert.equal(ra[`com.bia.${tag}2`]!.conteudos['a.txt'], `${tag} dois`);
      assert.equal(ra[`com.bia.${tag}3`]!.conteudos['b.txt'], `${tag} três`);
    });
  }
});

// 10 accounts with 5 phones each. Phone `i` writes only its own package, so phones of one account
// never edit the same project and each expected text is known in advance.
describe('50 phones at once', () => {
  const contas = 10;
  const porConta = 5;
  const rodadas = 4;
  let dados: string;
  let s: ServidorNuvemOuvindo;
  let clientes: ClienteNuvem[];
  before(async () => {
    dados = mkdtempSync(join(tmpdir(), 'movrel-carga-'));
    // A database file in WAL mode, as `npm start` keeps it.
    s = await ouvirNuvem({ banco: join(dados, 'nuvem.db'), porta: 0 });
    clientes = Array.from({ length: contas * porConta }, () => novoCliente(s.url));
  });
  after(async () => {
    await Promise.all(clientes.map((c) => c.fechar()));
    await s.fechar();
    rmSync(dados, { recursive: true, force: true });
  });

  // Consecutive phones share an account: 0 to 4 get `conta0`, 5 to 9 get `conta1`, and 49 gets
  // `conta9`.
  const conta = (i: number) => `conta${Math.floor(i / porConta)}`;
  const pacote = (i: number) => `com.carga.p${i}`;
  // The round is part of the text, so a phone left with an older edit fails the comparison.
  const texto = (i: number, r: number) => `class P${i} { int rodada = ${r}; }\n`.repeat(200);
  // Base64 is what `salvar` takes and `retrato` returns, so the result can be compared as it is.
  const binario = (i: number, r: number) => Buffer.from(`bin ${i} ${r}`.repeat(50)).toString('base64');

  it('ends with every project intact on every phone of its account', async () => {
    const inicio = Date.now();
    const entradas = await Promise.all(clientes.map((c, i) => c.entrar(conta(i), 'segredo-carga')));
    assert.ok(entradas.every((e) => e.ok));
    let syncs = 0;
    let falhas = 0;
    // The phones run side by side, but each awaits its own save, edits and syncs in order.
    // Failures are counted instead of asserted, so one bad run does not stop the load.
    await Promise.all(
      clientes.map(async (c, i) => {
        await c.salvar(pacote(i), { 'src/P.java': texto(i, 0) }, { 'res/b.png': binario(i, 0) });
        for (let r = 1; r <= rodadas; r++) {
          await c.editar(pacote(i), 'src/P.java', texto(i, r));
          const resultado = await c.sync();
          syncs++;
          if (!resultado.ok) falhas++;
        }
      }),
    );
    // Every last edit is up; one more run each brings the others' projects down.
    const finais = await Promise.all(clientes.map((c) => c.sync()));
    // 50 phones × 4 rounds = 200 runs, plus these 50, makes 250.
    syncs += finais.length;
    assert.equal(falhas, 0, 'no run failed under load');
    assert.ok(finais.every((r) => r.ok));

    for (let i = 0; i < clientes.length; i++) {
      const retrato = await clientes[i]!.retrato();
      // First phone of the same account: for phone 7, floor(7 / 5) × 5 = 5, so it must hold `p5`
      // to `p9` and nothing from other accounts.
      const primeiro = Math.floor(i / porConta) * porConta;
      const esperados = Array.from({ length: porConta }, (_, k) => pacote(primeiro + k)).sort();
      assert.deepEqual(Object.keys(retrato).sort(), esperados, `phone ${i}`);
      for (let k = primeiro; k < primeiro + porConta; k++) {
        assert.equal(retrato[pacote(k)]!.conteudos['src/P.java'], texto(k, rodadas), `phone ${i}, ${pacote(k)}`);
        // The binary was saved only in round 0. Later text edits must carry it along unchanged.
        assert.equal(retrato[pacote(k)]!.binarios['res/b.png'], binario(k, 0));
      }
    }
    // One row per package, 50 in all: repeated uploads of a project must replace its row, not add
    // another.
    const linhas = s.nuvem.banco.db.prepare('SELECT count(*) AS n FROM projetos').get() as { n: number };
    assert.equal(linhas.n, contas * porConta);
    console.log(
      `carga: ${clientes.length} aparelhos, ${contas} contas, ${syncs} sincronizações em ${Date.now() - inicio} ms`,
    );
  });
});
