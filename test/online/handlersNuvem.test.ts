/*
 * Exercises the actions that `areaNuvem` gives the screen: signing in and out, marking the open
 * project and scheduling syncs. Each test gets a fresh in-process client and screen context, calls
 * an action, moves the test clock with `passar`, and then checks the recorded requests, statuses,
 * notice titles and stored session. Delays are pinned from both sides, one millisecond before the
 * deadline and then on it. `entrar` leaves the first sync still scheduled, so tests that want a
 * quiet start pass another 300 ms before acting. Failures are injected by swapping the HTTP
 * handler or making a file or credential write fail.
 */
import { describe, it, beforeEach, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import { definirOuvinteAviso } from '../../src/ui/avisos.ts';
import { entrarNuvemMovrel } from '../../src/online/contaNuvem.ts';
import { arquivoNuvem, chaveTokenNuvem, lerNuvemMovrel } from '../../src/online/arquivoNuvem.ts';
import { avisoRejeitados, avisoSemCota, avisoSessaoExpirada } from '../../src/online/handlersNuvem.ts';
import { areaNuvem } from '../../src/online/areaNuvem.ts';
import type { estadoProjeto } from '../../src/projects/tipos.ts';
import type { ManipuladorHttp } from '../../src/platform/memoria/index.ts';
import { contextoTeste } from '../screen/contextoTeste.ts';
import { clienteEmProcesso, salvarProjeto, type ClienteTeste } from './ajudaNuvem.ts';

let c: ClienteTeste;
let t: ReturnType<typeof contextoTeste>;
let avisos: string[];
let pararAvisos: () => void;
let status: string[];

/** Lets time pass on the test clock while the in-process server does its (real) async work. */
async function passar(ms: number): Promise<void> {
  // The clock moves by `ms` once. The 20 turns after it let real async work finish, and each zero
  // advance fires timers that have become due without moving the time, which keeps exact checks
  // such as 299 + 1 valid.
  await c.relogio.avancarAsync(ms);
  for (let i = 0; i < 20; i++) {
    await new Promise((r) => setImmediate(r));
    await c.relogio.avancarAsync(0);
  }
}

/**
 * Signs in as the account window does. The 1100 ms cover the time its success message stays up;
 * the sync due 300 ms later has not run when this returns.
 */
async function entrar(): Promise<void> {
  const r = await entrarNuvemMovrel('ana', 'segredo1');
  assert.ok(r.ok);
  assert.equal(await t.acoes.aoLogarNuvem({ token: r.token, nome: r.nome }), true);
  await passar(1100);
}

beforeEach(() => {
  c = clienteEmProcesso();
  t = contextoTeste(areaNuvem);
  t.h.prefsLidas.current = true;
  status = [];
  // The real setter is kept and still called, so the state changes as usual while the list records
  // each value in order. Reading the state alone would miss a passing `sincronizando`.
  const setStatus = t.set.setStatusNuvem;
  t.set.setStatusNuvem = (v) => {
    status.push(String(v));
    setStatus(v);
  };
  avisos = [];
  // Returns the function that removes the listener; `afterEach` calls it so that notices of one
  // test do not reach the list of another.
  pararAvisos = definirOuvinteAviso((a) => avisos.push(a.titulo));
});
afterEach(() => pararAvisos());

/**
 * Drops the host and fills in GET where no method was given, so tests can match on method and
 * path.
 */
const requisicoes = () => c.http.pedidos.map((p) => `${p.pedido.metodo ?? 'GET'} ${new URL(p.url).pathname}`);

describe('the sync driver', () => {
  it('does nothing while signed out', async () => {
    t.acoes.agendarSyncNuvem(0);
    await passar(10_000);
    assert.deepEqual(requisicoes(), []);
  });

  it('signs in: writes the session, remembers the invitation was answered, and syncs 300 ms later', async () => {
    await entrar();
    assert.deepEqual(t.estado().sessaoNuvem, { nome: 'ana' });
    assert.equal(t.h.preferenciasApp.current.perguntouLoginNuvem, true);
    assert.deepEqual(avisos, ['Conta conectada']);
    assert.equal((await lerNuvemMovrel()).nome, 'ana');
    // With the 1 ms step below this makes 300: nothing at 299, the request at 300.
    await passar(299);
    assert.equal(requisicoes().includes('GET /api/projetos'), false);
    await passar(1);
    assert.ok(requisicoes().includes('GET /api/projetos'));
    assert.deepEqual(status, ['sincronizando', 'ok']);
    assert.equal(t.estado().ultimaSyncNuvem, c.relogio.agora());
  });

  it('runs one sync at a time and queues at most one rerun, 1.5 s after the run ends', async () => {
    await entrar();
    await passar(300);
    const antes = c.http.manipulador;
    // A promise executor runs at once, so `soltar` is set before anything can call it, which is
    // what the `!` asserts.
    let soltar!: () => void;
    const preso = new Promise<void>((r) => (soltar = r));
    // Holds back only the project list request, which keeps the run open until `soltar()`; other
    // requests pass as before.
    c.http.manipulador = async (url, p) => {
      if (url.endsWith('/api/projetos')) await preso;
      return antes(url, p);
    };
    const listas = () => requisicoes().filter((r) => r === 'GET /api/projetos').length;
    t.acoes.agendarSyncNuvem(0);
    await passar(0);
    // One list request from the sign-in sync and one from the run now held.
    assert.equal(listas(), 2);
    // Three triggers while the run is held. They must merge into one rerun, so the count ends at
    // 3, not at 5.
    for (const ms of [0, 10, 0]) {
      t.acoes.agendarSyncNuvem(ms);
      await passar(ms);
    }
    assert.equal(listas(), 2, 'no second run while one goes');
    c.http.manipulador = antes;
    soltar();
    // The 1.5 s count from the end of the held run, not from the triggers made during it.
    await passar(1499);
    assert.equal(listas(), 2);
    await passar(1);
    assert.equal(listas(), 3, 'one rerun');
    await passar(10_000);
    assert.equal(listas(), 3);
  });

  it('keeps a silent run off the status, and a later trigger replaces the pending one with its flag', async () => {
    await entrar();
    await passar(300);
    status = [];
    // The second argument makes the run silent: `sincronizando` is left out, yet the closing `ok`
    // is still reported.
    t.acoes.agendarSyncNuvem(0, true);
    await passar(0);
    assert.deepEqual(status, ['ok']);
    // The 2500 ms run is replaced by the silent one at 100 ms, flag included. The 3000 ms wait
    // covers both times, so a surviving first run would add `sincronizando` and another `ok`.
    t.acoes.agendarSyncNuvem(2500);
    t.acoes.agendarSyncNuvem(100, true);
    await passar(3000);
    assert.deepEqual(status, ['ok', 'ok']);
  });

  it('turns outcomes into status and notices: refused copies, no space, no network, session end', async () => {
    await entrar();
    await passar(300);
    // This package is the copy the server refuses. A refusal gives a notice, but the run itself
    // still ends as `ok`.
    await salvarProjeto(c.fs, 'com.a-b', { 'a.txt': '1' }, 1);
    avisos = [];
    t.acoes.agendarSyncNuvem(0);
    await passar(0);
    assert.deepEqual(avisos, [avisoRejeitados.titulo]);
    assert.equal(t.estado().statusNuvem, 'ok');

    const antes = c.http.manipulador;
    // Answers 413 only to the upload of `com.grande`; all else goes to the in-process server.
    const semCota: ManipuladorHttp = (url, p) =>
      p.metodo === 'PUT' && url.endsWith('/com.grande') ? { status: 413, corpo: { erro: 'cota_nuvem' } } : antes(url, p);
    c.http.manipulador = semCota;
    await salvarProjeto(c.fs, 'com.grande', { 'a.txt': '1' }, 2);
    avisos = [];
    t.acoes.agendarSyncNuvem(0);
    await passar(0);
    // `com.a-b` is still on the phone and is refused again, so both notices appear. Their order
    // matters, as the last one is what remains visible.
    assert.deepEqual(avisos, [avisoRejeitados.titulo, avisoSemCota.titulo], 'the quota notice is left on screen');

    // Being offline changes the status but raises no notice.
    c.http.manipulador = () => Promise.reject(new Error('sem rede'));
    avisos = [];
    t.acoes.agendarSyncNuvem(0);
    await passar(0);
    assert.equal(t.estado().statusNuvem, 'offline');
    assert.deepEqual(avisos, []);

    c.http.manipulador = antes;
    c.falhar('401');
    t.acoes.agendarSyncNuvem(0);
    await passar(0);
    assert.deepEqual(avisos, [avisoSessaoExpirada.titulo]);
    // The session must leave the screen, the held cloud state and the credential store alike, and
    // the status goes back to idle instead of showing an error.
    assert.equal(t.estado().sessaoNuvem, null);
    assert.equal(t.estado().statusNuvem, 'ocioso');
    assert.equal(t.h.estadoNuvemAtual.current?.token, null);
    assert.equal(await c.credenciais.ler(chaveTokenNuvem), null);
  });

  it('reloads the project list after an install', async () => {
    await entrar();
    await passar(300);
    await salvarProjeto(c.fs, 'com.a.b', { 'a.txt': '1' }, 1);
    t.acoes.agendarSyncNuvem(0);
    await passar(0);
    // Gone here, still in the cloud: installed back, and the held list follows.
    await c.fs.escreverTexto(c.fs.pastaDocumentos + 'talnormovrel/_projetos.json', '[]');
    // No deletion is registered for the project, so the sync brings it back instead of removing
    // the cloud copy.
    await c.fs.apagar(c.fs.pastaDocumentos + 'talnormovrel/_nuvem.json');
    await passar(0);
    // Empties the list held by the screen, so the check below passes only if the run reloads it.
    t.set.setListaProjetos([]);
    t.acoes.agendarSyncNuvem(0);
    await passar(0);
    assert.deepEqual(t.estado().listaProjetos.map((e) => e.pacote), ['com.a.b']);
  });

  it('marks the open project only when its record changed since the last mark, then syncs 2.5 s later', async () => {
    await entrar();
    await passar(300);
    const projeto = { arvore: [], conteudos: {}, binarios: {}, arquivoInicial: '', pacote: 'com.a.b' };
    const snapshot = (p: typeof projeto) => ({ nomePacote: 'com.a.b', projeto: p }) as unknown as estadoProjeto;
    // Both refs hold the same record, so there is no change to mark.
    t.h.ultimoProjetoMarcadoNuvem.current = projeto;
    t.h.ultimoEstadoProjeto.current = snapshot(projeto);
    t.acoes.marcarSeMudouNuvem();
    await passar(0);
    assert.deepEqual((await lerNuvemMovrel()).pendentes, {});
    // A new object, because changing `projeto` in place would also change the last marked record
    // and hide the edit.
    const editado = { ...projeto, conteudos: { 'a.txt': 'x' } };
    t.h.ultimoEstadoProjeto.current = snapshot(editado);
    const antes = requisicoes().length;
    t.acoes.marcarSeMudouNuvem();
    await passar(0);
    assert.deepEqual(Object.keys((await lerNuvemMovrel()).pendentes), ['com.a.b']);
    // The mark is in the held state as well as in the file, stamped with the test clock, which
    // `passar(0)` did not move.
    assert.equal(t.h.estadoNuvemAtual.current?.pendentes['com.a.b'], c.relogio.agora());
    await passar(2499);
    assert.equal(requisicoes().length, antes);
    await passar(1);
    assert.ok(requisicoes().length > antes);
  });

  // The sync scheduled by `entrar` is still waiting at this point; 5000 ms is well past its 300,
  // so it would show up if signing out did not cancel it.
  it('signs out: closes the account window, cancels the pending sync and forgets the session', async () => {
    await entrar();
    t.set.setContaNuvemAberta(true);
    t.acoes.sairDaNuvem();
    await passar(5000);
    assert.equal(t.estado().contaNuvemAberta, false);
    assert.equal(t.estado().sessaoNuvem, null);
    assert.equal(requisicoes().includes('GET /api/projetos'), false, 'the sync scheduled at sign-in never ran');
    assert.ok(requisicoes().includes('POST /api/conta/sair'));
    assert.equal((await lerNuvemMovrel()).token, null);
  });

  it('signs in only once the session is kept: a failed write keeps nothing, neither session nor token', async () => {
    const r = await entrarNuvemMovrel('ana', 'segredo1');
    assert.ok(r.ok);
    // Makes writes to the cloud state file fail, after the server has already issued a token.
    c.fs.falhas.set(arquivoNuvem(), 'disco cheio');
    assert.equal(await t.acoes.aoLogarNuvem({ token: r.token, nome: r.nome }), false);
    // Longer than the 1100 ms before sign-in plus the 300 ms before its sync, so a late sign-in
    // would be caught.
    await passar(5000);
    assert.equal(t.estado().sessaoNuvem, null);
    assert.deepEqual(avisos, []);
    assert.equal(await c.credenciais.ler(chaveTokenNuvem), null, 'the token left the store again');
    // Still undefined: a failed sign-in must not count as having answered the invitation.
    assert.equal(t.h.preferenciasApp.current.perguntouLoginNuvem, undefined);
    // Kept, the window's success stays 1.1 s before the screen signs in.
    c.fs.falhas.clear();
    assert.equal(await t.acoes.aoLogarNuvem({ token: r.token, nome: r.nome }), true);
    await passar(1099);
    assert.equal(t.estado().sessaoNuvem, null);
    await passar(1);
    assert.deepEqual(t.estado().sessaoNuvem, { nome: 'ana' });
  });

  // In the second case the credential store cannot delete either, so signing out has to leave no
  // usable token without relying on that removal.
  for (const quebra of ['the state file', 'the state file and the credential store\'s removal'] as const) {
    it(`signs out even when ${quebra} cannot be written, leaving no token in the store`, async () => {
      await entrar();
      t.set.setContaNuvemAberta(true);
      c.fs.falhas.set(arquivoNuvem(), 'disco cheio');
      if (quebra !== 'the state file') {
        // Replaced on this test's client only; `beforeEach` builds a new one, so nothing has to be
        // restored.
        c.credenciais.apagar = async () => {
          throw new Error('armazenamento indisponível');
        };
      }
      t.acoes.sairDaNuvem();
      await passar(5000);
      assert.equal(t.estado().sessaoNuvem, null);
      assert.equal(t.estado().contaNuvemAberta, false);
      assert.equal(t.h.estadoNuvemAtual.current?.token, null);
      // Reads the stored session again instead of the held one, since a token left there would
      // sign the phone back in at the next start.
      assert.equal((await lerNuvemMovrel()).token, null, 'a later start finds no session');
      assert.ok(requisicoes().includes('POST /api/conta/sair'));
    });
  }
});
