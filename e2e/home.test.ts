// The home in Chromium, served by the device: the Apps tab's empty state, the tabs, the
// list and grid layouts with the sort sheet (remembered on disk across a reload), and
// the back press (Escape) closing the top sheet, returning to the Apps tab and then
// asking "Sair do app?". Screenshots of the home in both layouts go to artifacts/.
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { raiz } from '../scripts/build-web.ts';
import { aguardar, abrirNavegador, acharChromium, avisoSemChromium, iniciarDispositivo, parado } from './harness.ts';
import { fonteCarregada } from './passos.ts';

/**
 * Walks the home from an empty device to a filled one, with the page on one side and the files in
 * the device's private folder on the other. The project list is written straight to disk and
 * reaches the app through a reload; the preferences go the opposite way, chosen in the page and
 * then read from disk. Later steps inherit the projects, layout and order set by earlier ones, so
 * their sequence matters. Console errors pile up from the first load and are checked once, at the
 * very end.
 */
const artefatos = join(raiz, 'artifacts');
/**
 * One day in milliseconds (24 × 3,600,000), used to give the sample projects their ages.
 */
const dia = 86400000;

/** Lets the entrance springs and staggered cards settle. */
const assentar = (page: Page) => parado(page, '[data-testid]', 30);

/** True when some element with `testID` lies inside another one's box (a card under the nav, say). */
async function sobrepostos(page: Page, a: string, b: string): Promise<boolean> {
  return page.evaluate(
    ([x, y]) => {
      const ra = document.querySelector(`[data-testid="${x}"]`)?.getBoundingClientRect();
      const rb = document.querySelector(`[data-testid="${y}"]`)?.getBoundingClientRect();
      // A missing element counts as not overlapping, so callers must first make sure that both are
      // on the page.
      if (!ra || !rb) return false;
      // Two boxes overlap when they cross on both axes. The comparisons are strict: a card ending
      // at 700 above a bar starting at 700 only touches it, while one ending at 701 overlaps.
      return ra.left < rb.right && rb.left < ra.right && ra.top < rb.bottom && rb.top < ra.bottom;
    },
    [a, b] as const,
  );
}

test('home', async (t) => {
  // Asked before the device starts, so a machine without Chromium skips the test without bundling
  // the app.
  if (!acharChromium()) {
    t.skip(avisoSemChromium);
    return;
  }
  mkdirSync(artefatos, { recursive: true });
  // The default options seed preferences with the login invitation answered and the tutorial seen;
  // either would otherwise cover the empty home checked first.
  const disp = await iniciarDispositivo();
  const privada = join(disp.dados, 'documentos', 'talnormovrel');
  const nav = await abrirNavegador(disp.url);
  assert.ok(nav);
  const { page } = nav;
  try {
    await t.test('a first start shows the Apps tab empty state, without a search button', async () => {
      await page.getByText('Comece seu primeiro app').waitFor({ state: 'visible', timeout: 15_000 });
      assert.equal(await page.getByText('Criar app', { exact: true }).isVisible(), true);
      assert.equal(await page.getByText('1. Escreva o código').isVisible(), true);
      assert.equal(await page.getByTestId('abrir-busca').count(), 0);
      await fonteCarregada(page);
      await assentar(page);
      await page.screenshot({ path: join(artefatos, 'home-vazio.png') });
    });

    await t.test('the navigation switches tabs, and Create opens the new-app form', async () => {
      // The list ends on the Apps tab on purpose: Create is pressed from there, and Escape must
      // lead back to that tab.
      for (const [aba, id] of [
        ['gerados', 'aba-gerados'],
        ['publicar', 'aba-publicar'],
        ['aprender', 'aba-aprender'],
        ['apps', 'aba-apps'],
      ] as const) {
        await page.getByTestId(`nav-${aba}`).click();
        await page.getByTestId(id).waitFor({ state: 'visible' });
        assert.equal(await page.getByTestId(`nav-${aba}`).getAttribute('aria-selected'), 'true');
        if (aba === 'gerados') {
          await assentar(page);
          await page.screenshot({ path: join(artefatos, 'home-gerados.png') });
        }
      }
      await page.getByTestId('nav-criar').click();
      await page.getByTestId('nav-home').waitFor({ state: 'detached' });
      // Back from the form to the home, on the tab it left.
      await page.keyboard.press('Escape');
      await page.getByTestId('aba-apps').waitFor({ state: 'visible' });
    });

    const agora = Date.now();
    // The order in the file matches neither recency nor name, so a sorted result cannot come from
    // the file by chance. Zeta Timer is the most recent at 20 minutes and has no icon colour; Água
    // Diária is the sole favourite.
    const lista = [
      { pacote: 'com.dev.calculadora', nomeApp: 'Calculadora', corIcone: '#4f46ff', iconeEscolhido: 'calculator', atualizadoEm: agora - 2 * 3600000 },
      { pacote: 'com.dev.agua', nomeApp: 'Água Diária', corIcone: '#00b894', iconeEscolhido: 'water', favorito: true, atualizadoEm: agora - 3 * dia },
      { pacote: 'com.dev.notas', nomeApp: 'Bloco de Notas', corIcone: '#ff7ad9', iconeEscolhido: 'note-text-outline', atualizadoEm: agora - 12 * dia },
      { pacote: 'com.dev.zeta', nomeApp: 'Zeta Timer', iconeEscolhido: 'timer-outline', atualizadoEm: agora - 20 * 60000 },
    ];

    await t.test('listed projects show as list cards, then as a grid, with the resume card on top', async () => {
      mkdirSync(privada, { recursive: true });
      // Written behind the running page's back; the reload that follows makes the app start again
      // with these projects.
      writeFileSync(join(privada, '_projetos.json'), JSON.stringify(lista));
      await page.reload({ waitUntil: 'load' });
      await page.getByTestId('card-com.dev.calculadora').waitFor({ state: 'visible', timeout: 15_000 });
      assert.equal(await page.getByText('RETOMAR').isVisible(), true);
      assert.equal(await page.getByText('Ainda não compilou').isVisible(), true);
      await fonteCarregada(page);
      await assentar(page);
      // The resume card is known to be present from the RETOMAR check above, so false here really
      // means that the navigation bar does not cover it.
      assert.equal(await sobrepostos(page, 'cartao-retomar', 'nav-home'), false);
      await page.screenshot({ path: join(artefatos, 'home-lista.png') });

      await page.getByTestId('alternar-modo').click();
      // The button's label names the layout it would switch to, so "Ver em lista" appearing means
      // that the grid is now active.
      await page.getByLabel('Ver em lista').waitFor({ state: 'visible' });
      await page.getByText('Seus apps').scrollIntoViewIfNeeded();
      await assentar(page);
      await page.screenshot({ path: join(artefatos, 'home-grade.png') });
    });

    await t.test('the sort sheet picks an order and closes; layout and order survive a reload', async () => {
      await page.getByTestId('controle-ordem').click();
      // A locator is looked up again at each use, so the same one serves for the open sheet and
      // for the wait until it is gone.
      const folha = page.getByTestId('folha-ordenar');
      await folha.waitFor({ state: 'visible' });
      assert.equal(await folha.getByText('Ordenar por').isVisible(), true);
      assert.equal(await folha.getByText('Favoritos primeiro').isVisible(), true);
      await parado(page, '[data-testid="folha-ordenar"]');
      await page.screenshot({ path: join(artefatos, 'home-ordenar.png') });
      await folha.getByText('Nome (A–Z)').click();
      await folha.waitFor({ state: 'detached' });
      assert.equal(await page.getByTestId('controle-ordem').getByText('Nome (A–Z)').isVisible(), true);

      // Favourites first, then by name: Água Diária, Bloco de Notas, Calculadora, Zeta Timer.
      const ordem = await page.evaluate(() =>
        [...document.querySelectorAll('[data-testid^="card-"]')].map((n) => n.getAttribute('data-testid')),
      );
      // Água Diária leads as the favourite. The others follow by name, which moves Bloco de Notas
      // ahead of Calculadora, the reverse of their order in the file.
      assert.deepEqual(ordem, ['card-com.dev.agua', 'card-com.dev.notas', 'card-com.dev.calculadora', 'card-com.dev.zeta']);

      // The preferences are a file on the device's disk.
      const prefs = await aguardar(() => {
        const p = JSON.parse(readFileSync(join(privada, '_prefs.json'), 'utf8')) as Record<string, unknown>;
        // Gives false until the chosen order is on disk, which makes `aguardar` try again, and
        // then the parsed preferences for the checks below.
        return p.ordenacao === 'nome' && p;
      }, 'preferences on disk');
      assert.equal(prefs.modoLista, 'grade');
      assert.equal(prefs.ordenacao, 'nome');

      // The reload discards the page's memory, so the grid and the order seen afterwards must have
      // been restored from the saved preferences.
      await page.reload({ waitUntil: 'load' });
      await page.getByTestId('card-com.dev.agua').waitFor({ state: 'visible', timeout: 15_000 });
      assert.equal(await page.getByLabel('Ver em lista').isVisible(), true);
      assert.equal(await page.getByTestId('controle-ordem').getByText('Nome (A–Z)').isVisible(), true);
    });

    await t.test('Escape closes the top sheet, then returns to the Apps tab, then asks "Sair do app?"', async () => {
      await page.getByTestId('controle-ordem').click();
      await page.getByTestId('folha-ordenar').waitFor({ state: 'visible' });
      await page.keyboard.press('Escape');
      // Each press is followed by a wait for its effect; a second Escape sent too soon could reach
      // the same layer instead of the next one.
      await page.getByTestId('folha-ordenar').waitFor({ state: 'detached' });

      await page.getByTestId('nav-publicar').click();
      await page.getByTestId('aba-publicar').waitFor({ state: 'visible' });
      await page.keyboard.press('Escape');
      await page.getByTestId('aba-apps').waitFor({ state: 'visible' });

      // With no sheet open and the Apps tab showing, back has nothing left to undo, so it asks
      // before leaving.
      await page.keyboard.press('Escape');
      const sair = page.getByTestId('folha-sair');
      await sair.waitFor({ state: 'visible' });
      assert.equal(await sair.getByText('Sair do app?').isVisible(), true);
      assert.equal(await sair.getByText('Você tem certeza que quer sair?').isVisible(), true);
      await parado(page, '[data-testid="folha-sair"]');
      await page.screenshot({ path: join(artefatos, 'home-sair.png') });
      // A second press closes it again; the app stays.
      await page.keyboard.press('Escape');
      await sair.waitFor({ state: 'detached' });
      assert.equal(await page.getByTestId('aba-apps').isVisible(), true);
      assert.deepEqual(nav.erros, []);
    });
  } finally {
    // The browser goes first: `parar` closes the server and deletes the temporary folders, which
    // an open page would still be using.
    await nav.fechar();
    await disp.parar();
  }
});
