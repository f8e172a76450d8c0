/*
 * Covers the Publish tab in two layers: the pure model that derives card status, quota line and
 * order, and the handlers that act on them. `build` and `link` make the records both layers work
 * on. For the handlers, `beforeEach` joins an in-process server, a screen context and stored APK
 * files, and collects notices in `avisos`. A test calls a handler, uses `passar` to let fake
 * timers and real promises finish, then reads the screen state, the notices and the recorded
 * requests. The session exists both as a ref in `t.h` and as screen state, and the handlers'
 * choices follow the ref.
 */
import { describe, it, beforeEach, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import { agruparBuildsMovrel, type grupoBuilds } from '../../src/build/gruposBuilds.ts';
import type { registroBuild } from '../../src/build/tiposBuild.ts';
import { areaNuvem } from '../../src/online/areaNuvem.ts';
import { areaPublicar } from '../../src/online/areaPublicar.ts';
import { atrasoConfirmarPublicarMs, criarHandlersPublicar } from '../../src/online/handlersPublicar.ts';
import { cotaPublicar, flagsCardPublicar, ordenarGruposPublicar } from '../../src/online/modeloPublicar.ts';
import type { linkPublicado } from '../../src/online/tiposNuvem.ts';
import type { AlertasMemoria, CompartilharMemoria } from '../../src/platform/memoria/index.ts';
import { alertas, compartilhar } from '../../src/platform/servicos.ts';
import { definirOuvinteAviso } from '../../src/ui/avisos.ts';
import { contextoTeste } from '../screen/contextoTeste.ts';
import { clienteEmProcesso, type ClienteTeste } from './ajudaNuvem.ts';

/**
 * The id and APK path come from package and time, as in '/out/com.a-1000.apk', so two builds of a
 * package need different times to stay apart.
 */
const build = (pacote: string, criadoEm: number, extra: Partial<registroBuild> = {}): registroBuild => ({
  id: `${pacote}-${criadoEm}`,
  pacote,
  nomeApp: 'App ' + pacote,
  versaoNome: '1.0',
  criadoEm,
  apk: `/out/${pacote}-${criadoEm}.apk`,
  ...extra,
});
/**
 * The slug is the package without its non-word characters, so 'com.a' gives 'scoma'. The default
 * `atualizadoEm` of 1000 is the base for the times in the status cases.
 */
const link = (pacote: string, extra: Partial<linkPublicado> = {}): linkPublicado => ({
  pacote,
  slug: 's' + pacote.replace(/\W/g, ''),
  url: 'https://nuvem.teste/d/x',
  nome: 'N',
  versao: '1',
  baixadas: 0,
  atualizadoEm: 1000,
  pronto: true,
  ...extra,
});

describe('the Publish tab model', () => {
  // One build makes one group, whose newest build therefore has exactly the given time.
  const grupo = (criadoEm: number): grupoBuilds => agruparBuildsMovrel([build('com.a', criadoEm)])[0]!;
  // No publish or deletion is under way in these flags, so the status depends only on the build
  // time and the link.
  const flags = (g: grupoBuilds, l?: linkPublicado, cheio = false) =>
    flagsCardPublicar(g, l, { publicandoPacote: null, apagandoSlug: null, cheio });

  it('names the card status: the 60 s margin, ENVIANDO first, a link without an upload', () => {
    // The link dates from 1,000, so with the margin a build at 61,000 still counts as on air and
    // one at 61,001 does not. `pronto: false` wins over the outdated state. A link without a date
    // behaves as if dated 0, so 60,001 is just past the margin.
    const casos: Array<[number, Partial<linkPublicado> | null, string]> = [
      [61_000, {}, 'noAr'],
      [61_001, {}, 'desatualizado'],
      [99_999, { pronto: false }, 'enviando'],
      [5, { atualizadoEm: undefined, pronto: false }, 'enviando'],
      [60_001, { atualizadoEm: undefined }, 'desatualizado'],
      [5, null, 'naoPublicado'],
    ];
    for (const [criadoEm, l, esperado] of casos) {
      assert.equal(flags(grupo(criadoEm), l ? link('com.a', l) : undefined).status, esperado, `${criadoEm} ${JSON.stringify(l)}`);
    }
    // A full quota blocks only a group without a link, since updating a published app takes no new
    // place.
    assert.equal(flags(grupo(5), undefined, true).noLimite, true);
    assert.equal(flags(grupo(5), link('com.a'), true).noLimite, false);
  });

  it('writes the quota line: free places, singular and plural, the total only when above 0, the limit', () => {
    // Takes `unknown` so that a malformed count can be passed in where the type asks for a number.
    const com = (...baixadas: unknown[]) => baixadas.map((b, i) => link(`p${i}`, { baixadas: b as number }));
    assert.equal(cotaPublicar([]).linha, '5 vagas livres');
    assert.equal(cotaPublicar(com(0, 0, 0, 0)).linha, '1 vaga livre');
    // Two links leave 5 - 2 = 3 places. The count 'x' adds nothing, so the total is 1 and the noun
    // stays singular.
    assert.equal(cotaPublicar(com(1, 'x')).linha, '3 vagas livres  ·  1 download no total');
    assert.equal(cotaPublicar(com(2, 3)).linha, '3 vagas livres  ·  5 downloads no total');
    const cheio = cotaPublicar(com(1, 1, 1, 1, 1));
    assert.deepEqual([cheio.cheio, cheio.livres, cheio.linha], [true, 0, 'Limite atingido. Apague um link pra publicar outro app.']);
  });

  it('puts published apps first, keeping the groups order within each part', () => {
    const grupos = agruparBuildsMovrel([build('a', 4), build('b', 3), build('c', 2), build('d', 1)]);
    // The links are given as d, b but the result starts b, d: they only mark which groups are
    // published, and the order comes from the groups, newest build first.
    assert.deepEqual(ordenarGruposPublicar(grupos, [link('d'), link('b')]).map((g) => g.pacote), ['b', 'd', 'a', 'c']);
  });
});

describe('the Publish tab handlers', () => {
  let c: ClienteTeste;
  let t: ReturnType<typeof contextoTeste>;
  let p: ReturnType<typeof criarHandlersPublicar>;
  let avisos: string[];
  let parar: () => void;
  let token: string;

  // Advancing the fake clock alone is not enough, because server and file work runs on real
  // promises that may set new timers when they finish. Each round yields to the event loop with
  // `setImmediate` and then fires timers that are due, so chains of up to 20 such steps can
  // complete.
  async function passar(ms = 0): Promise<void> {
    await c.relogio.avancarAsync(ms);
    for (let i = 0; i < 20; i++) {
      await new Promise((r) => setImmediate(r));
      await c.relogio.avancarAsync(0);
    }
  }

  // Groups are rebuilt from the current screen state at each call. The `!` means the package must
  // have a build in `listaBuilds`.
  const grupoDe = (pacote: string) => agruparBuildsMovrel(t.estado().listaBuilds).find((g) => g.pacote === pacote)!;

  beforeEach(async () => {
    c = clienteEmProcesso();
    // Passes each request to the server app and sends an upload as the bytes stored at that
    // moment. A missing file rejects here.
    c.http.manipulador = async (url, q) => {
      const corpo = q.arquivo ? Buffer.from(await c.fs.lerTexto(q.arquivo, { codificacao: 'base64' }), 'base64') : q.texto;
      const r = await c.servidor.app.request(url, { method: q.metodo ?? 'GET', headers: q.cabecalhos, body: corpo });
      return { status: r.status, corpo: await r.text() };
    };
    const r = await c.servidor.app.request('http://nuvem.teste/api/conta/acessar', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ nome: 'ana', senha: 'segredo1' }),
    });
    token = ((await r.json()) as { token: string }).token;
    t = contextoTeste(areaNuvem, areaPublicar);
    t.h.prefsLidas.current = true;
    // The token sits only in this ref, while the screen state below gets just the name. Tests sign
    // out or spoil the token by changing the ref.
    t.h.estadoNuvemAtual.current = { token, nome: 'ana', pendentes: {}, excluir: {}, versoes: {}, semCota: {} };
    t.set.setSessaoNuvem({ nome: 'ana' });
    const builds = [build('com.a', 1_000), build('com.b', 2_000)];
    await c.fs.criarPasta('file:///out/', { intermediarias: true });
    // The files must exist, because a publish stops with a notice when the APK is gone, and they
    // start with the ZIP signature, so that the server accepts them.
    for (const b of builds) await c.fs.escreverTexto('file://' + b.apk, Buffer.from('PK\x03\x04apk').toString('base64'), { codificacao: 'base64' });
    t.set.setListaBuilds(builds);
    p = criarHandlersPublicar(t.ctx);
    avisos = [];
    // Each notice becomes one 'title: message' string. The returned function removes the listener
    // and is called after each test, so that notices do not reach the array of an earlier one.
    parar = definirOuvinteAviso((a) => avisos.push(`${a.titulo}: ${a.mensagem}`));
  });
  afterEach(() => parar());

  it('opens the login window while signed out', () => {
    // Only the ref is cleared and `sessaoNuvem` keeps its name, so the login window shows that the
    // handler asks the ref.
    t.h.estadoNuvemAtual.current = null;
    p.pedirPublicar(grupoDe('com.a'));
    assert.equal(t.estado().modoLoginNuvem, 'manual');
  });

  it('publishes a new app through the sheet, then updates it at once with the same slug', async () => {
    p.pedirPublicar(grupoDe('com.a'));
    // A package without a link opens the sheet instead of publishing, and the terms start unticked
    // until they have been accepted once.
    assert.deepEqual([t.estado().pacoteFolhaPublicar, t.estado().termosMarcados], ['com.a', false]);
    p.alternarTermosMarcados();
    p.publicarDaFolha(grupoDe('com.a'));
    // Stops one millisecond before the confirmation delay ends, where there must be no notice yet.
    // The next call adds the last millisecond and lets the publish run to its end.
    await passar(atrasoConfirmarPublicarMs - 1);
    assert.equal(avisos.length, 0);
    await passar(1);
    assert.match(avisos[0]!, /^App publicado: http:\/\/nuvem\.teste\/d\/[A-Za-z0-9_-]+$/);
    // Acceptance is stored in the screen state and in the preferences ref, and both must change
    // together.
    assert.equal(t.estado().termosPublicarAceitos, true);
    assert.equal(t.h.preferenciasApp.current.termosPublicarAceitos, true);
    assert.equal(t.estado().pacoteFolhaPublicar, null);
    assert.equal(t.estado().publicandoPacote, null);
    const [l] = t.estado().linksPublicados;
    assert.deepEqual([l?.pacote, l?.pronto], ['com.a', true]);

    // Needs neither sheet nor delay, as the package already has a link. It can be awaited, so no
    // clock step follows.
    await p.publicarGrupo(grupoDe('com.a'));
    assert.match(avisos[1]!, /^Link atualizado: /);
    assert.equal(t.estado().linksPublicados[0]?.slug, l?.slug);

    // A later sheet opens with the terms already ticked.
    p.pedirPublicar(grupoDe('com.b'));
    assert.equal(t.estado().termosMarcados, true);
  });

  it('gives the limit notice for a sixth app, yet updates a published one', async () => {
    // com.a is one of the five links, so the quota is full for com.b yet com.a can still be
    // updated.
    t.set.setLinksPublicados([link('com.a'), link('x1'), link('x2'), link('x3'), link('x4')]);
    p.pedirPublicar(grupoDe('com.b'));
    assert.deepEqual(avisos, ['Limite de publicações: Você já tem 5 apps publicados. Apague um link pra publicar outro.']);
    assert.equal(t.estado().pacoteFolhaPublicar, null);
    avisos.length = 0;
    // Remembers how many requests exist, so that the check below sees only those made by the
    // update.
    const pedidos = c.http.pedidos.length;
    p.pedirPublicar(grupoDe('com.a'));
    // `pedirPublicar` starts the update without giving a promise to wait for, so the pending work
    // is run through here.
    await passar();
    assert.ok(c.http.pedidos.slice(pedidos).some((q) => q.pedido.metodo === 'POST'));
  });

  it('sends nothing for a deleted APK file, and shows the session text on a 401 without a notice', async () => {
    await c.fs.apagar('file://' + grupoDe('com.a').ultimo.apk);
    await p.publicarGrupo(grupoDe('com.a'));
    assert.deepEqual(avisos, ['APK não encontrado: Esse arquivo foi apagado do celular. Compile de novo pra gerar outro.']);
    // The file is looked for before any request, so no place is taken on the server for an APK
    // that cannot follow. The login in `beforeEach` bypassed `c.http` and does not count.
    assert.equal(c.http.pedidos.length, 0);
    assert.equal(t.estado().publicandoPacote, null);

    avisos.length = 0;
    // Replaces only the token, so the server answers 401. The text goes to `erroPublicar` on the
    // screen, and the account name stays.
    t.h.estadoNuvemAtual.current = { ...t.h.estadoNuvemAtual.current!, token: 'x'.repeat(40) };
    await p.publicarGrupo(grupoDe('com.b'));
    assert.deepEqual(avisos, []);
    assert.equal(t.estado().erroPublicar, 'Sessão expirada. Entre de novo na sua conta.');
    assert.equal(t.estado().sessaoNuvem?.nome, 'ana');
  });

  it('deletes after the dialog, and on a refusal says so and reads the list again', async () => {
    // A real publish comes first, because the deletion below needs a link that the server knows.
    await p.publicarGrupo(grupoDe('com.a'));
    const l = t.estado().linksPublicados[0]!;
    avisos.length = 0;
    const a = alertas() as AlertasMemoria;
    // This only opens the dialog. The request goes out once its 'Apagar' button is touched.
    p.apagarLinkPublicado(l);
    assert.equal(a.abertos.at(-1)?.titulo, 'Apagar link?');
    a.tocar('Apagar');
    await passar();
    assert.deepEqual(t.estado().linksPublicados, []);
    assert.deepEqual(avisos, ['Link apagado: O download não está mais disponível.']);

    // Puts back a link the server has already deleted, as a stale screen would show it. The second
    // deletion is refused, and the list read afterwards is empty, so the stale card goes away.
    t.set.setLinksPublicados([l]);
    p.apagarLinkPublicado(l);
    a.tocar('Apagar');
    await passar();
    assert.equal(avisos.at(-1), 'Não foi possível apagar: Tente de novo em instantes.');
    assert.deepEqual(t.estado().linksPublicados, []);
  });

  it('copies without a clipboard through the share sheet with the bare link and no notice; shares with the text', async () => {
    const l = link('com.a', { nome: 'Jogo', url: 'https://nuvem.teste/d/abc' });
    await p.copiarLinkPublicado(l);
    await p.compartilharLinkPublicado(l);
    // The first text comes from the copy, which falls back to the share sheet with the address
    // alone. The second comes from the share, which adds the app's name.
    assert.deepEqual((compartilhar() as CompartilharMemoria).textos, ['https://nuvem.teste/d/abc', 'Baixe o Jogo: https://nuvem.teste/d/abc']);
    assert.deepEqual(avisos, []);
  });
});
