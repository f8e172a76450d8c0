// The notifications centre in Chromium beside the device. With the browser's permission
// granted, a server notice handed to the app becomes a system notification and a record of
// the centre; the bell counts it, the detail sheet marks it read, and the count survives a
// reload. With the permission refused the centre still records the notice and nothing is
// posted. The page's Notification is watched, not replaced: every post still reaches it.
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { raiz } from '../scripts/build-web.ts';
import { abrirNavegador, acharChromium, aguardar, avisoSemChromium, iniciarDispositivo, parado } from './harness.ts';
import { aguardarPostadas, postadas, vigiarNotificacoes, type Postada } from './notificacoesVigiadas.ts';

/**
 * Hands notices to the app through `__movrelShell.avisoDoServidor` and looks for their effect in
 * the watched Notification list, in the bell and centre on screen, and in the JSON file on disk.
 * The subtests are steps of one story and cannot be reordered: the first makes two records, the
 * second reads one of them, the third reloads with one unread, and the fourth adds a third record.
 * A reload empties `window.__postadas`, because the init script runs again, while the records come
 * back from disk.
 */
const artefatos = join(raiz, 'artifacts');

/**
 * Resolves when the app's own promise does, since `evaluate` awaits it. The repeated-notice check
 * relies on this: it reads the counts straight after the call, with no further wait.
 */
const avisoDoServidor = (page: Page, aviso: Record<string, unknown>) =>
  page.evaluate(
    (a) => (window as unknown as { __movrelShell: { avisoDoServidor(a: unknown): Promise<void> } }).__movrelShell.avisoDoServidor(a),
    aviso,
  );

/**
 * Reads the badge at once, giving '' when there is none. It suits a check that nothing changed;
 * for an expected change use `sinoMostra`, which waits.
 */
const contagem = (page: Page) =>
  page.evaluate(() => document.querySelector('[data-testid="sino-contagem"]')?.textContent ?? '');

/** Waits until the bell's badge reads `texto` ("" for no badge). */
const sinoMostra = (page: Page, texto: string) =>
  page.waitForFunction(
    (t) => (document.querySelector('[data-testid="sino-contagem"]')?.textContent ?? '') === t,
    texto,
    { timeout: 12_000 },
  );

test('notificacoes', async (t) => {
  if (!acharChromium()) {
    t.skip(avisoSemChromium);
    return;
  }
  mkdirSync(artefatos, { recursive: true });
  const disp = await iniciarDispositivo();
  const arquivo = join(disp.dados, 'documentos', 'talnormovrel', '_notificacoes.json');
  const nav = await abrirNavegador(disp.url);
  assert.ok(nav);
  const { page, contexto } = nav;
  // Returns an empty list while the file does not exist, so it can be polled before anything has
  // been saved.
  const salvas = () => (existsSync(arquivo) ? (JSON.parse(readFileSync(arquivo, 'utf8')) as Array<{ titulo: string; lida: boolean }>) : []);
  try {
    await contexto.grantPermissions(['notifications'], { origin: disp.url });
    // An init script affects only documents loaded after it is added, and the page is already open
    // by now. The reload below is what puts the watcher in place before the app's code runs;
    // without it `__postadas` would not exist.
    await contexto.addInitScript(vigiarNotificacoes);
    await page.reload({ waitUntil: 'load' });
    await page.getByTestId('botao-sino').waitFor({ state: 'visible', timeout: 15_000 });

    await t.test('a server notice becomes a system notification and a record the bell counts', async () => {
      await avisoDoServidor(page, { id: 11, titulo: 'Novidade no Talnor', mensagem: 'Chegou o modo escuro do editor.', link: 'https://talnor.dev/novidades' });
      await avisoDoServidor(page, { id: 12, titulo: 'Manutenção', mensagem: 'Domingo às 3h.' });
      await aguardarPostadas(page, 2);
      const [a, b] = await postadas(page);
      // The notice's `id` travels in the notification's data as `avisoId`, here 11, next to
      // `local: true`.
      assert.deepEqual([a?.titulo, a?.corpo, a?.dados], ['Novidade no Talnor', 'Chegou o modo escuro do editor.', { local: true, avisoId: 11 }]);
      assert.equal(b?.titulo, 'Manutenção');
      // The browser reports both as shown.
      await page.waitForFunction(() => (window as unknown as { __postadas: Postada[] }).__postadas.every((p) => p.mostrada));
      await sinoMostra(page, '2');
      // The same notice again, still shown: neither a second post nor a second record.
      await avisoDoServidor(page, { id: 11, titulo: 'Novidade no Talnor', mensagem: 'outra vez' });
      assert.equal((await postadas(page)).length, 2);
      // The badge would read '3' if the repeated id had made a new record.
      assert.equal(await contagem(page), '2');
    });

    await t.test('the detail sheet opens from the centre and marks the record read', async () => {
      await page.getByTestId('botao-sino').click();
      const centro = page.getByTestId('central-notificacoes');
      await centro.waitFor({ state: 'visible' });
      await centro.getByText('2 novas').waitFor({ state: 'visible' });
      assert.equal(await centro.getByText('HOJE').isVisible(), true);
      await parado(page, '[data-testid="central-notificacoes"]');
      await page.screenshot({ path: join(artefatos, 'notificacoes-centro.png') });
      // Opening the detail is enough to mark the record read: the centre goes from '2 novas' to '1
      // nova' with no other action.
      await centro.getByText('Novidade no Talnor').click();
      const detalhe = page.getByTestId('detalhe-notif');
      await detalhe.waitFor({ state: 'visible' });
      assert.equal(await detalhe.getByText('Chegou o modo escuro do editor.').isVisible(), true);
      assert.equal(await detalhe.getByText('Abrir link').isVisible(), true);
      await centro.getByText('1 nova').waitFor({ state: 'visible' });
      await parado(page, '[data-testid="detalhe-notif"]');
      await page.screenshot({ path: join(artefatos, 'notificacoes-detalhe.png') });
      // The back press closes the sheet first, then the window.
      await page.keyboard.press('Escape');
      // Waits for the sheet to be gone before the next press, so that the second Escape is aimed
      // at the window beneath it.
      await detalhe.waitFor({ state: 'detached' });
      assert.equal(await centro.isVisible(), true);
      await page.keyboard.press('Escape');
      await centro.waitFor({ state: 'detached' });
      await sinoMostra(page, '1');
      assert.equal(await page.getByText('Sair do app?').count(), 0, 'the window took the press, not the screen');
    });

    await t.test('the count and the read mark survive a reload', async () => {
      // Waits on the file rather than the badge, because the reload restores what was saved.
      // Reloading before the read mark reached the disk could bring back a count of 2.
      await aguardar(() => salvas().filter((n) => n.lida).length === 1 && salvas().length === 2, 'file written');
      await page.reload({ waitUntil: 'load' });
      await page.getByTestId('botao-sino').waitFor({ state: 'visible', timeout: 15_000 });
      await sinoMostra(page, '1');
    });

    await t.test('with the permission refused the centre still records the notice and nothing is posted', async () => {
      await contexto.clearPermissions();
      const cdp = await contexto.newCDPSession(page);
      // Clearing the permissions only removes the earlier grant and does not amount to a refusal,
      // so the denial is set through the DevTools protocol for this origin. The next line confirms
      // that the page sees it before a notice is sent.
      await cdp.send('Browser.setPermission', { permission: { name: 'notifications' }, setting: 'denied', origin: disp.url });
      assert.equal(await page.evaluate(() => Notification.permission), 'denied');
      await avisoDoServidor(page, { id: 13, titulo: 'Sem permissão', mensagem: 'Só na central.' });
      // One unread record was left from before, and the new one makes 2.
      await sinoMostra(page, '2');
      // The list has been empty since the reload in the previous subtest, so an empty array here
      // means that no notification was made after it, not merely that none was shown.
      assert.deepEqual(await postadas(page), []);
      // The newest record is stored first, hence index 0.
      await aguardar(() => salvas()[0]?.titulo === 'Sem permissão', 'recorded on disk');
    });
    assert.deepEqual(nav.erros, []);
  } finally {
    await nav.fechar();
    await disp.parar();
  }
});
