/*
 * Checks how a file's name, and where the name does not settle it the file's bytes, lead to text
 * or binary, and how names turn into icons, labels and folder suggestions. Most tests are tables
 * of cases run in one loop, with the name or path passed as the assertion message so that a
 * failure tells which row broke. Only the byte checks touch services: they install a new in-memory
 * file store before each test, write a sample into it and let the function under test read it
 * back.
 */
import { describe, it, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { configurarServicos } from '../../src/platform/servicos.ts';
import { ArquivosMemoria, servicosMemoria } from '../../src/platform/memoria/index.ts';
import {
  descreverArquivoMovrel,
  ehExtensaoBinaria,
  ehExtensaoTexto,
  extensoesBinarias,
  extensoesTexto,
  iconeArquivoMovrel,
  nomesArquivoTexto,
  pareceTextoPorConteudo,
  sugestoesPastaMovrel,
} from '../../src/projects/tiposArquivo.ts';
import { paletaCores } from '../../src/ui/paleta.ts';
import type { noArvore } from '../../src/projects/tipos.ts';

describe('kind by name', () => {
  it('has disjoint sets of the documented sizes', () => {
    assert.equal(extensoesTexto.size, 59);
    assert.equal(nomesArquivoTexto.size, 10);
    assert.equal(extensoesBinarias.size, 38);
    // An extension in both sets would make the two predicates below answer true for the same name.
    for (const e of extensoesTexto) assert.ok(!extensoesBinarias.has(e), e);
  });

  it('tells text, binary and undecided names apart', () => {
    const casos: [string, 'texto' | 'binario' | 'conteudo'][] = [
      ['README', 'texto'],
      ['Makefile', 'texto'],
      ['LICENSE', 'texto'],
      ['.env', 'texto'],
      ['.gitignore', 'texto'],
      ['LICENSE.md', 'texto'],
      ['notes.TXT', 'texto'],
      ['Main.java', 'texto'],
      ['photo.PNG', 'binario'],
      ['archive.tar.gz', 'binario'],
      ['release.keystore', 'binario'],
      ['model.gltf', 'conteudo'],
      ['a.c++', 'conteudo'],
      ['semextensao', 'conteudo'],
      ['fim.', 'conteudo'],
      ['png', 'conteudo'],
      ['x.constructor', 'conteudo'],
      ['', 'conteudo'],
    ];
    // Text is asked first, and "conteudo" means that both predicates said no. The bare name "png"
    // lands there because it has no dot, and "x.constructor" would go wrong if the lookup found
    // members inherited by a plain object.
    for (const [nome, tipo] of casos) {
      const texto = ehExtensaoTexto(nome);
      const binario = ehExtensaoBinaria(nome);
      assert.equal(texto ? 'texto' : binario ? 'binario' : 'conteudo', tipo, nome);
    }
    // A missing name is accepted and answers false instead of throwing.
    assert.equal(ehExtensaoTexto(undefined), false);
    assert.equal(ehExtensaoBinaria(null), false);
  });
});

describe('pareceTextoPorConteudo', () => {
  let fs: ArquivosMemoria;
  beforeEach(() => {
    // A new store for each test keeps the sample file and the injected read failure from reaching
    // the next one.
    fs = new ArquivosMemoria();
    configurarServicos(servicosMemoria({ arquivos: fs }));
  });

  async function com(bytes: Uint8Array): Promise<boolean> {
    const uri = fs.pastaDocumentos + 'amostra.bin';
    // The bytes travel as base64 because the write takes a string; written as plain text, values
    // such as 0xc3 would be re-encoded and the counts would change.
    await fs.escreverTexto(uri, Buffer.from(bytes).toString('base64'), { codificacao: 'base64' });
    return pareceTextoPorConteudo(uri);
  }

  /** `total` bytes of "a" with `controles` bytes of value 1 at the start. */
  function amostra(total: number, controles: number, byte = 1): Uint8Array {
    // The sample starts as all "a" and its head is then overwritten, so amostra(100, 2) is two
    // control bytes followed by 98 letters.
    const b = new Uint8Array(total).fill(0x61);
    b.fill(byte, 0, controles);
    return b;
  }

  it('judges by zero bytes and the share of control bytes', async () => {
    // The share of control bytes must stay below 0.02: 81/4096 is about 0.0198 and passes, 82/4096
    // is about 0.0200195 and fails, and 2/100 is exactly the limit and fails. Tab, line feed,
    // vertical tab, form feed, carriage return, 127 and high bytes do not count. Only the first
    // 4096 bytes are judged, so a zero at index 4095 matters and one at 5000 does not.
    const casos: [string, Uint8Array, boolean][] = [
      ['empty file', new Uint8Array(0), true],
      ['one zero byte', (() => { const b = amostra(4096, 0); b[4095] = 0; return b; })(), false],
      ['81 of 4096', amostra(4096, 81), true],
      ['82 of 4096', amostra(4096, 82), false],
      ['2 of 100 (exactly 0.02)', amostra(100, 2), false],
      ['1 of 100', amostra(100, 1, 31), true],
      ['tabs and line ends', amostra(100, 60, 9).fill(10, 60, 80).fill(13, 80, 90).fill(11, 90, 95).fill(12, 95, 100), true],
      ['127 and high bytes', amostra(100, 50, 127).fill(0xc3, 50), true],
      ['zero past the first 4096 bytes', (() => { const b = amostra(6000, 0); b[5000] = 0; return b; })(), true],
      ['control bytes past the first 4096', new Uint8Array([...amostra(4096, 0), ...amostra(4096, 4096)]), true],
      ['UTF-8 text', new TextEncoder().encode('olá, ação!\r\n\tfim\n'), true],
    ];
    // The cases run one after another because they all write to the same file.
    for (const [nome, bytes, esperado] of casos) assert.equal(await com(bytes), esperado, nome);
  });

  it('calls a file that cannot be read binary', async () => {
    assert.equal(await pareceTextoPorConteudo(fs.pastaDocumentos + 'nao-existe.txt'), false);
    const uri = fs.pastaDocumentos + 'falha.txt';
    await fs.escreverTexto(uri, 'texto');
    // The failure is set after the write, so the file exists and it is the read that fails; the
    // answer is still false, not a rejected promise.
    fs.falhas.set(uri, 'disco com defeito');
    assert.equal(await pareceTextoPorConteudo(uri), false);
  });
});

describe('look and label', () => {
  it('picks the look by the part after the last dot, or the whole name', () => {
    // Case is ignored, and a name without a dot is looked up whole, which is why "java" gets the
    // Java look. "constructor" must fall to the default and not find an inherited object member.
    const casos: [string, string, string][] = [
      ['Main.java', 'language-java', '#f89820'],
      ['java', 'language-java', '#f89820'],
      ['App.KT', 'language-kotlin', '#7f52ff'],
      ['data.JSON', 'code-tags', paletaCores.ember],
      ['ic.jpeg', 'file-image-outline', '#a78bfa'],
      ['cena.obj', 'cube-outline', '#38bdf8'],
      ['Makefile', 'file-document-outline', paletaCores.dim],
      ['a.tar.gz', 'file-document-outline', paletaCores.dim],
      ['constructor', 'file-document-outline', paletaCores.dim],
      ['', 'file-document-outline', paletaCores.dim],
    ];
    for (const [nome, icon, color] of casos) assert.deepEqual(iconeArquivoMovrel(nome), { icon, color }, nome);
  });

  it('describes a file by its extension and mode', () => {
    // An undefined mode drops the suffix, while false and true give "binário" and "editável". An
    // unlisted extension is shown in capitals, so "dados.xyz" gives "XYZ", but "c++" is not taken
    // as an extension and falls back to "Arquivo".
    const casos: [string, boolean | undefined, string][] = [
      ['icone.png', false, 'Imagem PNG · binário'],
      ['Main.java', true, 'Java · editável'],
      ['build.gradle', undefined, 'Gradle'],
      ['FOTO.JPG', undefined, 'Imagem JPG'],
      ['dados.xyz', undefined, 'XYZ'],
      ['x.constructor', undefined, 'CONSTRUCTOR'],
      ['Makefile', true, 'Arquivo · editável'],
      ['a.c++', undefined, 'Arquivo'],
    ];
    for (const [nome, editavel, texto] of casos) assert.equal(descreverArquivoMovrel(nome, editavel).texto, texto, nome);
    assert.deepEqual(descreverArquivoMovrel('Makefile'), { rotulo: 'Arquivo', modo: '', texto: 'Arquivo' });
  });
});

describe('sugestoesPastaMovrel', () => {
  // The paths are made up on purpose: the expected lists hold only if taken names are matched by
  // `nome`, not by `caminho`.
  const nos = (...nomes: string[]): noArvore[] => nomes.map((nome) => ({ nome, caminho: 'x/' + nome, tipo: 'pasta', filhos: [] }));

  it('suggests by the folder and leaves out taken names', () => {
    // Taken names go out before the list is cut to five: with "values" and "drawable" taken "raw"
    // moves into view, with nothing taken it is cut off. A file named "res" blocks the name just
    // as a folder does. "res" or "main" without the path before it gets the general list.
    const casos: [string, noArvore[] | undefined, string[]][] = [
      ['app/src/main/res', nos('values', 'drawable'), ['layout', 'menu', 'mipmap-hdpi', 'raw']],
      ['app/src/main/res', undefined, ['drawable', 'layout', 'values', 'menu', 'mipmap-hdpi']],
      ['app/src/main', nos('java', 'res', 'assets'), []],
      ['app/src/main', [{ nome: 'res', caminho: 'app/src/main/res', tipo: 'arquivo' }], ['java', 'assets']],
      ['app', [], ['res', 'assets', 'libs', 'drawable', 'layout']],
      ['res', undefined, ['res', 'assets', 'libs', 'drawable', 'layout']],
      ['main', nos('res'), ['assets', 'libs', 'drawable', 'layout', 'values']],
    ];
    for (const [pasta, filhos, esperado] of casos) assert.deepEqual(sugestoesPastaMovrel(pasta, filhos), esperado, pasta);
  });
});
