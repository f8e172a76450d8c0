/*
 * Checks the list of generated APKs: what the filters and the search show, the two-tap deletions,
 * the selection, the notes, the file check and the registry under concurrent changes. The pure
 * functions are called with plain records. The handlers work on a screen context whose list lives
 * in two places, the state and `listaBuildsAtual`, so tests fill both before acting. Changes show
 * in the state at once, while file work goes on behind, which is why some tests settle before they
 * look at the disk.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { agruparBuildsMovrel } from '../../src/build/gruposBuilds.ts';
import { copiaPublicaAusente } from '../../src/build/copiaPublica.ts';
import { criarHandlersGerados } from '../../src/build/handlersGerados.ts';
import { criarHandlersRegistro } from '../../src/build/handlersRegistro.ts';
import { lerBuildsMovrel } from '../../src/build/registroBuilds.ts';
import {
  buildsVisiveisGerados,
  caminhoDoBuild,
  formatarDataBuildMovrel,
  textoNadaEncontrado,
} from '../../src/build/modeloGerados.ts';
import type { registroBuild } from '../../src/build/tiposBuild.ts';
import { assentar, montarAmbiente, montarTela, type Ambiente } from './ajudaBuild.ts';

let amb: Ambiente;
beforeEach(() => {
  amb = montarAmbiente();
});
afterEach(() => amb.soltar());

/**
 * Makes a debug record with size 0, no favourite, note or public copy; `extra` overrides any
 * field.
 */
const reg = (id: string, pacote: string, criadoEm: number, extra: Partial<registroBuild> = {}): registroBuild => ({
  id,
  pacote,
  nomeApp: pacote,
  tipo: 'debug',
  criadoEm,
  apk: `file:///data/user/0/com.talnor.movrel/files/talnormovrel/_out/${pacote}/${id}.apk`,
  tamanho: 0,
  ...extra,
});

describe('what the tab shows', () => {
  const lista = [
    reg('1', 'a.app', 1, { tipo: 'release', nota: 'versão do cliente' }),
    reg('2', 'a.app', 2, { tipo: 'qualquer' }),
    reg('3', 'b.app', 3, { favorito: true, apkPublico: '/x.apk' }),
  ];
  it('filters by chip and folds accents in the search, over type and note too', () => {
    const ids = (filtro: string, busca = '') => buildsVisiveisGerados(lista, filtro, busca).map((r) => r.id);
    // Record 2 has an unknown type and still counts as debug: whatever is not a release falls
    // under that chip.
    assert.deepEqual(ids('debug'), ['2', '3']);
    assert.deepEqual(ids('release'), ['1']);
    assert.deepEqual(ids('favoritos'), ['3']);
    assert.deepEqual(ids('pasta'), ['3']);
    // An unknown chip filters nothing.
    assert.deepEqual(ids('outro'), ['1', '2', '3']);
    // The search is trimmed and compared without case or accents, so it finds "versão" in the note
    // of record 1.
    assert.deepEqual(ids('todos', '  VERSAO '), ['1']);
    assert.deepEqual(ids('todos', 'release'), ['1']);
  });

  it('words the empty result, the date and the path to copy', () => {
    assert.equal(textoNadaEncontrado(' xyz '), 'Nenhum APK bate com "xyz".');
    assert.equal(textoNadaEncontrado(''), 'Nenhum APK bate com esse filtro.');
    // The month index 2 is March. The date is built in local time, so the expected text holds in
    // any time zone.
    assert.equal(formatarDataBuildMovrel(new Date(2025, 2, 5, 4, 7).getTime()), '05/03/2025 às 04:07');
    assert.equal(formatarDataBuildMovrel(0), '');
    assert.equal(caminhoDoBuild(reg('1', 'a', 1, { apkPublico: 'file:///storage/p.apk' })), '/storage/p.apk');
    assert.equal(caminhoDoBuild(reg('1', 'a', 1, { apk: 'file:///priv/1.apk' })), '/priv/1.apk');
  });
});

describe('destructive controls', () => {
  async function montar() {
    const t = montarTela();
    const publico = 'file:///storage/emulated/0/talnor-movrel/A/A-1.apk';
    const lista = [reg('3', 'a.app', 3, { apkPublico: publico }), reg('2', 'a.app', 2, { tipo: 'release' }), reg('1', 'b.app', 1)];
    for (const r of lista) {
      await amb.fs.criarPasta(r.apk.slice(0, r.apk.lastIndexOf('/') + 1), { intermediarias: true });
      await amb.fs.escreverTexto(r.apk, 'x');
    }
    await amb.fs.criarPasta('file:///storage/emulated/0/talnor-movrel/A/', { intermediarias: true });
    await amb.fs.escreverTexto(publico, 'x');
    t.set.setListaBuilds(lista);
    t.h.listaBuildsAtual.current = lista;
    // `g` makes new handlers for each call, so an armed deletion has to live outside the handler
    // object for the second tap to find it.
    return { t, g: () => criarHandlersGerados(t.ctx), publico };
  }
  const ids = (t: Awaited<ReturnType<typeof montar>>['t']) => t.estado().listaBuilds.map((r) => r.id);

  it('a build is deleted on the second tap only, and its public copy stays', async () => {
    const { t, g, publico } = await montar();
    const r = t.estado().listaBuilds[0]!;
    g().tocarLixeiraBuild(r);
    assert.deepEqual(ids(t), ['3', '2', '1']);
    assert.equal(t.estado().exclusaoBuildArmada, '3');
    // The first tap only armed this id; the same record tapped again is what deletes.
    g().tocarLixeiraBuild(r);
    await assentar();
    assert.deepEqual(ids(t), ['2', '1']);
    assert.equal((await amb.fs.info(r.apk)).existe, false);
    // Only the private APK is removed, since the public copy is the user's own file.
    assert.equal((await amb.fs.info(publico)).existe, true);
  });

  it('"Apagar todos" under a filter deletes only the shown items, on the second tap', async () => {
    const { t, g } = await montar();
    t.set.setFiltroGerados('release');
    // The group is made from the filtered list, so it holds record 2 alone. Record 3 is of the
    // same package but is a debug build, and has to survive.
    const grupo = agruparBuildsMovrel(buildsVisiveisGerados(t.estado().listaBuilds, 'release', '')).find((x) => x.pacote === 'a.app')!;
    g().tocarApagarGrupo(grupo);
    assert.equal(t.estado().listaBuilds.length, 3);
    g().tocarApagarGrupo(grupo);
    assert.deepEqual(ids(t), ['3', '1']);
  });

  it('the selection: "Todos" takes the visible records, toggles back, and delete waits for the confirmation', async () => {
    const { t, g } = await montar();
    g().iniciarSelecaoBuilds('1');
    t.set.setBuscaGerados('a.app');
    g().selecionarTodosBuilds();
    assert.deepEqual(t.estado().buildsSelecionados, { '3': true, '2': true });
    g().selecionarTodosBuilds();
    assert.deepEqual(t.estado().buildsSelecionados, {});
    g().alternarSelecaoBuild('2');
    g().apagarSelecionadosBuilds();
    assert.equal(t.estado().exclusaoSelecaoArmada, true);
    // Changing the selection after arming would otherwise let one tap delete records that were
    // never confirmed.
    g().alternarSelecaoBuild('3');
    assert.equal(t.estado().exclusaoSelecaoArmada, false, 'a selection change disarms');
    // The first call arms again and the second deletes records 2 and 3.
    g().apagarSelecionadosBuilds();
    g().apagarSelecionadosBuilds();
    assert.deepEqual(ids(t), ['1']);
    assert.equal(t.estado().modoSelecaoBuilds, false);
  });

  it('closing the detail sheet saves the typed note, trimmed and cut to 140', async () => {
    const { t, g } = await montar();
    g().abrirDetalheBuild(t.estado().listaBuilds[1]!);
    // 150 letters with spaces around them: trimming first leaves 150, and the cut leaves 140.
    // Cutting first would keep only 138.
    t.set.setNotaDetalheBuild(`  ${'n'.repeat(150)}  `);
    g().fecharDetalheBuild();
    assert.equal(t.estado().idDetalheBuild, null);
    assert.equal(t.estado().listaBuilds[1]!.nota, 'n'.repeat(140));
  });

  it('the file check marks missing APKs and stores sizes it learnt', async () => {
    const { t, g } = await montar();
    // Removes the file of record 1 but not its record, so the check has one missing APK to report.
    await amb.fs.apagar(t.estado().listaBuilds[2]!.apk);
    t.set.setAbaHome('gerados');
    await g().conferirArquivosBuilds();
    assert.deepEqual(t.estado().apksExistentes, { '3': true, '2': true, '1': false });
    // The records began with size 0, so a larger value can only come from the file that was
    // checked.
    assert.ok((t.estado().listaBuilds[0]!.tamanho ?? 0) > 0);
  });
});

describe('registering a build while the registry changes', () => {
  it('keeps a favourite queued before the registration and one set while it runs, on disk and in memory', async () => {
    const t = montarTela();
    const lista = [reg('1', 'a.app', 1), reg('2', 'a.app', 2)];
    t.set.setListaBuilds(lista);
    t.h.listaBuildsAtual.current = lista;
    const r = criarHandlersRegistro(t.ctx, () => copiaPublicaAusente);
    // Neither this change nor the registration is awaited here, so all three changes are pending
    // together. A registration that wrote back a list it had read too early would lose the
    // favourite or the note.
    r.alternarFavoritoBuild(lista[0]!);
    const apk = 'file:///data/user/0/com.talnor.movrel/files/talnormovrel/_out/com.dev.meuapp/9.apk';
    const registrando = r.registrarBuild({ id: '9', apkUri: apk, release: false });
    // Set while the registration waits for the file's queue.
    r.salvarNotaBuild('2', 'nota nova');
    await registrando;
    await assentar();
    // Fills in the defaults, so a missing favourite or note compares equal to false or an empty
    // text.
    const esperado = (l: registroBuild[]) => l.map((b) => [b.id, b.favorito ?? false, b.nota ?? '']);
    assert.deepEqual(esperado(t.estado().listaBuilds), [['9', false, ''], ['1', true, ''], ['2', false, 'nota nova']]);
    // Memory and disk must agree, with the new build in front on both.
    assert.deepEqual(esperado(await lerBuildsMovrel()), esperado(t.estado().listaBuilds));
  });
});
