/*
 * Checks the three layers behind the guided walkthrough's spotlight: the step list, the registry
 * that measures views by key, and the search that polls a measurement until it settles. The timed
 * tests share `buscar`, which feeds scripted reads to `buscarAlvo` under a manual clock and
 * records what it shows, so the polling schedule can be checked to the millisecond. The remaining
 * tests treat `naTela` and `layoutPasso` as pure functions, passing window rectangles, screen size
 * and insets and comparing the resulting numbers.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { RelogioManual } from '../../src/platform/memoria/index.ts';
import { tutMedir, tutRef, type medidaAlvo } from '../../src/onboarding/alvosTutorial.ts';
import { buscarAlvo, layoutPasso, naTela } from '../../src/onboarding/buscaAlvo.ts';
import { codigoDemoTutorial, indicePassoDigitando, passosTutorial } from '../../src/onboarding/passosTutorial.ts';

/**
 * Stands in for a native view: it calls back at once with the given numbers, so bad readings such
 * as NaN can be fed in.
 */
const vista = (...r: number[]) => ({ measureInWindow: (cb: (...n: number[]) => void) => cb(...r) });

describe('steps and targets', () => {
  // The demo text contains the package name once: `com.dev.meuprimeiroapp` has 22 characters and
  // `a.b` has 3, and the lengths differ by the same 19 (1000 against 981). Any edit to the demo
  // text or the step order has to update these numbers.
  it('has 24 steps with unique ids; the typing step is 17 and the demo text has 1000 characters', () => {
    assert.equal(passosTutorial.length, 24);
    assert.equal(new Set(passosTutorial.map((p) => p.id)).size, 24);
    assert.equal(indicePassoDigitando, 17);
    const texto = codigoDemoTutorial('com.dev.meuprimeiroapp');
    assert.equal(texto.length, 1000);
    assert.equal(codigoDemoTutorial('a.b').length, 981);
    assert.ok(texto.startsWith('package com.dev.meuprimeiroapp;\n\nimport android.app.Activity;\n'));
    assert.ok(texto.endsWith('}\n'));
    assert.equal(passosTutorial[23]!.furar, true);
  });

  it('measures registered views and refuses what cannot be measured', async () => {
    // A rectangle counts only when its numbers are finite and its width and height are above zero.
    // A view without `measureInWindow`, or one that throws, gives null instead of rejecting.
    const casos: [unknown, medidaAlvo | null][] = [
      [vista(1, 2, 3, 4), { x: 1, y: 2, w: 3, h: 4 }],
      [vista(NaN, 2, 3, 4), null],
      [vista(1, Infinity, 3, 4), null],
      [vista(1, 2, 0, 4), null],
      [vista(1, 2, 3, -1), null],
      [{}, null],
      [{ measureInWindow: () => { throw new Error('x'); } }, null],
    ];
    for (const [v, esperado] of casos) {
      // Reuses one key for all cases, which works because a new registration replaces the previous
      // view.
      tutRef('t:caso')(v);
      assert.deepEqual(await tutMedir('t:caso'), esperado);
    }
    assert.equal(await tutMedir('t:ausente'), null);
  });

  it('keeps one view per key: the latest registration wins, and a removal takes the key', async () => {
    tutRef('no:res')(vista(0, 10, 5, 5));
    tutRef('no:res')(vista(0, 20, 5, 5));
    assert.equal((await tutMedir('no:res'))?.y, 20);
    tutRef('no:res')(null);
    assert.equal(await tutMedir('no:res'), null);
  });
});

describe('finding a target', () => {
  async function buscar(leituras: (medidaAlvo | null | Error)[]) {
    const relogio = new RelogioManual();
    let i = 0;
    const medir = async () => {
      // Once the script runs out its last entry repeats, so a list ending in a steady value stands
      // for a target that stays there.
      const l = leituras[Math.min(i++, leituras.length - 1)]!;
      if (l instanceof Error) throw l;
      return l;
    };
    const mostrados: (medidaAlvo | null)[] = [];
    const cancelar = buscarAlvo('x', medir, relogio, (l) => mostrados.push(l));
    // `lidas` is a function because `i` keeps changing after this returns; a plain number would
    // stay frozen at 0.
    return { relogio, mostrados, cancelar, lidas: () => i };
  }
  const r = (y: number): medidaAlvo => ({ x: 10, y, w: 50, h: 40 });

  it('first reads at 150 ms, then every 110 ms until two reads agree within 1', async () => {
    // Reads fall at 150, 260, 370 and 480 ms. 300, 200 and 100.5 are too far apart; 100 is within
    // 1 of 100.5, so the fourth read settles it and the newer value is the one shown.
    const t = await buscar([r(300), r(200), r(100.5), r(100)]);
    await t.relogio.avancarAsync(149);
    assert.equal(t.lidas(), 0);
    await t.relogio.avancarAsync(1 + 110 * 2);
    assert.equal(t.lidas(), 3);
    assert.deepEqual(t.mostrados, []);
    await t.relogio.avancarAsync(110);
    assert.deepEqual(t.mostrados, [r(100)]);
    await t.relogio.avancarAsync(5000);
    assert.deepEqual(t.mostrados, [r(100)]);
  });

  it('once shown, follows a target that moves on, and drops the hole when it goes', async () => {
    // The first two reads agree and show 50. The third 50 brings no new call, the pair of 80s
    // moves the hole once, and the final null, repeated from then on, is reported a single time.
    const t = await buscar([r(50), r(50), r(50), r(80), r(80), null]);
    await t.relogio.avancarAsync(150 + 110);
    assert.deepEqual(t.mostrados, [r(50)]);
    await t.relogio.avancarAsync(110 * 4);
    assert.deepEqual(t.mostrados, [r(50), r(80), null]);
    await t.relogio.avancarAsync(1000);
    assert.equal(t.mostrados.length, 3);
    // The search keeps following after it has shown a target, so it has to be cancelled
    // explicitly.
    t.cancelar();
  });

  it('a target that never settles shows with the 30th read; null when that read is null or fails', async () => {
    const moving = await buscar(Array.from({ length: 40 }, (_, k) => r(k * 10)));
    // The 30th read comes at 150 + 110 * 29 = 3340 ms. Its index is 29, so the moving target is
    // shown at y = 290 although it never settled.
    await moving.relogio.avancarAsync(150 + 110 * 29);
    assert.deepEqual(moving.mostrados, [r(290)]);
    moving.cancelar();
    const falha = await buscar([...Array.from({ length: 29 }, (_, k) => r(k * 10)), new Error('x')]);
    await falha.relogio.avancarAsync(150 + 110 * 29);
    assert.deepEqual(falha.mostrados, [null]);
    const sempreNull = await buscar([null]);
    // Two equal null reads do not count as settled: after 29 of them nothing has been shown, and
    // only the 30th gives up with null.
    await sempreNull.relogio.avancarAsync(150 + 110 * 28);
    assert.deepEqual(sempreNull.mostrados, []);
    await sempreNull.relogio.avancarAsync(110);
    assert.deepEqual(sempreNull.mostrados, [null]);
  });

  it('a cancelled search never shows', async () => {
    const t = await buscar([r(1)]);
    // One read has happened and the second, due at 260 ms, would have agreed with it. Cancelling
    // between the two must stop the show.
    await t.relogio.avancarAsync(150);
    t.cancelar();
    await t.relogio.avancarAsync(1000);
    assert.deepEqual(t.mostrados, []);
  });

  it('moves the read into the overlay and drops one off the screen', () => {
    // The overlay's own origin is subtracted: 100 - 24 = 76. An origin that is not finite is
    // ignored and the read passes through unshifted.
    assert.deepEqual(naTela(r(100), { x: 0, y: 24 }, 800), { x: 10, y: 76, w: 50, h: 40 });
    assert.deepEqual(naTela(r(100), { x: NaN, y: 0 }, 800), r(100));
    assert.equal(naTela(r(796), null, 800), null);
    // At the top edge a target ending exactly at 0 is gone, while one with a single unit still
    // visible is kept.
    assert.equal(naTela({ x: 0, y: -40, w: 10, h: 40 }, null, 800), null);
    assert.deepEqual(naTela({ x: 0, y: -39, w: 10, h: 40 }, null, 800), { x: 0, y: -39, w: 10, h: 40 });
    assert.equal(naTela(null, null, 800), null);
  });
});

describe('spotlight layout', () => {
  const tela = { w: 400, h: 800 };
  const insets = { top: 20, bottom: 30 };

  it('grows the hole by 6 and clips it at the left and top edges', () => {
    // Growing by 6 on each side turns 50 x 40 into 62 x 52. At the left and top edges the position
    // stops at 0 and the size stays whole; on the right the width is cut, as in 400 - 374 = 26.
    assert.deepEqual(layoutPasso({}, { x: 100, y: 500, w: 50, h: 40 }, tela, insets).furo, { x: 94, y: 494, w: 62, h: 52 });
    assert.deepEqual(layoutPasso({}, { x: 2, y: 3, w: 50, h: 40 }, tela, insets).furo, { x: 0, y: 0, w: 62, h: 52 });
    assert.deepEqual(layoutPasso({}, { x: 380, y: 300, w: 50, h: 40 }, tela, insets).furo?.w, 26);
  });

  it('puts the balloon on the roomier side, the pointer facing the hole and the skip pill opposite', () => {
    // The hole starts at 694, so the balloon sits 14 above it, measured from the bottom: 800 - 694
    // + 14 = 120. The pointer is centred on the hole: 94 + 31 - 25 = 100.
    const baixo = layoutPasso({}, { x: 100, y: 700, w: 50, h: 40 }, tela, insets);
    assert.deepEqual(baixo.balao, { bottom: 800 - 694 + 14 });
    assert.deepEqual(baixo.ponteiro, { left: 94 + 31 - 25, lado: 'baixo' });
    assert.deepEqual(baixo.pular, { top: 30 });
    const cima = layoutPasso({}, { x: 390, y: 40, w: 10, h: 40 }, tela, insets);
    assert.deepEqual(cima.balao, { top: 34 + 52 + 14 });
    assert.equal(cima.furo?.w, 16);
    // Centring would give 384 + 8 - 25 = 367, so the pointer is held back at 332 to stay on the
    // screen.
    assert.deepEqual(cima.ponteiro, { left: 400 - 68, lado: 'cima' });
    assert.deepEqual(cima.pular, { bottom: 30 + 14 });
  });

  it('without a hole: centred for a dimmed step, at the bottom for one without background', () => {
    const semAlvo = layoutPasso({}, null, tela, insets);
    assert.deepEqual(semAlvo, { furo: null, balao: { top: 305 }, ponteiro: null, pular: { bottom: 44 } });
    // A step without background ignores its target even when one was measured, so neither hole nor
    // pointer is drawn.
    const semFundo = layoutPasso({ semFundo: true }, { x: 1, y: 1, w: 5, h: 5 }, tela, { top: 20, bottom: 0 });
    assert.deepEqual(semFundo, { furo: null, balao: { bottom: 36 }, ponteiro: null, pular: { top: 30 } });
  });
});
