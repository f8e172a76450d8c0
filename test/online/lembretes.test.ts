/*
 * Drives the reminder module against in-memory services, covering a daily reminder armed at start
 * and an exit reminder armed when the app goes to the background. A new set of doubles goes into
 * the shared `m` before each test; tests then change the app state, move the manual clock and read
 * what was requested, shown or dismissed. The reminder work is asynchronous, so tests let it
 * settle before they assert. The last group checks the title wording and how the project name is
 * chosen from the list file.
 */
import { beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import {
  idLembreteDiario,
  idLembreteSaida,
  iniciarLembretesMovrel,
  montarTextos,
  nomeDoProjeto,
} from '../../src/online/lembretes.ts';
import { arquivoListaProjetos } from '../../src/projects/armazenamento.ts';
import { gravarJsonPrivado } from '../../src/projects/jsonPrivado.ts';
import { assentar, montarAvisos } from './ajudaAvisos.ts';

let m: ReturnType<typeof montarAvisos>;
// Undetermined but askable, so a start has to ask the question; a test that needs another state
// replaces `m` before it calls iniciar.
beforeEach(() => (m = montarAvisos({ notificacoes: { permissao: { status: 'undetermined', podePerguntar: true } } })));

const lista = (v: unknown) => gravarJsonPrivado(arquivoListaProjetos(), v);
const pedidosDe = (id: string) => m.notif!.pedidos.filter((p) => p.id === id);
const mostrada = (id: string) => m.notif!.mostradas.some((n) => n.id === id);

/**
 * The start call is not awaited here, so assentar is what lets its asynchronous steps finish;
 * asserting without it could look before the question or the scheduling has happened.
 */
async function iniciar() {
  iniciarLembretesMovrel();
  await assentar();
}

describe('starting the reminders', () => {
  it('creates the channel, asks for the permission and arms the daily reminder with the latest project, once', async () => {
    // The newer entry stands second, so taking simply the first one would give "Velho"; 20 beats
    // 10 and the title must name Calculadora.
    await lista([
      { pacote: 'com.a.velho', nomeApp: 'Velho', atualizadoEm: 10 },
      { pacote: 'com.a.novo', nomeApp: 'Calculadora', atualizadoEm: 20 },
    ]);
    await iniciar();
    iniciarLembretesMovrel();
    await assentar();
    assert.deepEqual(m.notif!.canais.get('lembretes'), { id: 'lembretes', nome: 'Lembretes', importancia: 'padrao' });
    assert.equal(m.notif!.perguntas, 1);
    const diarios = pedidosDe(idLembreteDiario);
    assert.equal(diarios.length, 1, 'later calls do nothing');
    assert.deepEqual(diarios[0], {
      id: idLembreteDiario,
      conteudo: { titulo: 'Não esqueça do seu projeto Calculadora', corpo: 'Volte pro Talnor Movrel e continue de onde parou.' },
      gatilho: { tipo: 'diario', hora: 20, minuto: 0 },
      canal: 'lembretes',
    });
    assert.equal(m.estadoApp.ouvintesInstalados, 1);
  });

  it('does nothing for the rest of the process when the permission may not be asked again', async () => {
    m = montarAvisos({ notificacoes: { permissao: { status: 'denied', podePerguntar: false } } });
    await iniciar();
    m.estadoApp.mudar('background');
    await assentar();
    // No listener on the app state is installed either, which is why going to the background
    // leaves the request list empty.
    assert.deepEqual([m.notif!.perguntas, m.notif!.pedidos.length, m.estadoApp.ouvintesInstalados], [0, 0, 0]);
  });

  it('does nothing without the notifications service', async () => {
    m = montarAvisos({ notificacoes: null });
    await iniciar();
    assert.equal(m.estadoApp.ouvintesInstalados, 0);
  });
});

describe('leaving and coming back', () => {
  // Runs after the file-level hook, so the list lands in the new services, and before the start,
  // so the name is there when it is read.
  beforeEach(async () => {
    await lista([{ pacote: 'com.a.b', nomeApp: 'Meu App', atualizadoEm: 1 }]);
    await iniciar();
  });

  it('back after 10 s: the exit reminder never shows', async () => {
    m.estadoApp.mudar('background');
    await assentar();
    // Both sides are sorted because the order of the two pending reminders is not part of the
    // rule.
    assert.deepEqual(m.notif!.agendadasAgora.sort(), [idLembreteDiario, idLembreteSaida].sort());
    m.relogio.avancar(10_000);
    m.estadoApp.mudar('active');
    await assentar();
    // The exit reminder was still pending at 10 s and is due by 25 s, so another 60 s passes its
    // moment: no delivery then means it was cancelled, not merely late.
    m.relogio.avancar(60_000);
    assert.equal(m.notif!.entregas.some((e) => e.id === idLembreteSaida), false);
    assert.deepEqual(m.notif!.agendadasAgora, [idLembreteDiario], 'only the daily one stays pending');
  });

  it('back after 25 s: the exit reminder was shown and is now dismissed', async () => {
    m.estadoApp.mudar('background');
    await assentar();
    m.relogio.avancar(25_000);
    assert.equal(mostrada(idLembreteSaida), true);
    assert.equal(pedidosDe(idLembreteSaida)[0]?.conteudo.titulo, 'Não esqueça do seu projeto Meu App');
    m.estadoApp.mudar('active');
    await assentar();
    assert.equal(mostrada(idLembreteSaida), false);
    assert.ok(m.notif!.dispensadas.includes(idLembreteDiario));
  });

  it('a return while the name is read arms nothing for that leave', async () => {
    // Nothing settles between the two changes, so the return arrives while the leave is still
    // under way; the leave must notice it before scheduling.
    m.estadoApp.mudar('background');
    m.estadoApp.mudar('active');
    await assentar();
    assert.equal(pedidosDe(idLembreteSaida).length, 0);
  });

  it('the steps of a return go on past a failing one', async () => {
    m.estadoApp.mudar('background');
    await assentar();
    // Set only after the exit reminder is armed, so the failure hits the return alone.
    m.notif!.falhas.add('cancelar');
    m.relogio.avancar(25_000);
    m.estadoApp.mudar('active');
    await assentar();
    assert.equal(mostrada(idLembreteSaida), false, 'dismissed even though the cancel failed');
  });
});

describe('the reminder texts', () => {
  it('name the project or speak of all of them', () => {
    assert.equal(montarTextos('Jogo').titulo, 'Não esqueça do seu projeto Jogo');
    assert.equal(montarTextos('').titulo, 'Não esqueça dos seus projetos');
  });

  // `undefined` writes no file at all, unlike `[]`, which writes an empty list. An entry without
  // atualizadoEm must not beat a dated one: with 5, 9 and none, B wins through its 9.
  const casos: [string, unknown, string][] = [
    ['no list file', undefined, ''],
    ['an empty list', [], ''],
    ['an object instead of a list', { nomeApp: 'X' }, ''],
    ['blanks around the name', [{ nomeApp: '  Jogo  ', atualizadoEm: 1 }], 'Jogo'],
    ['the greatest atualizadoEm', [{ nomeApp: 'A', atualizadoEm: 5 }, { nomeApp: 'B', atualizadoEm: 9 }, { nomeApp: 'C' }], 'B'],
    ['a tie: the earlier entry', [{ nomeApp: 'A', atualizadoEm: 5 }, { nomeApp: 'B', atualizadoEm: 5 }], 'A'],
    ['no name: the package', [{ pacote: 'com.x.y', atualizadoEm: 1 }], 'com.x.y'],
    ['entries that are not objects', [null, 3, { nomeApp: 'Ok', atualizadoEm: 1 }], 'Ok'],
  ];
  for (const [caso, valor, nome] of casos) {
    it(`name with ${caso}`, async () => {
      if (valor !== undefined) await lista(valor);
      assert.equal(await nomeDoProjeto(), nome);
    });
  }
});
