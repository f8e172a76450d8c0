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
  it('keeps the shared lines, then brings the others in 32 lines a frame, one step per frame', async () => {
    // Frames under the test's hand.
    const quadros: Array<(t: number) => void> = [];
    g.requestAnimationFrame = (cb: (t: number) => void) => quadros.push(cb);
    g.cancelAnimationFrame = () => {};
    const quadro = () => act(() => quadros.splice(0).forEach((cb) => cb(0)));
    const tarefas = () => act(() => new Promise((r) => setTimeout(r, 5)));

    const store = criarStoreJanela({ inicio: 0, fim: 120 });
    const linhas = { length: 1000, linha: (i: number) => `int v${i};` };
    const v = render(<LinhasCoresJanelaMovrel store={store} linhas={linhas} altura={20} zoom={1} regex={null} />);
    const pintadas = () => [...v.container.children].filter((d) => getComputedStyle(d).display !== 'none').map((d) => d.textContent);
    assert.equal(pintadas().length, 120);

    act(() => store.set({ inicio: 60, fim: 240 }));
    assert.deepEqual([pintadas().length, pintadas()[0], pintadas().at(-1)], [60, 'int v60;', 'int v119;']);
    // Tasks alone bring nothing: each step waits for a frame.
    await tarefas();
    assert.equal(pintadas().length, 60);
    await quadro();
    await tarefas();
    assert.deepEqual([pintadas().length, pintadas().at(-1)], [92, 'int v151;']);
    await tarefas();
    assert.equal(pintadas().length, 92);
    await quadro();
    await tarefas();
    assert.equal(pintadas().length, 124);
    // The last 56 lines: one more step of 32 leaves 24, which come with it.
    await quadro();
    await tarefas();
    assert.deepEqual([pintadas().length, pintadas()[0], pintadas().at(-1)], [180, 'int v60;', 'int v239;']);
    await quadro();
    await tarefas();
    assert.equal(pintadas().length, 180);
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
