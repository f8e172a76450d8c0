/*
 * Checks how the app reacts when folders in the public area are deleted, moved or renamed outside
 * it or by it. A project's folder is known from three records that must agree: the map in memory
 * and on disk, the sync state, and the seen-folder file. The deletion test reads these against a
 * listing of the public folder and either reports a deletion, follows a moved folder by updating
 * all three, or declines to decide. Renaming, package changes and pruning of builds are tested on
 * their own first, then through the home check and the project sheet. Module state is cleared
 * before each test.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import type { registroBuild } from '../../src/build/tiposBuild.ts';
import { areaEspelho } from '../../src/mirror/areaEspelho.ts';
import { esquecerVistosParaTestes, lerSyncMovrel, lerVistaMovrel, gravarSyncMovrel, gravarVistaMovrel } from '../../src/mirror/espelhoProjeto.ts';
import { esquecerPastasParaTestes, pastaPublica, pastaPublicaUri, pastasFixas } from '../../src/mirror/pastaPublica.ts';
import {
  acharPastaRenomeadaMovrel,
  pastaDoAppFoiApagadaMovrel,
  podarBuildsPelaListagem,
  renomearPastaDoAppMovrel,
  transferirPastaDoPacoteMovrel,
} from '../../src/mirror/pastasApagadas.ts';
import { esquecerApkBuilderParaTestes } from '../../src/native/apkBuilder.ts';
import type { entradaPasta } from '../../src/platform/apkBuilder.ts';
import { areaProjetos } from '../../src/projects/areaProjetos.ts';
import { gravarEstadoMovrel, gravarListaProjetosMovrel } from '../../src/projects/armazenamento.ts';
import { pastaPrivadaMovrel } from '../../src/projects/caminhos.ts';
import { montarProjetoNovo } from '../../src/projects/template.ts';
import { atualizarEspelhos } from '../../src/screen/estadoTela.ts';
import { montarAmbiente, montarTela, pacoteTeste, type Ambiente } from '../build/ajudaBuild.ts';
import { areaTeste } from '../screen/contextoTeste.ts';
import { comGrupoEspelho, type GrupoEspelho } from './ajudaEspelho.ts';

let amb: Ambiente;
let g: GrupoEspelho;
beforeEach(() => {
  amb = montarAmbiente();
  esquecerPastasParaTestes();
  esquecerVistosParaTestes();
  // Needs the environment made above, since it adds the mirror functions to that very `amb.apk`.
  // Tests later flip `g.acesso` to refuse access.
  g = comGrupoEspelho(amb.apk, amb.fs);
});
afterEach(() => amb.soltar());

/**
 * Paths are relative to the public folder. A path without a slash, such as "Loja-2", creates a
 * file directly at its top.
 */
async function escrever(caminho: string, conteudo = 'x'): Promise<void> {
  const u = pastaPublicaUri + caminho;
  await amb.fs.criarPasta(u.slice(0, u.lastIndexOf('/') + 1), { intermediarias: true });
  await amb.fs.escreverTexto(u, conteudo);
}
const existe = async (caminho: string) => (await amb.fs.info(pastaPublicaUri + caminho)).existe;
/**
 * Five files make each one worth 20 % when a candidate folder is scored, which keeps the
 * thresholds below easy to count.
 */
const arquivosSync = ['app/a.java', 'app/b.xml', 'app/c.xml', 'app/d.xml', 'app/e.xml'];

/** The package's folder "MeuApp" as a mirror leaves it: on disk, in the map, in the sync state. */
async function pastaEspelhada(): Promise<void> {
  for (const c of arquivosSync) await escrever(`MeuApp/arquivos/${c}`);
  // Keeps the listing from being empty once "MeuApp" is gone. An empty listing decides nothing, so
  // without this neighbour no deletion would ever be reported.
  await escrever('Outro/arquivos/x.txt');
  pastasFixas.set(pacoteTeste, 'MeuApp');
  await gravarSyncMovrel(pacoteTeste, { ultimaSync: 1, pasta: 'MeuApp', arquivos: arquivosSync, vistos: { 'app/a.java': '1|1' } });
}
/**
 * Date and size are the same for each entry, so only the paths can tell entries apart.
 */
const entradas = (...caminhos: string[]): entradaPasta[] => caminhos.map((caminho) => ({ caminho, modificado: 1, tamanho: 1 }));

describe('the deleted-folder test', () => {
  it('calls a folder deleted only once it was seen there and is gone', async () => {
    await escrever('Outro/arquivos/x.txt');
    // Never mirrored nor copied into: not deleted, whatever the listing.
    assert.equal(await pastaDoAppFoiApagadaMovrel(pacoteTeste, 'Meu App'), false);
    await escrever('MeuApp/arquivos/app/a.java');
    // This call matters for its side effect too: finding the folder present records it as seen,
    // and the `true` after the deletion below depends on that record.
    assert.equal(await pastaDoAppFoiApagadaMovrel(pacoteTeste, 'Meu App'), false);
    // Seen present: recorded as seen.
    assert.equal(await lerVistaMovrel(pacoteTeste), 'MeuApp');
    await amb.fs.apagar(pastaPublicaUri + 'MeuApp/');
    assert.equal(await pastaDoAppFoiApagadaMovrel(pacoteTeste, 'Meu App'), true);
  });

  it('does not call a folder deleted when it was emptied, cannot be looked at, or the listing decides nothing', async () => {
    await pastaEspelhada();
    for (const c of arquivosSync) await amb.fs.apagar(pastaPublicaUri + `MeuApp/arquivos/${c}`);
    // The folder itself is still there, only its files went.
    assert.equal(await pastaDoAppFoiApagadaMovrel(pacoteTeste, 'Meu App'), false);

    await amb.fs.apagar(pastaPublicaUri + 'MeuApp/');
    // Looking at "MeuApp" now throws while other paths still work. An error while looking must not
    // count as absence, or a lost permission would remove projects. The original is put back so
    // the next case is tested for its own reason.
    const info = amb.fs.info.bind(amb.fs);
    amb.fs.info = async (u) => {
      if (u.startsWith(pastaPublicaUri + 'MeuApp')) throw new Error('sem permissão');
      return info(u);
    };
    assert.equal(await pastaDoAppFoiApagadaMovrel(pacoteTeste, 'Meu App'), false);
    amb.fs.info = info;

    g.acesso = false;
    assert.equal(await pastaDoAppFoiApagadaMovrel(pacoteTeste, 'Meu App'), false);
    g.acesso = true;

    // "Outro" is removed only at this point because the cases above need a listing with something
    // in it.
    await amb.fs.apagar(pastaPublicaUri + 'Outro/');
    assert.equal(await pastaDoAppFoiApagadaMovrel(pacoteTeste, 'Meu App'), false, 'empty listing');

    const listar = amb.apk.listarPasta;
    amb.apk.listarPasta = async () => ({ erro: 'x' });
    assert.equal(await pastaDoAppFoiApagadaMovrel(pacoteTeste, 'Meu App'), false, 'failed listing');
    amb.apk.listarPasta = listar;
  });

  it('follows a folder moved by hand: map, sync state and seen-folder file name the new folder', async () => {
    await pastaEspelhada();
    await amb.fs.mover(pastaPublicaUri + 'MeuApp/', pastaPublicaUri + 'Renomeada/');
    // The answer is false, but the call also adopts the new folder: all five mirrored files are
    // found under "Renomeada".
    assert.equal(await pastaDoAppFoiApagadaMovrel(pacoteTeste, 'Meu App'), false);
    assert.equal(pastasFixas.get(pacoteTeste), 'Renomeada');
    const sync = await lerSyncMovrel(pacoteTeste);
    assert.equal(sync.pasta, 'Renomeada');
    // Only the folder name in the sync state changes; the time, the file list and the seen marks
    // are carried over.
    assert.equal(sync.ultimaSync, 1);
    assert.deepEqual(sync.arquivos, arquivosSync);
    assert.deepEqual(sync.vistos, { 'app/a.java': '1|1' });
    assert.equal(await lerVistaMovrel(pacoteTeste), 'Renomeada');
    const mapa = JSON.parse(await amb.fs.lerTexto(pastaPrivadaMovrel() + '_pastas.json')) as { mapa: Record<string, string> };
    assert.equal(mapa.mapa[pacoteTeste], 'Renomeada');
  });

  it('deletes rather than follows a folder holding too few of the files', async () => {
    await pastaEspelhada();
    // Two of the five mirrored files are here, a share of 40 %, too little to take this folder for
    // the moved one.
    await escrever('Parecida/arquivos/app/a.java');
    await escrever('Parecida/arquivos/app/b.xml');
    await amb.fs.apagar(pastaPublicaUri + 'MeuApp/');
    assert.equal(await pastaDoAppFoiApagadaMovrel(pacoteTeste, 'Meu App'), true);
  });
});

describe('finding a moved folder', () => {
  const sync = ['a', 'b', 'c', 'd', 'e'];
  // Shares are counted against the five names in `sync`, and only for paths under `arquivos/`.
  // Three found is 60 % and enough, two is 40 % and not; the cases do not fix where between them
  // the limit lies. An APK named after the old folder is enough by itself, but only inside a
  // folder.
  const casos: [string, entradaPasta[], string | null][] = [
    ['60 % of the files', entradas('X/arquivos/a', 'X/arquivos/b', 'X/arquivos/c'), 'X'],
    ['40 % is too little', entradas('X/arquivos/a', 'X/arquivos/b'), null],
    ['an APK copy named after the old folder, any case', entradas('X/meuapp-3.APK'), 'X'],
    ['the best share wins', entradas('X/arquivos/a', 'X/arquivos/b', 'X/arquivos/c', 'Y/arquivos/a', 'Y/arquivos/b', 'Y/arquivos/c', 'Y/arquivos/d'), 'Y'],
    ['on equal scores the first met', entradas('X/arquivos/a', 'X/arquivos/b', 'X/arquivos/c', 'Y/arquivos/c', 'Y/arquivos/b', 'Y/arquivos/a'), 'X'],
    ['a folder another package holds', entradas('Dono/arquivos/a', 'Dono/arquivos/b', 'Dono/arquivos/c'), null],
    ['files lying at the top count for nothing', entradas('a', 'b', 'c', 'MeuApp-2.apk'), null],
    ['files outside arquivos/', entradas('X/a', 'X/b', 'X/c'), null],
  ];
  for (const [nome, listagem, esperado] of casos) {
    it(nome, () => {
      // Set inside the test because `beforeEach` clears the map; done while the cases are being
      // registered, it would be gone by the time they run.
      pastasFixas.set('com.outro.app', 'Dono');
      assert.equal(acharPastaRenomeadaMovrel(listagem, 'MeuApp', pacoteTeste, sync), esperado);
    });
  }
  it('scores 0 for the files when none were mirrored', () => {
    // With no mirrored files there is no share to compute, so it counts as 0 instead of matching
    // at random. An APK copy can still identify the folder.
    assert.equal(acharPastaRenomeadaMovrel(entradas('X/arquivos/a'), 'MeuApp', pacoteTeste, []), null);
    assert.equal(acharPastaRenomeadaMovrel(entradas('X/MeuApp-1.apk'), 'MeuApp', pacoteTeste, []), 'X');
  });
});

describe('moving the folder after an app-name change', () => {
  it('moves the folder on disk and makes map, sync state and seen-folder file follow', async () => {
    await pastaEspelhada();
    assert.deepEqual(await renomearPastaDoAppMovrel(pacoteTeste, 'Loja Nova'), { ok: true, antiga: 'MeuApp', nova: 'LojaNova' });
    assert.equal(await existe('MeuApp'), false);
    assert.ok(await existe('LojaNova/arquivos/app/a.java'));
    assert.equal(pastasFixas.get(pacoteTeste), 'LojaNova');
    assert.equal((await lerSyncMovrel(pacoteTeste)).pasta, 'LojaNova');
    assert.equal(await lerVistaMovrel(pacoteTeste), 'LojaNova');
  });

  it('gives "-2" on a name taken by a folder, a file or another package; never moves over anything', async () => {
    await pastaEspelhada();
    // Each candidate is taken in a different way: "Loja" is a folder with a file, "Loja-2" a plain
    // file, "loja-3" exists only in the map, in another case and for another package, and "Loja-4"
    // is an empty folder. The first free name is therefore "Loja-5".
    await escrever('Loja/algo.txt');
    await escrever('Loja-2');
    pastasFixas.set('com.outro.app', 'loja-3');
    await amb.fs.criarPasta(pastaPublicaUri + 'Loja-4/', { intermediarias: true });
    const r = await renomearPastaDoAppMovrel(pacoteTeste, 'Loja');
    assert.deepEqual(r, { ok: true, antiga: 'MeuApp', nova: 'Loja-5' });
    assert.equal(await amb.fs.lerTexto(pastaPublicaUri + 'Loja/algo.txt'), 'x');
  });

  it('moves to the new case of the same name, and answers the same name when the slug does not change', async () => {
    await pastaEspelhada();
    assert.deepEqual(await renomearPastaDoAppMovrel(pacoteTeste, 'Meu  App'), { ok: true, antiga: 'MeuApp', nova: 'MeuApp' });
    // The only clash here is with the folder's own old name. It must not count as taken, or a
    // change of case would end up as "MEUAPP-2".
    assert.deepEqual(await renomearPastaDoAppMovrel(pacoteTeste, 'MEUAPP'), { ok: true, antiga: 'MeuApp', nova: 'MEUAPP' });
    assert.ok(await existe('MEUAPP/arquivos/app/a.java'));
  });

  it('answers ok false when there is nothing to move or the move fails, leaving the map as it was', async () => {
    assert.equal((await renomearPastaDoAppMovrel(pacoteTeste, 'Nova')).ok, false, 'no fixed folder');
    // Now the map names a folder that is not on disk, while "Outro" gives the listing some
    // content, so the refusal comes from the missing folder.
    pastasFixas.set(pacoteTeste, 'MeuApp');
    await escrever('Outro/x.txt');
    assert.equal((await renomearPastaDoAppMovrel(pacoteTeste, 'Nova')).ok, false, 'folder not listed');
    await pastaEspelhada();
    // Makes the file service fail for the target path. The assertions after it show that map and
    // sync state are changed only once the move has succeeded; otherwise they would name a folder
    // that does not exist.
    amb.fs.falhas.set(pastaPublicaUri + 'Nova', 'falhou');
    assert.equal((await renomearPastaDoAppMovrel(pacoteTeste, 'Nova')).ok, false, 'failed move');
    amb.fs.falhas.clear();
    assert.equal(pastasFixas.get(pacoteTeste), 'MeuApp');
    assert.equal((await lerSyncMovrel(pacoteTeste)).pasta, 'MeuApp');
    // Both steps belong together: the listing function is taken away, and what was remembered
    // about ApkBuilder is forgotten so that the change is noticed.
    delete amb.apk.listarPasta;
    esquecerApkBuilderParaTestes();
    assert.equal((await renomearPastaDoAppMovrel(pacoteTeste, 'Nova')).ok, false, 'no mirror operations');
  });
});

describe('keeping the folder through a package change', () => {
  it('maps the folder to the new package and records it as seen; null when none was mapped', async () => {
    pastasFixas.set(pacoteTeste, 'MeuApp');
    // The folder keeps its name on disk and only its owner changes. The old package must leave the
    // map, or two packages would hold the same folder.
    assert.equal(await transferirPastaDoPacoteMovrel(pacoteTeste, 'com.dev.novo'), 'MeuApp');
    assert.equal(pastasFixas.has(pacoteTeste), false);
    assert.equal(pastasFixas.get('com.dev.novo'), 'MeuApp');
    assert.equal(await lerVistaMovrel('com.dev.novo'), 'MeuApp');
    const mapa = JSON.parse(await amb.fs.lerTexto(pastaPrivadaMovrel() + '_pastas.json')) as { mapa: Record<string, string> };
    assert.deepEqual(mapa.mapa, { 'com.dev.novo': 'MeuApp' });
    assert.equal(await transferirPastaDoPacoteMovrel('com.sem.pasta', 'com.dev.outro'), null);
  });
});

describe('pruning builds whose public copy was deleted', () => {
  // The key is left out altogether when there is no public copy, as in a build that was never
  // copied.
  const b = (id: string, apkPublico?: string, pacote = pacoteTeste): registroBuild => ({
    id,
    pacote,
    criadoEm: 1,
    apk: `file:///priv/_out/${id}.apk`,
    ...(apkPublico ? { apkPublico } : {}),
  });
  const p = (c: string) => `${pastaPublica}/${c}`;

  it('keeps listed copies, repoints copies found in the fixed folder, drops copies deleted in a folder that exists', () => {
    // "sem" and "fora" have no copy inside the public folder, so the listing says nothing about
    // them. "movido" points to "Velha", but its file name is listed in the package's fixed folder.
    // "apagado" and "barras" are absent from a folder that still has files; the second is written
    // with backslashes to show that separators are evened out first. "pastaSumiu" and "noTopo"
    // have no listed app folder to judge them by and are kept.
    const builds = [
      b('sem'),
      b('fora', '/sdcard/Download/a.apk'),
      b('listado', p('MeuApp/MeuApp-1.apk')),
      b('movido', 'file://' + p('Velha/MeuApp-2.apk')),
      b('apagado', p('MeuApp/MeuApp-3.apk')),
      b('barras', p('MeuApp\\MeuApp-4.apk').replace(/\//g, '\\')),
      b('pastaSumiu', p('Sumiu/x.apk'), 'com.sem.pasta'),
      b('noTopo', p('Meu_App-debug.apk'), 'com.sem.pasta'),
    ];
    const listagem = entradas('MeuApp/MeuApp-1.apk', 'MeuApp/MeuApp-2.apk', 'MeuApp/arquivos/x');
    const r = podarBuildsPelaListagem(builds, listagem, new Map([[pacoteTeste, 'MeuApp']]));
    assert.deepEqual(
      r.lista.map((x) => [x.id, x.apkPublico]),
      [
        ['sem', undefined],
        ['fora', '/sdcard/Download/a.apk'],
        ['listado', p('MeuApp/MeuApp-1.apk')],
        ['movido', p('MeuApp/MeuApp-2.apk')],
        ['pastaSumiu', p('Sumiu/x.apk')],
        ['noTopo', p('Meu_App-debug.apk')],
      ],
    );
    assert.deepEqual(r.removidos.map((x) => x.id), ['apagado', 'barras']);
    assert.equal(r.mudou, true);
    // Nothing dropped and nothing repointed means no change to save. The empty map shows that a
    // listed copy needs no fixed folder to be kept.
    assert.equal(podarBuildsPelaListagem([b('listado', p('MeuApp/MeuApp-1.apk'))], listagem, new Map()).mudou, false);
  });
});

/** The home with the project listed and closed. */
function telaHome(...areas: Parameters<typeof montarTela>) {
  const t = montarTela(areaEspelho, ...areas);
  // The deletion check does nothing while a project is open, so it is closed here, and the refs
  // are then refreshed to match the state.
  t.set.setProjetoAberto(null);
  atualizarEspelhos(t.ctx);
  return t;
}

describe('the check on the home view', () => {
  it('removes a project whose folder was deleted, with the notice, and prunes the build whose copy was deleted', async () => {
    const excluidos: string[] = [];
    // Stands in for the real removal and only records the package, so the test sees which projects
    // would go without deleting them.
    const t = telaHome(areaTeste({ handlers: () => ({ excluirProjetoDaLista: async (p: string) => void excluidos.push(p) }) }));
    await pastaEspelhada();
    await escrever('Outro/Outro-1.apk');
    // Gives b2 a real private file, so that its removal along with the pruned build can be
    // observed at the end.
    await amb.fs.criarPasta('file:///priv/', { intermediarias: true });
    await amb.fs.escreverTexto('file:///priv/b2.apk', 'apk');
    t.set.setListaBuilds([
      { id: 'b1', pacote: 'com.outro.app', criadoEm: 1, apk: 'file:///priv/b1.apk', apkPublico: `${pastaPublica}/Outro/Outro-1.apk` },
      { id: 'b2', pacote: 'com.outro.app', criadoEm: 1, apk: 'file:///priv/b2.apk', apkPublico: `${pastaPublica}/Outro/Outro-2.apk` },
    ]);
    // The builds were set after `telaHome` had refreshed the refs, so they need refreshing again
    // or the check would work with the older list.
    atualizarEspelhos(t.ctx);
    await amb.fs.apagar(pastaPublicaUri + 'MeuApp/');
    await t.acoes.conferirPastasApagadas();
    assert.deepEqual(excluidos, [pacoteTeste]);
    assert.deepEqual(
      amb.avisos.map((a) => [a.titulo, a.mensagem, a.tipo]),
      [['Projeto apagado', 'A pasta talnor-movrel/MeuApp foi apagada, então o projeto também saiu do app', 'sucesso']],
    );
    assert.deepEqual(t.estado().listaBuilds.map((x) => x.id), ['b1']);
    // The private APK is deleted without the check waiting for it; one turn of the event loop lets
    // that finish.
    await new Promise((r) => setImmediate(r));
    assert.equal((await amb.fs.info('file:///priv/b2.apk')).existe, false);
    // The running flag must be released at the end, because a check that finds it set returns at
    // once.
    assert.equal(t.h.conferindoPastas.current, false);
  });

  it('does nothing while a project is open, before the list is read, or while a check runs', async () => {
    const excluidos: string[] = [];
    const exclusao = areaTeste({ handlers: () => ({ excluirProjetoDaLista: async (p: string) => void excluidos.push(p) }) });
    // The folder is really gone, so a removal would follow if any of the three guards below let
    // the check through. All three screens record into the same list.
    await pastaEspelhada();
    await amb.fs.apagar(pastaPublicaUri + 'MeuApp/');

    const aberta = montarTela(areaEspelho, exclusao);
    await aberta.acoes.conferirPastasApagadas();
    const semLista = telaHome(exclusao);
    semLista.set.setListaCarregada(false);
    atualizarEspelhos(semLista.ctx);
    await semLista.acoes.conferirPastasApagadas();
    const rodando = telaHome(exclusao);
    rodando.h.conferindoPastas.current = true;
    await rodando.acoes.conferirPastasApagadas();
    assert.deepEqual(excluidos, []);
  });
});

describe('the project sheet with the mirror joined', () => {
  it('a package change keeps the app folder and its APK copies, and drops only the old source folders', async () => {
    const t = telaHome(areaProjetos);
    const projeto = montarProjetoNovo('Meu App', pacoteTeste);
    await gravarEstadoMovrel({
      versao: 1,
      nomeApp: 'Meu App',
      nomePacote: pacoteTeste,
      iconeEscolhido: 'android',
      corIcone: '#c44dff',
      fotoIcone: null,
      projeto,
      pastasAbertas: {},
      abasAbertas: [],
      arquivoAtivo: null,
    });
    await gravarListaProjetosMovrel([{ pacote: pacoteTeste, nomeApp: 'Meu App' }]);
    // Puts the project's real files on disk, so the old package's source folder exists and its
    // removal can be seen.
    for (const c of Object.keys(projeto.conteudos)) await escrever(`MeuApp/arquivos/${c}`, projeto.conteudos[c]);
    await escrever('MeuApp/MeuApp-1.apk', 'apk');
    pastasFixas.set(pacoteTeste, 'MeuApp');
    await gravarSyncMovrel(pacoteTeste, { ultimaSync: 1, pasta: 'MeuApp', arquivos: Object.keys(projeto.conteudos), vistos: {} });

    assert.equal(await t.acoes.trocarPacoteDaLista(pacoteTeste, 'com.dev.loja'), true);
    // The sheet answers before the mirror has caught up, so the map and then the deletion of old
    // sources are awaited by polling.
    await esperar(() => !pastasFixas.has(pacoteTeste), 'the map moved');
    assert.equal(pastasFixas.get('com.dev.loja'), 'MeuApp');
    await esperar(async () => !(await existe('MeuApp/arquivos/app/src/main/java/com/dev/meuapp')), 'old sources deleted');
    // The build file and the APK copy lie outside the old package's source folder and must
    // survive; deleting the whole app folder would lose them.
    assert.ok(await existe('MeuApp/arquivos/app/build.gradle'));
    assert.ok(await existe('MeuApp/MeuApp-1.apk'));
    assert.equal(await lerVistaMovrel('com.dev.loja'), 'MeuApp');
    // The folder is still the project's: not called deleted, not imported again.
    assert.equal(await pastaDoAppFoiApagadaMovrel('com.dev.loja', 'Meu App'), false);
  });
});

/** Waits, a turn of the event loop at a time, until `condicao` holds. */
async function esperar(condicao: () => boolean | Promise<boolean>, rotulo: string): Promise<void> {
  // Counts turns rather than time, so a slow machine does not fail the wait early. After 2000
  // turns it throws with the label, naming the step that never happened instead of hanging the
  // run.
  for (let i = 0; i < 2000; i++) {
    if (await condicao()) return;
    await new Promise((r) => setImmediate(r));
  }
  throw new Error(`esperei demais: ${rotulo}`);
}
