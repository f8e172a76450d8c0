/*
 * Checks the text, base64 and CRC-32 codecs in two ways: against short tables of awkward inputs
 * with fixed answers, and against independent implementations (TextEncoder, Buffer, node's zlib)
 * on random inputs from fast-check. Where no standard decoder follows the same lenient rules, a
 * small model written inside the test takes their place. The sizes are chosen around the batch
 * limits named in the test titles, because a mistake at a batch edge doesn't show on short inputs.
 * The tests share no state and can run in any order.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import zlib from 'node:zlib';
import fc from 'fast-check';
import { alfabetoBase64, base64ParaBytes, bytesParaBase64, tabelaDecodBase64 } from '../../src/archive/base64.ts';
import { crc32Bytes, crc32Continuar, tabelaCrc32 } from '../../src/archive/crc32.ts';
import { bytesParaTextoMovrel, textoParaBytes } from '../../src/archive/utf8.ts';

const b = (...xs: number[]) => new Uint8Array(xs);
/**
 * Lists UTF-16 code units rather than code points, so that lone surrogates and halves of a pair
 * can be compared as plain numbers.
 */
const unidades = (s: string) => Array.from({ length: s.length }, (_, i) => s.charCodeAt(i));
const ascii = (s: string) => new TextEncoder().encode(s);

describe('UTF-8', () => {
  it('encodes and decodes the awkward cases as the rules say', () => {
    // Each answer follows from the bit formulas, with no validity check. A lone C3 is a two-byte
    // lead whose second byte counts as 0: (0xC3 & 0x1F) << 6 = 0xC0. A stray 80 is also taken as a
    // two-byte lead and swallows the 41 after it, giving 0x41 & 0x3F = 0x01. A BOM is dropped only
    // at the very start.
    const casos: { bytes: Uint8Array; unidades: number[] }[] = [
      { bytes: b(), unidades: [] },
      { bytes: b(0xef, 0xbb, 0xbf), unidades: [] },
      { bytes: b(0xef, 0xbb, 0xbf, 0x61), unidades: [0x61] },
      { bytes: b(0x61, 0xef, 0xbb, 0xbf), unidades: [0x61, 0xfeff] },
      { bytes: b(0xc3), unidades: [0xc0] },
      { bytes: b(0x80, 0x41), unidades: [0x01] },
      { bytes: b(0xed, 0xa0, 0xbd), unidades: [0xd83d] },
      { bytes: b(0xf0, 0x9f, 0x98, 0x80), unidades: [0xd83d, 0xde00] },
      // overlong "/" and a value above U+10FFFF: decoded by the formulas, never refused
      { bytes: b(0xc0, 0xaf), unidades: [0x2f] },
      { bytes: b(0xf7, 0xbf, 0xbf, 0xbf), unidades: [(0xd800 + ((0x1fffff - 0x10000) >> 10)) & 0xffff, 0xdfff] },
      // truncated four-byte form at the very end: missing bytes are 0
      { bytes: b(0x41, 0xf0, 0x9f), unidades: [0x41, 0xd83c, 0xdc00] },
    ];
    for (const c of casos) {
      assert.deepEqual(unidades(bytesParaTextoMovrel(c.bytes)), c.unidades, `bytes ${[...c.bytes]}`);
    }
    // A lone surrogate is written in the ordinary three-byte form, where TextEncoder would put
    // U+FFFD. That is what lets unpaired halves survive a round trip.
    assert.deepEqual([...textoParaBytes('\ud83d')], [0xed, 0xa0, 0xbd]);
    assert.deepEqual([...textoParaBytes('\ud83d\ude00')], [0xf0, 0x9f, 0x98, 0x80]);
    // Low before high is no pair, so each half takes three bytes: six in total, against four for
    // the same halves in the right order.
    assert.deepEqual([...textoParaBytes('\ude00\ud83d')], [0xed, 0xb8, 0x80, 0xed, 0xa0, 0xbd]);
    assert.equal(textoParaBytes('').length, 0);
  });

  it('agrees with TextEncoder and TextDecoder on well-formed text, in pieces past 8000 units', () => {
    // The two long constants pass 8000 units on their own, so many of the joined texts need more
    // than one batch.
    const trecho = fc.oneof(
      fc.string({ unit: 'grapheme', maxLength: 40 }),
      fc.constantFrom('ação', 'ç', '😀', '\u20ac', 'x'.repeat(8100), 'é'.repeat(9000)),
    );
    fc.assert(
      fc.property(fc.array(trecho, { maxLength: 20 }), (partes) => {
        const texto = partes.join('');
        const bytes = textoParaBytes(texto);
        assert.deepEqual(bytes, new TextEncoder().encode(texto));
        assert.equal(bytesParaTextoMovrel(bytes), texto);
      }),
      { numRuns: 300 },
    );
  });

  it('decodes texts past the large pieces (128 batches of 8000 units), pairs split at any batch edge', () => {
    // The leading "a" moves each emoji to an odd index, so the edge at unit 8000 falls between the
    // halves of a pair. 256,000 units are exactly 32 batches, and 256,001 leave a batch of one
    // unit.
    const textos = ['😀'.repeat(140_001), 'a' + '😀'.repeat(140_000) + 'ç', 'ação\n'.repeat(70_000), 'x'.repeat(256_000), 'x'.repeat(256_001)];
    // The same shapes again, now beyond 128 × 8000 = 1,024,000 units. In the loop below, k = 7999
    // puts the high half at index 7999 and the low half at 8000; adding 1,016,000 (127 batches)
    // does the same at the edge of the large piece.
    textos.push('😀'.repeat(512_001), 'a' + '😀'.repeat(520_000) + 'ç', 'ação\n'.repeat(210_000), 'x'.repeat(1_024_000), 'x'.repeat(1_024_001));
    // a pair as the very last thing, its halves on either side of a batch edge or not
    for (let k = 7995; k <= 8002; k++) textos.push('x'.repeat(k) + '😀', 'x'.repeat(k + 1_016_000) + '😀');
    for (const texto of textos) {
      const bytes = new TextEncoder().encode(texto);
      // Comparing inside ok keeps a failure message down to the length, instead of a diff of texts
      // that can pass a million units.
      assert.ok(bytesParaTextoMovrel(bytes) === texto, `${texto.length} units`);
    }
  });

  it('round-trips any text, unpaired surrogates included', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 300 }), fc.string({ unit: fc.integer({ min: 0xd800, max: 0xdfff }).map((c) => String.fromCharCode(c)), maxLength: 5 }), (a, sur) => {
        // The surrogates sit between two copies of ordinary text, so they are tested away from
        // both ends. A high half followed by a low one forms a real pair here, and must still come
        // back as the same two units.
        const texto = a + sur + a;
        if (texto.charCodeAt(0) === 0xfeff) return; // a leading BOM is dropped by design
        assert.equal(bytesParaTextoMovrel(textoParaBytes(texto)), texto);
      }),
      { numRuns: 500 },
    );
  });

  it('decodes any bytes as the rules say, in a whole or split around the piece size', () => {
    // A model decoder that takes one sequence at a time and so has no batch edges to get wrong. It
    // chooses the length from the lead byte alone; bytes 80 to BF in lead position fall into the
    // two-byte branch.
    const umPorUm = (bytes: Uint8Array): string => {
      let i = bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
      const u: number[] = [];
      // Reading past the end gives 0, which is how a cut sequence gets its value. F0 9F at the end
      // becomes 0x1F000, hence the units D83C DC00 in the table of cases above.
      const at = (k: number) => (k < bytes.length ? bytes[k]! : 0);
      while (i < bytes.length) {
        const x = bytes[i]!;
        let v: number;
        if (x < 0x80) (v = x), (i += 1);
        else if (x < 0xe0) (v = ((x & 0x1f) << 6) | (at(i + 1) & 0x3f)), (i += 2);
        else if (x < 0xf0) (v = ((x & 0x0f) << 12) | ((at(i + 1) & 0x3f) << 6) | (at(i + 2) & 0x3f)), (i += 3);
        else (v = ((x & 7) << 18) | ((at(i + 1) & 0x3f) << 12) | ((at(i + 2) & 0x3f) << 6) | (at(i + 3) & 0x3f)), (i += 4);
        if (v > 0xffff) u.push((0xd800 + ((v - 0x10000) >> 10)) & 0xffff, (0xdc00 + ((v - 0x10000) & 0x3ff)) & 0xffff);
        else u.push(v);
      }
      return u.map((c) => String.fromCharCode(c)).join('');
    };
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 200 }), fc.integer({ min: 0, max: 7990 }), (cauda, ascii) => {
        // In this callback `ascii` is the length of a prefix of "a" bytes and hides the helper of
        // the same name. With up to 7990 of them and a tail of up to 200 random bytes, the tail
        // can straddle unit 8000.
        const bytes = new Uint8Array(ascii + cauda.length);
        bytes.fill(0x61, 0, ascii);
        bytes.set(cauda, ascii);
        assert.equal(bytesParaTextoMovrel(bytes), umPorUm(bytes));
      }),
      { numRuns: 400 },
    );
  });
});

describe('base64', () => {
  it('builds the alphabet and decoding tables as RFC 4648 gives them', () => {
    assert.equal(alfabetoBase64.length, 64);
    assert.equal(tabelaDecodBase64.length, 256);
    for (let i = 0; i < 64; i++) assert.equal(tabelaDecodBase64[alfabetoBase64.charCodeAt(i)], i);
    assert.equal(tabelaDecodBase64['='.charCodeAt(0)], 255);
    assert.equal(tabelaDecodBase64['-'.charCodeAt(0)], 255);
  });

  it('decodes leniently, dropping every character outside the alphabet', () => {
    // A lone "Q" carries 6 bits, too few for a byte, so it adds nothing, also after a full group
    // as in "QUJDR". U+0141 is there because its low byte is 0x41: a decoder that cut codes to 8
    // bits would read it as "A" instead of dropping it.
    const casos: [string | null | undefined, number[]][] = [
      [null, []],
      [undefined, []],
      ['', []],
      ['Q', []],
      ['QUJD', [0x41, 0x42, 0x43]],
      ['QUI=', [0x41, 0x42]],
      ['QUI', [0x41, 0x42]],
      ['Q Q\n=\r\n=', [0x41]],
      [' Q U\tJ D \n', [0x41, 0x42, 0x43]],
      ['QU-_JD', [0x41, 0x42, 0x43]],
      ['QU\u0141JD\u00e9', [0x41, 0x42, 0x43]],
      ['QUJDR', [0x41, 0x42, 0x43]],
      ['====', []],
    ];
    for (const [texto, esperado] of casos) assert.deepEqual([...base64ParaBytes(texto)], esperado, JSON.stringify(texto));
  });

  it('encodes with padding and no line breaks', () => {
    assert.equal(bytesParaBase64(b()), '');
    assert.equal(bytesParaBase64(b(0x41)), 'QQ==');
    assert.equal(bytesParaBase64(b(0x41, 0x42)), 'QUI=');
    // 30,000 is a multiple of 3, so its 10,000 groups give 40,000 characters and no padding, even
    // where pieces are joined.
    const grande = bytesParaBase64(new Uint8Array(30000).fill(7));
    assert.equal(grande.length, 40000);
    assert.ok(!/[\r\n=]/.test(grande));
  });

  it('agrees with Buffer both ways, also with MIME line breaks', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 40000 }), fc.integer({ min: 1, max: 80 }), (bytes, largura) => {
        const nosso = bytesParaBase64(bytes);
        assert.equal(nosso, Buffer.from(bytes).toString('base64'));
        assert.deepEqual(base64ParaBytes(nosso), new Uint8Array(bytes));
        // Most widths aren't multiples of 4, so the breaks also land inside groups of four
        // characters and the decoder has to carry a half-collected group over them.
        const quebrado = nosso.replace(new RegExp(`(.{${largura}})`, 'g'), '$1\r\n');
        assert.deepEqual(base64ParaBytes(quebrado), new Uint8Array(bytes));
      }),
      { numRuns: 200 },
    );
  });

  it('gives floor(n * 3 / 4) bytes for n alphabet characters, as Buffer does', () => {
    fc.assert(
      fc.property(fc.string({ unit: fc.constantFrom(...alfabetoBase64, ' ', '=', '\n', '-', 'ã'), maxLength: 60 }), (texto) => {
        // Buffer reads "-" as a URL-safe digit while this decoder drops it, so Buffer is given
        // only text already stripped to the alphabet.
        const limpo = texto.replace(/[^A-Za-z0-9+/]/g, '');
        const bytes = base64ParaBytes(texto);
        // Seven characters give floor(21 / 4) = 5 bytes. Five give 3, the fifth being the lone one
        // that is cut off before Buffer sees the text.
        assert.equal(bytes.length, Math.floor((limpo.length * 3) / 4));
        assert.deepEqual(Buffer.from(bytes), Buffer.from(limpo.slice(0, limpo.length - (limpo.length % 4 === 1 ? 1 : 0)), 'base64'));
      }),
      { numRuns: 500 },
    );
  });
});

describe('CRC-32', () => {
  it('has the standard check value and table', () => {
    assert.equal(crc32Bytes(ascii('123456789')), 0xcbf43926);
    assert.equal(crc32Bytes(b()), 0);
    assert.equal(tabelaCrc32[1], 0x77073096);
    assert.equal(tabelaCrc32[255], 0x2d02ef8d);
  });

  it('agrees with zlib on any length and alignment, and continues across slices', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 3000 }), fc.nat(40), fc.nat(3000), (bytes, inicio, corte) => {
        // The view starts up to 40 bytes into its buffer, so a CRC that handles several bytes at a
        // time is tried at different alignments.
        const vista = bytes.subarray(Math.min(inicio, bytes.length));
        const esperado = zlib.crc32(vista);
        assert.equal(crc32Bytes(vista), esperado);
        const k = Math.min(corte, vista.length);
        // The finished CRC of the first slice is what the continuation takes, with no undoing by
        // the caller. When k is 0 or the full length, one of the slices is empty and must change
        // nothing.
        assert.equal(crc32Continuar(crc32Bytes(vista.subarray(0, k)), vista.subarray(k)), esperado);
      }),
      { numRuns: 500 },
    );
  });
});
