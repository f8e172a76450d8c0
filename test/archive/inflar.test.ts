/*
 * Checks the raw deflate decoder inflarMovrel from three sides. Hand-built bit streams go through
 * both it and inflarReferencia, and the two must agree on success or on the error code. Further
 * tests pin the table builder, the messages, the handling of the expected size and the reuse of
 * the fixed tables. The last group compresses data with node:zlib and requires the decoder to give
 * back the same bytes.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import zlib from 'node:zlib';
import fc from 'fast-check';
import { ErroZip, type CodigoErroZip } from '../../src/archive/erroZip.ts';
import * as inflar from '../../src/archive/inflar.ts';
import { huffmanConstruirMovrel, inflarMovrel } from '../../src/archive/inflar.ts';
import { cabecalhoDinamico, EscritorBits, fixoDistancia, fixoLiteral, simbolo } from './deflateManual.ts';
import { inflarReferencia } from './inflarReferencia.ts';

const limite = { timeout: 60_000 };

/**
 * Reduces a call to a string, so that two decoders can be compared by outcome alone. Anything
 * other than an ErroZip is rethrown, so a stray RangeError fails the test and is not mistaken for
 * a decoding error.
 */
function falhaCom(fn: () => unknown): CodigoErroZip | 'ok' {
  try {
    fn();
    return 'ok';
  } catch (e) {
    if (e instanceof ErroZip) return e.codigo;
    throw e;
  }
}

/**
 * Writes the three header bits of a fixed-Huffman block: the final flag, then type 1 in two bits.
 * The writer is returned, so calls nest and read from the inside out: lit(lit(fixo(), a), 256) is
 * header, literal, end of block.
 */
const fixo = (final = true) => new EscritorBits().campo(final ? 1 : 0, 1).campo(1, 2);
const lit = (w: EscritorBits, s: number) => simbolo(w, fixoLiteral, s);
const dist = (w: EscritorBits, s: number) => simbolo(w, fixoDistancia, s);

describe('huffmanConstruirMovrel', () => {
  it('counts lengths and lists symbols by length, then by value', () => {
    // Symbol 5 is the only one with length 2, symbols 0 to 4 have length 3, and 6 and 7 have
    // length 4. That gives counts 1, 5, 2 at indexes 2 to 4 and puts 5 first in the list.
    const t = huffmanConstruirMovrel([3, 3, 3, 3, 3, 2, 4, 4], 8);
    assert.deepEqual([...t.count], [0, 0, 1, 5, 2, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
    assert.deepEqual([...t.symbol], [5, 0, 1, 2, 3, 4, 6, 7]);
    // Length 0 means the symbol has no code, so the three zeros are not counted even at index 0.
    const vazio = huffmanConstruirMovrel([0, 0, 0], 3);
    assert.deepEqual([...vazio.count], new Array(16).fill(0));
    assert.deepEqual([...vazio.symbol], [0, 0, 0]);
    // over-subscribed sets are kept as they come
    const demais = huffmanConstruirMovrel([1, 1, 1], 3);
    // One bit has room for two codes, yet the builder accepts three and does not throw.
    assert.equal(demais.count[1], 3);
  });
});

describe('inflarMovrel on hand-made streams', () => {
  const a = 0x61;
  // A string in esperado is the error code, an array the exact output. For copies, length symbol
  // 257 means 3 bytes and distance symbol 1 means 2 back: after one literal that reaches before
  // the output and fails, after two it yields a, a+1, a. Symbol 285 means 258 bytes, so one
  // literal plus the copy makes 259. Zero bytes after a bad code keep the input from running out
  // first, which would give 'truncado' instead of 'invalido'.
  const casos: { nome: string; dados: Uint8Array; esperado: CodigoErroZip | number[]; tamanho?: number }[] = [
    { nome: 'no input at all', dados: new Uint8Array(0), esperado: 'truncado' },
    { nome: 'empty final stored block', dados: new Uint8Array([1, 0, 0, 0xff, 0xff]), esperado: [] },
    { nome: 'stored block with a wrong NLEN', dados: new Uint8Array([1, 3, 0, 0, 0, a, a + 1, a + 2]), esperado: [a, a + 1, a + 2] },
    { nome: 'stored block missing its length bytes', dados: new Uint8Array([1, 3, 0]), esperado: 'truncado' },
    { nome: 'stored block with a short body', dados: new Uint8Array([1, 5, 0, 0xfa, 0xff, a]), esperado: 'truncado' },
    { nome: 'block type 3', dados: new Uint8Array([0x07]), esperado: 'invalido' },
    { nome: 'non-final block with nothing after it', dados: new Uint8Array([0, 0, 0, 0xff, 0xff]), esperado: 'truncado' },
    {
      nome: 'dynamic block starting with repeat code 16',
      // HLIT 257, HDIST 1, HCLEN 4: lengths of 16, 17, 18, 0 = 1, 0, 0, 1, so "1" is 16
      dados: new EscritorBits().campo(1, 1).campo(2, 2).campo(0, 5).campo(0, 5).campo(0, 4).campo(1, 3).campo(0, 3).campo(0, 3).campo(1, 3).codigo(1, 1).byte(0, 0, 0, 0).fim(),
      esperado: 'invalido',
    },
    {
      nome: 'distance one past the output',
      dados: dist(lit(lit(fixo(), a), 257), 1).codigo(0, 7).byte(0, 0, 0, 0, 0, 0, 0, 0).fim(),
      esperado: 'invalido',
    },
    {
      nome: 'distance equal to the output copies from the first byte',
      dados: lit(dist(lit(lit(lit(fixo(), a), a + 1), 257), 1), 256).fim(),
      esperado: [a, a + 1, a, a + 1, a],
    },
    {
      nome: 'distance 1 and length 258 after one literal',
      dados: lit(dist(lit(lit(fixo(), a), 285), 0), 256).fim(),
      esperado: new Array(259).fill(a),
    },
    { nome: 'length symbol 286', dados: lit(lit(fixo(), a), 286).byte(0, 0, 0, 0, 0, 0, 0, 0).fim(), esperado: 'invalido' },
    { nome: 'length symbol 287 near the end', dados: lit(fixo(), 287).fim(), esperado: 'invalido' },
    {
      nome: 'fixed distance code 30, which has no symbol, with bits to spare',
      dados: lit(lit(fixo(), a), 257).codigo(30, 5).byte(0, 0, 0, 0, 0, 0, 0, 0).fim(),
      esperado: 'invalido',
    },
    {
      nome: 'fixed distance code 31 at the end of the input',
      dados: lit(lit(fixo(), a), 257).codigo(31, 5).fim(),
      esperado: 'truncado',
    },
    { nome: 'literal and then the input ends', dados: lit(fixo(), a).fim(), esperado: 'truncado' },
    { nome: 'extra bits cut by the end', dados: lit(lit(fixo(), a), 265).fim(), esperado: 'truncado' },
    {
      nome: 'garbage after the final block',
      dados: new Uint8Array([...lit(lit(fixo(), a), 256).fim(), 0xff, 0x07, 0x13]),
      esperado: [a],
    },
    {
      nome: 'non-final fixed block then a final stored one',
      dados: new EscritorBits().codigo(0, 0).campo(0, 1).campo(1, 2).codigo(0x30 + a, 8).codigo(0, 7).campo(1, 1).campo(0, 2).byte(2, 0, 0, 0, a + 1, a + 2).fim(),
      esperado: [a, a + 1, a + 2],
    },
  ];

  // Dynamic blocks with codes the format allows but a careful encoder would not make.
  {
    // Over-subscribed: 'a' in 1 bit and three symbols in 2 bits; the third (257) is never
    // reached, the rest decode by the canonical walk.
    const litLens = new Array(258).fill(0);
    // Canonical codes come out as a = 0, a+1 = 10, 256 = 11. The next value, 4, no longer fits in
    // two bits, which is why 257 cannot be reached.
    litLens[a] = 1;
    litLens[a + 1] = 2;
    litLens[256] = 2;
    litLens[257] = 2;
    const w = new EscritorBits();
    // The header has to be written before any symbol. The returned table is the one that simbolo
    // needs to encode with these same lengths.
    const { lit: t } = cabecalhoDinamico(w, true, litLens, [1]);
    for (const s of [a, a + 1, a, 256]) simbolo(w, t, s);
    casos.push({ nome: 'over-subscribed literal code', dados: w.fim(), esperado: [a, a + 1, a] });
  }
  {
    // Incomplete code: only 'a' (1 bit) and end (2 bits); "11" matches nothing.
    const litLens = new Array(257).fill(0);
    // The codes are a = 0 and 256 = 10, which leaves 11 unassigned.
    litLens[a] = 1;
    litLens[256] = 2;
    const w = new EscritorBits();
    const { lit: t } = cabecalhoDinamico(w, true, litLens, [1]);
    simbolo(w, t, a);
    simbolo(w, t, a);
    simbolo(w, t, 256);
    casos.push({ nome: 'incomplete literal code decodes what it has', dados: w.fim(), esperado: [a, a] });
    const w2 = new EscritorBits();
    cabecalhoDinamico(w2, true, litLens, [1]);
    // Writes the unassigned 11 as the first symbol of the block. The zero bytes give the decoder
    // enough bits to search through every longer length before it gives up.
    casos.push({ nome: 'incomplete code: a pattern with no symbol', dados: w2.codigo(3, 2).byte(0, 0, 0, 0, 0, 0, 0, 0).fim(), esperado: 'invalido' });
  }
  {
    // HDIST 32: distance symbol 30 exists in the code and is refused.
    const litLens = new Array(258).fill(0);
    litLens[a] = 2;
    litLens[256] = 2;
    litLens[257] = 2;
    const distLens = new Array(32).fill(0);
    // Symbols 0 and 30 share the two 1-bit codes, so the table itself is complete. Deflate defines
    // distances only for symbols 0 to 29, so the refusal has to come after the symbol has been
    // decoded.
    distLens[0] = 1;
    distLens[30] = 1;
    const w = new EscritorBits();
    const { lit: t, dist: d } = cabecalhoDinamico(w, true, litLens, distLens);
    simbolo(w, t, a);
    // A distance is read only after a length symbol, so 257 must come before symbol 30.
    simbolo(w, t, 257);
    simbolo(w, d, 30);
    casos.push({ nome: 'dynamic distance symbol 30', dados: w.byte(0, 0, 0, 0, 0, 0, 0, 0).fim(), esperado: 'invalido' });
  }
  {
    // A code of 15-bit lengths: every symbol reaches the end of the table walk.
    const litLens = new Array(286).fill(0);
    // With a single length in use, canonical numbering starts at 0 and the code of symbol s is s
    // itself, written in 15 bits, the longest that deflate allows.
    for (let s = 0; s < 286; s++) litLens[s] = 15;
    const w = new EscritorBits();
    const { lit: t } = cabecalhoDinamico(w, true, litLens, [1]);
    for (const s of [a, 0, 255, a]) simbolo(w, t, s);
    simbolo(w, t, 256);
    casos.push({ nome: '15-bit codes', dados: w.fim(), esperado: [a, 0, 255, a] });
  }

  it('gives each stream its bytes or its error, as the bit-by-bit decoder does', limite, () => {
    for (const c of casos) {
      const obtido = falhaCom(() => inflarMovrel(c.dados, c.tamanho));
      const referencia = falhaCom(() => inflarReferencia(c.dados, c.tamanho));
      if (typeof c.esperado === 'string') {
        assert.equal(obtido, c.esperado, c.nome);
      } else {
        // falhaCom discards the output, so the stream is decoded again to compare bytes. An
        // unexpected error is thrown from here and fails the test.
        assert.deepEqual([...inflarMovrel(c.dados, c.tamanho)], c.esperado, c.nome);
        assert.deepEqual([...inflarReferencia(c.dados, c.tamanho)], c.esperado, c.nome);
      }
      // For the error cases this is the only check on the reference: it must fail with the same
      // code, not merely fail.
      assert.equal(referencia, obtido, `${c.nome}: the reference differs`);
    }
  });

  it('gives the messages in Portuguese', () => {
    assert.throws(() => inflarMovrel(new Uint8Array(0)), { message: 'arquivo zip truncado' });
    // Byte 7 has its low three bits set: the final flag, then block type 3, which is reserved.
    assert.throws(() => inflarMovrel(new Uint8Array([7])), { message: 'dados zip inválidos' });
  });

  it('ignores the expected size when the stream is longer or shorter', () => {
    const dados = zlib.deflateRawSync(Buffer.from('abcabcabcabcabc'));
    // The size is only a hint: 4 is too small for the 15 bytes and 10,000 far too large, yet the
    // result has the stream's own length.
    assert.equal(Buffer.from(inflarMovrel(dados, 4)).toString(), 'abcabcabcabcabc');
    assert.equal(Buffer.from(inflarMovrel(dados, 10_000)).toString(), 'abcabcabcabcabc');
  });

  it('stops a stream that runs far past its expected size', limite, () => {
    // the ceiling for an expected size of 2 is 2 * 2 + 1 MiB
    const noTeto = zlib.deflateRawSync(Buffer.alloc(1048580, 1), { level: 9 });
    // One byte over the ceiling: 2 * 2 + 1,048,576 = 1,048,580, and that exact length is still
    // accepted.
    const alem = zlib.deflateRawSync(Buffer.alloc(1048581, 1), { level: 9 });
    assert.equal(inflarMovrel(noTeto, 2).length, 1048580);
    assert.equal(falhaCom(() => inflarMovrel(alem, 2)), 'invalido');
    // An expected size of 0 sets no ceiling; the same formula would otherwise stop this stream at
    // 1,048,576 bytes.
    assert.equal(inflarMovrel(alem, 0).length, 1048581);
  });

  it('builds the fixed tables once and keeps them', () => {
    const dados = lit(lit(fixo(), 0x62), 256).fim();
    inflarMovrel(dados);
    // Read through the namespace only after a fixed block has been decoded, because the tables are
    // built on first use. The later checks compare identity, so an equal but rebuilt table would
    // fail.
    const primeira = inflar.tabelaFixaLiteral;
    const distancia = inflar.tabelaFixaDistancia;
    assert.ok(primeira && distancia);
    assert.deepEqual([...inflarMovrel(dados)], [0x62]);
    assert.equal(inflar.tabelaFixaLiteral, primeira);
    assert.equal(inflar.tabelaFixaDistancia, distancia);
    // Of the 288 fixed literal codes, 256 to 279 take 7 bits (24), 0 to 143 and 280 to 287 take 8
    // (152), and 144 to 255 take 9 (112).
    assert.deepEqual([...primeira.count.subarray(7, 10)], [24, 152, 112]);
  });
});

describe('inflarMovrel against node:zlib', () => {
  const texto = Buffer.from(
    Array.from({ length: 4000 }, (_, i) => `<item id="${i}">ação ${i % 17} código 😀</item>\n`).join(''),
  );
  // Scrambled but identical on every run. The 70,000 bytes exceed the 65,535 that one stored block
  // can hold, so level 0 has to emit several.
  const aleatorio = Buffer.from(Array.from({ length: 70_000 }, (_, i) => (i * 2654435761) >>> 24));

  it('decodes raw deflate at levels 0, 1, 6 and 9 and every strategy, byte for byte', limite, () => {
    const { Z_FILTERED, Z_HUFFMAN_ONLY, Z_RLE, Z_FIXED, Z_DEFAULT_STRATEGY } = zlib.constants;
    for (const dados of [texto, aleatorio, Buffer.alloc(0), Buffer.from('x'), Buffer.alloc(100_000)]) {
      for (const level of [0, 1, 6, 9]) {
        for (const strategy of [Z_DEFAULT_STRATEGY, Z_FILTERED, Z_HUFFMAN_ONLY, Z_RLE, Z_FIXED]) {
          const c = zlib.deflateRawSync(dados, { level, strategy });
          // Decoded once with the exact size and once with none, since callers may leave it out.
          assert.ok(Buffer.from(inflarMovrel(c, dados.length)).equals(dados), `level ${level} strategy ${strategy}`);
          assert.ok(Buffer.from(inflarMovrel(c)).equals(dados));
        }
      }
    }
  });

  it('round-trips random bytes through deflateRawSync', limite, () => {
    // Mixes short arbitrary pieces with runs of one byte, so streams hold both literals and
    // overlapping copies. The total stays within 30 * 2000 = 60,000 bytes.
    const bytesComRepeticao = fc
      .array(fc.oneof(fc.uint8Array({ maxLength: 300 }), fc.tuple(fc.integer({ min: 0, max: 255 }), fc.integer({ min: 1, max: 2000 })).map(([v, n]) => new Uint8Array(n).fill(v))), { maxLength: 30 })
      .map((partes) => Buffer.concat(partes));
    fc.assert(
      fc.property(
        bytesComRepeticao,
        fc.integer({ min: 0, max: 9 }),
        fc.constantFrom(...[0, 1, 2, 3, 4].map((s) => s)),
        fc.integer({ min: 8, max: 15 }),
        fc.integer({ min: 1, max: 9 }),
        fc.constantFrom('exato', 'zero', 'menor'),
        (dados, level, strategy, windowBits, memLevel, tamanho) => {
          // Raw deflate has no 256-byte window, so 8 is raised to 9, a window of 512 bytes.
          const c = zlib.deflateRawSync(dados, { level, strategy, windowBits: Math.max(9, windowBits), memLevel });
          // Half the real length stays well below the decoder's ceiling of twice the size plus 1
          // MiB, so 'menor' must still decode in full.
          const esperado = tamanho === 'exato' ? dados.length : tamanho === 'zero' ? 0 : dados.length >> 1;
          assert.ok(Buffer.from(inflarMovrel(c, esperado)).equals(dados));
        },
      ),
      { numRuns: 400 },
    );
  });
});
