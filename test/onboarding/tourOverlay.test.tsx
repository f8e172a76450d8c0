/*
 * Exercises the tour from its shared store up to the drawn overlay. Publications are merged into
 * one module-level state and handed to listeners; the target follower turns timed measurements
 * into show and move events; the layout places ring, arrow and card from the latest rectangle.
 * Because the store outlives a single test, the groups that publish reset it afterwards. Timing
 * runs on a manual clock, so reads happen only when a test advances it.
 */
import { afterEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { act, cleanup, render, screen } from '@testing-library/react';
import { RelogioManual, servicosMemoria } from '../../src/platform/memoria/index.ts';
import { configurarServicos } from '../../src/platform/servicos.ts';
import type { medidaAlvo } from '../../src/onboarding/alvosTutorial.ts';
import { layoutTour, seguirAlvoTour } from '../../src/onboarding/alvoTour.ts';
import { estadoTourAtual, ouvirTour, publicar, reiniciarTourParaTestes, type estadoTour } from '../../src/onboarding/storeTour.ts';
import { TourOverlay } from '../../src/onboarding/TourOverlay.tsx';

const r = (y: number, x = 10): medidaAlvo => ({ x, y, w: 50, h: 40 });

describe('tour store', () => {
  afterEach(reiniciarTourParaTestes);

  // Adding a listener calls it straight away, which gives the leading `a:` and `b:` with the still
  // empty caption. Publishing only `dica` repeats `Oi` to both, since listeners receive the merged
  // state and not the change. After `tirar` only `b` hears `Tchau`.
  it('merges each publication and hands it to every listener in the order they were added, the new one at once', () => {
    const ouvidos: string[] = [];
    const tirar = ouvirTour((e) => ouvidos.push(`a:${e.legenda}`));
    ouvirTour((e) => ouvidos.push(`b:${e.legenda}`));
    publicar({ ativo: true, legenda: 'Oi', passo: 1 });
    publicar({ dica: 'dica' });
    assert.deepEqual(estadoTourAtual(), { ativo: true, legenda: 'Oi', dica: 'dica', alvo: null, passo: 1, topo: false });
    tirar();
    publicar({ legenda: 'Tchau' });
    assert.deepEqual(ouvidos, ['a:', 'b:', 'a:Oi', 'b:Oi', 'a:Oi', 'b:Oi', 'b:Tchau']);
    const tardio: estadoTour[] = [];
    ouvirTour((e) => tardio.push(e));
    assert.equal(tardio[0]?.legenda, 'Tchau');
  });
});

describe('following the tour target', () => {
  // Logs both callbacks into one list, so a test can check their order as well as their values:
  // `mostrar` for the first result, `mover` for later corrections.
  function seguir(leituras: (medidaAlvo | null)[]) {
    const relogio = new RelogioManual();
    let i = 0;
    const eventos: string[] = [];
    const cancelar = seguirAlvoTour(
      'x',
      async () => leituras[Math.min(i++, leituras.length - 1)]!,
      relogio,
      (l) => eventos.push(`mostrar:${l ? l.y : 'nada'}`),
      (l) => eventos.push(`mover:${l.y}`),
    );
    return { relogio, eventos, cancelar };
  }

  it('shows the settled read, then moves only for changes of 2 or more, ignoring null reads', async () => {
    // 100 and 100.5 settle at 260 ms. The follow reads then compare with the position last
    // reported, not the last read: 101.9 is 1.4 away and ignored, null is skipped, and 103 is 2.5
    // away and moves. Compared with 101.9 it would differ by only 1.1.
    const t = seguir([r(100), r(100.5), r(101.9), null, r(103), r(103)]);
    await t.relogio.avancarAsync(150 + 110);
    assert.deepEqual(t.eventos, ['mostrar:100.5']);
    // The follow reads: 250 ms after showing, then every 250 ms.
    await t.relogio.avancarAsync(249);
    assert.deepEqual(t.eventos, ['mostrar:100.5']);
    await t.relogio.avancarAsync(1 + 250 * 3);
    assert.deepEqual(t.eventos, ['mostrar:100.5', 'mover:103']);
    t.cancelar();
    await t.relogio.avancarAsync(5000);
    assert.equal(t.eventos.length, 2);
  });

  it('a target that never settles shows the step without it, and gets it at the next follow read that finds it', async () => {
    // Thirty reads 10 apart use up the whole search. Unlike the spotlight search, the last
    // unsettled read (290) is not shown; the step appears without a target, and the second follow
    // read, 500 ms later, delivers 700.
    const inquieto = Array.from({ length: 30 }, (_, k) => r(k * 10));
    const t = seguir([...inquieto, null, r(700)]);
    await t.relogio.avancarAsync(150 + 110 * 29);
    assert.deepEqual(t.eventos, ['mostrar:nada']);
    await t.relogio.avancarAsync(250 * 2);
    assert.deepEqual(t.eventos, ['mostrar:nada', 'mover:700']);
    t.cancelar();
  });
});

describe('tour layout', () => {
  const tela = { w: 400, h: 800 };
  const insets = { top: 20, bottom: 5 };

  it('puts the arrow and the card on the far side of the target from the nearer edge', () => {
    // The target spans 100 to 140, so the arrow starts 8 below it at 148 and the card 50 below it
    // at 190. The arrow's left edge is the target's centre less 20: 125 - 20 = 105.
    const cima = layoutTour(r(100, 100), false, tela, insets);
    assert.deepEqual(cima.anel, { x: 94, y: 94, w: 62, h: 52 });
    assert.deepEqual(cima.seta, { left: 105, top: 148, direcao: 'cima' });
    assert.deepEqual(cima.cartao, { top: 190 });
    // Mirrored for a low target: the arrow box is 40 high and ends 8 above 600, hence 552, and the
    // card's bottom is 800 - 600 + 50 = 250. `topo` is true here yet the card goes to the bottom,
    // because a drawn target decides the side.
    const baixo = layoutTour(r(600, 100), true, tela, insets);
    assert.deepEqual(baixo.seta, { left: 105, top: 552, direcao: 'baixo' });
    assert.deepEqual(baixo.cartao, { bottom: 250 });
  });

  it('keeps the arrow box 6 inside either edge', () => {
    // Centring would put the arrow at 5 - 20 = -15 and, in the next case, at 395 - 20 = 375. The
    // limits are 6 and 400 - 40 - 6 = 354.
    assert.equal(layoutTour({ x: 0, y: 100, w: 10, h: 10 }, false, tela, insets).seta?.left, 6);
    assert.equal(layoutTour({ x: 390, y: 100, w: 10, h: 10 }, false, tela, insets).seta?.left, 354);
  });

  it('with no target drawn puts the card at the top or the bottom by topo', () => {
    // A target at 797 of 800, or one ending exactly at 0, counts as off the screen and is laid out
    // as if there were none, so `topo` takes over.
    const casos: [medidaAlvo | null, boolean, object][] = [
      [null, true, { top: 76 }],
      [null, false, { bottom: 104 }],
      [r(797), true, { top: 76 }],
      [r(-40), false, { bottom: 104 }],
    ];
    for (const [alvo, topo, cartao] of casos) {
      const l = layoutTour(alvo, topo, tela, insets);
      assert.deepEqual([l.anel, l.seta, l.cartao], [null, null, cartao]);
    }
    // Before the overlay's layout the target is drawn.
    assert.ok(layoutTour(r(900), false, { w: 0, h: 0 }, insets).anel);
  });
});

describe('TourOverlay', () => {
  // Unmounts before resetting the store, so no mounted overlay is still listening when the state
  // changes.
  afterEach(() => {
    cleanup();
    reiniciarTourParaTestes();
  });

  it('draws nothing while no tour plays, and the card as soon as a step without target is published', async () => {
    const relogio = new RelogioManual();
    configurarServicos(servicosMemoria({ relogio }));
    // Published before the overlay mounts and without `ativo`: the store holds a caption, yet
    // nothing may be drawn.
    publicar({ legenda: 'escondida', dica: 'x', alvo: null, passo: 3 });
    render(<TourOverlay medir={async () => null} insets={{ top: 0, bottom: 0, left: 0, right: 0 }} />);
    assert.equal(screen.queryByTestId('tour-overlay') !== null, false);
    // Merges over the earlier state, so `alvo` is still null and the card does not wait for a
    // measurement; no ring is expected either.
    await act(async () => publicar({ ativo: true, legenda: 'Vamos criar um app', dica: '', passo: 4, topo: true }));
    await act(async () => relogio.avancarAsync(0));
    assert.equal(screen.getByTestId('tour-cartao').textContent, 'Vamos criar um app');
    assert.equal(screen.queryByTestId('tour-anel') !== null, false);
    await act(async () => publicar({ ativo: false }));
    assert.equal(screen.queryByTestId('tour-overlay') !== null, false);
  });
});
