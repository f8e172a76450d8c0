// ApkBuilder's mirror group on a real data folder: a project mirrored into shared
// storage and listed back, texts read as UTF-8, copies over files, removal of only the
// files the mirror wrote and nobody changed, refused paths, the group's switch and
// all-files access.
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, it } from 'node:test';
import { ArquivosDisco } from '../device/arquivosDisco.ts';
import { criarModuloApkBuilder, type ControlePastasApkBuilder } from '../device/modulos/apkBuilder/index.ts';
import { RegistroModulos } from '../device/modulos/registro.ts';

/**
 * Private files live under the app's `files` folder on the phone. `disco` below maps that folder
 * to `<data>/documentos`, and shared storage to its own tree.
 */
const privado = '/data/user/0/com.talnor.movrel/files/talnormovrel';
const arquivosApp = '/storage/emulated/0/talnor-movrel/MeuApp/arquivos';
const binariosUri = `file://${privado}/_bin/com.dev.app/`;

/**
 * Each data folder is noted here as soon as it is made, so the hook below removes it even when a
 * test fails halfway.
 */
const temporarias: string[] = [];
after(() => {
  for (const p of temporarias) rmSync(p, { recursive: true, force: true });
});

/**
 * Builds a fresh data folder and module registry for one test, so mirrors never see each other's
 * files. The returned `controle` is the very object the module was given: a test that flips a
 * switch on it changes what the next call does. Fields passed in `controle` win over the defaults.
 */
async function montar(controle: Partial<ControlePastasApkBuilder> = {}) {
  const dados = mkdtempSync(join(tmpdir(), 'movrel-espelho-'));
  temporarias.push(dados);
  const arquivos = await ArquivosDisco.abrir(dados);
  const c: ControlePastasApkBuilder = { grupoPastas: true, grupoEspelho: true, acessoTodosArquivos: true, pedidosAcesso: 0, ...controle };
  const nativo = new RegistroModulos({ ApkBuilder: criarModuloApkBuilder({ pastas: c }) }, { dados, arquivos, emitir: () => undefined });
  const disco = (caminho: string) =>
    caminho.startsWith('/storage/emulated/0')
      ? join(dados, 'storage/emulated/0', caminho.slice('/storage/emulated/0'.length))
      : join(dados, 'documentos', caminho.slice('/data/user/0/com.talnor.movrel/files'.length));
  const escrever = (caminho: string, conteudo: string | Buffer) => {
    mkdirSync(dirname(disco(caminho)), { recursive: true });
    writeFileSync(disco(caminho), conteudo);
  };
  // 0x89 cannot start a UTF-8 character, so a copy that passed through text would come out with
  // other bytes.
  escrever(`${privado}/_bin/com.dev.app/res/icone.png`, Buffer.from([0x89, 0x50, 0, 1]));
  return { controle: c, disco, escrever, chamar: (m: string, ...args: unknown[]) => nativo.chamar('ApkBuilder', m, args) };
}

/**
 * `assert.rejects` needs its check to return true, hence the comma expression. The error's own
 * message is shown when the code differs.
 */
const recusa = (p: Promise<unknown>, codigo: string) =>
  assert.rejects(p, (e: { codigo?: string; message?: string }) => (assert.equal(e.codigo, codigo, e.message), true));

describe('the mirror group', () => {
  it('mirrors texts and binaries, lists them with time and size, and reads them back', async () => {
    const b = await montar();
    assert.deepEqual(await b.chamar('grupos'), { pastas: true, espelho: true });
    // Texts travel as relative path and content, while binaries are only named and get copied from
    // under `binariosUri`.
    await b.chamar('espelharProjeto', arquivosApp, { 'src/A.java': 'class A {}', 'res/v.xml': 'ação' }, binariosUri, ['res/icone.png'], 0);
    assert.equal(readFileSync(b.disco(`${arquivosApp}/res/v.xml`), 'utf8'), 'ação');
    assert.deepEqual([...readFileSync(b.disco(`${arquivosApp}/res/icone.png`))], [0x89, 0x50, 0, 1]);
    const lista = (await b.chamar('listarPasta', arquivosApp)) as { caminho: string; modificado: number; tamanho: number }[];
    // Sizes are bytes, not characters: `ação` has 4 letters, but ç and ã take two bytes each,
    // which gives 6. Sorting both sides leaves the listing order free.
    assert.deepEqual(lista.map((e) => [e.caminho, e.tamanho]).sort(), [['res/icone.png', 4], ['res/v.xml', 6], ['src/A.java', 10]]);
    assert.ok(lista.every((e) => Number.isInteger(e.modificado) && e.modificado > 0));
    // An unchanged file is not rewritten: its signature stays.
    await b.chamar('espelharProjeto', arquivosApp, { 'src/A.java': 'class A {}', 'res/v.xml': 'ação' }, binariosUri, ['res/icone.png'], 1);
    // `lista` holds times as well as sizes, so a rewrite with equal content would show up as a new
    // `modificado`.
    assert.deepEqual(await b.chamar('listarPasta', arquivosApp), lista);

    // 0xff is never valid in UTF-8 and reads back as U+FFFD, while the NUL byte is kept as a
    // character.
    b.escrever(`${arquivosApp}/ruim.txt`, Buffer.from([0x61, 0xff, 0x00, 0x62]));
    // The missing file and the path that climbs out are left out of the answer instead of failing
    // the whole call. A backslash works as a separator, yet the answer keeps the key exactly as it
    // was asked.
    assert.deepEqual(await b.chamar('lerTextos', arquivosApp, ['res/v.xml', 'ruim.txt', 'falta.txt', '../../../x', 'res\\v.xml']), {
      'res/v.xml': 'ação',
      'ruim.txt': 'a\uFFFD\u0000b',
      'res\\v.xml': 'ação',
    });
  });

  it('removes only the files it wrote that the project dropped and nobody changed', async () => {
    const b = await montar();
    const textos = { 'a.txt': 'a', 'b.txt': 'b', 'fundo/c.txt': 'c' };
    await b.chamar('espelharProjeto', arquivosApp, textos, binariosUri, [], 0);
    b.escrever(`${arquivosApp}/da-pessoa.txt`, 'meu');
    // b.txt changed by the person (content and time), so it stays when the project drops it.
    b.escrever(`${arquivosApp}/b.txt`, 'b mudado');
    // The time is pushed five seconds ahead so that the change shows even if both writes fall
    // within the same clock tick.
    utimesSync(b.disco(`${arquivosApp}/b.txt`), new Date(), new Date(Date.now() + 5000));
    // The project now drops `b.txt` and `fundo/c.txt`. Only the second is still as the mirror
    // wrote it, so only that one may go; `da-pessoa.txt` was never the mirror's.
    await b.chamar('espelharProjeto', arquivosApp, { 'a.txt': 'a' }, binariosUri, [], 1);
    assert.ok(existsSync(b.disco(`${arquivosApp}/a.txt`)));
    assert.equal(readFileSync(b.disco(`${arquivosApp}/b.txt`), 'utf8'), 'b mudado');
    assert.ok(existsSync(b.disco(`${arquivosApp}/da-pessoa.txt`)));
    assert.equal(existsSync(b.disco(`${arquivosApp}/fundo/c.txt`)), false);
    // The folder that the removal left empty goes as well.
    assert.equal(existsSync(b.disco(`${arquivosApp}/fundo`)), false);
  });

  it('copies over a file into private storage, creating its folders', async () => {
    const b = await montar();
    b.escrever(`${arquivosApp}/res/novo.png`, 'bytes novos');
    // An older file waits at the destination: here it must be replaced, unlike with
    // `copiarArquivo`, which answers `conflito`.
    b.escrever(`${privado}/_bin/com.dev.app/res/novo.png`, 'velho');
    await b.chamar('copiarSobrescrevendo', `${arquivosApp}/res/novo.png`, `file://${privado}/_bin/com.dev.app/res/novo.png`);
    assert.equal(readFileSync(b.disco(`${privado}/_bin/com.dev.app/res/novo.png`), 'utf8'), 'bytes novos');
    await b.chamar('copiarSobrescrevendo', `${arquivosApp}/res/novo.png`, `file://${privado}/_bin/outro/x/y.png`);
    assert.ok(existsSync(b.disco(`${privado}/_bin/outro/x/y.png`)));
    await recusa(b.chamar('copiarSobrescrevendo', `${arquivosApp}/falta.png`, `file://${privado}/_bin/a.png`), 'inexistente');
  });

  it('refuses paths that leave their folder and lists no symlink', async () => {
    const b = await montar();
    // Each key fails in its own way: climbing at once, climbing after a step down (`a/../../b` is
    // `../b`), absolute, climbing by backslashes, and empty.
    for (const ruim of ['../fora.txt', 'a/../../b', '/abs', 'a\\..\\..\\b', '']) {
      await recusa(b.chamar('espelharProjeto', arquivosApp, { [ruim]: 'x' }, binariosUri, [], 0), 'invalido');
    }
    // Four steps up from `arquivos` give `/storage/emulated/etc/passwd`, which is outside
    // `/storage/emulated/0`. The code is `invalido`, not `inexistente`, so the path itself is what
    // gets refused.
    await recusa(b.chamar('copiarSobrescrevendo', `${arquivosApp}/../../../../etc/passwd`, `${privado}/x`), 'invalido');
    await b.chamar('espelharProjeto', arquivosApp, { 'a.txt': 'a' }, binariosUri, [], 0);
    symlinkSync('/etc', b.disco(`${arquivosApp}/link`));
    const lista = (await b.chamar('listarPasta', arquivosApp)) as { caminho: string }[];
    assert.deepEqual(lista.map((e) => e.caminho), ['a.txt']);
    // Nothing is written or read through a symlinked folder.
    mkdirSync(b.disco('/storage/emulated/0/fora'), { recursive: true });
    symlinkSync(b.disco('/storage/emulated/0/fora'), b.disco(`${arquivosApp}/res`));
    writeFileSync(b.disco('/storage/emulated/0/fora/segredo.txt'), 'segredo');
    // `res/x.txt` is well formed as text and only the disk shows that `res` is a link, so the code
    // is `falha` instead of `invalido`.
    await recusa(b.chamar('espelharProjeto', arquivosApp, { 'a.txt': 'a', 'res/x.txt': 'x' }, binariosUri, [], 0), 'falha');
    assert.equal(existsSync(b.disco('/storage/emulated/0/fora/x.txt')), false);
    assert.deepEqual(await b.chamar('lerTextos', arquivosApp, ['res/segredo.txt']), {});
  });

  // The two answers must stay apart: a caller that took a missing folder for an empty one would
  // conclude that its files had been deleted.
  it('lists a missing folder as a failure, never as empty', async () => {
    const b = await montar();
    await recusa(b.chamar('listarPasta', arquivosApp), 'inexistente');
    mkdirSync(b.disco(arquivosApp), { recursive: true });
    assert.deepEqual(await b.chamar('listarPasta', arquivosApp), []);
  });

  it('is absent when switched off, and needs all-files access in shared storage', async () => {
    const b = await montar({ grupoEspelho: false });
    assert.deepEqual(await b.chamar('grupos'), { pastas: true, espelho: false });
    // An absent method gives the same code as a missing folder, so `grupos` is what tells a caller
    // which of the two it met.
    await recusa(b.chamar('listarPasta', arquivosApp), 'inexistente');
    b.controle.grupoEspelho = true;
    b.controle.acessoTodosArquivos = false;
    await recusa(b.chamar('espelharProjeto', arquivosApp, { 'a.txt': 'a' }, binariosUri, [], 0), 'sem-acesso');
    // The doubled slash still counts as shared storage, so respelling the path does not get past
    // the access check.
    await recusa(b.chamar('listarPasta', '//storage/emulated/0/talnor-movrel'), 'sem-acesso');
    // The refusal comes before any folder is made.
    assert.equal(existsSync(b.disco(arquivosApp)), false);
  });
});
