/*
 * Holds utf8ValidoMovrel to the verdict of the platform's own decoder, first on chosen malformed
 * and valid sequences, then on generated input.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import fc from 'fast-check';
import { utf8ValidoMovrel } from '../../src/archive/utf8.ts';

const fatal = new TextDecoder('utf-8', { fatal: true });
const valido = (b: Uint8Array) => {
  // In fatal mode decode throws on malformed input, so reaching the return means the bytes are
  // valid.
  try {
    fatal.decode(b);
    return true;
  } catch {
    return false;
  }
};

describe('strict UTF-8 check', () => {
  it('agrees with a fatal TextDecoder on the corner cases', () => {
    const casos: number[][] = [
      [],
      [0x41],
      [0xc3, 0xa9],
      [0xc0, 0xaf], // overlong "/"
      [0xe0, 0x80, 0xaf], // overlong
      [0xed, 0xa0, 0x80], // surrogate
      [0xf4, 0x90, 0x80, 0x80], // above U+10FFFF
      [0xf0, 0x9f, 0x98, 0x80], // an emoji
      [0xe2, 0x82], // cut at the end
      [0x80], // stray continuation
      [0xff],
      [0x6f, 0xe9, 0x21], // Latin-1
    ];
    for (const c of casos) assert.equal(utf8ValidoMovrel(Uint8Array.from(c)), valido(Uint8Array.from(c)), JSON.stringify(c));
  });

  it('agrees with it on random bytes and on encoded random text', () => {
    // Random bytes are rarely valid UTF-8 once they get longer, so the next property feeds encoded
    // text to exercise acceptance.
    fc.assert(fc.property(fc.uint8Array({ maxLength: 64 }), (b) => utf8ValidoMovrel(b) === valido(b)), { numRuns: 5000 });
    fc.assert(fc.property(fc.string({ unit: 'grapheme', maxLength: 40 }), (t) => utf8ValidoMovrel(new TextEncoder().encode(t))));
  });
});
