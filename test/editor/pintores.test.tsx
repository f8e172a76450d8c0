import { describe, it, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import { act, cleanup, render } from '@testing-library/react';
import { LinhasCoresJanelaMovrel } from '../../src/editor/pintores.tsx';
import { criarStoreJanela } from '../../src/editor/storeJanela.ts';

const g = globalThis as { requestAnimationFrame?: unknown; cancelAnimationFrame?: unknown };
const original = { raf: g.requestAnimationFrame, caf: g.cancelAnimationFrame };
afterEach(() => {
  cleanup();
  g.requestAnimationFrame = original.raf;
  g.cancelAnimationFrame = original.caf;
});

describe('the coloured layer while its window moves', () => {
  it('keeps the painted lines, then moves each edge 32 lines a frame, one step per frame', async () => {
    // Frames under the test's hand.
    const quadros: Array<(t: number) => void> = [];
    g.requestAnimationFrame = (cb: (t: number) => void) => quadros.push(cb);
    g.cancelAnimationFrame = () => {};
    const quadro = () => act(() => quadros.splice(0).forEach((cb) => cb(0)));
    const tarefas = () => act(() => new Promise((r) => setTimeout(r, 5)));

    const store = criarStoreJanela({ inicio: 0, fim: 120 });
    const linhas = { length: 1000, linha: (i: number) => `int v${i};` };
    const v = render(<LinhasCoresJanelaMovrel store={store} linhas={linhas} altura={20} zoom={1} regex={null} />);
    const todas = () => [...v.container.children] as HTMLElement[];
    const pintadas = () => todas().filter((d) => getComputedStyle(d).display !== 'none').map((d) => d.textContent);
    const faixa = () => [pintadas().length, pintadas()[0], pintadas().at(-1)];
    assert.equal(pintadas().length, 120);
    const slots = new Set(todas());

    // The move itself repaints nothing: the lines that left stay until new ones take their slots.
    act(() => store.set({ inicio: 60, fim: 240 }));
    assert.deepEqual(faixa(), [120, 'int v0;', 'int v119;']);
    // Tasks alone bring nothing: each step waits for a frame.
    await tarefas();
    assert.deepEqual(faixa(), [120, 'int v0;', 'int v119;']);
    // The step is drawn by the frame that takes it, with no task after it.
    await quadro();
    assert.deepEqual(faixa(), [120, 'int v32;', 'int v151;']);
    assert.ok(todas().every((d) => slots.has(d)), 'the slots of the lines that left took the new ones');
    await tarefas();
    assert.equal(pintadas().length, 120);
    // The top edge reaches the window's with 28 lines; the bottom goes on by 32.
    await quadro();
    await tarefas();
    assert.deepEqual(faixa(), [124, 'int v60;', 'int v183;']);
    // The last 56 lines: one more step of 32 leaves 24, which come with it.
    await quadro();
    await tarefas();
    assert.deepEqual(faixa(), [180, 'int v60;', 'int v239;']);
    const topos = todas().filter((d) => getComputedStyle(d).display !== 'none').map((d) => d.style.top);
    assert.deepEqual([topos[0], topos.at(-1)], [`${14 + 60 * 20}px`, `${14 + 239 * 20}px`]);
    await quadro();
    await tarefas();
    assert.equal(pintadas().length, 180);
  });

  it('never keeps lines past the end of a file that got shorter during a move', () => {
    const quadros: Array<(t: number) => void> = [];
    g.requestAnimationFrame = (cb: (t: number) => void) => quadros.push(cb);
    g.cancelAnimationFrame = () => {};
    const store = criarStoreJanela({ inicio: 300, fim: 500 });
    const props = { store, altura: 20, zoom: 1, regex: null };
    const v = render(<LinhasCoresJanelaMovrel {...props} linhas={{ length: 1000, linha: (i) => `a${i}` }} />);
    act(() => store.set({ inicio: 100, fim: 350 }));
    // The move is under way when the file loses its lines from 450 on.
    v.rerender(<LinhasCoresJanelaMovrel {...props} linhas={{ length: 450, linha: (i) => (i < 450 ? `b${i}` : undefined) }} />);
    const vis = [...v.container.children].filter((d) => getComputedStyle(d).display !== 'none');
    assert.deepEqual([vis.length, vis[0]!.textContent, vis.at(-1)!.textContent], [150, 'b300', 'b449']);
  });

  it('paints a jump at once', () => {
    const store = criarStoreJanela({ inicio: 0, fim: 120 });
    const linhas = { length: 1000, linha: (i: number) => `x${i}` };
    const v = render(<LinhasCoresJanelaMovrel store={store} linhas={linhas} altura={20} zoom={1} regex={null} />);
    act(() => store.set({ inicio: 500, fim: 620 }));
    const vis = [...v.container.children].filter((d) => getComputedStyle(d).display !== 'none');
    assert.deepEqual([vis.length, vis[0]!.textContent, vis.at(-1)!.textContent], [120, 'x500', 'x619']);
  });
});
