// Phones in worker threads against one server stand-in on a socket.
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { ouvirNuvem, type ServidorNuvemOuvindo } from '../../server/servidor.ts';
import { novoCliente, type ClienteNuvem } from './clientesNuvem.ts';

describe('two phones of one account', () => {
  let s: ServidorNuvemOuvindo;
  let a: ClienteNuvem;
  let b: ClienteNuvem;
  before(async () => {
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
    const conta = s.nuvem.banco.contaPorNome('ana')!.id;
    assert.equal(s.nuvem.banco.lerProjeto(conta, 'com.ana.dois'), undefined);
    assert.deepEqual((await a.nuvem()).excluir, {});
    assert.equal('com.ana.dois' in (await a.retrato()), false);
  });

  it('ends a session the server no longer knows only when the sync receives its 401', async () => {
    s.nuvem.banco.db.exec('DELETE FROM sessoes');
    assert.equal((await b.nuvem()).temToken, true, 'nothing happens before a sync');
    await b.editar('com.ana.um', 'a.txt', 'depois do fim');
    const r = await b.sync();
    assert.deepEqual(r, { ok: false, sessaoExpirada: true });
    const depois = await b.nuvem();
    assert.deepEqual([depois.temToken, depois.nome, depois.pendentes], [false, null, {}]);
    assert.equal((await b.retrato())['com.ana.um']!.conteudos['a.txt'], 'depois do fim', 'the projects stay');
  });
});
