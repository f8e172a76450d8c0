/*
 * Checks the colour helpers against hand-worked values: parsing hex strings, writing rgba strings,
 * picking a colour on a gradient, and cutting a gradient into bands. The cases build on one
 * another, since the band test compares its first colour with a direct gradient lookup as well as
 * with a literal. The functions are called with plain values and no setup, so the tests can run in
 * any order.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { coresDasFaixas, corNoDegrade, hexParaRgb, hexParaRgba } from '../../src/ui/cores.ts';

describe('colour helpers', () => {
  it('reads and writes colours with or without the leading #', () => {
    assert.deepEqual(hexParaRgb('#c44dff'), [196, 77, 255]);
    assert.deepEqual(hexParaRgb('c44dff'), [196, 77, 255]);
    assert.equal(hexParaRgba('#c44dff', 0.14), 'rgba(196,77,255,0.14)');
    assert.equal(hexParaRgba('c44dff', 0.3), 'rgba(196,77,255,0.3)');
  });

  it('takes a gradient position between its stops, halves upwards', () => {
    // Stops are evenly spaced, so with three of them t = 0.25 lies halfway through the first
    // segment: red (59 + 139) / 2 = 99, green (75 + 61) / 2 = 68. For two stops, 0.5 gives 127.5,
    // which must round up to 128.
    const casos: Array<[string[], number, string]> = [
      [['#000000', '#ffffff'], 0.5, 'rgb(128,128,128)'],
      [['#000000', '#ffffff'], 0, 'rgb(0,0,0)'],
      [['#000000', '#ffffff'], 1, 'rgb(255,255,255)'],
      // three stops: t = 0.5 is exactly the middle stop, t = 1 the last one exactly
      [['#3b4bff', '#8b3dff', '#ff2fc6'], 0.5, 'rgb(139,61,255)'],
      [['#3b4bff', '#8b3dff', '#ff2fc6'], 1, 'rgb(255,47,198)'],
      [['#3b4bff', '#8b3dff', '#ff2fc6'], 0.25, 'rgb(99,68,255)'],
    ];
    for (const [paradas, t, esperado] of casos) assert.equal(corNoDegrade(paradas, t), esperado, `${paradas} em ${t}`);
  });

  // A band's position is (index + 0.5) / count, so the first band is not the pure first stop: 255
  // / 144 = 1.77 rounds to 2, and 255 * 143 / 144 = 253.2 rounds to 253.
  it('colours each band at its middle: band 0 at 1/144 and band 71 at 143/144 of two stops', () => {
    const faixas = coresDasFaixas(['#000000', '#ffffff'], 72);
    assert.equal(faixas.length, 72);
    assert.equal(faixas[0], corNoDegrade(['#000000', '#ffffff'], 1 / 144));
    assert.equal(faixas[0], 'rgb(2,2,2)');
    assert.equal(faixas[71], 'rgb(253,253,253)');
  });
});
