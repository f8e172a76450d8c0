// The app shell in Chromium, served by the device: the notice card, the offline card when
// the connectivity endpoints stop answering, and the maintenance page of the error boundary,
// each drawn with the icon font really loaded.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { raiz } from '../scripts/build-web.ts';
import { avaliarComServicos, parado } from './harness.ts';
import { abrirApp } from './passos.ts';

const artefatos = join(raiz, 'artifacts');

/**
 * Typed view of what the page hangs on `window.__movrelShell`. Types vanish before `page.evaluate`
 * sends a callback to the browser, so the casts below check nothing at run time: a hook renamed in
 * the app fails as a call on undefined, not at compile time.
 */
interface GanchosShell {
  exibirAviso(titulo: string, mensagem?: string, tipo?: string): void;
  quebrarTela(): void;
}

/** Waits until the icon font is loaded and a glyph of `seletor` is drawn with it, at its size. */
async function glifoComFonte(page: Page, seletor: string): Promise<{ carregada: boolean; largura: number; check: boolean }> {
  // Measuring must wait for this, because until the face is loaded the browser draws the text with
  // a fallback font. Quotes are stripped since a family name may be listed with them. The
  // `undefined` fills the argument slot, so that the timeout lands in the options slot.
  await page.waitForFunction(
    () => [...document.fonts].some((f) => f.family.replace(/["']/g, '') === 'MaterialDesignIcons' && f.status === 'loaded'),
    undefined,
    { timeout: 10_000 },
  );
  // The callback runs inside the page and cannot close over test variables, so the selector
  // travels as its argument.
  return page.evaluate((sel) => {
    // A selector that matches nothing gives an empty list and, further down, `check: false` and
    // `largura: 0`; the caller's assertion then fails instead of the evaluation throwing. The leaf
    // condition matters because a wrapper around a lone glyph has the same `textContent` as the
    // glyph's own div.
    const raizCartao = document.querySelector(sel);
    // Icons are the texts in the font's private-use range.
    const glifo = [...(raizCartao?.querySelectorAll('div') ?? [])].find((d) =>
      /^[\u{F0000}-\u{FFFFF}]$/u.test(d.textContent ?? '') && d.children.length === 0,
    );
    const estilo = glifo ? getComputedStyle(glifo) : null;
    // A range measures the text itself. The div's own box could be as wide as its container and
    // would say nothing about the glyph.
    const faixa = document.createRange();
    if (glifo) faixa.selectNodeContents(glifo);
    // `document.fonts.check` can also answer true for a family that the page never declared, so
    // `carregada` looks for the loaded face by name as well.
    return {
      carregada: [...document.fonts].some((f) => f.family.replace(/["']/g, '') === 'MaterialDesignIcons' && f.status === 'loaded'),
      check: estilo ? document.fonts.check(`${estilo.fontSize} MaterialDesignIcons`, glifo?.textContent ?? '') : false,
      largura: glifo ? faixa.getBoundingClientRect().width : 0,
    };
  }, seletor);
}

// The subtests share one page and run in order, so each must leave the app usable for the next
// one.
test('shell', async (t) => {
  mkdirSync(artefatos, { recursive: true });
  const app = await abrirApp(t);
  if (!app) return;
  const { disp, nav, page } = app;
  try {
    // Without this wait the first subtest could call the hooks before the app has installed them.
    await page.waitForFunction(() => '__movrelShell' in window);

    await t.test('a notice shows as a card with its kind glyph drawn in the icon font', async () => {
      await page.evaluate(() => {
        const g = (window as unknown as { __movrelShell: GanchosShell }).__movrelShell;
        g.exibirAviso('Projeto salvo', 'Seu app foi salvo no celular.', 'sucesso');
      });
      const cartao = page.getByTestId('cartao-aviso');
      await cartao.waitFor({ state: 'visible' });
      // `isVisible` answers at once without waiting, which is enough here because the card was
      // awaited just above.
      assert.equal(await cartao.getByText('SUCESSO').isVisible(), true);
      assert.equal(await cartao.getByText('Projeto salvo').isVisible(), true);
      const fonte = await glifoComFonte(page, '[data-testid="cartao-aviso"]');
      assert.equal(fonte.carregada, true);
      assert.equal(fonte.check, true);
      // The badge glyph is 22 px; a missing glyph would draw as an empty or narrow box.
      assert.ok(fonte.largura >= 18 && fonte.largura <= 26, `glyph width ${fonte.largura}`);
      await parado(page, '[data-testid="cartao-aviso"]'); // the drop-in spring settles
      await page.screenshot({ path: join(artefatos, 'shell-aviso.png') });
      // The errors are compared at this point, before the next subtests abort requests and break a
      // screen on purpose.
      assert.deepEqual(nav.erros, []);
    });

    await t.test('with the connectivity endpoints off, the offline card shows', async () => {
      // The route goes in before the reload, so the check made at mount already fails. Routes
      // belong to the page and survive a reload.
      await page.route('**/conectividade/**', (rota) => rota.abort('internetdisconnected'));
      await page.reload({ waitUntil: 'load' });
      const offline = page.getByText('Você está offline');
      // First failure at mount, the retry 1.5 s later, then the card.
      await offline.waitFor({ state: 'visible', timeout: 10_000 });
      assert.equal(await page.getByText('ATENÇÃO').isVisible(), true);
      await parado(page, '[data-testid="cartao-aviso"]');
      await page.screenshot({ path: join(artefatos, 'shell-offline.png') });
      // Requests must get through again, since the remaining subtests use this same page.
      await page.unroute('**/conectividade/**');
      // A tap closes the card early.
      await page.getByTestId('cartao-aviso').click();
      await page.getByTestId('cartao-aviso').waitFor({ state: 'detached', timeout: 2000 });
    });

    await t.test('a screen that breaks shows the maintenance page, and "Tentar de novo" brings the screen back', async () => {
      await page.evaluate(() => (window as unknown as { __movrelShell: GanchosShell }).__movrelShell.quebrarTela());
      // `exact` is needed: the default match is a case-insensitive substring, which would also
      // find "Estamos em manutenção..." and make the locator ambiguous.
      await page.getByText('Em manutenção', { exact: true }).waitFor({ state: 'visible' });
      assert.equal(await page.getByText('Estamos em manutenção. Resolvemos em breve.').isVisible(), true);
      assert.equal(await page.getByText(/falha provocada pelo teste do navegador/).isVisible(), true);
      // The search covers the whole root and takes the first glyph in document order, so an icon
      // drawn ahead of the wrench would be measured in its place.
      const fonte = await glifoComFonte(page, '#root');
      assert.equal(fonte.check, true);
      assert.ok(fonte.largura >= 50, `wrench glyph width ${fonte.largura}`);
      await page.screenshot({ path: join(artefatos, 'shell-manutencao.png') });

      await page.getByText('Tentar de novo').click();
      await page.getByText('Em manutenção', { exact: true }).waitFor({ state: 'detached' });
    });

    await t.test('system dialogs and the share fallback are our own dialog, whose buttons answer', async () => {
      await avaliarComServicos(page, ({ servicos }) => {
        // The button callbacks fire in the page after this evaluation has returned, so their
        // answers are collected on `window`, where a later evaluation can read them.
        const w = window as unknown as { respostas: string[] };
        w.respostas = [];
        servicos.alertas.mostrar('Substituir pasta?', 'Os arquivos dela serão trocados.', [
          { texto: 'Cancelar', estilo: 'cancelar', aoTocar: () => w.respostas.push('cancelar') },
          { texto: 'Substituir', estilo: 'destrutivo', aoTocar: () => w.respostas.push('substituir') },
        ], { cancelavel: true });
      });
      const dialogo = page.getByRole('alertdialog', { name: 'Substituir pasta?' });
      await dialogo.waitFor({ state: 'visible' });
      await page.screenshot({ path: join(artefatos, 'shell-dialogo.png') });
      await dialogo.getByRole('button', { name: 'Substituir' }).click();
      await dialogo.waitFor({ state: 'detached' });

      // Escape is the back press: a cancelable dialog takes it as its cancel button.
      await avaliarComServicos(page, ({ servicos }) => {
        // The list is not reset here: the answer to this dialog joins the one from the first.
        const w = window as unknown as { respostas: string[] };
        servicos.alertas.mostrar('Sair?', '', [{ texto: 'Cancelar', estilo: 'cancelar', aoTocar: () => w.respostas.push('cancelar') }], { cancelavel: true });
      });
      await page.getByRole('alertdialog', { name: 'Sair?' }).waitFor({ state: 'visible' });
      await page.keyboard.press('Escape');
      await page.getByRole('alertdialog', { name: 'Sair?' }).waitFor({ state: 'detached' });
      // One comparison covers both dialogs: the click gave "substituir", Escape gave "cancelar",
      // and a callback fired twice would add a third entry.
      assert.deepEqual(await page.evaluate(() => (window as unknown as { respostas: string[] }).respostas), ['substituir', 'cancelar']);

      // Desktop Chromium has no share sheet here: the text shows, selectable, in our dialog.
      await avaliarComServicos(page, ({ servicos }) => servicos.compartilhar.compartilharTexto('https://talnor.example/app.apk'));
      const partilha = page.getByRole('alertdialog', { name: 'Compartilhar' });
      await partilha.waitFor({ state: 'visible' });
      assert.equal(await partilha.locator('textarea').inputValue(), 'https://talnor.example/app.apk');
      await partilha.getByRole('button', { name: 'Fechar' }).click();
      await partilha.waitFor({ state: 'detached' });
    });
  } finally {
    // The browser closes first, so the page does not outlive the device that serves it.
    await nav.fechar();
    await disp.parar();
  }
});
