/*
 * Runs the cloud sync against an in-process server and checks what ends up on each side.
 * `decidirNuvem` is tested first as a pure table, then whole runs of `sincronizarNuvemMovrel`.
 * Each run test starts from a new client logged in as 'ana'. Projects are saved locally with
 * `salvarProjeto`, and other devices are imitated by `guardarNoServidor`, which writes to the
 * database, or by `servidor`, which calls the server directly. Both bypass the client's HTTP
 * layer, so `c.http.pedidos` holds only what the client itself sent. Many tests sync once at the
 * start, so that both sides have a recorded version to differ from.
 */
import { describe, it, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { conectarNuvemMovrel, entrarNuvemMovrel } from '../../src/online/contaNuvem.ts';
import { chaveTokenNuvem, lerNuvemMovrel, marcarPendenteNuvem, registrarExclusaoNuvem } from '../../src/online/arquivoNuvem.ts';
import { montarPacoteNuvem } from '../../src/online/pacoteNuvem.ts';
import { decidirNuvem, esperaCotaMs, sincronizarNuvemMovrel, type entradaDecisao } from '../../src/online/syncNuvem.ts';
import { lerEstadoMovrel, lerListaProjetosMovrel } from '../../src/projects/armazenamento.ts';
import { pastaBinariosMovrel, pastaIcones, pastaPrivadaMovrel, pastaProjetoMovrel } from '../../src/projects/caminhos.ts';
import { caminhoIconeProjeto } from '../../src/projects/identificadores.ts';
import { bytesDe, clienteEmProcesso, salvarProjeto, type ClienteTeste } from './ajudaNuvem.ts';

describe('decidirNuvem', () => {
  it('decides each package by the versions both sides had at the last sync', () => {
    // `v` is the version recorded at the last sync and `m` the time of a pending mark, 0 for none.
    // A side has changed when its time differs from `v`. With both changed the newer wins: local 2
    // with mark 8 beats cloud 7, and a tie goes up. In 'marked here' the cloud still equals `v`,
    // so the mark alone sends the project. A project missing from the cloud goes up even with a
    // recorded `v`. On a first run `v` is 0, so both sides count as changed.
    const casos: Array<[string, entradaDecisao, ReturnType<typeof decidirNuvem>]> = [
      ['only here', { local: { atualizadoEm: 5 }, v: 0, m: 0 }, 'subir'],
      ['only here, unchanged', { local: { atualizadoEm: 5 }, v: 9, m: 0 }, 'subir'],
      ['only there', { servidor: { atualizadoEm: 5 }, v: 0, m: 0 }, 'baixar'],
      ['both changed, tie goes up', { local: { atualizadoEm: 7 }, servidor: { atualizadoEm: 7 }, v: 3, m: 0 }, 'subir'],
      ['both changed, cloud newer', { local: { atualizadoEm: 6 }, servidor: { atualizadoEm: 7 }, v: 3, m: 0 }, 'baixar'],
      ['both changed, mark newer', { local: { atualizadoEm: 2 }, servidor: { atualizadoEm: 7 }, v: 3, m: 8 }, 'subir'],
      ['changed here', { local: { atualizadoEm: 9 }, servidor: { atualizadoEm: 3 }, v: 3, m: 0 }, 'subir'],
      ['marked here', { local: { atualizadoEm: 1 }, servidor: { atualizadoEm: 3 }, v: 3, m: 2 }, 'subir'],
      ['changed there', { local: { atualizadoEm: 3 }, servidor: { atualizadoEm: 9 }, v: 3, m: 0 }, 'baixar'],
      ['unchanged', { local: { atualizadoEm: 3 }, servidor: { atualizadoEm: 3 }, v: 3, m: 0 }, null],
      ['first run, newer here', { local: { atualizadoEm: 9 }, servidor: { atualizadoEm: 3 }, v: 0, m: 0 }, 'subir'],
      ['first run, newer there', { local: { atualizadoEm: 2 }, servidor: { atualizadoEm: 3 }, v: 0, m: 0 }, 'baixar'],
    ];
    for (const [nome, e, d] of casos) assert.equal(decidirNuvem(e), d, nome);
  });
});

describe('one sync run against the server stand-in', () => {
  let c: ClienteTeste;
  let token: string;
  // Reads the clock through `c` at each call, so it stays right when a test puts a new client in
  // its place.
  const agora = () => c.relogio.agora();

  // Logging in only returns the token, and `conectarNuvemMovrel` is the step that stores the
  // session the sync reads. The token is also kept for the `servidor` helper.
  async function entrar(nome = 'ana'): Promise<void> {
    const r = await entrarNuvemMovrel(nome, 'segredo1');
    assert.ok(r.ok);
    token = r.token;
    await conectarNuvemMovrel(r.token, r.nome);
  }
  // Goes to the server app directly, so it is not recorded as a client request and still works
  // while `c.falhar` or a replaced handler disturbs the client. Its own headers replace those in
  // `init`, and the body is parsed only on a 200.
  const servidor = async (caminho: string, init: RequestInit = {}) => {
    const r = await c.servidor.app.request(caminho, {
      ...init,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    });
    return { status: r.status, dados: r.status === 200 ? ((await r.json()) as any) : null };
  };
  /** A copy put straight into the database, as another device (or a hostile one) left it. */
  const guardarNoServidor = (pacote: string, copia: unknown, em: number) => {
    // The account must exist already, which `entrar` sees to. The write skips the HTTP routes, so
    // copies can be stored under names or with contents that an upload might not get through.
    const conta = c.servidor.banco.contaPorNome('ana')!.id;
    const texto = JSON.stringify(copia);
    c.servidor.banco.gravarProjeto(conta, pacote, em, texto, texto.length);
  };

  beforeEach(async () => {
    c = clienteEmProcesso();
    await entrar();
  });

  it('without a token gives only ok false', async () => {
    // Only the stored credential is removed. The result must equal `{ ok: false }` exactly, so
    // there is no expired session flag and there are no lists.
    await c.credenciais.apagar(chaveTokenNuvem);
    assert.deepEqual(await sincronizarNuvemMovrel(), { ok: false });
  });

  it('sends a project only here with its texts and binaries, and records the version', async () => {
    const png = new Uint8Array([137, 80, 78, 71, 1, 2, 3]);
    // The project mixes what is sent with what is not: the .java text and the icon travel, while
    // the .glb text and the bytes of the .so stay behind.
    await salvarProjeto(c.fs, 'com.a.um', { 'app/Main.java': 'class A {}', 'assets/m.glb': 'x' }, agora() - 10, {
      [caminhoIconeProjeto]: png,
      'app/libs/x.so': new Uint8Array([1]),
    });
    const r = await sincronizarNuvemMovrel();
    assert.deepEqual(r, { ok: true, mudouLista: false, rejeitados: [], semCota: [] });
    const copia = (await servidor('/api/projetos/com.a.um')).dados;
    assert.deepEqual(Object.keys(copia.conteudos), ['app/Main.java']);
    assert.deepEqual(Object.keys(copia.binarios64), [caminhoIconeProjeto]);
    assert.equal(Buffer.from(copia.binarios64[caminhoIconeProjeto], 'base64').toString('hex'), Buffer.from(png).toString('hex'));
    // The texts travel once, at the top level of the copy, so the state inside it must not repeat
    // them.
    assert.equal(copia.estado.projeto.conteudos, undefined);
    assert.equal(JSON.stringify(copia.estado.projeto.arvore).includes('m.glb'), false, 'left-out texts leave the tree');
    assert.ok('app/libs/x.so' in copia.estado.projeto.binarios, 'the binaries map travels whole');
    assert.equal(copia.resumo.atualizadoEm, undefined);
    // The recorded version is the project's own time from the list, not the moment of the sync.
    // Otherwise the next comparison would see a change.
    assert.equal((await lerNuvemMovrel()).versoes['com.a.um'], agora() - 10);
    // Nothing changed since: the next run sends nothing.
    const antes = c.http.pedidos.length;
    await sincronizarNuvemMovrel();
    // The single GET is the read of the project list. The times agree with the recorded version,
    // so nothing follows it.
    assert.deepEqual(c.http.pedidos.slice(antes).map((p) => p.pedido.metodo ?? 'GET'), ['GET']);
  });

  it('installs a copy only the cloud has, and replaces a local one that changed only there', async () => {
    await salvarProjeto(c.fs, 'com.a.dois', { 'a.txt': 'versão 1' }, 1000, { [caminhoIconeProjeto]: new Uint8Array([9, 9]) });
    await sincronizarNuvemMovrel();
    // Builds a valid copy from the local project, which the lines below change into the two cloud
    // versions.
    const pacote = (await montarPacoteNuvem('com.a.dois'))!;
    // The package named inside the copy now differs from the one it is stored under. The install
    // must follow the stored one, or it would write into another project's folder.
    pacote.estado.projeto.pacote = 'com.outro.pacote';
    // `conteudos` comes after the spread, so it replaces the text in `pacote`. Time 5000 against
    // the recorded 1000 marks a change made only in the cloud.
    guardarNoServidor('com.a.dois', { atualizadoEm: 5000, nomeApp: 'Da nuvem', resumo: { nomeApp: 'Da nuvem' }, ...pacote, conteudos: { 'a.txt': 'versão 2' } }, 5000);
    guardarNoServidor('com.a.tres', { atualizadoEm: 4000, ...(await montarPacoteNuvem('com.a.dois'))!, conteudos: { 'a.txt': 'três' } }, 4000);

    const r = await sincronizarNuvemMovrel();
    assert.deepEqual(r, { ok: true, mudouLista: true, rejeitados: [], semCota: [] });
    const lista = await lerListaProjetosMovrel();
    // The package that is new here goes to the front of the list, and both entries take the
    // cloud's time.
    assert.deepEqual(lista.map((e) => [e.pacote, e.atualizadoEm]), [['com.a.tres', 4000], ['com.a.dois', 5000]]);
    assert.equal(lista[1]!.nomeApp, 'Da nuvem');
    const estado = (await lerEstadoMovrel('com.a.dois'))!;
    assert.equal(estado.projeto.conteudos['a.txt'], 'versão 2');
    assert.equal(estado.projeto.pacote, 'com.a.dois', 'written under the package it is stored under');
    assert.ok(estado.fotoIcone?.startsWith(pastaIcones()));
    // An install writes the project's files to its folder as well as the saved state.
    assert.ok((await c.fs.info(pastaProjetoMovrel('com.a.dois') + 'a.txt')).existe);
    assert.equal((await c.fs.info(pastaProjetoMovrel('com.outro.pacote'))).existe, false);
    assert.deepEqual((await lerNuvemMovrel()).versoes, { 'com.a.dois': 5000, 'com.a.tres': 4000 });
  });

  it('never downloads over the open project, and sends it once it is stamped', async () => {
    await salvarProjeto(c.fs, 'com.a.b', { 'a.txt': 'local' }, 1000);
    await sincronizarNuvemMovrel();
    guardarNoServidor('com.a.b', { atualizadoEm: 9000, ...(await montarPacoteNuvem('com.a.b'))!, conteudos: { 'a.txt': 'nuvem' } }, 9000);
    // The cloud is newer, 9000 against 1000, and would normally be downloaded. Being open blocks
    // that, so that an edit in progress is not replaced.
    await sincronizarNuvemMovrel({ abertoPacote: 'com.a.b' });
    assert.equal((await lerEstadoMovrel('com.a.b'))!.projeto.conteudos['a.txt'], 'local');
    // The skipped download left the recorded version at 1000, so now both sides have changed and
    // the local 10,000 beats the cloud's 9000.
    await salvarProjeto(c.fs, 'com.a.b', { 'a.txt': 'local editado' }, 10_000);
    await sincronizarNuvemMovrel({ abertoPacote: 'com.a.b' });
    assert.equal((await servidor('/api/projetos/com.a.b')).dados.conteudos['a.txt'], 'local editado');
  });

  it('deletes recorded deletions first, counting 404 as done, and a project deleted elsewhere comes back', async () => {
    await salvarProjeto(c.fs, 'com.a.x', { 'a.txt': '1' }, 1000);
    await salvarProjeto(c.fs, 'com.a.y', { 'a.txt': '2' }, 1000);
    await sincronizarNuvemMovrel();
    await registrarExclusaoNuvem('com.a.x');
    // The server has never had this package and answers 404. Counting that as done empties
    // `excluir`, and the deletion is not asked for at every later run.
    await registrarExclusaoNuvem('com.nunca.subiu');
    // Takes the project out of the local list as well, since a package that is only here would be
    // uploaded again right after its deletion.
    await c.fs.escreverTexto(pastaPrivadaMovrel() + '_projetos.json', JSON.stringify((await lerListaProjetosMovrel()).filter((e) => e.pacote !== 'com.a.x')));
    assert.equal((await sincronizarNuvemMovrel()).ok, true);
    assert.deepEqual((await servidor('/api/projetos')).dados.projetos.map((p: any) => p.pacote), ['com.a.y']);
    const e = await lerNuvemMovrel();
    assert.deepEqual([e.excluir, 'com.a.x' in e.versoes], [{}, false]);
    // Deleted in the cloud by another device, still here: sent again.
    await servidor('/api/projetos/com.a.y', { method: 'DELETE' });
    await sincronizarNuvemMovrel();
    assert.equal((await servidor('/api/projetos/com.a.y')).status, 200);
  });

  it('keeps a mark made while the copy was being sent, for the next run', async () => {
    await salvarProjeto(c.fs, 'com.a.b', { 'a.txt': '1' }, 1000);
    await marcarPendenteNuvem('com.a.b');
    const antes = c.http.manipulador;
    // Makes a second mark in the middle of the upload. The clock moves 50 ms first, so its time
    // differs from the one the run started with.
    c.http.manipulador = async (url, p) => {
      if (p.metodo === 'PUT') {
        c.relogio.avancar(50);
        await marcarPendenteNuvem('com.a.b');
      }
      return antes(url, p);
    };
    await sincronizarNuvemMovrel();
    // The run may clear only the mark it began with. Clearing the later one would lose an edit
    // that the sent copy does not contain.
    assert.ok((await lerNuvemMovrel()).pendentes['com.a.b']! > 0);
    c.http.manipulador = antes;
    // No new mark is made during this upload, so the pending entry is cleared at its end.
    await sincronizarNuvemMovrel();
    assert.deepEqual((await lerNuvemMovrel()).pendentes, {});
  });

  it('ends the session on a 401 from any request, keeping the projects', async () => {
    await salvarProjeto(c.fs, 'com.a.b', { 'a.txt': '1' }, 1000);
    c.falhar('401');
    // The whole result is compared: an expired session comes back without the lists that other
    // failed runs carry.
    assert.deepEqual(await sincronizarNuvemMovrel(), { ok: false, sessaoExpirada: true });
    // The token and the account name are both forgotten, while the project list is left alone.
    assert.equal(await c.credenciais.ler(chaveTokenNuvem), null);
    assert.deepEqual((await lerNuvemMovrel()).nome, null);
    assert.equal((await lerListaProjetosMovrel()).length, 1);
  });

  it('fails a run on other failures, with semRede only when no answer came', async () => {
    await salvarProjeto(c.fs, 'com.a.b', { 'a.txt': '1' }, 1000);
    c.falhar('500');
    // A 500 is an answer, so the result has no `semRede`. The exact comparison would show the
    // extra key.
    assert.deepEqual(await sincronizarNuvemMovrel(), { ok: false, mudouLista: false, rejeitados: [], semCota: [] });
    c.falhar('html');
    assert.equal((await sincronizarNuvemMovrel()).ok, false, 'an HTML page is no list');
    c.falhar(null);
    const antes = c.http.manipulador;
    // The request rejects without any answer, which is the case `semRede` is for.
    c.http.manipulador = () => Promise.reject(new Error('sem rede'));
    assert.equal((await sincronizarNuvemMovrel()).semRede, true);
    c.http.manipulador = antes;
    // With the handler restored the run succeeds, so the failures before it left nothing behind
    // that blocks a later sync.
    assert.equal((await sincronizarNuvemMovrel()).ok, true);
  });

  it('holds a quota refusal for 15 min per local version, telling it once', async () => {
    // This replaces the client from `beforeEach`, server included, so a new login is needed. The
    // text of 1000 characters alone is over the limit of 600.
    c = clienteEmProcesso({ limiteConta: 600 });
    await entrar();
    await salvarProjeto(c.fs, 'com.a.b', { 'a.txt': 'x'.repeat(1000) }, 1000);
    assert.deepEqual((await sincronizarNuvemMovrel()).semCota, ['com.a.b']);
    const puts = () => c.http.pedidos.filter((p) => p.pedido.metodo === 'PUT').length;
    assert.equal(puts(), 1);
    await sincronizarNuvemMovrel();
    // The version is the same and the wait has not passed, so the second run does not try the
    // upload.
    assert.equal(puts(), 1, 'held');
    c.relogio.avancar(esperaCotaMs);
    // After the wait the upload is tried and refused again. `semCota` stays empty, so that the
    // user is not told twice about the same version.
    assert.deepEqual((await sincronizarNuvemMovrel()).semCota, [], 'tried again, not told again');
    assert.equal(puts(), 2);
    // The wait belongs to version 1000. The new time makes this another version, which is tried
    // without waiting and may be reported again.
    await salvarProjeto(c.fs, 'com.a.b', { 'a.txt': 'y'.repeat(1000) }, agora());
    assert.deepEqual((await sincronizarNuvemMovrel()).semCota, ['com.a.b'], 'a new version is tried and told at once');
  });

  it('reports copies the server refuses and downloads that cannot be installed, and goes on', async () => {
    // The name with a hyphen is accepted locally and refused by the server. com.bom shows that one
    // refusal does not end the run.
    await salvarProjeto(c.fs, 'com.a-b', { 'a.txt': '1' }, 1000);
    await salvarProjeto(c.fs, 'com.bom', { 'a.txt': '1' }, 1000);
    guardarNoServidor('com.sem.arvore', { atualizadoEm: 5, estado: { projeto: {} }, conteudos: {} }, 5);
    // The binary's path climbs out of its folder towards the app's preferences file. The copy must
    // be refused as a whole, before anything is written.
    guardarNoServidor('com.fuga', { atualizadoEm: 5, estado: { projeto: { arvore: [], binarios: { '../../_prefs.json': { tamanho: 1 } } } }, conteudos: {}, binarios64: { '../../_prefs.json': 'e30=' } }, 5);
    guardarNoServidor('com.fuga.arvore', { atualizadoEm: 5, estado: { projeto: { arvore: [{ nome: 'x', caminho: '/etc/x', tipo: 'arquivo' }] } }, conteudos: {} }, 5);
    // This name is neither installed nor reported: it is missing from both lists checked below.
    guardarNoServidor('pacote/ruim', { atualizadoEm: 5, estado: { projeto: { arvore: [] } } }, 5);
    const r = await sincronizarNuvemMovrel();
    assert.equal(r.ok, true);
    assert.deepEqual(r.rejeitados!.sort(), ['com.a-b', 'com.fuga', 'com.fuga.arvore', 'com.sem.arvore']);
    assert.equal((await servidor('/api/projetos/com.bom')).status, 200);
    const lista = (await lerListaProjetosMovrel()).map((e) => e.pacote).sort();
    assert.deepEqual(lista, ['com.a-b', 'com.bom']);
    assert.equal((await c.fs.info(pastaPrivadaMovrel() + '_prefs.json')).existe, false);
    // Not even an empty binaries folder may be left by a refused copy.
    assert.equal((await c.fs.info(pastaBinariosMovrel('com.fuga'))).existe, false);
    // A refused copy is tried again at every run.
    assert.deepEqual((await sincronizarNuvemMovrel()).rejeitados!.sort(), ['com.a-b', 'com.fuga', 'com.fuga.arvore', 'com.sem.arvore']);
  });

  it('writes nothing to the console, neither headers nor the cloud state, whatever the outcome', async () => {
    const escritos: string[] = [];
    const originais = { log: console.log, warn: console.warn, error: console.error, info: console.info };
    // Each method is replaced by one that joins its arguments as text, so a header or state passed
    // as a later argument would be caught too.
    for (const k of Object.keys(originais) as Array<keyof typeof originais>) {
      console[k] = (...a: unknown[]) => void escritos.push(a.map(String).join(' '));
    }
    try {
      await salvarProjeto(c.fs, 'com.a.b', { 'a.txt': '1' }, 1000);
      await sincronizarNuvemMovrel();
      // 401 comes last because it ends the session, and a sync without a token would not get as
      // far as the other answers.
      for (const modo of ['500', 'html', '429', '401'] as const) {
        c.falhar(modo);
        await sincronizarNuvemMovrel();
      }
      c.falhar(null);
      await entrarNuvemMovrel('ana', 'errada1');
    } finally {
      // Restored before the assertion and also when a step throws, so that the test output is not
      // swallowed.
      Object.assign(console, originais);
    }
    assert.deepEqual(escritos, []);
  });

  it('keeps the local binaries when the new ones cannot be written, and drops binaries the copy lacks', async () => {
    const velho = new Uint8Array([1, 2, 3]);
    await salvarProjeto(c.fs, 'com.a.b', { 'a.txt': '1' }, 1000, { 'res/a.png': velho, 'res/b.png': new Uint8Array([4]) });
    await sincronizarNuvemMovrel();
    const pacote = (await montarPacoteNuvem('com.a.b'))!;
    // Only res/a.png has bytes in this copy, so res/b.png must go, although the state in `pacote`
    // still names it.
    guardarNoServidor('com.a.b', { atualizadoEm: 9000, ...pacote, binarios64: { 'res/a.png': 'CQkJ' } }, 9000);
    // Makes writes to the download folder fail. The new bytes go there before they replace the
    // project's own, so the old ones must survive a full disk.
    c.fs.falhas.set(pastaPrivadaMovrel() + '_bin/_baixando', 'disco cheio');
    assert.deepEqual((await sincronizarNuvemMovrel()).rejeitados, ['com.a.b']);
    assert.deepEqual([...(await bytesDe(c.fs, pastaBinariosMovrel('com.a.b') + 'res/a.png'))], [1, 2, 3]);
    // The failed install recorded no version, so the next run still sees a change in the cloud and
    // downloads it again.
    c.fs.falhas.clear();
    await sincronizarNuvemMovrel();
    assert.deepEqual([...(await bytesDe(c.fs, pastaBinariosMovrel('com.a.b') + 'res/a.png'))], [9, 9, 9]);
    // The missing binary has to leave the folder, the binaries map and the tree together, or the
    // project would list a file that does not exist.
    assert.equal((await c.fs.info(pastaBinariosMovrel('com.a.b') + 'res/b.png')).existe, false);
    const estado = (await lerEstadoMovrel('com.a.b'))!;
    assert.deepEqual(Object.keys(estado.projeto.binarios), ['res/a.png']);
    assert.equal(JSON.stringify(estado.projeto.arvore).includes('b.png'), false);
  });
});
