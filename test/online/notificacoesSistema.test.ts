/*
 * Checks notifications in the system bar: setting up channels and a category, asking for the
 * permission, deciding what shows in the foreground, and posting notices. Each test registers an
 * in-memory service through iniciar, calls the module and reads what the double recorded. The
 * finished set-up and the centre's list live in module state, so the shared hook clears both;
 * otherwise a set-up done in one test would be skipped in the next.
 */
import { beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { procurarServicosOpcionais } from '../../src/platform/servicosOpcionais.ts';
import { esquecerNotifsParaTestes, listaNotifsMovrel, registrarNotifMovrel } from '../../src/online/centralNotificacoes.ts';
import {
  esquecerPreparoNotificacoesParaTestes,
  notificarNaBarraMovrel,
  prepararNotificacoesMovrel,
} from '../../src/online/notificacoesSistema.ts';
import {
  EstadoAppMemoria,
  NotificacoesMemoria,
  RelogioManual,
  servicosMemoria,
} from '../../src/platform/memoria/index.ts';
import type { OpcoesNotificacoesMemoria } from '../../src/platform/memoria/notificacoesMemoria.ts';
import { configurarServicos } from '../../src/platform/servicos.ts';

let relogio: RelogioManual;
let estadoApp: EstadoAppMemoria;

/**
 * Passing null leaves notifications out of the registered services, and the object returned is
 * then connected to nothing. Other options are spread after the defaults, so a test can replace
 * the granted permission.
 */
function iniciar(opcoes: Partial<OpcoesNotificacoesMemoria> | null = {}): NotificacoesMemoria {
  const n = new NotificacoesMemoria({
    relogio,
    // A function, not a fixed value, so a later estadoApp.mudar changes the answer.
    primeiroPlano: () => estadoApp.atual() === 'active',
    permissao: { status: 'granted', podePerguntar: true },
    ...opcoes,
  });
  configurarServicos(servicosMemoria({ relogio, estadoApp, ...(opcoes ? { notificacoes: n } : {}) }));
  procurarServicosOpcionais();
  return n;
}

beforeEach(() => {
  relogio = new RelogioManual(new Date(2026, 2, 7, 10, 0).getTime());
  estadoApp = new EstadoAppMemoria('active');
  esquecerPreparoNotificacoesParaTestes();
  esquecerNotifsParaTestes();
});

describe('prepararNotificacoesMovrel', () => {
  it('answers false without the service', async () => {
    iniciar(null);
    assert.equal(await prepararNotificacoesMovrel(), false);
  });

  it('sets up the channels and the category once, and asks again each call while not granted', async () => {
    const n = iniciar({ permissao: { status: 'undetermined', podePerguntar: true } });
    // The answer the next question will get: a refusal that may be asked again, which is why two
    // calls make two questions.
    n.resposta = { status: 'denied', podePerguntar: true };
    assert.equal(await prepararNotificacoesMovrel(), false);
    assert.equal(await prepararNotificacoesMovrel(), false);
    assert.equal(n.perguntas, 2);
    assert.deepEqual([...n.canais.keys()], ['default', 'avisos']);
    assert.deepEqual(n.canais.get('avisos'), {
      id: 'avisos', nome: 'Avisos do Talnor Movrel', importancia: 'maxima', som: 'default', luzes: true,
      corLuz: '#C026D3', vibracao: true, padraoVibracao: [0, 250, 150, 250],
    });
    assert.deepEqual(n.categorias.get('aviso'), [{ id: 'abrir', titulo: 'Abrir app', abrirApp: true }]);
    n.permissao = { status: 'undetermined', podePerguntar: true };
    n.resposta = { status: 'granted', podePerguntar: true };
    // Emptied so that a second set-up would show itself by filling the map again.
    n.canais.clear();
    assert.equal(await prepararNotificacoesMovrel(), true);
    assert.equal(n.canais.size, 0, 'set up once per process');
  });

  it('a failing set-up answers false and is tried again at the next call', async () => {
    const n = iniciar();
    // Fails one step of the set-up; the later `true` shows that a failed attempt is not remembered
    // as done.
    n.falhas.add('categoria');
    assert.equal(await prepararNotificacoesMovrel(), false);
    n.falhas.delete('categoria');
    assert.equal(await prepararNotificacoesMovrel(), true);
    assert.equal(n.categorias.has('aviso'), true);
  });

  it('skips channels and categories where the platform has none', async () => {
    const n = iniciar({ canais: false, categorias: false });
    assert.equal(await prepararNotificacoesMovrel(), true);
    assert.equal(n.regra !== null, true);
  });

  it('in the foreground shows only what is marked local, and never sets the badge', async () => {
    const n = iniciar();
    await prepararNotificacoesMovrel();
    // With a null trigger the request is delivered at once. This one lacks `local: true`, so it is
    // held back while the app is active, and only the zip one appears.
    await n.agendar({ id: 'lembrete', conteudo: { titulo: 'Volte', corpo: '' }, gatilho: null });
    await n.agendar({ id: 'zip', conteudo: { titulo: 'Zip', corpo: '', dados: { local: true, zip: true } }, gatilho: null });
    assert.deepEqual(n.mostradas.map((m) => m.id), ['zip']);
    assert.deepEqual(n.regra?.({ id: 'x', conteudo: { titulo: '', corpo: '', dados: { local: true } }, entregueEm: 0 }), {
      mostrar: true, tocarSom: true, marcarIcone: false,
    });
    // The same unmarked request now gets through, so the filter applies to the foreground only.
    estadoApp.mudar('background');
    await n.agendar({ id: 'lembrete', conteudo: { titulo: 'Volte', corpo: '' }, gatilho: null });
    assert.deepEqual(n.mostradas.map((m) => m.id), ['zip', 'lembrete']);
  });
});

describe('notificarNaBarraMovrel', () => {
  const aviso = { id: 7, titulo: 'Novidade', mensagem: 'Chegou a versão 2' };

  it('posts the notice on "avisos" with its marks, once while it is shown, again after it is dismissed', async () => {
    const n = iniciar();
    await notificarNaBarraMovrel(aviso);
    // The same notice with its id as text: 7 and '7' must count as one, leaving a single request.
    await notificarNaBarraMovrel({ ...aviso, id: '7' });
    assert.equal(n.pedidos.length, 1);
    const [p] = n.pedidos;
    assert.equal(p?.canal, 'avisos');
    assert.deepEqual(p?.conteudo, {
      titulo: 'Novidade', corpo: 'Chegou a versão 2', som: 'default', cor: '#C026D3', categoria: 'aviso',
      prioridade: 'maxima', padraoVibracao: [0, 250, 150, 250], dados: { local: true, avisoId: 7 },
    });
    // Once the user removes it the notice may be posted again, so the guard against repeats lasts
    // only while it is on display.
    n.removerPeloUsuario(p!.id!);
    await notificarNaBarraMovrel(aviso);
    assert.equal(n.pedidos.length, 2);
  });

  it('posts without a channel when the channel post fails, and swallows a failure of both', async () => {
    const n = iniciar();
    // Must come before the delete: with the set-up already done, the next post does not create the
    // channel again, and posting on it fails.
    await prepararNotificacoesMovrel();
    n.canais.delete('avisos');
    await notificarNaBarraMovrel({ id: 1 });
    assert.equal(n.mostradas.length, 1);
    // An absent channel is the sign that the second, channel-less attempt made this post.
    assert.equal(n.mostradas[0]?.canal, undefined);
    assert.equal(n.mostradas[0]?.conteudo.titulo, 'Aviso');
    n.falhas.add('agendar');
    // The await is the check here: a rejection would fail the test.
    await notificarNaBarraMovrel({ id: 2 });
  });

  it('with the permission denied posts nothing, while the centre still records the notice', async () => {
    const n = iniciar({ permissao: { status: 'denied', podePerguntar: false } });
    await notificarNaBarraMovrel(aviso);
    // The centre is a separate route that does not depend on the permission, so the notice is kept
    // even though the bar shows nothing.
    await registrarNotifMovrel({ chave: 'aviso-7', titulo: aviso.titulo, corpo: aviso.mensagem });
    assert.equal(n.pedidos.length, 0);
    assert.deepEqual(listaNotifsMovrel().map((r) => r.titulo), ['Novidade']);
  });
});

