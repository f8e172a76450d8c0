/*
 * Tests the two-way sync between a project open in the app and its public folder, over files in
 * memory. A typical test makes a first mirror, changes files in the folder as another app would,
 * syncs again, and then compares project state, folder content, stored sync record and notices.
 * The module-level memory of folders and seen files is cleared before each test, and the clock is
 * moved by hand because file times decide what counts as changed. Smaller groups check the path
 * rules, the binary test and the pure function that applies a change set.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { areaEspelho } from '../../src/mirror/areaEspelho.ts';
import { esquecerApkBuilderParaTestes } from '../../src/native/apkBuilder.ts';
import { caminhoListadoSeguro, temSegmentoOculto } from '../../src/mirror/caminhosPasta.ts';
import {
  aplicarAlteracoesDaPastaMovrel,
  esquecerVistosParaTestes,
  lerSyncMovrel,
  normalizarQuebrasMovrel,
  pareceBinario,
} from '../../src/mirror/espelhoProjeto.ts';
import { esquecerPastasParaTestes, pastaPublicaUri, servicoPastaPublica } from '../../src/mirror/pastaPublica.ts';
import { pastaBinariosMovrel } from '../../src/projects/caminhos.ts';
import { montarProjetoNovo } from '../../src/projects/template.ts';
import { atualizarEspelhos } from '../../src/screen/estadoTela.ts';
import { montarAmbiente, montarTela, pacoteTeste, type Ambiente } from '../build/ajudaBuild.ts';
import { areaTeste } from '../screen/contextoTeste.ts';
import { comGrupoEspelho, type GrupoEspelho } from './ajudaEspelho.ts';

let amb: Ambiente;
let g: GrupoEspelho;
// The environment is built first, because the mirror group is attached to its apk and files; the
// forget calls keep folder names and seen files of one test out of the next.
beforeEach(() => {
  amb = montarAmbiente();
  esquecerPastasParaTestes();
  esquecerVistosParaTestes();
  g = comGrupoEspelho(amb.apk, amb.fs);
});
afterEach(() => amb.soltar());

/**
 * The folder name is the app name without its space: "Meu App" becomes MeuApp.
 */
const pasta = pastaPublicaUri + 'MeuApp/arquivos/';
const manifesto = 'app/src/main/AndroidManifest.xml';
const atividade = 'app/src/main/java/com/dev/meuapp/MainActivity.java';
const strings = 'app/src/main/res/values/strings.xml';

/**
 * Plays the other app that edits the folder: it writes straight to the files, past the mirror, so
 * the mirror's record of what it wrote no longer fits. Bytes go through base64 because the file
 * interface writes strings.
 */
async function escreverNaPasta(caminho: string, conteudo: string | Uint8Array): Promise<void> {
  const u = pasta + caminho;
  await amb.fs.criarPasta(u.slice(0, u.lastIndexOf('/') + 1), { intermediarias: true });
  if (typeof conteudo === 'string') await amb.fs.escreverTexto(u, conteudo);
  else await amb.fs.escreverTexto(u, Buffer.from(conteudo).toString('base64'), { codificacao: 'base64' });
}
/**
 * Drops the notice's key so that the rest can be compared whole. A missing notice becomes an empty
 * object and fails in the comparison with a readable difference instead of a type error.
 */
const semChave = (a: object | undefined) => {
  const { key: _k, ...resto } = (a ?? {}) as Record<string, unknown>;
  return resto;
};
const lerNaPasta = (c: string) => amb.fs.lerTexto(pasta + c);
const existeNaPasta = async (c: string) => (await amb.fs.info(pasta + c)).existe;

/** A workspace with the project open and its first mirror made, the clock then moved past the slack. */
async function telaEspelhada(...areas: Parameters<typeof montarTela>) {
  const t = montarTela(areaEspelho, ...areas);
  t.set.setEtapa('workspace');
  t.set.setAbasAbertas([atividade, strings]);
  t.set.setArquivoAtivo(strings);
  // Has to follow the setters and come before the action, which otherwise would work from the
  // screen state as it was before them.
  atualizarEspelhos(t.ctx);
  // Without this first mirror the next sync would count as the first one, and a first sync takes
  // nothing in from the folder.
  const primeiro = await t.acoes.sincronizarPastaApp(true);
  assert.ok(primeiro);
  amb.relogio.avancar(5000);
  return t;
}
/**
 * Refreshes the screen's mirrored state before each sync, so a test may change state and call this
 * directly.
 */
const sincronizar = async (t: Awaited<ReturnType<typeof telaEspelhada>>, forcar = true) => {
  atualizarEspelhos(t.ctx);
  return t.acoes.sincronizarPastaApp(forcar);
};

describe('paths listed from the public folder', () => {
  it('are normalised, and refused when they could leave their folder', () => {
    const casos: [unknown, string | null][] = [
      ['res/values/a.xml', 'res/values/a.xml'],
      ['res\\drawable\\b.png', 'res/drawable/b.png'],
      ['/lead/ing', 'lead/ing'],
      ['../fora', null],
      ['a/../../b', null],
      ['a\\..\\..\\b', null],
      ['a/./b', null],
      ['a//b', null],
      ['', null],
      ['C:/x', null],
      ['a\0b', null],
      [42, null],
    ];
    // Backslashes count as separators and one leading slash is dropped. After that a single "..",
    // "." or empty segment refuses the whole path, even where the result would stay inside, as in
    // a/./b.
    for (const [c, esperado] of casos) assert.equal(caminhoListadoSeguro(c), esperado, String(c));
    assert.equal(temSegmentoOculto('.git/config'), true);
    // A dot-named folder anywhere in the path hides what lies below it, not just one at the start.
    assert.equal(temSegmentoOculto('res/.lixo/x.xml'), true);
    assert.equal(temSegmentoOculto('res/values/a.xml'), false);
  });

  it('tells binary content by NUL and by more than 1 % replacement characters', () => {
    // One per cent of 4096 characters is 40.96, so 40 replacement characters still pass as text
    // and 41 do not.
    const com = (n: number) => '\uFFFD'.repeat(n) + 'a'.repeat(4096 - n);
    assert.equal(pareceBinario(com(40)), false);
    assert.equal(pareceBinario(com(41)), true);
    assert.equal(pareceBinario('abc\0def'), true);
    assert.equal(pareceBinario(''), false);
    assert.equal(normalizarQuebrasMovrel('\uFEFFa\r\nb\r\n'), 'a\nb\n');
  });
});

describe('the folder sync', () => {
  it('mirrors a project never mirrored before without reading anything back', async () => {
    const t = montarTela(areaEspelho);
    // A file already in the folder before the first mirror is not taken in.
    await escreverNaPasta('extra.txt', 'de antes');
    const r = await t.acoes.sincronizarPastaApp(true);
    // Strict equality on the object: with nothing read back, the very project that went in comes
    // out, not a copy.
    assert.equal(r, t.projeto);
    assert.equal(await lerNaPasta(manifesto), t.projeto.conteudos[manifesto]);
    assert.ok(!amb.apk.metodosChamados.includes('lerTextos'));
    const estado = await lerSyncMovrel(pacoteTeste);
    assert.equal(estado.pasta, 'MeuApp');
    // Compared without sorting, so the record also keeps the order of the project's files.
    assert.deepEqual(estado.arquivos, Object.keys(t.projeto.conteudos));
    assert.deepEqual(Object.keys(estado.vistos).sort(), Object.keys(t.projeto.conteudos).sort());
    assert.equal(amb.avisos.length, 0);
  });

  it('reads edits, additions, binaries and deletions back, with one notice, and mirrors the editor out', async () => {
    const t = await telaEspelhada();
    // A planted undo history. Once the file's text is replaced from the folder, its steps would
    // apply to text that is gone, so the entry has to disappear.
    t.h.historicosEdicao.current = { [atividade]: { passos: [], refazer: [] } as never };
    await escreverNaPasta(atividade, 'class Nova {}\n');
    await escreverNaPasta('app/src/main/res/values/cores.xml', '<resources/>');
    await escreverNaPasta('app/src/main/res/drawable/foto.png', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 1, 2]));
    await escreverNaPasta('LEIA', 'sem extensão, texto');
    // The extension does not settle the type here; the NUL byte in the content makes it a binary.
    await escreverNaPasta('dados.bin2', new Uint8Array([1, 0, 2]));
    await escreverNaPasta('vazio.txt', '');
    await escreverNaPasta('.git/config', '[core]');
    await escreverNaPasta('res/.lixo/velho.xml', '<x/>');
    // Only line ends and a byte-order mark differ: no change.
    await escreverNaPasta(manifesto, '\uFEFF' + t.projeto.conteudos[manifesto]!.replace(/\n/g, '\r\n'));
    // This file is both an open tab and the active one, so its deletion also has to show in the
    // tabs and the selection.
    await amb.fs.apagar(pasta + strings);

    const r = await sincronizar(t);
    assert.ok(r);
    const p = t.estado().projetoAberto!;
    assert.equal(p.conteudos[atividade], 'class Nova {}\n');
    assert.equal(p.conteudos['app/src/main/res/values/cores.xml'], '<resources/>');
    assert.equal(p.conteudos['LEIA'], 'sem extensão, texto');
    // The project holds just the size of a binary; the bytes go to the app's own binaries folder,
    // compared further down.
    assert.deepEqual(p.binarios['app/src/main/res/drawable/foto.png'], { tamanho: 7 });
    assert.deepEqual(p.binarios['dados.bin2'], { tamanho: 3 });
    assert.ok(!(strings in p.conteudos));
    assert.ok(!('vazio.txt' in p.conteudos));
    assert.ok(Object.keys(p.conteudos).every((c) => !temSegmentoOculto(c)));
    assert.equal(p.conteudos[manifesto], t.projeto.conteudos[manifesto]);
    assert.deepEqual(
      [...amb.fs.bytes(pastaBinariosMovrel(pacoteTeste) + 'app/src/main/res/drawable/foto.png')!],
      [0x89, 0x50, 0x4e, 0x47, 0, 1, 2],
    );
    // The tab of the deleted file closes, while the tab of the edited one stays open.
    assert.deepEqual(t.estado().abasAbertas, [atividade]);
    assert.equal(t.estado().arquivoAtivo, null);
    assert.ok(!(atividade in t.h.historicosEdicao.current));
    // The six are the edited activity, cores.xml, foto.png, LEIA, dados.bin2 and the deleted
    // strings file. The empty file, the two hidden ones and the manifest with other line ends do
    // not count.
    assert.deepEqual(semChave(amb.avisos.at(-1)), {
      titulo: 'Alterações da pasta',
      mensagem: '6 arquivos atualizados a partir de talnor-movrel/MeuApp/arquivos',
      tipo: 'sucesso',
    });

    // An edit in the editor reaches the folder; the untouched manifest is not read again.
    amb.apk.chamadas.length = 0;
    amb.relogio.avancar(5000);
    // Changes the open project through state, as typing in the editor would, so the folder is now
    // the side that is behind.
    t.set.setProjetoAberto((x) => ({ ...x!, conteudos: { ...x!.conteudos, [atividade]: 'class DoEditor {}\n' } }));
    assert.ok(await sincronizar(t, false));
    assert.equal(await lerNaPasta(atividade), 'class DoEditor {}\n');
    assert.ok(!amb.apk.metodosChamados.includes('lerTextos'));
    // Still the one notice from before: writing the editor's text out to the folder is silent.
    assert.equal(amb.avisos.length, 1);
  });

  it('removes nothing when the listing is empty, and the deleted files once a dot-named file shows the listing is real', async () => {
    const t = await telaEspelhada();
    for (const c of Object.keys(t.projeto.conteudos)) await amb.fs.apagar(pasta + c);
    // Stops the mirror before it writes. Otherwise it would put the deleted files back, and the
    // second sync would find a full folder instead of one still empty.
    g.duranteEspelho = async () => {
      throw new Error('parar antes de escrever');
    };
    await sincronizar(t);
    assert.deepEqual(Object.keys(t.estado().projetoAberto!.conteudos).sort(), Object.keys(t.projeto.conteudos).sort());
    // The name is hidden, so the file itself is not taken in, but it makes the listing non-empty,
    // which is enough for the deletions to be believed.
    await escreverNaPasta('.lixeira', '');
    g.duranteEspelho = null;
    await sincronizar(t);
    assert.deepEqual(t.estado().projetoAberto!.conteudos, {});
  });

  it('ignores listed paths that would leave the folder', async () => {
    const t = await telaEspelhada();
    const listar = amb.apk.listarPasta!;
    // The hostile entries are added to the real listing, so the sync still has its ordinary files
    // to work on. Their far-off time means they cannot be passed over as unchanged.
    amb.apk.listarPasta = async (p) => [
      ...((await listar(p)) as object[]),
      { caminho: '../../../../data/user/0/com.talnor.movrel/files/talnormovrel/_prefs.json', modificado: 9e12, tamanho: 5 },
      { caminho: 'a\\..\\..\\b.png', modificado: 9e12, tamanho: 5 },
    ];
    assert.ok(await sincronizar(t));
    // Binaries come in through this method, so no call means the .png path was refused before any
    // copy was tried.
    assert.ok(!amb.apk.metodosChamados.includes('copiarSobrescrevendo'));
    assert.equal(amb.avisos.length, 0);
  });

  it('reads a file whose read or copy failed again at the next sync, and never writes over it meanwhile', async () => {
    const t = await telaEspelhada();
    await escreverNaPasta(atividade, 'class DaPasta {}\n');
    await escreverNaPasta('res/drawable/a.png', new Uint8Array([1, 2, 3]));
    // The two kinds of failure: a text left out of the answer, and a binary whose copy throws.
    // Neither may end the sync as a whole.
    g.naoLidos.add(atividade);
    g.copiasFalhas.add('a.png');
    assert.ok(await sincronizar(t));
    // The editor keeps its old text, yet the mirror that follows must not write that text over the
    // newer one in the folder, or the edit would be lost before it was ever read.
    assert.equal(t.estado().projetoAberto!.conteudos[atividade], t.projeto.conteudos[atividade]);
    assert.ok(!('res/drawable/a.png' in t.estado().projetoAberto!.binarios));
    assert.equal(await lerNaPasta(atividade), 'class DaPasta {}\n');

    g.naoLidos.clear();
    g.copiasFalhas.clear();
    amb.relogio.avancar(5000);
    assert.ok(await sincronizar(t));
    // The failed files were not recorded as seen, so both still count as changed and come in now.
    assert.equal(t.estado().projetoAberto!.conteudos[atividade], 'class DaPasta {}\n');
    assert.deepEqual(t.estado().projetoAberto!.binarios['res/drawable/a.png'], { tamanho: 3 });
  });

  it('ends without a mirror when the text read fails, and answers null when the mirror fails', async () => {
    const t = await telaEspelhada();
    // An edit is needed to make the sync read texts at all; with an unchanged folder the null
    // answer would never be met.
    await escreverNaPasta(atividade, 'x');
    g.lerTextosNulo = true;
    amb.apk.chamadas.length = 0;
    assert.equal(await sincronizar(t), null);
    // Mirroring out after a failed read would put the project's older text over the edit that
    // could not be read.
    assert.ok(!amb.apk.metodosChamados.includes('espelharProjeto'));
    // The running flag has to be released on this early way out too, as a sync asked for while it
    // is set is dropped.
    assert.equal(t.h.sincronizandoPasta.current, false);

    g.lerTextosNulo = false;
    g.falharEspelho = true;
    const antes = await lerSyncMovrel(pacoteTeste);
    assert.equal(await sincronizar(t), null);
    const depois = await lerSyncMovrel(pacoteTeste);
    // A failed mirror must leave the stored file list as it was, since that list says what the
    // folder holds from the last good one.
    assert.deepEqual(depois.arquivos, antes.arquivos);
  });

  it('drops a request made while a sync runs', async () => {
    const t = await telaEspelhada();
    let soltar!: () => void;
    // Holds the first sync open inside the mirror until the test lets go.
    g.duranteEspelho = () => new Promise<void>((r) => (soltar = r));
    const primeira = sincronizar(t);
    await new Promise((r) => setImmediate(r));
    // soltar is assigned only when the hook runs, several asynchronous steps into the sync, so the
    // loop gives the event loop turns until then.
    while (!soltar) await new Promise((r) => setImmediate(r));
    // The second request gets null at once and is not queued for later.
    assert.equal(await sincronizar(t), null);
    soltar();
    assert.ok(await primeira);
  });

  it('takes the project and name it is given, as opening a project does', async () => {
    const t = montarTela(areaEspelho);
    const outro = montarProjetoNovo('Outro App', 'com.dev.outro');
    // The project passed in is not the one in the screen's state, and comes back as the same
    // object because its first mirror reads nothing.
    assert.equal(await t.acoes.sincronizarPastaApp(true, outro, 'Outro App'), outro);
    assert.ok((await amb.fs.info(pastaPublicaUri + 'OutroApp/arquivos/app/build.gradle')).existe);
  });

  it('does nothing without the mirror operations', async () => {
    delete amb.apk.espelharProjeto;
    // Has to follow the delete, or the operations remembered from before would still count as
    // present.
    esquecerApkBuilderParaTestes();
    const t = montarTela(areaEspelho);
    assert.equal(await t.acoes.sincronizarPastaApp(true), t.projeto);
    assert.equal((await amb.fs.info(pasta)).existe, false);
  });

  it('takes the project out of the app when its folder was deleted', async () => {
    const excluidos: string[] = [];
    // Copies the area and swaps one service function, leaving the shared area object untouched for
    // the other tests.
    const espelhoApagado = {
      ...areaEspelho,
      servicos: { ...areaEspelho.servicos, pastaPublica: { ...servicoPastaPublica, pastaDoAppFoiApagadaMovrel: async () => true } },
    };
    // The sync does not remove the project from the list itself but calls a handler owned by
    // another area, here one that notes the package it was given.
    const exclusao = areaTeste({ handlers: () => ({ excluirProjetoDaLista: async (p: string) => void excluidos.push(p) }) });
    const t = montarTela(espelhoApagado, exclusao);
    t.set.setEtapa('workspace');
    atualizarEspelhos(t.ctx);
    assert.equal(await t.acoes.sincronizarPastaApp(true), null);
    assert.deepEqual(excluidos, [pacoteTeste]);
    assert.equal(t.estado().etapa, 'home');
    assert.equal(t.estado().projetoAberto, null);
    assert.deepEqual(semChave(amb.avisos.at(-1)), {
      titulo: 'Projeto apagado',
      mensagem: 'A pasta talnor-movrel/MeuApp foi apagada, então o projeto também saiu do app',
      tipo: 'sucesso',
    });
  });
});

describe('applying a change set', () => {
  it('returns a new project and leaves the input as it was', () => {
    const p = montarProjetoNovo('Meu App', pacoteTeste);
    const antes = JSON.stringify(p);
    // The strings file moves from text to binary: a path listed under binarios has to leave
    // conteudos, so that it lives in one of the two maps and not in both.
    const novo = aplicarAlteracoesDaPastaMovrel(p, {
      textos: { 'novo/a.txt': 'a' },
      binarios: { [strings]: { tamanho: 4 } },
      removidos: [manifesto],
    });
    assert.equal(JSON.stringify(p), antes);
    assert.equal(novo.conteudos['novo/a.txt'], 'a');
    assert.ok(!(strings in novo.conteudos));
    assert.deepEqual(novo.binarios[strings], { tamanho: 4 });
    assert.ok(!(manifesto in novo.conteudos));
    // With no change set the same object comes back, so a caller can tell by identity that nothing
    // changed.
    assert.equal(aplicarAlteracoesDaPastaMovrel(p, null), p);
  });
});
