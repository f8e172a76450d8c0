/*
 * Starts the whole app through `registrarApp` in a jsdom element and follows the launch: splash
 * kept, first layout, splash hidden, notice host ready. Order matters. The resize observer stub is
 * installed before the entry module is loaded, and the services are configured before the app
 * registers. The splash and status bar are in-memory versions whose recorded calls and state are
 * then asserted.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { act } from '@testing-library/react';
import { configurarServicos } from '../../src/platform/servicos.ts';
import { BarraStatusMemoria, RelogioManual, SplashMemoria, servicosMemoria } from '../../src/platform/memoria/index.ts';

// A resize observer that reports each observed view once, so that onLayout fires in jsdom.
const w = window as unknown as { ResizeObserver: unknown };
w.ResizeObserver = class {
  constructor(private readonly fn: (entradas: Array<{ target: Element }>) => void) {}
  observe(alvo: Element) {
    // Reporting from a timer makes the layout arrive after `observe` has returned, so there is a
    // moment before the first layout in which the splash must still be up.
    setTimeout(() => this.fn([{ target: alvo }]), 0);
  }
  unobserve() {}
  disconnect() {}
};

const esperar = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

describe('app entry', () => {
  it('keeps the splash through the empty first pass, hides it at the first layout, and mounts the notices on top', async () => {
    // Imported dynamically because static imports are evaluated before the module body, and so
    // before the observer above is assigned.
    const { registrarApp } = await import('../../src/app/entrada.tsx');
    const { exibirAviso } = await import('../../src/ui/avisos.ts');
    const splash = new SplashMemoria();
    const barraStatus = new BarraStatusMemoria();
    configurarServicos(servicosMemoria({ relogio: new RelogioManual(), splash, barraStatus }));
    const raiz = document.createElement('div');
    document.body.appendChild(raiz);

    exibirAviso('antes da raiz');
    act(() => registrarApp(raiz));
    assert.deepEqual(splash.chamadas.slice(0, 1), ['manter'], 'kept before the root registers');
    // The wait runs in real time, since the stub uses a real `setTimeout`; the manual clock given
    // to the services does not drive it.
    await esperar(30);
    assert.equal(splash.chamadas.filter((c) => c === 'esconder').length, 1, 'hidden once, at the first layout');
    assert.equal(splash.chamadas[0], 'manter');
    assert.deepEqual(barraStatus.atual, { conteudo: 'claro', fundo: '#000000' });
    assert.ok(!raiz.textContent?.includes('antes da raiz'), 'a notice posted before the host mounted is dropped');

    act(() => exibirAviso('Projeto criado', 'tudo certo', 'sucesso'));
    assert.ok(raiz.textContent?.includes('Projeto criado'));
    const cartao = raiz.querySelector('[data-testid="cartao-aviso"]');
    assert.ok(cartao);
    // The card is the root view's last child's content: above the screen.
    const vista = raiz.firstElementChild?.firstElementChild;
    assert.ok(vista?.lastElementChild?.contains(cartao));
  });
});
