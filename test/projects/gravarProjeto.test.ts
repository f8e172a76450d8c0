/*
 * Writes template projects to their build folder through gravarProjetoMovrel and inspects the
 * result directly in an in-memory file system. The expected texts come from running
 * prepararCopiaBuild on the same project, so the disk is compared with the prepared copy and not
 * with the raw project. The tests then cover what a second write keeps or removes, where binary
 * bytes come from, and which paths and packages are refused. The file system is recreated before
 * each test, and the instance the tests read is the one the services use.
 */
import { beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { configurarServicos } from '../../src/platform/servicos.ts';
import { ArquivosMemoria, RelogioManual, servicosMemoria } from '../../src/platform/memoria/index.ts';
import { pastaBinariosMovrel, pastaProjetoMovrel } from '../../src/projects/caminhos.ts';
import { caminhoClasseAppGerada, prepararCopiaBuild } from '../../src/projects/copiaBuild.ts';
import { gravarProjetoMovrel } from '../../src/projects/gravarProjeto.ts';
import { montarProjetoNovo } from '../../src/projects/template.ts';
import type { dadosProjeto } from '../../src/projects/tipos.ts';

let fs: ArquivosMemoria;

beforeEach(() => {
  const relogio = new RelogioManual();
  // Also handed to the services below. With a separate instance the assertions would look at a
  // disk that the code never wrote to.
  fs = new ArquivosMemoria({ agora: () => relogio.agora() });
  configurarServicos(servicosMemoria({ arquivos: fs, relogio }));
});

const pacote = 'com.dev.meuapp';

describe('build copy on disk', () => {
  it('writes the prepared texts byte for byte, the assets folder, and resolves with the folder', async () => {
    const projeto = montarProjetoNovo('Meu App', pacote, '#34d399');
    const pasta = await gravarProjetoMovrel(projeto);
    assert.equal(pasta, pastaProjetoMovrel(pacote));
    // A second, separate preparation of the same project. The comparison relies on it giving equal
    // texts for equal input.
    const preparado = prepararCopiaBuild(projeto);
    for (const [caminho, texto] of Object.entries(preparado.conteudos)) {
      // The path is appended without a separator, so the returned folder has to end in a slash.
      assert.equal(await fs.lerTexto(pasta + caminho), texto, caminho);
    }
    // The tree lists folders with a trailing slash, and the filter leaves the files. Comparing the
    // sorted lists then also catches a file that was written but not prepared.
    const escritos = fs.arvore(pasta).filter((c) => !c.endsWith('/'));
    assert.deepEqual(escritos.sort(), Object.keys(preparado.conteudos).sort());
    // Named one by one because the equality above would still hold if both sides lacked them.
    assert.ok(escritos.includes(caminhoClasseAppGerada(pacote)));
    assert.ok(escritos.includes('app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml'));
    // This is a folder entry, which the comparison of files cannot see.
    assert.ok(fs.arvore(pasta).includes('app/src/main/assets/'));
  });

  it('rewrites the folder whole on every write, keeping only terminal/', async () => {
    const projeto = montarProjetoNovo('Meu App', pacote, '#c44dff');
    const pasta = await gravarProjetoMovrel(projeto);
    // The stray files carry their expected fate as text: "fica" for the one that stays, "sai" for
    // those that must go.
    await fs.criarPasta(pasta + 'terminal/home/', { intermediarias: true });
    await fs.escreverTexto(pasta + 'terminal/home/notas.txt', 'fica');
    await fs.criarPasta(pasta + 'app/src/main/jniLibs/arm64-v8a/', { intermediarias: true });
    await fs.escreverTexto(pasta + 'app/src/main/jniLibs/arm64-v8a/libx.so', 'sai');
    await fs.escreverTexto(pasta + 'solto.txt', 'sai');

    // Takes the initial file out of the project, so the second write must also remove a file that
    // the first one wrote itself.
    const { [projeto.arquivoInicial]: _removido, ...semActivity } = projeto.conteudos;
    await gravarProjetoMovrel({ ...projeto, conteudos: semActivity });
    const tudo = fs.arvore(pasta);
    assert.ok(tudo.includes('terminal/home/notas.txt'));
    assert.ok(!tudo.includes('solto.txt'));
    assert.ok(!tudo.some((c) => c.includes('jniLibs')));
    assert.ok(!tudo.includes(projeto.arquivoInicial));
    assert.ok(tudo.includes('app/src/main/assets/'));
  });

  it('copies binary files from the binary store, and fails when one is missing', async () => {
    // With true as the last argument the project lists the icon as a binary, whose bytes are kept
    // outside the record.
    const projeto: dadosProjeto = { ...montarProjetoNovo('Foto', pacote, '#c44dff', true) };
    const bin = pastaBinariosMovrel(pacote) + 'app/src/main/res/drawable/ic_launcher.png';
    // The record names the icon but the binary store has no bytes for it yet, so the write rejects
    // instead of leaving the icon out.
    await assert.rejects(gravarProjetoMovrel(projeto));
    await fs.criarPasta(bin.slice(0, bin.lastIndexOf('/') + 1), { intermediarias: true });
    await fs.escreverTexto(bin, 'iVBORw0KGgo=', { codificacao: 'base64' });
    const pasta = await gravarProjetoMovrel(projeto);
    // The base64 text decodes to these eight bytes, the PNG signature. The empty fallback turns a
    // missing file into a readable difference instead of a thrown error.
    assert.deepEqual([...(fs.bytes(pasta + 'app/src/main/res/drawable/ic_launcher.png') ?? [])], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    assert.match(await fs.lerTexto(pasta + 'app/src/main/AndroidManifest.xml'), /android:icon="@mipmap\/ic_launcher"/);
  });

  it('refuses paths that leave the folder before touching anything', async () => {
    const projeto = montarProjetoNovo('Meu App', pacote, '#c44dff');
    const pasta = await gravarProjetoMovrel(projeto);
    // Taken after a good write and over the whole documents folder, so it shows both a file
    // created elsewhere and a build folder emptied before the refusal.
    const antes = fs.arvore(fs.pastaDocumentos);
    // Covers climbing at the start and in the middle, an absolute path, backslashes as separators,
    // and a single-dot segment.
    for (const ruim of ['../../_prefs.json', 'app/../../x', '/abs.txt', 'a\\..\\b', 'app/./x']) {
      await assert.rejects(gravarProjetoMovrel({ ...projeto, conteudos: { ...projeto.conteudos, [ruim]: 'x' } }), /Caminho inválido/, ruim);
      // The same path is tried as a binary. Matching the message matters here, since the write
      // would also reject for bytes that are missing.
      await assert.rejects(gravarProjetoMovrel({ ...projeto, binarios: { [ruim]: { tamanho: 1 } } }), /Caminho inválido/, ruim);
    }
    assert.deepEqual(fs.arvore(fs.pastaDocumentos), antes);
    assert.ok((await fs.info(pasta + 'app/build.gradle')).existe);
  });

  it('refuses a package that would reach the store itself', async () => {
    const projeto = montarProjetoNovo('Meu App', pacote, '#c44dff');
    await fs.criarPasta(fs.pastaDocumentos + 'talnormovrel/', { intermediarias: true });
    // A real file at this place lets the last assertion tell whether a refused write deleted
    // something first.
    await fs.escreverTexto(fs.pastaDocumentos + 'talnormovrel/_prefs.json', '{}');
    for (const p of ['', '_prefs.json', '..', 'a/b']) {
      await assert.rejects(gravarProjetoMovrel({ ...projeto, pacote: p }), /Pacote inválido/);
    }
    assert.ok((await fs.info(fs.pastaDocumentos + 'talnormovrel/_prefs.json')).existe);
  });
});
