// ApkBuilder's folder group on a real data folder: folders and copies land under the
// phone's shared storage (`<data>/storage/emulated/0`), paths that leave the phone's
// folders and unsafe base names are refused, no copy ever replaces a file, the group can
// be switched off, and without all-files access nothing in shared storage is written.
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { ArquivosDisco } from '../device/arquivosDisco.ts';
import { criarModuloApkBuilder, type ControlePastasApkBuilder } from '../device/modulos/apkBuilder/index.ts';
import { eventoPedidoAcesso } from '../device/modulos/apkBuilder/pastas.ts';
import { RegistroModulos } from '../device/modulos/registro.ts';

const privadoTelefone = '/data/user/0/com.talnor.movrel/files/talnormovrel';
const publicaTelefone = '/storage/emulated/0/talnor-movrel';

/**
 * What a test works with. `controle` is shared with the module, so changes to it act on later
 * calls, and `eventos` grows as the module emits.
 */
interface Bancada {
  nativo: RegistroModulos;
  controle: ControlePastasApkBuilder;
  eventos: { evento: string; dados: unknown }[];
  /** The disk path of a phone path. */
  disco(caminho: string): string;
  chamar(metodo: string, ...args: unknown[]): Promise<unknown>;
}

const temporarias: string[] = [];
after(() => {
  for (const p of temporarias) rmSync(p, { recursive: true, force: true });
});

/**
 * The copies are only compared byte by byte with this buffer, so it needs no real package content.
 */
const apk = Buffer.from('PK\u0003\u0004 um apk de verdade não é preciso aqui');

/**
 * Builds one test's bench on its own data folder, with a source package already in private
 * storage. `controle` overrides the defaults, for instance to start without access.
 */
async function montar(controle: Partial<ControlePastasApkBuilder> = {}): Promise<Bancada> {
  const dados = mkdtempSync(join(tmpdir(), 'movrel-pastas-'));
  temporarias.push(dados);
  const arquivos = await ArquivosDisco.abrir(dados);
  // `grupoEspelho` is left unset here, and `grupos` then reports the mirror as on or off together
  // with `grupoPastas`.
  const c: ControlePastasApkBuilder = { grupoPastas: true, acessoTodosArquivos: true, pedidosAcesso: 0, ...controle };
  const eventos: Bancada['eventos'] = [];
  // The same registry the device's POST /nativo/<modulo>/<metodo> route calls into.
  const nativo = new RegistroModulos(
    { ApkBuilder: criarModuloApkBuilder({ pastas: c }) },
    { dados, arquivos, emitir: (evento, d) => eventos.push({ evento, dados: d }) },
  );
  const disco = (caminho: string) =>
    caminho.startsWith('/storage/emulated/0')
      ? join(dados, 'storage/emulated/0', caminho.slice('/storage/emulated/0'.length))
      : join(dados, 'documentos', caminho.slice('/data/user/0/com.talnor.movrel/files'.length));
  mkdirSync(disco(`${privadoTelefone}/_out/com.dev.app`), { recursive: true });
  writeFileSync(disco(`${privadoTelefone}/_out/com.dev.app/1.apk`), apk);
  return { nativo, controle: c, eventos, disco, chamar: (m, ...args) => nativo.chamar('ApkBuilder', m, args) };
}

const origem = `${privadoTelefone}/_out/com.dev.app/1.apk`;

/** Rejects with the given code (ErroHttp and ErroArquivo both carry `codigo`). */
async function recusa(p: Promise<unknown>, codigo: string, texto?: RegExp): Promise<void> {
  // The code is compared first, with the error's message as the explanation; `texto` is checked
  // only when given. The function must return true for `assert.rejects` to accept the error.
  await assert.rejects(p, (e: { codigo?: string; message?: string }) => {
    assert.equal(e.codigo, codigo, e.message);
    if (texto) assert.match(e.message ?? '', texto);
    return true;
  });
}

describe('the folder group with access', () => {
  it('criarPasta makes the public folder (and its parents) on the disk and answers true, again when it exists', async () => {
    const b = await montar();
    assert.deepEqual(await b.chamar('grupos'), { pastas: true, espelho: true });
    assert.equal(await b.chamar('temAcessoTodosArquivos'), true);
    assert.equal(await b.chamar('criarPasta', `${publicaTelefone}/Meu/Fundo`), true);
    assert.ok(statSync(b.disco(`${publicaTelefone}/Meu/Fundo`)).isDirectory());
    assert.equal(await b.chamar('criarPasta', `file://${publicaTelefone}`), true);
  });

  it('copiarSequencial numbers its copies from 1, skips taken names and never replaces a file', async () => {
    const b = await montar();
    const pasta = `${publicaTelefone}/MeuApp`;
    // The target folder does not exist yet, so the copy has to create it. The answer is the phone
    // path, not the disk path.
    assert.equal(await b.chamar('copiarSequencial', origem, pasta, 'MeuApp'), `${pasta}/MeuApp-1.apk`);
    assert.ok(readFileSync(b.disco(`${pasta}/MeuApp-1.apk`)).equals(apk));
    // A file the person put there under the next name stays as it was.
    writeFileSync(b.disco(`${pasta}/MeuApp-2.apk`), 'meu');
    assert.equal(await b.chamar('copiarSequencial', `file://${origem}`, `${pasta}/`, 'MeuApp'), `${pasta}/MeuApp-3.apk`);
    assert.equal(readFileSync(b.disco(`${pasta}/MeuApp-2.apk`), 'utf8'), 'meu');
    assert.deepEqual(readdirSync(b.disco(pasta)).sort(), ['MeuApp-1.apk', 'MeuApp-2.apk', 'MeuApp-3.apk']);
  });

  it('copiarArquivo copies to the named file and refuses to replace one that exists', async () => {
    const b = await montar();
    const destino = `${publicaTelefone}/Download/app.apk`;
    assert.equal(await b.chamar('copiarArquivo', origem, `file://${destino}`), destino);
    assert.ok(readFileSync(b.disco(destino)).equals(apk));
    // Different content is put in place, so the last check can tell a refused copy from one that
    // replaced the file and then failed.
    writeFileSync(b.disco(destino), 'meu');
    await recusa(b.chamar('copiarArquivo', origem, destino), 'conflito');
    assert.equal(readFileSync(b.disco(destino), 'utf8'), 'meu');
  });

  it('a missing or folder source fails clearly and writes nothing', async () => {
    const b = await montar();
    const pasta = `${publicaTelefone}/MeuApp`;
    await recusa(b.chamar('copiarSequencial', `${privadoTelefone}/_out/com.dev.app/2.apk`, pasta, 'MeuApp'), 'inexistente', /2\.apk/);
    // A folder as the source gets the same code as a file that is not there.
    await recusa(b.chamar('copiarSequencial', `${privadoTelefone}/_out`, pasta, 'MeuApp'), 'inexistente');
    await recusa(b.chamar('copiarArquivo', `${privadoTelefone}/_out/com.dev.app/2.apk`, `${pasta}/x.apk`), 'inexistente');
    assert.equal(existsSync(b.disco(`${pasta}/x.apk`)), false);
    // The target folder may or may not have been created by the failed calls; what matters is that
    // no file was left in it.
    assert.deepEqual(existsSync(b.disco(pasta)) ? readdirSync(b.disco(pasta)) : [], []);
  });

  it('paths that leave the phone folders are refused, for sources, folders and destinations', async () => {
    const b = await montar();
    const fora = mkdtempSync(join(tmpdir(), 'movrel-fora-'));
    temporarias.push(fora);
    writeFileSync(join(fora, 'segredo.apk'), 'segredo');
    // A link inside shared storage that points out of it.
    symlinkSync(fora, b.disco('/storage/emulated/0/atalho'));
    // The cases cover both climbing and links. Four steps up from the public folder reach
    // `/tmp/x`, and six from the private one reach `/etc/passwd`. With backslashes read as
    // separators, `a\..\..\b.apk` would land at `/storage/emulated/0/b.apk`, still in shared
    // storage, and is refused all the same. The links look harmless as text, so the real location
    // on disk has to be consulted.
    const casos: [string, unknown[]][] = [
      ['criarPasta', [`${publicaTelefone}/../../../../tmp/x`]],
      ['criarPasta', ['/tmp/x']],
      ['criarPasta', ['/storage/emulated/0/atalho/x']],
      ['copiarSequencial', [origem, `${publicaTelefone}/../../../etc`, 'MeuApp']],
      ['copiarSequencial', [origem, '/storage/emulated/0/atalho', 'MeuApp']],
      ['copiarSequencial', ['/storage/emulated/0/atalho/segredo.apk', publicaTelefone, 'MeuApp']],
      ['copiarSequencial', [`${fora}/segredo.apk`, publicaTelefone, 'MeuApp']],
      ['copiarArquivo', [origem, '/storage/emulated/0/atalho/novo.apk']],
      ['copiarArquivo', [origem, `${publicaTelefone}/a\\..\\..\\b.apk`]],
      ['copiarArquivo', [`${privadoTelefone}/../../../../../../etc/passwd`, `${publicaTelefone}/p.txt`]],
    ];
    for (const [metodo, args] of casos) await recusa(b.chamar(metodo, ...args), 'invalido');
    // Nothing was written through the link, and the next line shows that the refused calls did not
    // even leave the public folder behind.
    assert.deepEqual(readdirSync(fora), ['segredo.apk']);
    assert.deepEqual(readdirSync(b.disco('/storage/emulated/0')).sort(), ['atalho']);
  });

  it('copiarSequencial refuses base names that are not one safe path component', async () => {
    const b = await montar();
    // The base name becomes part of a file name, so separators of both kinds, dot names and NUL
    // are out. The number 7 and null show that the value must already be a string: it is not
    // converted into one.
    for (const base of ['', '.', '..', 'a/b', '../MeuApp', 'a\\b', 'a\0b', 7, null]) {
      await recusa(b.chamar('copiarSequencial', origem, `${publicaTelefone}/MeuApp`, base), 'invalido');
    }
    assert.equal(existsSync(b.disco(`${publicaTelefone}/MeuApp`)), false);
    // The name is checked before any folder is made, so not even the parent appears.
    assert.equal(existsSync(b.disco(publicaTelefone)), false);
  });

  it('abrirAcessoTodosArquivos counts the request and tells the page', async () => {
    const b = await montar();
    assert.equal(await b.chamar('abrirAcessoTodosArquivos'), true);
    assert.equal(await b.chamar('abrirAcessoTodosArquivos'), true);
    assert.equal(b.controle.pedidosAcesso, 2);
    // Each event carries the count after its own request was added, so the first says 1 and the
    // second 2. The filter keeps other events from disturbing the comparison.
    assert.deepEqual(b.eventos.filter((e) => e.evento === eventoPedidoAcesso).map((e) => e.dados), [{ pedidos: 1 }, { pedidos: 2 }]);
  });
});

describe('the folder group off or without access', () => {
  it('switched off, the group is reported absent and every one of its methods is missing', async () => {
    const b = await montar({ grupoPastas: false });
    // Only `grupoPastas` was switched off, yet the mirror is reported off too, because its own
    // switch was left unset.
    assert.deepEqual(await b.chamar('grupos'), { pastas: false, espelho: false });
    // `as const` keeps every entry a pair of name and arguments, so the two can be taken apart
    // with their types.
    for (const [metodo, args] of [
      ['criarPasta', [publicaTelefone]],
      ['copiarArquivo', [origem, `${publicaTelefone}/a.apk`]],
      ['copiarSequencial', [origem, `${publicaTelefone}/MeuApp`, 'MeuApp']],
      ['temAcessoTodosArquivos', []],
      ['abrirAcessoTodosArquivos', []],
    ] as const) {
      // A missing source file also answers `inexistente`. Matching the method's name in the
      // message proves that the method itself is what is absent.
      await recusa(b.chamar(metodo, ...args), 'inexistente', new RegExp(`ApkBuilder\\.${metodo}`));
    }
    assert.equal(existsSync(b.disco(publicaTelefone)), false);
    // Switched back on, it answers again: the setting is read at every call.
    b.controle.grupoPastas = true;
    assert.equal(await b.chamar('criarPasta', publicaTelefone), true);
  });

  it('with access withdrawn nothing is written to shared storage, however the path is spelt; private folders still work', async () => {
    const b = await montar({ acessoTodosArquivos: false });
    assert.equal(await b.chamar('temAcessoTodosArquivos'), false);
    for (const pasta of [publicaTelefone, `/${publicaTelefone}`, '/storage//emulated/0/talnor-movrel', 'file:///storage/emulated/0/']) {
      assert.equal(await b.chamar('criarPasta', pasta), false, pasta);
    }
    for (const pasta of [`${publicaTelefone}/MeuApp`, `//storage/emulated/0/talnor-movrel/MeuApp`, '/storage/emulated//0/MeuApp']) {
      // The copies, unlike `criarPasta`, reject when access is lacking, because their normal
      // answer is the path of the new file.
      await recusa(b.chamar('copiarSequencial', origem, pasta, 'MeuApp'), 'sem-acesso', /acesso/);
      await recusa(b.chamar('copiarArquivo', origem, `${pasta}/a.apk`), 'sem-acesso');
    }
    assert.deepEqual(readdirSync(b.disco('/storage/emulated/0')), []);
    // The app's private folders need no such access.
    assert.equal(await b.chamar('criarPasta', `${privadoTelefone}/_tmp`), true);
    // Source and destination are both private here, so the withdrawn access plays no part.
    assert.equal(await b.chamar('copiarArquivo', origem, `${privadoTelefone}/_tmp/c.apk`), `${privadoTelefone}/_tmp/c.apk`);
    // Granted again (the person flipped the setting), the same copy goes through.
    b.controle.acessoTodosArquivos = true;
    // The copy gets number 1: the refused attempts above used up no name.
    assert.equal(await b.chamar('copiarSequencial', origem, `${publicaTelefone}/MeuApp`, 'MeuApp'), `${publicaTelefone}/MeuApp/MeuApp-1.apk`);
  });
});
