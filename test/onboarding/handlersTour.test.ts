/*
 * Checks two tour actions, typing demo code into the project and scrolling the file tree to a row,
 * against in-memory services. Each test builds a context with montar, starts an action and moves a
 * manual clock while the promise is pending, so the stated intervals are checked exactly and no
 * real time passes. Tree positions come from fake views registered through tutRef. That registry
 * is shared by the tests, so each scroll test removes what it registered.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { RelogioManual, servicosMemoria } from '../../src/platform/memoria/index.ts';
import { configurarServicos } from '../../src/platform/servicos.ts';
import { tutRef } from '../../src/onboarding/alvosTutorial.ts';
import { areaTour } from '../../src/onboarding/areaTour.ts';
import { areaTutorial } from '../../src/onboarding/areaTutorial.ts';
import { codigoDemoTutorial } from '../../src/onboarding/passosTutorial.ts';
import type { dadosProjeto } from '../../src/projects/tipos.ts';
import { contextoTeste } from '../screen/contextoTeste.ts';

const projeto: dadosProjeto = {
  arvore: [],
  conteudos: { 'Main.java': 'class Main {}', 'res/a.xml': '<a/>' },
  binarios: {},
  arquivoInicial: 'Main.java',
  pacote: 'com.dev.tourdemo42',
};

function montar() {
  const relogio = new RelogioManual();
  configurarServicos(servicosMemoria({ relogio }));
  return { relogio, ...contextoTeste(areaTutorial, areaTour) };
}

describe('the tour typing', () => {
  it('types the demo code into the first file, 8 characters every 45 ms, and settles when all is written', async () => {
    const t = montar();
    t.set.setProjetoAberto(projeto);
    // Another file is active at first, so the assertion below proves that the typing switches to
    // arquivoInicial by itself.
    t.set.setArquivoAtivo('res/a.xml');
    let acabou = false;
    const digitando = t.acoes.tourDigitarCodigo().then(() => void (acabou = true));
    const texto = codigoDemoTutorial('com.dev.tourdemo42');
    assert.deepEqual([t.estado().arquivoAtivo, t.estado().projetoAberto?.conteudos['Main.java']], ['Main.java', '']);
    assert.ok(t.estado().abasAbertas.includes('Main.java'));
    await t.relogio.avancarAsync(45 * 2);
    assert.equal(t.estado().projetoAberto?.conteudos['Main.java'], texto.slice(0, 16));
    // Two ticks have already run, so tiques - 3 more stop one tick short of the end. The last tick
    // writes the remainder, which may be under 8 characters.
    const tiques = Math.ceil(texto.length / 8);
    await t.relogio.avancarAsync(45 * (tiques - 3));
    assert.equal(acabou, false);
    await t.relogio.avancarAsync(45);
    await digitando;
    assert.equal(t.estado().projetoAberto?.conteudos['Main.java'], texto);
    assert.equal(t.relogio.pendentes, 0);
  });

  it('ends at once with no file to type into', async () => {
    const t = montar();
    // Awaited without moving the clock: if the action set a timer here, this line would hang.
    await t.acoes.tourDigitarCodigo();
    assert.equal(t.estado().projetoAberto, null);
  });
});

describe('the tour scroll of the file tree', () => {
  const vista = (x: number, y: number, w: number, h: number) => ({
    measureInWindow: (cb: (...n: number[]) => void) => cb(x, y, w, h),
  });

  it('brings the row to 30 % of the area from the top, counting the offset already scrolled', async () => {
    const t = montar();
    const rolagens: unknown[] = [];
    t.h.rolagemArvore.current = { scrollTo: (o: unknown) => rolagens.push(o) };
    t.h.deslocamentoArvore.current = 100;
    tutRef('sidebarArvore')(vista(0, 80, 300, 600));
    tutRef('no:res')(vista(0, 700, 300, 30));
    await t.acoes.tourRolarSidebarPara('res');
    // Row top minus area top plus current offset gives the row's place in the content, 700 - 80 +
    // 100 = 720. Taking off 30 % of the 600 high area (180) leaves 540.
    assert.deepEqual(rolagens, [{ y: 700 - 80 + 100 - 180, animated: true }]);
    // Here the sum is 90 - 80 + 0 - 180 = -170, so the target is held at 0.
    tutRef('no:res')(vista(0, 90, 300, 30));
    t.h.deslocamentoArvore.current = 0;
    await t.acoes.tourRolarSidebarPara('res');
    assert.deepEqual(rolagens.at(-1), { y: 0, animated: true });
    // A null takes the fake view out of the registry, as a ref callback gets on unmount. Left in
    // place, the views would still be found by the next test.
    tutRef('no:res')(null);
    tutRef('sidebarArvore')(null);
  });

  it('leaves the tree alone when the row is not found in 12 tries, or without the tree', async () => {
    const t = montar();
    const rolagens: unknown[] = [];
    await t.acoes.tourRolarSidebarPara('assets');
    t.h.rolagemArvore.current = { scrollTo: (o: unknown) => rolagens.push(o) };
    tutRef('sidebarArvore')(vista(0, 80, 300, 600));
    let terminou = false;
    const rolando = t.acoes.tourRolarSidebarPara('assets').then(() => void (terminou = true));
    // Twelve tries 120 ms apart take 1440 ms. After eleven intervals the action must still be
    // looking, and the twelfth ends it without a scroll.
    await t.relogio.avancarAsync(120 * 11);
    assert.equal(terminou, false);
    await t.relogio.avancarAsync(120);
    await rolando;
    assert.deepEqual(rolagens, []);
    tutRef('sidebarArvore')(null);
  });
});
