/*
 * Checks the fast base64 routines against slow, plain reference versions and Node's Buffer. Each
 * direction has two paths, one using the engine's text codecs and one using character codes, and
 * the same inputs go through both. Inputs are concentrated where piecewise code can slip: piece
 * edges, dropped characters, incomplete groups, views into larger buffers and state kept between
 * calls. The last group checks how a text codec is accepted or rejected, which decides the path
 * taken.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import fc from 'fast-check';
import {
  alfabetoBase64,
  base64ParaBytes,
  base64ParaBytesCom,
  bytesParaBase64,
  bytesParaBase64Com,
  codificadorAsciiPadrao,
  decodificadorAsciiPadrao,
  escolherCodificadorAscii,
  escolherDecodificadorAscii,
} from '../../src/archive/base64.ts';
import { base64ParaBytesReferencia, bytesParaBase64Referencia } from './base64Referencia.ts';

// Both ways of reading the text and both ways of building it must give the same results.
const decodificadores: [string, (texto: string | null | undefined) => Uint8Array][] = [
  ['encodeInto', base64ParaBytes],
  ['charCodeAt', (texto) => base64ParaBytesCom(texto, null)],
];
/**
 * Passing null as the codec forces the fallback, so both paths are tested on an engine that has
 * the codecs.
 */
const codificadores: [string, (bytes: Uint8Array) => string][] = [
  ['TextDecoder', bytesParaBase64],
  ['fromCharCode', (bytes) => bytesParaBase64Com(bytes, null)],
];

// Characters to drop, among them code units whose low byte is an alphabet character
// ("Ł" is 0x141, "ī" 0x12b, fullwidth "Ａ" 0xff21, 0x22f), lone surrogates and a pair.
const lixo = ['=', ' ', '\n', '\r', '\t', '-', '_', '\u0000', '\u007f', 'é', '\u00c1', '\u00ff', 'Ł', 'ī', '\u022f', '\u0100', 'Ａ', '\ud83d', '\ude00', '😀'];
const caractere = fc.oneof(
  { weight: 6, arbitrary: fc.constantFrom(...alfabetoBase64) },
  { weight: 1, arbitrary: fc.constantFrom(...lixo) },
);

// Text is read in pieces of 65,536 characters; these sit on and around piece edges.
const bordas = [65536, 131072];

/**
 * A small generator with fixed constants: the same length and seed give the same bytes, so a
 * failing case can be repeated. `Math.imul` and `>>> 0` keep the state an unsigned 32-bit number,
 * and each byte is its top eight bits.
 */
function aleatorios(n: number, semente: number): Uint8Array {
  const bytes = new Uint8Array(n);
  let s = semente >>> 0;
  for (let i = 0; i < n; i++) {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    bytes[i] = s >>> 24;
  }
  return bytes;
}

/**
 * Runs both decoders on one text. The length is compared first, so a dropped or extra byte is
 * reported as such; messages quote only the first 80 characters.
 */
function mesmoQueReferencia(texto: string): void {
  const esperado = base64ParaBytesReferencia(texto);
  for (const [nome, decodificar] of decodificadores) {
    const obtido = decodificar(texto);
    assert.equal(obtido.length, esperado.length, `${nome}: length for ${JSON.stringify(texto.slice(0, 80))}`);
    assert.ok(Buffer.from(obtido).equals(Buffer.from(esperado)), `${nome}: bytes for ${JSON.stringify(texto.slice(0, 80))}`);
  }
}

describe('base64 decoding at speed', () => {
  it('agrees with the plain decoder on any mix of alphabet and characters to drop', () => {
    fc.assert(
      fc.property(fc.array(caractere, { maxLength: 300 }), (cs) => mesmoQueReferencia(cs.join(''))),
      { numRuns: 1500 },
    );
  });

  it('agrees with the plain decoder across piece edges, with dropped characters anywhere', () => {
    // Positions are drawn from the whole range and from six characters either side of each edge,
    // for example 65,530 to 65,542, which purely random positions would rarely hit.
    const posicao = fc.oneof(
      fc.nat(200000),
      ...bordas.map((b) => fc.integer({ min: b - 6, max: b + 6 })),
    );
    fc.assert(
      fc.property(
        fc.integer({ min: 45000, max: 110000 }),
        fc.nat(),
        fc.array(fc.tuple(posicao, fc.array(fc.constantFrom(...lixo), { minLength: 1, maxLength: 5 })), { maxLength: 8 }),
        (n, semente, insercoes) => {
          // 45,000 bytes give 60,000 characters and 110,000 give 146,668, so texts range from
          // below the first edge to beyond the second.
          let texto = Buffer.from(aleatorios(n, semente)).toString('base64');
          for (const [onde, cs] of insercoes) {
            // A position past the end is moved to the end, so the characters are appended there.
            // Each insertion also shifts the text after it against the piece edges.
            const p = Math.min(onde, texto.length);
            texto = texto.slice(0, p) + cs.join('') + texto.slice(p);
          }
          mesmoQueReferencia(texto);
        },
      ),
      { numRuns: 40 },
    );
  });

  it('decodes clean text ending on, just before and just after a piece edge', () => {
    for (const borda of bordas) {
      for (let d = -5; d <= 5; d++) {
        // Enough bytes are encoded to cover the wanted length, then the text is cut to it. For
        // 65,537 characters that is 49,153 bytes, encoded as 65,540 characters and cut before the
        // padding, so the text may end inside a group of four.
        const texto = Buffer.from(aleatorios(Math.ceil(((borda + d) * 3) / 4), borda + d)).toString('base64').slice(0, borda + d);
        mesmoQueReferencia(texto);
        mesmoQueReferencia(texto + '==\n');
        // A leading dropped character moves every later one by a place, so groups of four no
        // longer line up with the pieces.
        mesmoQueReferencia('\n' + texto);
      }
    }
  });

  it('carries nothing from one call into the next', () => {
    for (const [nome, decodificar] of decodificadores) {
      // three characters left over, then a text of its own
      decodificar('QUJDRE' + 'QUJD'.repeat(20000) + 'QUJ');
      // The text before this has 6 + 80,000 + 3 = 80,009 characters: more than one piece, and
      // ending on an incomplete group. `RA` holds 12 bits, enough for the single byte 0x44, while
      // a lone `Q` holds 6 and yields none. Leftover bits from the earlier call would change
      // either result.
      assert.deepEqual([...decodificar('RA==')], [0x44], nome);
      assert.deepEqual([...decodificar('Q')], [], nome);
    }
  });
});

describe('base64 encoding at speed', () => {
  it('agrees with Buffer and the plain encoder on lengths around its pieces and its stretches', () => {
    // 18,000 bytes fill a 24,000-character piece of the fallback; 3 MiB of bytes fill one
    // stretch of the kept buffer, and a longer input is coded stretch by stretch.
    const m = 3 * 1024 * 1024;
    // The small sizes cover all three padding cases, and the others sit just around 18,000 bytes
    // and 3 MiB. The last one needs two full stretches and a short third.
    const tamanhos = [1, 2, 3, 4, 5, 11, 12, 13, 14, 17999, 18000, 18001, 18002, 36000, 36001, m - 1, m, m + 1, m + 2, 2 * m + 13];
    for (const n of tamanhos) {
      const bytes = aleatorios(n, n);
      const esperado = Buffer.from(bytes).toString('base64');
      // Comparing inside `ok` keeps a failure message to the path and size, instead of a diff of
      // strings with millions of characters.
      for (const [nome, codificar] of codificadores) assert.ok(codificar(bytes) === esperado, `${nome}: ${n} bytes`);
      if (n < 40000) assert.equal(bytesParaBase64Referencia(bytes), esperado);
    }
  });

  it('agrees with Buffer on views into a larger buffer, and keeps nothing from an earlier call', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 40000 }), fc.nat(7), fc.nat(7), (dados, antes, depois) => {
        // The surroundings are filled with 0xff, so reading from the start of the buffer, or
        // beyond the view, would change the output.
        const grande = new Uint8Array(antes + dados.length + depois).fill(0xff);
        grande.set(dados, antes);
        const vista = grande.subarray(antes, antes + dados.length);
        const esperado = Buffer.from(dados).toString('base64');
        for (const [nome, codificar] of codificadores) {
          // 60,000 bytes are encoded first, more than the 40,000 the view can hold, so remains of
          // a longer earlier result would show up in the next one.
          codificar(aleatorios(60000, dados.length));
          assert.equal(codificar(vista), esperado, nome);
          assert.deepEqual(base64ParaBytes(esperado), dados);
        }
      }),
      { numRuns: 150 },
    );
  });
});

describe('text codecs of the engine', () => {
  it('are found here, so the tests above run both the fast and the fallback paths', () => {
    // With a null codec here, the entries labelled with its name would no longer exercise a path
    // different from the fallback.
    assert.notEqual(codificadorAsciiPadrao, null);
    assert.notEqual(decodificadorAsciiPadrao, null);
  });

  it('are left out when missing, unable or wrong, without throwing', () => {
    class SemEncodeInto {
      encode() {
        return new Uint8Array(0);
      }
    }
    // Has the right method but writes nothing to the target and reports no `written` count, so
    // finding the method is not enough to accept a codec; its result has to be checked.
    class EncodeIntoErrado {
      encodeInto() {
        return { read: 4 };
      }
    }
    class Falha {
      constructor() {
        throw new RangeError('unsupported');
      }
    }
    // Can be constructed and called, but returns an empty text whatever it is given.
    class DecodeErrado {
      decode() {
        return '';
      }
    }
    assert.equal(escolherCodificadorAscii(undefined), null);
    assert.equal(escolherCodificadorAscii(SemEncodeInto as never), null);
    assert.equal(escolherCodificadorAscii(EncodeIntoErrado as never), null);
    assert.equal(escolherCodificadorAscii(Falha as never), null);
    assert.equal(escolherDecodificadorAscii(undefined), null);
    assert.equal(escolherDecodificadorAscii(Falha as never), null);
    assert.equal(escolherDecodificadorAscii(DecodeErrado), null);
    // The real classes must be accepted; otherwise a chooser that always returned null would pass
    // the checks above.
    assert.ok(escolherCodificadorAscii(TextEncoder) instanceof TextEncoder);
    assert.ok(escolherDecodificadorAscii(TextDecoder) instanceof TextDecoder);
  });
});
