/*
 * Checks how builds reach the shared public folder: the folder name each app gets, the map that
 * fixes it, the file names of fallback copies, the access test, and the copying itself, up to the
 * screen handlers with their notices. Two routes are exercised. With ApkBuilder's folder
 * functions, copies land in a folder per app and the result is a plain path; without them, the
 * file service writes into the public folder itself and the result is a file URI. The map and the
 * ignored folders live in module state, so they are cleared before each test along with building a
 * new memory environment.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { criarHandlersPastaPublica } from '../../src/mirror/handlersPastaPublica.ts';
import {
  arquivoPastas,
  baseFeita,
  carregarPastasFixasMovrel,
  copiarParaPastaPublicaMovrel,
  copiarPendentesPastaPublicaMovrel,
  esquecerPastasParaTestes,
  fixarPastaMovrel,
  nomeArquivoPublicoMovrel,
  nomePastaAppMovrel,
  pastaPublicaUri,
  pastasFixas,
  pastasIgnoradas,
  salvarPastasMovrel,
  slugPastaAppMovrel,
  testarAcessoPastaPublicaMovrel,
} from '../../src/mirror/pastaPublica.ts';
import { servicoPastaPublica } from '../../src/mirror/pastaPublica.ts';
import { pastaPrivadaMovrel } from '../../src/projects/caminhos.ts';
import type { registroBuild } from '../../src/build/tiposBuild.ts';
import { assentar, montarAmbiente, montarTela, type Ambiente } from '../build/ajudaBuild.ts';
import { areaTeste } from '../screen/contextoTeste.ts';

let amb: Ambiente;
beforeEach(() => {
  amb = montarAmbiente();
  esquecerPastasParaTestes();
});
afterEach(() => amb.soltar());

const apkPrivado = (id: string) => `file:///data/user/0/com.talnor.movrel/files/talnormovrel/_out/p/${id}.apk`;
/**
 * The date is built from local parts (month 2 is March), so the "20250305-1407" expected in file
 * names holds in whatever time zone the tests run.
 */
const reg = (id: string, extra: Partial<registroBuild> = {}): registroBuild => ({
  id,
  pacote: 'com.exemplo.jogo',
  nomeApp: 'Meu App',
  tipo: 'debug',
  versaoNome: 'beta',
  criadoEm: new Date(2025, 2, 5, 14, 7).getTime(),
  apk: apkPrivado(id),
  ...extra,
});
const escrever = async (uri: string, texto = 'UEsDBA==') => {
  await amb.fs.criarPasta(uri.slice(0, uri.lastIndexOf('/') + 1), { intermediarias: true });
  await amb.fs.escreverTexto(uri, texto);
};

/** ApkBuilder's folder group in memory, over the memory files. */
function comGrupoPastas(opcoes: { acesso?: boolean; falharEm?: string } = {}) {
  // Changes the shared `amb.apk` in place, so call it before the code under test; a second call
  // replaces the functions and restarts the numbering. Tests that skip it get the route through
  // the file service.
  const { apk, fs } = amb;
  apk.criarPasta = async () => true;
  apk.copiarArquivo = async () => true;
  apk.temAcessoTodosArquivos = async () => opcoes.acesso ?? true;
  apk.abrirAcessoTodosArquivos = async () => true;
  let n = 0;
  // ApkBuilder works with plain paths, so the scheme is put back here to reach the memory files.
  // The counter goes up after the failure check, so a refused copy uses no number.
  apk.copiarSequencial = async (origem, pasta, base) => {
    if (opcoes.falharEm && origem.includes(opcoes.falharEm)) throw new Error('sem acesso');
    const destino = `${pasta}/${base}-${++n}.apk`;
    await fs.criarPasta(`file://${pasta}/`, { intermediarias: true });
    await fs.copiar(`file://${origem}`, `file://${destino}`);
    return destino;
  };
  return apk;
}

describe('app folder names', () => {
  it('slugs the app name, falling back to the package and then to "app"', () => {
    // When the app name leaves nothing usable, the last segment of the package is taken:
    // "com.exemplo.jogo" gives "jogo". A package ending in a dot has an empty last segment, so
    // "com.x." gives "app", not "x".
    const casos: [string, string, string][] = [
      ['Meu App', 'com.a.b', 'MeuApp'],
      ['Café-Legal!', 'com.a.b', 'Cafe-Legal'],
      ['...', 'com.exemplo.jogo', 'jogo'],
      ['_-. ', '', 'app'],
      ['★', 'com.x.', 'app'],
      ['', 'com.x...', 'app'],
    ];
    for (const [nome, pacote, esperado] of casos) assert.equal(slugPastaAppMovrel(nome, pacote), esperado, nome);
  });

  it('never gives a second package the folder another one holds, in any case', () => {
    // "MeuApp" belongs to the first package and "meuapp-2" to the second, so the third must get
    // "MeuApp-3". Comparing with case would wrongly offer it "MeuApp-2".
    fixarPastaMovrel('com.a.um', 'MeuApp');
    fixarPastaMovrel('com.a.dois', 'meuapp-2');
    assert.equal(nomePastaAppMovrel('Meu App', 'com.a.um'), 'MeuApp');
    assert.equal(nomePastaAppMovrel('Meu App', 'com.a.tres'), 'MeuApp-3');
    // A fixed name stays even after the app's name changed.
    assert.equal(nomePastaAppMovrel('Outro Nome', 'com.a.um'), 'MeuApp');
  });

  it('saves and loads the map, completing it from _sync and _vista without overriding', async () => {
    pastasFixas.set('a.b', 'Ab');
    pastasIgnoradas.add('Velha');
    await salvarPastasMovrel();
    // Each file settles one rule of precedence: the saved map beats `_sync` for a.b, `_sync` beats
    // `_vista` for c.d, and `_vista` fills in e.f, which nothing else names. The upper-case
    // extension must still be read, and the broken JSON of g.h must be passed over without failing
    // the load.
    await escrever(pastaPrivadaMovrel() + '_sync/a.b.json', JSON.stringify({ pasta: 'Outra' }));
    await escrever(pastaPrivadaMovrel() + '_sync/c.d.JSON', JSON.stringify({ pasta: 'DoSync' }));
    await escrever(pastaPrivadaMovrel() + '_vista/c.d.json', JSON.stringify({ pasta: 'DaVista' }));
    await escrever(pastaPrivadaMovrel() + '_vista/e.f.json', JSON.stringify({ pasta: 'Ef' }));
    await escrever(pastaPrivadaMovrel() + '_vista/g.h.json', '{quebrado');
    // Empties the map in memory, so what is asserted below can only have come from disk.
    esquecerPastasParaTestes();
    await carregarPastasFixasMovrel();
    assert.deepEqual(Object.fromEntries(pastasFixas), { 'a.b': 'Ab', 'c.d': 'DoSync', 'e.f': 'Ef' });
    assert.deepEqual([...pastasIgnoradas], ['Velha']);
    assert.equal(baseFeita(), false);
    // Loading also writes the completed map back, so entries recovered from the other two folders
    // are in the saved file too.
    const salvo = JSON.parse(await amb.fs.lerTexto(arquivoPastas()));
    assert.deepEqual(salvo.mapa, { 'a.b': 'Ab', 'c.d': 'DoSync', 'e.f': 'Ef' });
  });
});

describe('public file names of fallback copies', () => {
  it('names by app, version, type and local minute; unsafe names never reach the folder', () => {
    assert.equal(nomeArquivoPublicoMovrel(reg('1')), 'Meu_App-vbeta-debug-20250305-1407.apk');
    // A null or empty version drops out together with its dash, and a missing type counts as
    // "debug".
    assert.equal(nomeArquivoPublicoMovrel(reg('1', { versaoNome: null, tipo: 'release' })), 'Meu_App-release-20250305-1407.apk');
    assert.equal(nomeArquivoPublicoMovrel(reg('1', { tipo: undefined, versaoNome: '' })), 'Meu_App-debug-20250305-1407.apk');
    const perigoso = nomeArquivoPublicoMovrel(reg('1', { nomeApp: '../..', pacote: 'a...', versaoNome: '../x' }));
    assert.ok(!/[/\\]/.test(perigoso) && !/^\.+$/.test(perigoso), perigoso);
    assert.equal(nomeArquivoPublicoMovrel(reg('1', { nomeApp: '..', pacote: '..', versaoNome: null })), 'app-debug-20250305-1407.apk');
  });
});

describe('the write-access test', () => {
  it('with the folder group: refused all-files access is no access even when the folder exists', async () => {
    // Creating the folder answers true in both halves, so the access answer alone makes the
    // difference.
    comGrupoPastas({ acesso: false });
    assert.equal(await testarAcessoPastaPublicaMovrel(), false);
    comGrupoPastas({ acesso: true });
    assert.equal(await testarAcessoPastaPublicaMovrel(), true);
  });

  it('without it: writes and removes a probe through the file service', async () => {
    assert.equal(await testarAcessoPastaPublicaMovrel(), true);
    // The probe must not stay behind as a stray file in the user's folder.
    assert.equal((await amb.fs.info(pastaPublicaUri + '.talnor_teste')).existe, false);
    const escreverTexto = amb.fs.escreverTexto.bind(amb.fs);
    amb.fs.escreverTexto = async () => {
      throw new Error('EACCES');
    };
    assert.equal(await testarAcessoPastaPublicaMovrel(), false);
    amb.fs.escreverTexto = escreverTexto;
  });
});

describe('APK copies', () => {
  it('through ApkBuilder: into the app folder, fixing its name', async () => {
    comGrupoPastas();
    await escrever(apkPrivado('1'));
    const r = await copiarParaPastaPublicaMovrel(reg('1'));
    assert.deepEqual(r, { ok: true, destino: '/storage/emulated/0/talnor-movrel/MeuApp/MeuApp-1.apk' });
    assert.equal(pastasFixas.get('com.exemplo.jogo'), 'MeuApp');
  });

  it('without ApkBuilder: into the public folder itself, "-2" then "-3" on clashes, never replacing', async () => {
    await escrever(apkPrivado('1'), 'UEsD');
    // The same record is copied three times, so all three ask for the same base name and only the
    // suffix can keep them apart.
    const destinos: string[] = [];
    for (let i = 0; i < 3; i++) {
      const r = await copiarParaPastaPublicaMovrel(reg('1'));
      assert.ok(r.ok);
      destinos.push(r.destino);
    }
    assert.deepEqual(destinos, [
      `${pastaPublicaUri}Meu_App-vbeta-debug-20250305-1407.apk`,
      `${pastaPublicaUri}Meu_App-vbeta-debug-20250305-1407-2.apk`,
      `${pastaPublicaUri}Meu_App-vbeta-debug-20250305-1407-3.apk`,
    ]);
  });

  it('pending copies skip copied and missing APKs and stop at the first failure', async () => {
    comGrupoPastas({ falharEm: '/3.apk' });
    for (const id of ['1', '3', '4']) await escrever(apkPrivado(id));
    // One build for each outcome: 0 already has a public copy, 1 is copied, 2 has no file on disk,
    // 3 throws, and 4 could be copied but comes after the failure, so it is left for a later run.
    const lista = [reg('0', { apkPublico: '/ja/la.apk' }), reg('1'), reg('2'), reg('3'), reg('4')];
    const r = await copiarPendentesPastaPublicaMovrel(lista);
    assert.equal(r.copiados, 1);
    assert.equal(r.falhou, true);
    assert.equal(r.motivo, 'sem acesso');
    assert.deepEqual(r.lista.map((b) => b.apkPublico ?? null), ['/ja/la.apk', '/storage/emulated/0/talnor-movrel/MeuApp/MeuApp-1.apk', null, null, null]);
    // Results go into new records in the returned list; callers can compare it with the one they
    // passed in.
    assert.equal(lista[1]!.apkPublico, undefined, 'the input list is not changed');
  });
});

describe('the screen copy handlers', () => {
  it('warns once per screen life when a new build could not be copied', async () => {
    comGrupoPastas({ falharEm: '.apk' });
    const t = montarTela(areaTeste({ servicos: { pastaPublica: servicoPastaPublica } }));
    const p = criarHandlersPastaPublica(t.ctx);
    // Both copies fail through the same handlers, yet one notice is expected: a folder that stays
    // unreachable must not nag after each build.
    await p.copiarBuildNovoParaPublica(reg('1'));
    await p.copiarBuildNovoParaPublica(reg('2'));
    assert.deepEqual(amb.avisos.map((a) => a.titulo), ['APK não foi pra talnor-movrel']);
  });

  it('copying the selection merges by id, skips missing files and says "Tudo certo" when nothing is left', async () => {
    comGrupoPastas();
    await escrever(apkPrivado('1'));
    const t = montarTela(areaTeste({ servicos: { pastaPublica: servicoPastaPublica } }));
    const lista = [reg('1'), reg('2'), reg('3', { apkPublico: '/x.apk' })];
    t.set.setListaBuilds(lista);
    // The ref is filled by hand with the same list as the state, so the handler sees the same
    // builds whichever of the two it reads.
    t.h.listaBuildsAtual.current = lista;
    // Of the three marked builds only 1 is left to copy: 2 is flagged as having no file and 3
    // already has a public path. Hence "1 APK" in the message.
    t.set.setApksExistentes({ '2': false });
    t.set.setBuildsSelecionados({ '1': true, '2': true, '3': true });
    const p = criarHandlersPastaPublica(t.ctx);
    await p.copiarSelecionadosParaPublica();
    assert.ok(t.estado().listaBuilds[0]!.apkPublico?.endsWith('/MeuApp-1.apk'));
    assert.equal(t.estado().listaBuilds[1]!.apkPublico, undefined);
    assert.equal(amb.avisos.at(-1)?.mensagem, '1 APK em /storage/emulated/0/talnor-movrel');
    assert.equal(t.estado().copiandoParaPasta, false);
    // Build 1 now carries its public path from the first run, so nothing remains to copy and the
    // other notice appears.
    await p.copiarSelecionadosParaPublica();
    assert.deepEqual([amb.avisos.at(-1)?.titulo, amb.avisos.at(-1)?.mensagem], ['Tudo certo', 'Os APKs marcados já estão em /storage/emulated/0/talnor-movrel']);
    await assentar();
  });
});
