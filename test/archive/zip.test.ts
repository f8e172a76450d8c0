/*
 * Tests the zip reader, the zip writer and the chunked file access beneath them against an
 * in-memory file store. Archives come from three sources: Python fixtures for the reader,
 * montarZipMovrel for the writer, and zipManual for headers that are deliberately wrong. The usual
 * path is to write the bytes to uriZip, list them, then extract by passing a listed entry back
 * with the same URI. configurar must run first, since it installs the store that the helpers write
 * to. The writer's output is also copied to a real temporary folder for Python and unzip to judge.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, it } from 'node:test';
import zlib from 'node:zlib';
import fc from 'fast-check';
import { ErroZip, type CodigoErroZip } from '../../src/archive/erroZip.ts';
import {
  causaErroMovrel,
  extrairDoZipArquivoMovrel,
  gravarBytesEmPartesMovrel,
  lerBytesArquivoMovrel,
  listarZipArquivoMovrel,
  montarZipMovrel,
  nomeZipSeguro,
  type entradaIndiceZip,
  type entradaZip,
} from '../../src/archive/zip.ts';
import type { EscritorBytes } from '../../src/platform/arquivos.ts';
import { ArquivosMemoria, servicosMemoria } from '../../src/platform/memoria/index.ts';
import { relogioSistema, type ServicoRelogio } from '../../src/platform/relogio.ts';
import { configurarServicos } from '../../src/platform/servicos.ts';
import { zipManual, type EntradaManual } from './zipManual.ts';

const pasta = 'file:///data/user/0/com.talnor.movrel/cache/';
const uriZip = pasta + 'teste.zip';
const limite = { timeout: 120_000 };
/**
 * Replaced by configurar. The helpers below read this variable at call time, so they work on the
 * latest store.
 */
let fs: ArquivosMemoria;

/**
 * Starts from an empty store and registers it for the code under test. semEscritorBytes asks for a
 * store without the handle writer, which forces the base64 path.
 */
function configurar(opcoes: { semEscritorBytes?: boolean; relogio?: ServicoRelogio } = {}): ArquivosMemoria {
  fs = new ArquivosMemoria({ semEscritorBytes: opcoes.semEscritorBytes });
  configurarServicos(servicosMemoria({ arquivos: fs, relogio: opcoes.relogio ?? relogioSistema }));
  return fs;
}

/**
 * Goes through escreverTexto, so a spy or a failure set on the store affects it too. Tests that
 * count writes call it before installing their spy.
 */
async function gravar(uri: string, bytes: Uint8Array): Promise<void> {
  await fs.escreverTexto(uri, Buffer.from(bytes).toString('base64'), { codificacao: 'base64' });
}

/**
 * tamanho is the file size told to the reader and can differ from the real one. The archive stays
 * at uriZip, so entries returned here can be extracted until the next call overwrites it.
 */
async function abrir(bytes: Uint8Array, tamanho: number = bytes.length): Promise<entradaIndiceZip[]> {
  await gravar(uriZip, bytes);
  return listarZipArquivoMovrel(uriZip, tamanho);
}

/**
 * Turns the outcome into a comparable code. An error that is not an ErroZip is thrown again, so an
 * unexpected crash fails the test with its own message.
 */
async function codigoDe(p: Promise<unknown>): Promise<CodigoErroZip | 'ok'> {
  try {
    await p;
    return 'ok';
  } catch (e) {
    if (e instanceof ErroZip) return e.codigo;
    throw e;
  }
}

const utf8 = (s: string) => new TextEncoder().encode(s);
const texto = (b: Uint8Array) => new TextDecoder().decode(b);
/**
 * spawnSync sets error when the program cannot be started. A non-zero exit code does not count as
 * missing.
 */
const ferramenta = (nome: string, args: string[]) => !spawnSync(nome, args).error;

// The contents gerar.py puts in the Python fixtures.
const conteudosFixture = (): Map<string, Uint8Array> => {
  const linhas = Array.from({ length: 600 }, (_, i) => `<linha n="${i}">ação código 😀 ${(i * 7) % 13}</linha>\n`).join('');
  // The product stays below 2 ** 53 for 5000 values, so plain arithmetic is exact. Bitwise
  // operators would cut it to 32 bits and give other bytes than the fixtures hold.
  const binario = Uint8Array.from({ length: 5000 }, (_, i) => Math.floor((i * 2654435761) / 8192) % 256);
  return new Map([
    ['pasta/', new Uint8Array(0)],
    ['pasta/vazio.txt', new Uint8Array(0)],
    ['pasta/texto.xml', utf8(linhas)],
    ['ação/código.java', utf8('class Código { String s = "olá"; }\n')],
    ['icone.png', binario],
  ]);
};

describe('zip reader on archives made by Python zipfile', () => {
  beforeEach(() => configurar());

  // The number of names differs because the last fixture holds four of the five contents. Entries
  // are therefore looked up by name instead of by position.
  for (const [arquivo, metodo, nomes] of [
    ['python-armazenado.zip', 0, 5],
    ['python-deflate.zip', 8, 5],
    ['python-descritor.zip', 8, 4],
  ] as const) {
    it(`lists and extracts ${arquivo} byte for byte`, limite, async () => {
      // The path starts at the working directory, so the tests have to be run from the project
      // root.
      const bytes = new Uint8Array(readFileSync(join(process.cwd(), 'test/archive/fixtures', arquivo)));
      const lista = await abrir(bytes);
      const esperado = conteudosFixture();
      assert.equal(lista.length, nomes);
      for (const entrada of lista) {
        assert.ok(esperado.has(entrada.nome), entrada.nome);
        assert.equal(entrada.criptografado, false);
        // Folders and empty files are exempt, as an archiver may store them even when it deflates
        // the rest.
        if (!entrada.nome.endsWith('/') && entrada.tamOrig > 0) assert.equal(entrada.metodo, metodo);
        const dados = await extrairDoZipArquivoMovrel(uriZip, entrada);
        assert.deepEqual(dados, esperado.get(entrada.nome), entrada.nome);
      }
    });
  }
});

describe('zip writer checked by other tools', () => {
  beforeEach(() => configurar());

  // Chosen to cover a folder, an empty file, a name outside ASCII and data longer than 65,535
  // bytes. The order matters, since the Python test compares the list by position.
  const itens: entradaZip[] = [
    { nome: 'app/', bytes: new Uint8Array(0) },
    { nome: 'app/src/main/AndroidManifest.xml', bytes: utf8('<manifest package="com.exemplo"/>\n') },
    { nome: 'app/vazio.txt', bytes: new Uint8Array(0) },
    { nome: 'ação/código 😀.java', bytes: utf8('class Código {}\n') },
    { nome: 'bin/icone.png', bytes: Uint8Array.from({ length: 70_000 }, (_, i) => (i * 31 + (i >> 8)) & 0xff) },
  ];

  // Sends the archive through the app's own write path, then copies the stored result to a real
  // folder. The caller owns that folder and removes it in a finally block.
  async function gravarNoDisco(): Promise<{ dir: string; arquivo: string }> {
    await gravarBytesEmPartesMovrel(uriZip, montarZipMovrel(itens, Date.now()));
    const bytes = fs.bytes(uriZip)!;
    const dir = mkdtempSync(join(tmpdir(), 'talnor-zip-'));
    const arquivo = join(dir, 'saida.zip');
    writeFileSync(arquivo, bytes);
    return { dir, arquivo };
  }

  it('opens in Python zipfile with the same names and bytes', async (t) => {
    if (!ferramenta('python3', ['--version'])) return t.skip('python3 not installed');
    const { dir, arquivo } = await gravarNoDisco();
    try {
      // testzip returns the first entry with a bad checksum or None, which arrives here as null.
      // Contents travel as base64 because JSON cannot carry raw bytes.
      const script = [
        'import base64, json, sys, zipfile',
        'z = zipfile.ZipFile(sys.argv[1])',
        'print(json.dumps({"teste": z.testzip(), "itens": [[i.filename, base64.b64encode(z.read(i)).decode(), i.is_dir()] for i in z.infolist()]}))',
      ].join('\n');
      const r = spawnSync('python3', ['-c', script, arquivo], { encoding: 'utf8' });
      // Checked before parsing, so a failing script shows its stderr instead of a JSON error.
      assert.equal(r.status, 0, r.stderr);
      const saida = JSON.parse(r.stdout) as { teste: null; itens: [string, string, boolean][] };
      assert.equal(saida.teste, null);
      assert.deepEqual(
        saida.itens,
        itens.map((i) => [i.nome, Buffer.from(i.bytes).toString('base64'), i.nome.endsWith('/')]),
      );
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('passes unzip -t', async (t) => {
    if (!ferramenta('unzip', ['-v'])) return t.skip('unzip not installed');
    const { dir, arquivo } = await gravarNoDisco();
    try {
      const r = spawnSync('unzip', ['-t', arquivo], { encoding: 'utf8' });
      assert.equal(r.status, 0, r.stdout + r.stderr);
      assert.match(r.stdout, /No errors detected/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('zip writer', () => {
  it('lays out the archive as tabled: one folder and one file make 187 bytes', () => {
    const momento = new Date(2024, 4, 17, 10, 30, 41).getTime();
    const zip = montarZipMovrel(
      [
        { nome: 'A/', bytes: new Uint8Array(0) },
        { nome: 'A/b', bytes: utf8('xyz') },
      ],
      momento,
    );
    const v = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
    // Local part: 30 + 2 for the folder and 30 + 3 + 3 for the file, 68 in all. The directory
    // takes 46 + 2 and 46 + 3, which is 97, and the end record 22: 68 + 97 + 22 = 187.
    assert.equal(zip.length, 187);
    // The end record starts at 187 - 22 = 165. Its fields at 16, 12 and 8 hold the directory's
    // offset, its size and the entry count.
    assert.equal(v.getUint32(187 - 22 + 16, true), 68);
    assert.equal(v.getUint32(187 - 22 + 12, true), 46 + 2 + 46 + 3);
    assert.equal(v.getUint16(187 - 22 + 8, true), 2);
    // The external attributes sit 38 bytes into a directory header: 0x10 marks a folder and 0 a
    // plain file. The field at 42 points back to the local header, 32 for the second entry.
    assert.equal(v.getUint32(68 + 38, true), 0x10);
    assert.equal(v.getUint32(68 + 48 + 38, true), 0);
    assert.equal(v.getUint32(68 + 48 + 42, true), 32);
    // The format counts seconds in steps of two, so 41 is stored as 20. Years count from 1980,
    // giving 44 for 2024, and month index 4 is May, stored as 5.
    const hora = (10 << 11) | (30 << 5) | 20;
    const data = (44 << 9) | (5 << 5) | 17;
    for (const base of [0, 32]) {
      // Bit 11 of the flags declares the name to be UTF-8, and it is set even for these ASCII
      // names.
      assert.equal(v.getUint16(base + 6, true), 0x0800);
      assert.equal(v.getUint16(base + 10, true), hora);
      assert.equal(v.getUint16(base + 12, true), data);
    }
    // The CRC-32 of no bytes is 0. The file's own checksum sits 14 bytes into the local header
    // that starts at 32.
    assert.equal(v.getUint32(14, true), 0);
    assert.equal(v.getUint32(32 + 14, true), zlib.crc32('xyz'));
  });

  it('holds a clock before 1980 at the first date the format has', () => {
    // Time 0 falls around the start of 1970, which the date field cannot express. Bytes 12 and 13
    // then hold month 1, day 1 and year 0, meaning 1 January 1980.
    const zip = montarZipMovrel([{ nome: 'a', bytes: utf8('a') }], 0);
    assert.equal(zip[12]! | (zip[13]! << 8), (1 << 5) | 1);
  });

  it('writes 65,000 entries and refuses 65,001 before any output', limite, async () => {
    configurar();
    // 65,000 lies below 65,535, the largest count the 16-bit field can hold. Empty contents keep
    // the test about the number of entries.
    const muitos = Array.from({ length: 65_000 }, (_, i) => ({ nome: `f${i}`, bytes: new Uint8Array(0) }));
    const zip = montarZipMovrel(muitos, Date.now());
    await gravar(uriZip, zip);
    const lista = await listarZipArquivoMovrel(uriZip, zip.length);
    assert.equal(lista.length, 65_000);
    assert.equal(lista[64_999]!.nome, 'f64999');
    muitos.push({ nome: 'mais', bytes: new Uint8Array(0) });
    assert.throws(() => montarZipMovrel(muitos, Date.now()), { message: 'Arquivos demais pra um .zip simples.' });
  });

  it('round-trips random entry lists through the reader', limite, async () => {
    configurar();
    // Mixes readable text with arbitrary code points. Names starting with U+FEFF are left out
    // because a TextDecoder by default takes it for a byte order mark and drops it, so such a name
    // would not compare equal.
    const nome = fc.oneof(
      fc.string({ unit: 'grapheme', minLength: 1, maxLength: 30 }),
      fc.string({ unit: 'binary', minLength: 1, maxLength: 10 }).filter((s) => s.charCodeAt(0) !== 0xfeff),
    );
    const entrada = fc.record({ nome, bytes: fc.uint8Array({ maxLength: 3000 }) });
    await fc.assert(
      fc.asyncProperty(fc.array(entrada, { maxLength: 12 }), async (lista) => {
        const zip = montarZipMovrel(lista, Date.now());
        const indice = await abrir(zip);
        // Compared by position, as the generator may repeat a name and an empty list is allowed
        // too.
        assert.deepEqual(indice.map((e) => e.nome), lista.map((e) => e.nome));
        for (let i = 0; i < lista.length; i++) {
          assert.equal(indice[i]!.metodo, 0);
          assert.deepEqual(await extrairDoZipArquivoMovrel(uriZip, indice[i]!), lista[i]!.bytes);
        }
      }),
      { numRuns: 60 },
    );
  });
});

describe('zip reader edge cases', () => {
  beforeEach(() => configurar());

  const arquivo = (nome: string, dados: string, extra: Partial<EntradaManual> = {}): EntradaManual => ({ nome, dados: utf8(dados), ...extra });

  it('takes a 22-byte empty end record as an empty archive', async () => {
    // This is the smallest valid archive: an end record with no comment, no directory and no
    // entries.
    assert.deepEqual(await abrir(zipManual([])), []);
  });

  it('finds the end record behind a 65,535-byte comment, and takes one inside it when nearer the end', async () => {
    // 65,535 is the longest comment a 16-bit length can state, so the end record starts 65,557
    // bytes before the end of the file. A search reaching less far back would miss it.
    const comentario = new Uint8Array(65_535).fill(0x2e);
    const zip = zipManual([arquivo('a.txt', 'olá')], { comentario });
    assert.deepEqual((await abrir(zip)).map((e) => e.nome), ['a.txt']);
    // an empty end record hidden at the comment's end is what the reader sees
    comentario.set(zipManual([]), 65_535 - 22);
    assert.deepEqual(await abrir(zipManual([arquivo('a.txt', 'olá')], { comentario })), []);
  });

  it('extracts from where the local header says the data starts', async () => {
    // The local and central headers may carry extra fields of different lengths. Here the first
    // entry has 37 extra bytes only locally, so a data offset worked out from the directory would
    // begin inside them.
    const zip = zipManual([arquivo('a.txt', 'primeiro', { extraLocal: 37 }), arquivo('b.txt', 'segundo', { extraCentral: 9, comentario: 5 })]);
    const lista = await abrir(zip);
    assert.equal(texto(await extrairDoZipArquivoMovrel(uriZip, lista[0]!)), 'primeiro');
    assert.equal(texto(await extrairDoZipArquivoMovrel(uriZip, lista[1]!)), 'segundo');
  });

  it('inflates with the central directory sizes and ignores the CRC', async () => {
    const corpo = 'deflate '.repeat(500);
    // The CRC given is wrong on purpose and extraction still succeeds. corpo is ASCII, so its
    // string length of 4000 is also its byte count.
    const zip = zipManual([arquivo('d.txt', '', { dados: zlib.deflateRawSync(corpo), metodo: 8, tamOrig: corpo.length, crc: 1234 })]);
    const [e] = await abrir(zip);
    assert.equal(texto(await extrairDoZipArquivoMovrel(uriZip, e!)), corpo);
  });

  it('lists a name in a legacy code page as UTF-8 decoding gives it', async () => {
    const cp437 = new Uint8Array([0x63, 0x87, 0x61, 0x6f]); // "ção" in CP437
    const [e] = await abrir(zipManual([{ nome: cp437, dados: utf8('x') }]));
    // The expected letter fits 0x87 0x61 read as a two-byte sequence without checking the lead or
    // the continuation: (0x87 & 0x1f) << 6 is 448, plus 0x61 & 0x3f, which is 33, gives 481, or
    // U+01E1. A TextDecoder would put replacement characters there.
    assert.equal(e!.nome, 'c\u01e1o');
  });
});

describe('zip reader on broken archives', () => {
  beforeEach(() => configurar());

  // Makes an archive with one stored entry. extra overrides fields of that entry, and opcoes
  // overrides the end record.
  const um = (extra: Partial<EntradaManual> = {}, opcoes = {}) => zipManual([{ nome: 'a.txt', dados: utf8('conteúdo'), ...extra }], opcoes);
  // Each row breaks one thing. 46 + 3 covers the fixed directory header and three of the five
  // letters of 'a.txt', so the name runs past the end. A count of 65,535 is not taken as a zip64
  // mark by itself; it fails because the directory is too short for it.
  const listagens: { nome: string; bytes: Uint8Array; tamanho?: number | undefined; esperado: CodigoErroZip }[] = [
    { nome: '21 bytes', bytes: zipManual([]).subarray(1), esperado: 'naoEhZip' },
    { nome: 'missing size', bytes: zipManual([]), tamanho: undefined, esperado: 'naoEhZip' },
    { nome: 'no end record', bytes: new Uint8Array(400).fill(0x50), esperado: 'naoEhZip' },
    { nome: 'directory size marked zip64', bytes: um({}, { tamanhoIndice: 0xffffffff }), esperado: 'zip64' },
    { nome: 'directory offset marked zip64', bytes: um({}, { deslocIndice: 0xffffffff }), esperado: 'zip64' },
    { nome: 'entry sizes marked zip64', bytes: um({ tamComp: 0xffffffff }), esperado: 'zip64' },
    { nome: 'entry offset marked zip64', bytes: um({ desloc: 0xffffffff }), esperado: 'zip64' },
    { nome: 'directory past the end', bytes: um({}, { deslocIndice: 100 }), esperado: 'indiceDanificado' },
    { nome: '65,535 entries in a short directory', bytes: um({}, { total: 65_535 }), esperado: 'indiceDanificado' },
    { nome: 'entry without its signature', bytes: um({ assinaturaCentral: 0x02014b51 }), esperado: 'indiceDanificado' },
    { nome: 'name running past the directory', bytes: um({}, { tamanhoIndice: 46 + 3 }), esperado: 'indiceDanificado' },
    { nome: 'file shorter than the size given', bytes: um(), tamanho: 10_000, esperado: 'truncado' },
  ];

  it('refuses each broken listing with its own message', limite, async () => {
    for (const c of listagens) {
      await gravar(uriZip, c.bytes);
      // Tests for the key instead of using ??, because the 'missing size' row passes undefined on
      // purpose and must not get the real length.
      const tamanho = 'tamanho' in c ? c.tamanho : c.bytes.length;
      assert.equal(await codigoDe(listarZipArquivoMovrel(uriZip, tamanho)), c.esperado, c.nome);
    }
  });

  it('refuses each broken entry with its own message', limite, async () => {
    const corpo = zlib.deflateRawSync('abc'.repeat(100));
    // ajuste changes the entry after listing, so a value that the listing might refuse still
    // reaches extraction. The byte 0x07 sets the final bit and block type 3, which deflate
    // reserves. The 3,000,000 row asks for more than one read slice of 512 KiB, unlike the 5000
    // row.
    const extracoes: { nome: string; zip: Uint8Array; ajuste?: Partial<entradaIndiceZip>; esperado: CodigoErroZip }[] = [
      { nome: 'encrypted', zip: um({ flags: 1 }), esperado: 'comSenha' },
      { nome: 'local header moved', zip: um(), ajuste: { desloc: 1 }, esperado: 'danificado' },
      { nome: 'method 12', zip: um({ metodo: 12 }), esperado: 'metodo' },
      { nome: 'data past the end', zip: um(), ajuste: { tamComp: 5000 }, esperado: 'truncado' },
      { nome: 'data past the end, beyond one slice', zip: um(), ajuste: { tamComp: 3_000_000 }, esperado: 'truncado' },
      { nome: 'header past the end', zip: um(), ajuste: { desloc: 100_000 }, esperado: 'truncado' },
      { nome: 'compressed size of gigabytes', zip: um(), ajuste: { tamComp: 0xfffffff0 }, esperado: 'grandeDemais' },
      { nome: 'original size of gigabytes', zip: um({ metodo: 8, dados: corpo }), ajuste: { tamOrig: 0xfffffff0 }, esperado: 'grandeDemais' },
      { nome: 'deflate data broken', zip: um({ metodo: 8, dados: new Uint8Array([0x07, 0, 0]) }), esperado: 'invalido' },
      { nome: 'deflate data cut short', zip: um({ metodo: 8, dados: corpo.subarray(0, 5) }), esperado: 'truncado' },
    ];
    for (const c of extracoes) {
      const [e] = await abrir(c.zip);
      assert.equal(await codigoDe(extrairDoZipArquivoMovrel(uriZip, { ...e!, ...c.ajuste })), c.esperado, c.nome);
    }
  });

  it('refuses encrypted entries and huge sizes before reading anything', async () => {
    const [e] = await abrir(um({ flags: 1 }));
    // From here on, touching the file fails with this text. Getting the refusal's own message
    // instead shows that the entry alone was enough to decide.
    fs.falhas.set(uriZip, 'não devia ler');
    await assert.rejects(extrairDoZipArquivoMovrel(uriZip, e!), { message: '.zip com senha não é suportado' });
    // The password mark is cleared so that the size is what gets refused.
    await assert.rejects(extrairDoZipArquivoMovrel(uriZip, { ...e!, criptografado: false, tamComp: 0xfffffff0 }), { message: 'arquivo grande demais pro .zip' });
  });

  it('gives the messages in Portuguese', async () => {
    await gravar(uriZip, new Uint8Array(21));
    await assert.rejects(listarZipArquivoMovrel(uriZip, 21), { message: 'isso não parece um arquivo .zip' });
    await assert.rejects(abrir(um({}, { deslocIndice: 100 })), { message: 'índice do .zip danificado' });
    await assert.rejects(abrir(um({ desloc: 0xffffffff })), { message: '.zip grande demais (zip64)' });
    const [e] = await abrir(um({ metodo: 9 }));
    await assert.rejects(extrairDoZipArquivoMovrel(uriZip, e!), { message: 'compressão do .zip não suportada' });
    // The entry still has method 9, yet a wrong header and missing data are reported first. Header
    // check and data read therefore come before the method is judged.
    await assert.rejects(extrairDoZipArquivoMovrel(uriZip, { ...e!, desloc: 2 }), { message: '.zip danificado' });
    await assert.rejects(extrairDoZipArquivoMovrel(uriZip, { ...e!, tamComp: 900 }), { message: 'arquivo zip truncado' });
  });
});

describe('nomeZipSeguro', () => {
  it('accepts plain relative paths and refuses the ones that leave the folder', () => {
    // Dots are refused as a whole segment, not inside a name, so 'a..b/c' passes. A trailing slash
    // is allowed because folder entries end that way. Backslashes, drive letters and control
    // characters are refused, not cleaned up.
    const casos: [string, boolean][] = [
      ['a.txt', true],
      ['pasta/', true],
      ['app/src/main/Código.java', true],
      ['.gitignore', true],
      ['a..b/c', true],
      ['', false],
      ['/', false],
      ['/etc/passwd', false],
      ['../fora', false],
      ['a/../../fora', false],
      ['a/./b', false],
      ['.', false],
      ['..', false],
      ['a//b', false],
      ['a\\b', false],
      ['..\\fora', false],
      ['C:/Windows', false],
      ['c:fora', false],
      ['a\u0000b', false],
      ['linha\nquebrada', false],
    ];
    for (const [nome, esperado] of casos) assert.equal(nomeZipSeguro(nome), esperado, JSON.stringify(nome));
  });
});

describe('lerBytesArquivoMovrel', () => {
  beforeEach(() => configurar());

  it('reads exactly the range asked, in slices of at most 512 KiB', async () => {
    const dados = Uint8Array.from({ length: 1_300_000 }, (_, i) => (i * 7) & 0xff);
    await gravar(uriZip, dados);
    const pedidos: number[] = [];
    const original = fs.lerTexto.bind(fs);
    // Records the length of each read and passes it on. -1 would show a read without a length,
    // which would load the whole file.
    fs.lerTexto = async (uri, opcoes) => {
      pedidos.push(opcoes?.tamanho ?? -1);
      return original(uri, opcoes);
    };
    assert.deepEqual(await lerBytesArquivoMovrel(uriZip, 1000, 1_200_000), dados.subarray(1000, 1_201_000));
    // Two full slices of 524,288 make 1,048,576, and the remaining 151,424 complete 1,200,000. An
    // empty range, tested next, needs no read at all.
    assert.deepEqual(pedidos, [524_288, 524_288, 151_424]);
    pedidos.length = 0;
    assert.equal((await lerBytesArquivoMovrel(uriZip, 5, 0)).length, 0);
    assert.deepEqual(pedidos, []);
    // 1,299,990 + 11 is one byte past the end of the 1,300,000, and the short result is refused
    // rather than returned.
    await assert.rejects(lerBytesArquivoMovrel(uriZip, 1_299_990, 11), { message: 'arquivo zip truncado' });
  });
});

describe('gravarBytesEmPartesMovrel', () => {
  const mib = 1024 * 1024;
  const grande = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 13 + (i >> 10)) & 0xff);
  // These folders do not exist in a fresh store, so a test either relies on the writer to create
  // them or makes them itself.
  const destino = pasta + 'sub/pasta/grande.bin';

  // Logs writes in order, with their size in bytes after base64 decoding, and still carries them
  // out. It patches the store it is given, so it belongs after any setup writes.
  function espiar(alvo: ArquivosMemoria) {
    const chamadas: string[] = [];
    const escrever = alvo.escreverTexto.bind(alvo);
    alvo.escreverTexto = async (uri, conteudo, opcoes) => {
      chamadas.push(`base64 ${opcoes?.acrescentar ? 'acrescentar' : 'substituir'} ${Buffer.from(conteudo, 'base64').length}`);
      return escrever(uri, conteudo, opcoes);
    };
    // The handle writer is optional. When the store has none, it must stay absent, because its
    // presence decides which path the code takes.
    const abrirEscritor = alvo.abrirEscritorBytes?.bind(alvo);
    if (abrirEscritor) {
      alvo.abrirEscritorBytes = async (uri) => {
        const e = await abrirEscritor(uri);
        return {
          escrever: async (b) => {
            chamadas.push(`fatia ${b.length}`);
            return e.escrever(b);
          },
          fechar: () => e.fechar(),
        };
      };
    }
    return chamadas;
  }

  it('writes up to 2 MiB in one base64 write', async () => {
    const alvo = configurar();
    const chamadas = espiar(alvo);
    const bytes = grande(2 * mib);
    await gravarBytesEmPartesMovrel(uriZip, bytes);
    // Exactly 2 MiB still counts as small. One byte more, in the next test, switches to the handle
    // writer.
    assert.deepEqual(chamadas, [`base64 substituir ${2 * mib}`]);
    assert.deepEqual(alvo.bytes(uriZip), bytes);
  });

  it('writes one byte more through the handle writer in 1 MiB slices, creating the folders', async () => {
    const alvo = configurar();
    const chamadas = espiar(alvo);
    const bytes = grande(2 * mib + 1);
    await gravarBytesEmPartesMovrel(destino, bytes);
    assert.deepEqual(chamadas, [`fatia ${mib}`, `fatia ${mib}`, 'fatia 1']);
    assert.deepEqual(alvo.bytes(destino), bytes);
  });

  it('falls back to base64 appends of 1.5 MiB without a handle writer, replacing what was there', async () => {
    const alvo = configurar({ semEscritorBytes: true });
    await alvo.criarPasta(pasta + 'sub/pasta/', { intermediarias: true });
    // Old content at the target shows whether the first piece replaces the file. Appending
    // straight away would leave these ten bytes in front.
    await gravar(destino, grande(10));
    const chamadas = espiar(alvo);
    const bytes = grande(3 * mib + 5);
    await gravarBytesEmPartesMovrel(destino, bytes);
    // 1.5 MiB is 1,572,864 bytes, a multiple of three, so the full pieces encode to base64 without
    // padding. The last five bytes follow as their own append.
    assert.deepEqual(chamadas, [`base64 substituir ${1.5 * mib}`, `base64 acrescentar ${1.5 * mib}`, 'base64 acrescentar 5']);
    assert.deepEqual(alvo.bytes(destino), bytes);
  });

  it('falls back to base64 when the handle writer fails or leaves the wrong size', async () => {
    for (const defeito of ['falha', 'curto'] as const) {
      const alvo = configurar();
      alvo.abrirEscritorBytes = async (): Promise<EscritorBytes> => ({
        // 'falha' throws on the first slice, while 'curto' accepts the bytes and stores nothing.
        // The second shows up only when the size is checked after writing.
        escrever: async () => {
          if (defeito === 'falha') throw new Error('java.io.IOException\nCaused by: disco cheio');
        },
        fechar: async () => {},
      });
      const bytes = grande(2 * mib + 100);
      await gravarBytesEmPartesMovrel(uriZip, bytes);
      assert.deepEqual(alvo.bytes(uriZip), bytes, defeito);
    }
  });

  it('fails with the cause and leaves no partial file when nothing works', async () => {
    const alvo = configurar();
    alvo.abrirEscritorBytes = async (): Promise<EscritorBytes> => {
      throw new Error('Error: write failed\n  at x\nCaused by:   sem espaço no dispositivo  ');
    };
    const escrever = alvo.escreverTexto.bind(alvo);
    alvo.escreverTexto = async (uri, conteudo, opcoes) => {
      // The first base64 piece replaces the file and succeeds, then the append fails. That leaves
      // 1.5 MiB of 4 behind, which has to be deleted before the error is passed on.
      if (opcoes?.acrescentar) throw new Error('append falhou');
      return escrever(uri, conteudo, opcoes);
    };
    await assert.rejects(gravarBytesEmPartesMovrel(uriZip, grande(4 * mib)), {
      message: 'não consegui gravar o arquivo grande (sem espaço no dispositivo)',
    });
    assert.equal((await alvo.info(uriZip)).existe, false);

    const semEscritor = configurar({ semEscritorBytes: true });
    semEscritor.falhas.set(uriZip, 'bloqueado');
    // No handle writer ran here, so there is no cause in brackets, and 'bloqueado' does not appear
    // in the message.
    await assert.rejects(gravarBytesEmPartesMovrel(uriZip, grande(3 * mib)), { message: 'não consegui gravar o arquivo grande' });
  });

  it('passes the error of a small write on unchanged', async () => {
    const alvo = configurar();
    alvo.falhas.set(uriZip, 'disco somente leitura');
    // 100 bytes take the single-write path, where the store's error keeps its name and text
    // instead of being wrapped.
    await assert.rejects(gravarBytesEmPartesMovrel(uriZip, grande(100)), { name: 'ErroArquivo', message: 'disco somente leitura' });
  });
});

describe('causaErroMovrel', () => {
  it('keeps what follows the first "Caused by:", trimmed and cut to 160 characters', () => {
    const longo = 'x'.repeat(300);
    // The limit of 160 applies after the prefix is removed, so the long case keeps 160 letters. A
    // later 'Caused by:' stays in the text. Values that are not errors are turned into strings,
    // except null and undefined, which give an empty one.
    const casos: [unknown, string][] = [
      [new Error('  falhou  '), 'falhou'],
      [new Error('java.lang.RuntimeException\n\tat a.b\nCaused by: java.io.IOException: ENOSPC\nCaused by: outra'), 'java.io.IOException: ENOSPC\nCaused by: outra'],
      [new Error(`Caused by: ${longo}`), 'x'.repeat(160)],
      ['texto solto', 'texto solto'],
      [{ codigo: 3 }, '[object Object]'],
      [42, '42'],
      [null, ''],
      [undefined, ''],
    ];
    for (const [erro, esperado] of casos) assert.equal(causaErroMovrel(erro), esperado);
  });
});
