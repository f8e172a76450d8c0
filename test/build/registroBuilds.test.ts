/*
 * Checks how build records are stored, found on disk, given icons, grouped, edited, deleted and
 * shared, and compares the project's own SHA-256 with the one from node:crypto. Each test gets a
 * new environment from `montarAmbiente`, plants files through `amb.fs`, and lets the code under
 * test find them through its own path helpers. Tests that edit or delete records put the same list
 * in the screen state and in the `listaBuildsAtual` ref before calling a handler. Where such a
 * test goes on to look at the disk, it awaits `assentar` first, because those handlers are not
 * awaited.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { agruparBuildsMovrel, ordenarGruposGeradosMovrel } from '../../src/build/gruposBuilds.ts';
import {
  arquivoBuilds,
  completarIconesBuildsMovrel,
  gravarBuildsMovrel,
  iconeDoBuild,
  iconeDoPacote,
  importarApksExistentesMovrel,
  lerBuildsMovrel,
  pastaSaidaBuilds,
} from '../../src/build/registroBuilds.ts';
import { Sha256, sha256Hex } from '../../src/build/sha256.ts';
import { pastaBinariosMovrel } from '../../src/projects/caminhos.ts';
import { caminhoIconeProjeto } from '../../src/projects/identificadores.ts';
import type { registroBuild } from '../../src/build/tiposBuild.ts';
import { criarHandlersBuild } from '../../src/build/handlersBuild.ts';
import { assentar, montarAmbiente, montarTela, sha256Node, type Ambiente } from './ajudaBuild.ts';

/**
 * Replaced before each test, so read it inside a test or a helper call; a value captured while the
 * `describe` blocks are being set up would be undefined.
 */
let amb: Ambiente;
beforeEach(() => {
  amb = montarAmbiente();
});
afterEach(() => amb.soltar());

const escrever = async (uri: string, texto = 'x') => {
  await amb.fs.criarPasta(uri.slice(0, uri.lastIndexOf('/') + 1), { intermediarias: true });
  await amb.fs.escreverTexto(uri, texto);
};
const existe = async (uri: string) => (await amb.fs.info(uri)).existe;

/**
 * `extra` is spread last and so overrides any default, the APK path included. `nota` and
 * `favorito` stay absent unless given, which the note test relies on when it checks that the key
 * itself is gone.
 */
const reg = (id: string, pacote: string, criadoEm: number, extra: Partial<registroBuild> = {}): registroBuild => ({
  id,
  pacote,
  nomeApp: pacote,
  tipo: 'debug',
  criadoEm,
  apk: `file:///x/${id}.apk`,
  tamanho: 0,
  fotoIcone: null,
  corIcone: '#c44dff',
  iconeEscolhido: 'android',
  ...extra,
});

describe('the registry file', () => {
  it('reads as empty when missing, not JSON or not an array, and round-trips a list', async () => {
    assert.deepEqual(await lerBuildsMovrel(), []);
    // Three different failures: `{` does not parse, the object parses but is no array, and `null`
    // parses to a value on which a careless property access would throw.
    for (const texto of ['{', '{"a":1}', 'null']) {
      await escrever(arquivoBuilds(), texto);
      assert.deepEqual(await lerBuildsMovrel(), [], texto);
    }
    const lista = [reg('1', 'a.b', 1)];
    await gravarBuildsMovrel(lista);
    assert.deepEqual(await lerBuildsMovrel(), lista);
  });
});

describe('importing APKs found on disk', () => {
  it('without _out/ gives the very list back', async () => {
    const lista = [reg('1', 'a.b', 1)];
    // Strict `equal` compares references here, so an equal copy of the list would fail.
    assert.equal(await importarApksExistentesMovrel(lista, []), lista);
  });

  it('recognises flat files and package folders, one level deep, by the rules of their names', async () => {
    const out = pastaSaidaBuilds();
    // In a flat file name the lower-case `-release` ending is cut off and sets the type.
    // `-Release` is not recognised: it stays in the package name and the record becomes a debug
    // build.
    await escrever(`${out}com.a.um-release.apk`);
    await escrever(`${out}com.a.dois-Release.apk`);
    await escrever(`${out}leiame.txt`);
    // Inside a package folder the package comes from the folder, and both the suffix and the
    // extension match in any case. The file under `sub/` is one level too deep, and `1600.apk` is
    // already held by `antigo`, so five APKs here give three new records.
    await escrever(`${out}com.dev.meuapp/1700-RELEASE.APK`);
    await escrever(`${out}com.dev.meuapp/1600.apk`);
    await escrever(`${out}com.dev.meuapp/sub/1500.apk`);
    const antigo = reg('1', 'com.dev.meuapp', 1, { apk: `${out}com.dev.meuapp/1600.apk` });

    const lista = await importarApksExistentesMovrel([antigo], [
      { pacote: 'com.dev.meuapp', nomeApp: 'Meu App', versaoNome: '2.0', corIcone: '#34d399', iconeEscolhido: 'rocket' },
    ]);
    // The slice leaves out the known record at the end. Sorting makes the check independent of the
    // order in which the folder is listed. Without a matching project the app name is the last
    // segment of the package, so `com.a.um` gives `um`.
    const novos = lista.slice(0, -1).map((r) => [r.id, r.pacote, r.tipo, r.nomeApp, r.versaoNome]);
    assert.deepEqual(novos.sort(), [
      ['disco_com.a.dois-Release_com.a.dois-Release.apk', 'com.a.dois-Release', 'debug', 'dois-Release', null],
      ['disco_com.a.um_com.a.um-release.apk', 'com.a.um', 'release', 'um', null],
      ['disco_com.dev.meuapp_1700-RELEASE.APK', 'com.dev.meuapp', 'release', 'Meu App', '2.0'],
    ]);
    assert.equal(lista.at(-1), antigo, 'the given records follow the new ones');
    const um = lista.find((r) => r.pacote === 'com.a.um')!;
    assert.deepEqual([um.corIcone, um.iconeEscolhido, um.fotoIcone, um.versaoCodigo, um.antigo], ['#c44dff', 'android', null, null, true]);
    // The file time is multiplied by 1000 to reach the unit of `criadoEm`, then rounded because it
    // may carry a fraction.
    assert.equal(um.criadoEm, Math.round((await amb.fs.info(um.apk)).modificadoEm * 1000), 'dated by the file');

    // Each APK found now has a record with its path, so the same array must come back, even though
    // no projects are passed this time.
    const deNovo = await importarApksExistentesMovrel(lista, []);
    assert.equal(deNovo, lista, 'a second import adds nothing');
  });
});

describe('completing missing icons', () => {
  it('gives every record of a package the one resolved photo, copied into _builds/', async () => {
    const pacote = 'com.dev.foto';
    const foto = `${pastaBinariosMovrel(pacote)}${caminhoIconeProjeto}`;
    // The two files differ in content so that the final read can tell which one was copied: `png`
    // is the project's photo, `png velho` the older icon of build 5.
    await escrever(foto, 'png');
    const proprio = iconeDoBuild(pacote, '5');
    await escrever(proprio, 'png velho');
    const lista = [reg('5', pacote, 5, { fotoIcone: proprio }), reg('6', pacote, 6), reg('7', 'com.outro', 7)];
    const { lista: nova, mudou } = await completarIconesBuildsMovrel(lista, [{ pacote, corIcone: '#60a5fa' }]);
    assert.equal(mudou, true);
    // Build 5 had a photo that exists, yet it moves to the package icon together with build 6,
    // which had none. The colour also comes from the project and replaces the default set by
    // `reg`.
    assert.deepEqual(
      nova.filter((r) => r.pacote === pacote).map((r) => [r.fotoIcone, r.corIcone]),
      [
        [iconeDoPacote(pacote), '#60a5fa'],
        [iconeDoPacote(pacote), '#60a5fa'],
      ],
    );
    assert.equal(await amb.fs.lerTexto(iconeDoPacote(pacote)), 'png');
    assert.equal(nova[2], lista[2], 'a package without a photo anywhere keeps its record');
  });

  it('changes nothing when every photo exists', async () => {
    const f = iconeDoBuild('a.b', '1');
    await escrever(f);
    const lista = [reg('1', 'a.b', 1, { fotoIcone: f })];
    assert.deepEqual(await completarIconesBuildsMovrel(lista, []), { lista, mudou: false });
  });
});

describe('grouping and ordering', () => {
  // Out of date order on purpose. `a2` and `a3` share the time 200 to show stability, and `a0` has
  // a photo but is older than `a2`, so it must not supply the icon. The accent in `Árvore` matters
  // for the name order: compared by character code it would come after `banana`.
  const lista = [
    reg('a1', 'pkg.a', 100, { nomeApp: 'Árvore', tamanho: 10 }),
    reg('b1', 'pkg.b', 300, { nomeApp: 'banana', tamanho: 1 }),
    reg('a2', 'pkg.a', 200, { nomeApp: 'Árvore', tamanho: 50, fotoIcone: 'file:///f.png' }),
    reg('a3', 'pkg.a', 200, { nomeApp: 'Árvore', tamanho: 5 }),
    reg('a0', 'pkg.a', 50, { nomeApp: 'Árvore', fotoIcone: 'file:///g.png' }),
  ];

  it('groups by package, newest first, stable on equal times, the icon from the newest photographed record', () => {
    const g = agruparBuildsMovrel(lista);
    assert.deepEqual(g.map((x) => x.pacote), ['pkg.b', 'pkg.a']);
    assert.deepEqual(g[1]!.itens.map((r) => r.id), ['a2', 'a3', 'a1', 'a0']);
    assert.equal(g[1]!.icone.id, 'a2');
    assert.deepEqual(agruparBuildsMovrel(null), []);
  });

  it('orders by each key, keeping `ultimo` the newest', () => {
    const g = agruparBuildsMovrel(lista);
    // Each case holds the key, the expected order of the groups and the expected order of the
    // items in `pkg.a`. An unknown key such as `outra` falls back to newest first. With `antigos`,
    // `a2` still precedes `a3`, so merely reversing the list would not pass.
    const casos: [string, string[], string[]][] = [
      ['recentes', ['pkg.b', 'pkg.a'], ['a2', 'a3', 'a1', 'a0']],
      ['outra', ['pkg.b', 'pkg.a'], ['a2', 'a3', 'a1', 'a0']],
      ['antigos', ['pkg.a', 'pkg.b'], ['a0', 'a1', 'a2', 'a3']],
      ['nome', ['pkg.a', 'pkg.b'], ['a2', 'a3', 'a1', 'a0']],
      ['tamanho', ['pkg.a', 'pkg.b'], ['a2', 'a1', 'a3', 'a0']],
    ];
    for (const [chave, grupos, itensA] of casos) {
      const o = ordenarGruposGeradosMovrel(g, chave);
      assert.deepEqual(o.map((x) => x.pacote), grupos, chave);
      const a = o.find((x) => x.pacote === 'pkg.a')!;
      assert.deepEqual(a.itens.map((r) => r.id), itensA, chave);
      // `ultimo` does not follow the first item: under `antigos` the items begin with `a0`, while
      // `ultimo` is still `a2`.
      assert.equal(a.ultimo.id, 'a2', chave);
    }
    // The loop passes the same `g` for each key, so sorting in place would let one case disturb
    // the next.
    assert.deepEqual(g[1]!.itens.map((r) => r.id), ['a2', 'a3', 'a1', 'a0'], 'the given groups are not reordered');
  });
});

describe('operations on records', () => {
  it('notes are trimmed and cut to 140; spaces remove the note; favourites toggle to true then false', async () => {
    const t = montarTela();
    const b = criarHandlersBuild(t.ctx);
    t.set.setListaBuilds([reg('1', 'a.b', 1)]);
    t.h.listaBuildsAtual.current = t.estado().listaBuilds;
    // Trimming must come before cutting. The text has 154 characters; trimmed it has 150, then 140
    // are kept. Cut first, it would keep the two leading spaces and end up with 138 letters.
    b.salvarNotaBuild('1', `  ${'n'.repeat(150)}  `);
    assert.equal(t.estado().listaBuilds[0]!.nota, 'n'.repeat(140));
    b.salvarNotaBuild('1', '   ');
    assert.equal('nota' in t.estado().listaBuilds[0]!, false);
    b.alternarFavoritoBuild(t.estado().listaBuilds[0]!);
    assert.equal(t.estado().listaBuilds[0]!.favorito, true);
    b.alternarFavoritoBuild(t.estado().listaBuilds[0]!);
    assert.equal(t.estado().listaBuilds[0]!.favorito, false);
    await assentar();
    assert.equal((await lerBuildsMovrel())[0]!.favorito, false);
  });

  it('deleting removes the APK and its own icon, never the public copy, a shared or a project photo', async () => {
    const t = montarTela();
    const b = criarHandlersBuild(t.ctx);
    const apk = 'file:///data/user/0/com.talnor.movrel/files/talnormovrel/_out/a.b/1.apk';
    const publico = 'file:///storage/emulated/0/talnor-movrel/app/app-1.apk';
    const proprio = iconeDoBuild('a.b', '1');
    const compartilhado = iconeDoPacote('a.b');
    for (const f of [apk, publico, proprio, compartilhado]) await escrever(f);
    // Build 2 points to an APK that was not written in this test, so deleting also has to cope
    // with a file that is already gone.
    t.set.setListaBuilds([reg('1', 'a.b', 1, { apk, apkPublico: publico, fotoIcone: proprio }), reg('2', 'a.b', 2, { fotoIcone: compartilhado })]);
    t.h.listaBuildsAtual.current = t.estado().listaBuilds;
    t.set.setIdDetalheBuild('1');
    b.apagarBuilds(['1', '2']);
    await assentar();
    // The shared icon survives even though no record is left that uses it. The open detail is
    // reset below because its record no longer exists.
    assert.deepEqual(await Promise.all([apk, publico, proprio, compartilhado].map(existe)), [false, true, false, true]);
    assert.deepEqual(t.estado().listaBuilds, []);
    assert.equal(t.estado().idDetalheBuild, null);
  });

  it('cleaning a package asks a second tap and keeps the newest and the favourites', () => {
    const t = montarTela();
    const b = criarHandlersBuild(t.ctx);
    // Of package `p`, 4 stays as the newest and 2 as a favourite, so 3 and 1 go, which is the
    // count in the notice. Package `q` is not part of the group and keeps its record.
    const lista = [reg('4', 'p', 4), reg('3', 'p', 3), reg('2', 'p', 2, { favorito: true }), reg('1', 'p', 1), reg('9', 'q', 9)];
    t.set.setListaBuilds(lista);
    t.h.listaBuildsAtual.current = lista;
    const grupo = agruparBuildsMovrel(lista).find((g) => g.pacote === 'p')!;
    b.tocarLimparAntigosGrupo(grupo);
    assert.equal(t.estado().listaBuilds.length, 5);
    b.tocarLimparAntigosGrupo(grupo);
    assert.deepEqual(t.estado().listaBuilds.map((r) => r.id), ['4', '2', '9']);
    assert.equal(amb.avisos.at(-1)?.mensagem, '2 APKs antigos apagados. O mais recente e os favoritos ficaram.');
  });

  it('sharing a deleted APK says so and opens no sheet; plain paths and URIs share alike', async () => {
    const t = montarTela();
    const b = criarHandlersBuild(t.ctx);
    await b.compartilharApk('/nao/existe.apk', 'x.apk');
    assert.equal(amb.avisos.at(-1)?.titulo, 'APK não encontrado');
    await escrever('file:///tmp/a.apk');
    await b.compartilharApk('/tmp/a.apk', 'a.apk');
    await b.compartilharApk('file:///tmp/a.apk', '');
    assert.deepEqual(
      amb.compartilharArquivo.compartilhados.map((c) => [c.uri, c.opcoes.titulo, c.opcoes.tipoMime]),
      [
        ['file:///tmp/a.apk', 'Compartilhar a.apk', 'application/vnd.android.package-archive'],
        ['file:///tmp/a.apk', 'Compartilhar APK', 'application/vnd.android.package-archive'],
      ],
    );
  });
});

describe('SHA-256', () => {
  it('matches node:crypto on the padding edges and when fed in odd slices', () => {
    // SHA-256 pads with one byte and an eight-byte length up to a multiple of 64. 55 bytes just
    // fill one block (55 + 1 + 8 = 64), while 56 need a second; 119 and 120 repeat that edge one
    // block later.
    for (const n of [0, 1, 55, 56, 63, 64, 65, 119, 120, 1000]) {
      const b = randomBytes(n);
      assert.equal(sha256Hex(b), sha256Node(b), `length ${n}`);
    }
    const grande = randomBytes(200_003);
    const h = new Sha256();
    // 7777 is 121 blocks of 64 plus 33 bytes, so leftovers must be carried from call to call. The
    // last slice is shorter, since `subarray` stops at the end of the data.
    for (let i = 0; i < grande.length; i += 7777) h.atualizar(grande.subarray(i, i + 7777));
    assert.equal(h.hex(), sha256Node(grande));
  });
});
