/*
 * Drives the notice poll, the push registration and the path from notifications into the centre,
 * against an in-memory server and notification service. A poll reads the last id from the state
 * file, asks the server for what is newer, records it in the centre, may post it to the status bar
 * and writes the new last id. Registration keeps its token in that same file, so the two must not
 * overwrite each other. Tests seed the file when they need to start past the first contact,
 * because a first contact records nothing.
 */
import { afterEach, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { act, cleanup, render } from '@testing-library/react';
import { arquivoAvisos, lerEstadoAvisosMovrel } from '../../src/online/arquivoAvisos.ts';
import { AvisosDoServidor } from '../../src/online/AvisosDoServidor.tsx';
import { criarPollAvisos, guardarNaCentral, registrarPushMovrel } from '../../src/online/avisosServidor.ts';
import { listaNotifsMovrel, registrarNotifMovrel } from '../../src/online/centralNotificacoes.ts';
import { gravarJsonPrivado } from '../../src/projects/jsonPrivado.ts';
import { assentar, montarAvisos } from './ajudaAvisos.ts';

type Montado = ReturnType<typeof montarAvisos>;
/**
 * Set anew before each test; a test that needs other options replaces it, and the helpers below
 * read whichever setup is current.
 */
let m: Montado;

/**
 * The title is built from the last id plus one, read again in each round, so a title carries the
 * id of its own notice: after five notices the next is 'Aviso 6'. `extra` is spread last and can
 * override the title or the text.
 */
const publicar = (n: number, extra: Record<string, string> = {}) => {
  for (let i = 0; i < n; i++) m.servidor.mensagens.publicarAviso({ titulo: `Aviso ${m.servidor.mensagens.ultimoAviso() + 1}`, mensagem: 'texto', ...extra }, 1);
};
/**
 * Keeps only the query part, so a test can compare which last id each poll asked from.
 */
const pedidosAvisos = () => m.http.pedidos.filter((p) => p.url.includes('/api/avisos')).map((p) => p.url.split('?')[1]);
/**
 * Counts only the posts the app made itself, marked `local`; a push from outside is left out.
 */
const postados = () => m.notif!.pedidos.filter((p) => p.conteudo.dados?.local === true).map((p) => p.conteudo.dados?.avisoId);
const titulos = () => listaNotifsMovrel().map((n) => n.titulo);
/**
 * Settling after the poll lets work it started without waiting for it finish before the
 * assertions.
 */
async function rodar(poll: () => Promise<void>) {
  await poll();
  await assentar();
}

// Replacing the services before each test also gives it a state file and a server of its own.
beforeEach(() => (m = montarAvisos()));
afterEach(() => cleanup());

describe('one poll of the notices', () => {
  it('takes only the last id at the first contact, then brings the newer notices', async () => {
    const poll = criarPollAvisos();
    publicar(5);
    await rodar(poll);
    // With no state file the poll asks from 0, but it stores only the last id, 5, and drops the
    // five notices it could have shown.
    assert.deepEqual(await lerEstadoAvisosMovrel(), { ultimo: 5 });
    assert.deepEqual(listaNotifsMovrel(), [], 'notices from before the first contact never reach the user');
    publicar(5);
    await rodar(poll);
    assert.deepEqual(pedidosAvisos(), ['desde=0', 'desde=5']);
    assert.deepEqual(titulos(), ['Aviso 10', 'Aviso 9', 'Aviso 8', 'Aviso 7', 'Aviso 6'], 'the last of the answer on top');
    // Five notices came in, 6 to 10. All of them reach the centre, but the status bar gets only 8,
    // 9 and 10, posted oldest first.
    assert.deepEqual(postados(), [8, 9, 10], 'the newest three go to the status bar');
    assert.equal((await lerEstadoAvisosMovrel())?.ultimo, 10);
  });

  it('posts nothing to the status bar once a push token is stored', async () => {
    // A stored 0 is a known last id, unlike a missing one, so all five notices count as new. The
    // token must survive the poll's write of the new last id.
    await gravarJsonPrivado(arquivoAvisos(), { ultimo: 0, push: 'tok' });
    publicar(5);
    await rodar(criarPollAvisos());
    assert.equal(listaNotifsMovrel().length, 5);
    assert.deepEqual(postados(), []);
    assert.deepEqual(await lerEstadoAvisosMovrel(), { ultimo: 5, push: 'tok' });
  });

  it('reads titles, bodies and links as the centre needs them, keeping web links only', async () => {
    await gravarJsonPrivado(arquivoAvisos(), { ultimo: 0 });
    // The answer mixes a last id given as text, a notice without a title, links of refused kinds
    // and an item that is not an object.
    m.trocas.set('/api/avisos', {
      status: 200,
      corpo: {
        ultimoId: '4',
        avisos: [
          { id: 1, mensagem: 'sem título', url: 'https://talnor.dev/a' },
          { id: 2, titulo: '<b>Negrito</b>', link: 'javascript:alert(1)' },
          { id: 3, titulo: 'Arquivo', link: 'file:///etc/passwd', url: 'https://talnor.dev/b' },
          'não é um aviso',
        ],
      },
    });
    await rodar(criarPollAvisos());
    // Keyed by the record's key, so the comparison does not depend on the order of the list.
    // Notice 3 ends with no link although its `url` is a web address: `link` is taken first, and
    // refusing it does not fall back to `url`.
    const porChave = Object.fromEntries(listaNotifsMovrel().map((n) => [n.chave, [n.titulo, n.corpo, n.link]]));
    assert.deepEqual(porChave, {
      'aviso-1': ['Aviso', 'sem título', 'https://talnor.dev/a'],
      'aviso-2': ['<b>Negrito</b>', '', null],
      'aviso-3': ['Arquivo', '', null],
    });
    // The highest notice id was 3, so the 4 comes from the answer's own field and not from the
    // notices.
    assert.equal((await lerEstadoAvisosMovrel())?.ultimo, 4, 'a numeric text counts as the last id');
  });

  it('does not add a notice already in the centre, whatever its text', async () => {
    await gravarJsonPrivado(arquivoAvisos(), { ultimo: 0 });
    // Shares only the key with the notice about to arrive. The title staying 'Antigo' shows that
    // the key decides and that the older record is not updated.
    await registrarNotifMovrel({ chave: 'aviso-1', titulo: 'Antigo' });
    publicar(1);
    await rodar(criarPollAvisos());
    assert.deepEqual(titulos(), ['Antigo']);
  });

  it('leaves the last id as it was when an answer brings no notices', async () => {
    await gravarJsonPrivado(arquivoAvisos(), { ultimo: 3 });
    // The answer claims 9, yet with an empty list the stored 3 stays, so the next poll asks from
    // the same place.
    m.trocas.set('/api/avisos', { status: 200, corpo: { ultimoId: 9, avisos: [] } });
    await rodar(criarPollAvisos());
    assert.deepEqual(await lerEstadoAvisosMovrel(), { ultimo: 3 });
  });

  // The server error carries a well-formed body with a new notice, so that case passes only if the
  // status is looked at before the body.
  const falhas: [string, { status: number; corpo: unknown } | 'sem-rede'][] = [
    ['no network', 'sem-rede'],
    ['a server error', { status: 500, corpo: { ultimoId: 9, avisos: [{ id: 9 }] } }],
    ['a body that is not JSON', { status: 200, corpo: '<html>portal</html>' }],
  ];
  for (const [caso, troca] of falhas) {
    it(`changes nothing on ${caso}`, async () => {
      await gravarJsonPrivado(arquivoAvisos(), { ultimo: 3 });
      m.trocas.set('/api/avisos', troca);
      await rodar(criarPollAvisos());
      assert.deepEqual(await lerEstadoAvisosMovrel(), { ultimo: 3 });
      assert.deepEqual(listaNotifsMovrel(), []);
    });
  }

  it('makes a stored last id that is not a number a first contact again', async () => {
    await gravarJsonPrivado(arquivoAvisos(), { ultimo: 'sete' });
    publicar(2);
    await rodar(criarPollAvisos());
    // The poll asks from 0, records none of the two notices and stores 2, just as with no state
    // file at all.
    assert.deepEqual([pedidosAvisos(), listaNotifsMovrel().length, (await lerEstadoAvisosMovrel())?.ultimo], [['desde=0'], 0, 2]);
  });

  it('never overlaps itself', async () => {
    const poll = criarPollAvisos();
    // The three calls start before the first can finish, and only one request goes out; the others
    // end without polling.
    await Promise.all([poll(), poll(), poll()]);
    assert.equal(pedidosAvisos().length, 1);
    await poll();
    assert.equal(pedidosAvisos().length, 2, 'the mark is cleared when the poll ends');
  });
});

describe('push registration', () => {
  const registros = () => m.http.pedidos.filter((p) => p.url.endsWith('/api/push/registrar'));

  it('sends the token once and keeps it beside the last id written at the same time', async () => {
    m = montarAvisos({ notificacoes: { tokenPush: 'tok-abc' } });
    // Both calls change the same file at once. If each wrote back what it had read earlier, one of
    // the two fields would be lost.
    await Promise.all([registrarPushMovrel(), criarPollAvisos()()]);
    assert.deepEqual(await lerEstadoAvisosMovrel(), { ultimo: 0, push: 'tok-abc' });
    assert.deepEqual(m.servidor.mensagens.tokensPush(), ['tok-abc']);
    // With the token in the file, neither the platform nor the server is asked again, which is why
    // both counts stay at 1.
    await registrarPushMovrel();
    assert.equal(registros().length, 1, 'never again once stored');
    assert.equal(m.notif!.pedidosToken, 1);
  });

  it('keeps nothing when the server refuses, and tries again next time', async () => {
    m = montarAvisos({ notificacoes: { tokenPush: 'tok-abc' } });
    m.trocas.set('/api/push/registrar', { status: 500, corpo: null });
    await registrarPushMovrel();
    // A null state means that nothing was written, so a refused token is not mistaken for a
    // registered one.
    assert.equal(await lerEstadoAvisosMovrel(), null);
    m.trocas.delete('/api/push/registrar');
    await registrarPushMovrel();
    assert.equal((await lerEstadoAvisosMovrel())?.push, 'tok-abc');
  });

  // Null removes the notification service, while an empty object keeps the service but without
  // push. The last row has a token, so only the refused permission can hold it back.
  const semEnvio: [string, Parameters<typeof montarAvisos>[0]][] = [
    ['without the notifications service', { notificacoes: null }],
    ['without push on the platform', { notificacoes: {} }],
    ['without a token now', { notificacoes: { tokenPush: null } }],
    ['with the permission refused', { notificacoes: { tokenPush: 't', permissao: { status: 'denied', podePerguntar: false } } }],
  ];
  for (const [caso, opcoes] of semEnvio) {
    it(`sends nothing ${caso}`, async () => {
      m = montarAvisos(opcoes);
      await registrarPushMovrel();
      assert.equal(registros().length, 0);
    });
  }
});

describe('notifications into the centre', () => {
  it('records a push received in the foreground without showing it; a tap on it adds nothing', async () => {
    m = montarAvisos({ notificacoes: { tokenPush: 'tok' } });
    const sair = m.notif!.aoReceber!(guardarNaCentral);
    // A tap delivers a response that wraps the notification, so it is unwrapped to give both paths
    // the same input.
    const sairToque = m.notif!.aoTocar!((r) => guardarNaCentral(r.notificacao));
    m.notif!.push('fcm-1', { titulo: 'Promoção', corpo: 'Só hoje', dados: { url: 'https://talnor.dev/p' } });
    await assentar();
    assert.equal(m.notif!.mostradas.length, 0, 'the foreground rule hides pushes');
    assert.deepEqual(
      listaNotifsMovrel().map((n) => [n.chave, n.titulo, n.corpo, n.link]),
      [['push-fcm-1', 'Promoção', 'Só hoje', 'https://talnor.dev/p']],
    );
    // The tap brings the same notification id, hence the same key 'push-fcm-1', and the centre
    // takes a key once.
    m.notif!.tocar('fcm-1');
    await assentar();
    assert.equal(listaNotifsMovrel().length, 1);
    sair();
    sairToque();
  });

  it('records a tapped push that arrived in the background, under its notice when it names one', async () => {
    m = montarAvisos({ notificacoes: {} });
    m.estadoApp.mudar('background');
    m.notif!.aoTocar!((r) => guardarNaCentral(r.notificacao));
    // A notice id in the data gives the key 'aviso-12' instead of one made from the push id, so
    // the same notice brought by a poll would not be added twice. The empty title falls back to
    // 'Aviso' and the link that is not a web one is dropped.
    m.notif!.push('fcm-2', { titulo: '', corpo: 'Manutenção', dados: { avisoId: 12, link: 'intent://x' } });
    m.notif!.tocar('fcm-2');
    await assentar();
    assert.deepEqual(listaNotifsMovrel().map((n) => [n.chave, n.titulo, n.link]), [['aviso-12', 'Aviso', null]]);
  });

  it('leaves the zip jobs\' posts to the zip jobs', async () => {
    // The `zip` mark alone keeps this post out of the centre.
    guardarNaCentral({ id: 'z', conteudo: { titulo: 'Zip', corpo: '', dados: { zip: true, local: true } }, entregueEm: 0 });
    await assentar();
    assert.deepEqual(listaNotifsMovrel(), []);
  });
});

describe('the poller mounted', () => {
  it('polls at mount, every 30 s and on a return to the foreground, and stops at unmount', async () => {
    m = montarAvisos({ notificacoes: {} });
    await gravarJsonPrivado(arquivoAvisos(), { ultimo: 0 });
    const vista = render(<AvisosDoServidor />);
    await act(() => assentar());
    assert.equal(pedidosAvisos().length, 1);
    publicar(1);
    await act(async () => {
      // Exactly one interval after the poll at mount, so this brings the second request.
      m.relogio.avancar(30_000);
      await assentar();
    });
    assert.equal(pedidosAvisos().length, 2);
    // The status-bar post is heard by the received listener and meets the notice's own record.
    assert.deepEqual(postados(), [1]);
    assert.deepEqual(titulos(), ['Aviso 1']);
    await act(async () => {
      m.estadoApp.mudar('background');
      m.estadoApp.mudar('active');
      await assentar();
    });
    assert.equal(pedidosAvisos().length, 3);
    vista.unmount();
    // No received, tap or app-state listener may outlive the component, or it would go on writing
    // to the centre.
    assert.deepEqual([m.notif!.recebidas.quantos, m.notif!.toques.quantos, m.estadoApp.ouvintesInstalados], [0, 0, 0]);
    // Two more intervals pass; a timer left running would raise the count above 3.
    m.relogio.avancar(60_000);
    await assentar();
    assert.equal(pedidosAvisos().length, 3);
  });
});
