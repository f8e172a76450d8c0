// The server's messages in Chromium beside the device and the server stand-in: a notice
// the server publishes reaches the status bar and the centre (its text shown as text); a
// push tapped while the app was away lands in the centre and its link opens; an update
// published for the app's build shows the prompt, whose button downloads it and reloads
// the page; a minimum version above the app's build blocks the app, and back does not get
// past the block. Returns to the foreground (which every poller answers) are played by
// hiding and showing the page.
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { raiz } from '../scripts/build-web.ts';
import { ouvirNuvem } from '../server/servidor.ts';
import { abrirNavegador, acharChromium, aguardar, avisoSemChromium, iniciarDispositivo, parado } from './harness.ts';
import { aguardarPostadas, postadas, vigiarNotificacoes } from './notificacoesVigiadas.ts';

const artefatos = join(raiz, 'artifacts');

// Runs in the page before the app: the addresses opened.
const vigiarAbertas = `(() => {
  window.__abertas = [];
  window.open = (url) => { window.__abertas.push(String(url)); return null; };
})();`;
const abertas = (page: Page) => page.evaluate(() => (window as unknown as { __abertas: string[] }).__abertas);

/** Hides the page (the app leaves the foreground) or shows it again. */
const visibilidade = (page: Page, visivel: boolean) =>
  page.evaluate((v) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (v ? 'visible' : 'hidden') });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visivel);

async function voltarAoApp(page: Page): Promise<void> {
  await visibilidade(page, false);
  await visibilidade(page, true);
}

// Past the 30 s tick: a return to the foreground that met a running poll is dropped.
const sinoMostra = (page: Page, texto: string) =>
  page.waitForFunction((t) => (document.querySelector('[data-testid="sino-contagem"]')?.textContent ?? '') === t, texto, {
    timeout: 40_000,
  });

test('server notices, push, the update prompt and the minimum-version block', async (t) => {
  if (!acharChromium()) {
    t.skip(avisoSemChromium);
    return;
  }
  mkdirSync(artefatos, { recursive: true });
  const pastaServidor = mkdtempSync(join(tmpdir(), 'movrel-servidor-'));
  const nuvem = await ouvirNuvem({ banco: join(pastaServidor, 'nuvem.db'), porta: 0 });
  const disp = await iniciarDispositivo({ servidorNuvem: nuvem.url, atualizacoes: true });
  nuvem.nuvem.origens.add(disp.url);
  const mensagens = nuvem.nuvem.mensagens;
  const privada = join(disp.dados, 'documentos', 'talnormovrel');
  const lerJson = (arquivo: string) => (existsSync(arquivo) ? (JSON.parse(readFileSync(arquivo, 'utf8')) as Record<string, unknown>) : null);
  const nav = await abrirNavegador(disp.url);
  assert.ok(nav);
  const { page, contexto } = nav;
  try {
    await contexto.grantPermissions(['notifications'], { origin: disp.url });
    await contexto.addInitScript(vigiarAbertas);
    await contexto.addInitScript(vigiarNotificacoes);
    await page.reload({ waitUntil: 'load' });
    await page.getByTestId('botao-sino').waitFor({ state: 'visible', timeout: 20_000 });

    await t.test('a notice the server publishes reaches the status bar and the centre', async () => {
      // The first contact only takes the server's last id.
      await aguardar(() => lerJson(join(privada, '_avisos.json'))?.ultimo === 0, 'first contact stored');
      mensagens.publicarAviso({ titulo: 'Novidade no Talnor', mensagem: 'Veja o <b>editor</b> novo.', link: 'https://talnor.dev/novidade' }, Date.now());
      await voltarAoApp(page);
      await sinoMostra(page, '1');
      await aguardarPostadas(page, 1);
      const [p] = await postadas(page);
      assert.deepEqual([p?.titulo, p?.corpo, p?.dados], ['Novidade no Talnor', 'Veja o <b>editor</b> novo.', { local: true, avisoId: 1 }]);
      await aguardar(() => lerJson(join(privada, '_avisos.json'))?.ultimo === 1, 'last id advanced');

      await page.getByTestId('botao-sino').click();
      const centro = page.getByTestId('central-notificacoes');
      await centro.getByText('Novidade no Talnor').click();
      const detalhe = page.getByTestId('detalhe-notif');
      // Shown as text: the markup stays visible, nothing is bold.
      await detalhe.getByText('Veja o <b>editor</b> novo.').waitFor({ state: 'visible' });
      assert.equal(await detalhe.locator('b').count(), 0);
      await detalhe.getByText('Abrir link').click();
      await page.waitForFunction(() => (window as unknown as { __abertas: string[] }).__abertas.length === 1);
      assert.deepEqual(await abertas(page), ['https://talnor.dev/novidade']);
      await page.keyboard.press('Escape');
      await detalhe.waitFor({ state: 'detached' });
      await page.keyboard.press('Escape');
      await centro.waitFor({ state: 'detached' });
      await sinoMostra(page, '');
    });

    await t.test('a push tapped while the app was away lands in the centre and its link opens', async () => {
      const antes = (await postadas(page)).length;
      await visibilidade(page, false);
      disp.servidor.dispositivo.enviarPush({ id: 'push-1', titulo: 'Promoção relâmpago', corpo: 'Só hoje.', dados: { url: 'https://talnor.dev/promo' } });
      await aguardarPostadas(page, antes + 1);
      disp.servidor.dispositivo.tocarNotificacao('push-1');
      await visibilidade(page, true);
      await sinoMostra(page, '1');
      // A push while the app is open is not shown, but is recorded too; a tap adds nothing.
      disp.servidor.dispositivo.enviarPush({ id: 'push-2', titulo: 'Dica do dia', corpo: 'Use snippets.' });
      await sinoMostra(page, '2');
      disp.servidor.dispositivo.tocarNotificacao('push-2');
      assert.equal((await postadas(page)).length, antes + 1);

      await page.getByTestId('botao-sino').click();
      const centro = page.getByTestId('central-notificacoes');
      await centro.getByText('Promoção relâmpago').click();
      await page.getByTestId('detalhe-notif').getByText('Abrir link').click();
      await page.waitForFunction(() => (window as unknown as { __abertas: string[] }).__abertas.length === 2);
      assert.equal((await abertas(page))[1], 'https://talnor.dev/promo');
      await page.keyboard.press('Escape');
      await page.getByTestId('detalhe-notif').waitFor({ state: 'detached' });
      assert.equal(await centro.getByText('Dica do dia').count(), 1, 'one record for the tapped push');
      await page.keyboard.press('Escape');
      await centro.waitFor({ state: 'detached' });
    });

    await t.test('an update published for the build shows the prompt; its button downloads and reloads', async () => {
      const id = mensagens.publicarAtualizacao('1', Date.now());
      const cartao = page.getByTestId('atualizacao-forcada');
      await cartao.getByText('Atualização disponível').waitFor({ state: 'visible', timeout: 20_000 });
      await page.keyboard.press('Escape');
      assert.equal(await cartao.isVisible(), true, 'back does not close the card');
      assert.equal(await page.getByText('Sair do app?').count(), 0);
      await parado(page, '[data-testid="atualizacao-forcada"]');
      await page.screenshot({ path: join(artefatos, 'atualizacao-forcada.png') });
      const recarregou = page.waitForEvent('load', { timeout: 20_000 });
      await cartao.getByLabel('Atualizar agora').click();
      await recarregou;
      assert.deepEqual(lerJson(join(disp.dados, 'atualizacao.json')), { atual: id });
      await page.getByTestId('botao-sino').waitFor({ state: 'visible', timeout: 20_000 });
    });

    await t.test('a minimum version above the build blocks the app, and back does not get past it', async () => {
      mensagens.definirVersaoMinima(5, 'Baixe a versão 2.0 no site.');
      await voltarAoApp(page);
      const bloqueio = page.getByTestId('bloqueio-versao');
      await bloqueio.getByText('Baixe a nova versão', { exact: true }).waitFor({ state: 'visible', timeout: 20_000 });
      for (const texto of ['NOVA VERSÃO', 'Baixe a versão 2.0 no site.', 'Projetos salvos na nuvem', '127.0.0.1']) {
        assert.equal(await bloqueio.getByText(texto, { exact: true }).isVisible(), true, texto);
      }
      await page.keyboard.press('Escape');
      await page.keyboard.press('Escape');
      assert.equal(await bloqueio.isVisible(), true);
      assert.equal(await page.getByText('Sair do app?').count(), 0, 'the screen saw no press');
      await parado(page, '[data-testid="bloqueio-versao"]');
      await page.screenshot({ path: join(artefatos, 'bloqueio-versao.png') });
      await bloqueio.getByLabel('Baixar nova versão').click();
      // The page was reloaded by the update: its record of opened addresses starts again.
      await page.waitForFunction((u) => (window as unknown as { __abertas: string[] }).__abertas.includes(u), nuvem.url);

      // The stored gate blocks at once on the next start, before the server is asked.
      await page.route(`${nuvem.url}/api/versao`, (r) => r.abort('internetdisconnected'));
      await page.reload({ waitUntil: 'load' });
      await bloqueio.getByText('Baixe a nova versão', { exact: true }).waitFor({ state: 'visible', timeout: 20_000 });
      await page.unroute(`${nuvem.url}/api/versao`);

      mensagens.definirVersaoMinima(0);
      await voltarAoApp(page);
      await bloqueio.waitFor({ state: 'detached', timeout: 20_000 });
      assert.deepEqual(lerJson(join(privada, '_versao_minima.json')), { minimo: 0, mensagem: '' });
    });
    assert.deepEqual(nav.erros.filter((e) => !e.includes('internetdisconnected') && !e.includes('ERR_INTERNET_DISCONNECTED')), []);
  } finally {
    await nav.fechar();
    await disp.parar();
    await nuvem.fechar();
    rmSync(pastaServidor, { recursive: true, force: true });
  }
});
