// Partners and support in Chromium, served by the device: the partner cards show the
// previews the device read from local test pages (title, description, image), a partner
// whose page never finishes keeps its own data, and the floating button's support opens
// the WhatsApp app link through the link opener.
import assert from 'node:assert/strict';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { test } from 'node:test';
import { abrirNavegador, acharChromium, avisoSemChromium, aguardar, iniciarDispositivo } from './harness.ts';

// A 1×1 PNG.
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64');

// Runs in the page before the app: every address handed to window.open is recorded.
const vigiarAberturas = `(() => {
  const abertas = (window.__abertas = []);
  window.open = (url) => { abertas.push(String(url)); return null; };
})();`;

test('partners and support', async (t) => {
  // Checked before the page server, the device and the browser start, so a skipped test has
  // nothing to close.
  if (!acharChromium()) {
    t.skip(avisoSemChromium);
    return;
  }
  // Responses left open on purpose, kept so the end of the test can destroy them.
  const travadas = new Set<ServerResponse>();
  // Turns true when the connection that asked for the slow page closes. The server never ends that
  // response itself, so during the test this shows that the reader gave up.
  let lentaFechada = false;
  const paginas = createServer((req, res) => {
    if (req.url === '/rapida') {
      res.setHeader('content-type', 'text/html; charset=utf-8');
      // The plain title differs from the `og:title`, so the card's text shows which one was used.
      // The description carries `&amp;` and is expected on the card as a bare `&`, which checks
      // that entities are decoded.
      res.end(
        '<html><head><title>Ignorado</title><meta property="og:title" content="Título da Prévia">' +
          '<meta property="og:description" content="Descrição &amp; prévia">' +
          '<link rel="icon" href="/logo.png"></head><body></body></html>',
      );
    } else if (req.url === '/logo.png') {
      res.setHeader('content-type', 'image/png');
      res.end(png);
    } else if (req.url === '/lenta') {
      res.writeHead(200, { 'content-type': 'text/html' });
      // Headers and part of the body are sent, but `end` is never called: the reader gets a valid
      // start and then waits. This exercises a stalled body, not a refused connection.
      res.write('<title>Nunca termina');
      travadas.add(res);
      req.socket.on('close', () => (lentaFechada = true));
    } else res.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port, so the address can only be built once the server is
  // listening.
  await new Promise<void>((r) => paginas.listen(0, '127.0.0.1', r));
  const base = `http://127.0.0.1:${(paginas.address() as AddressInfo).port}`;
  // Each partner has a description of its own that differs from the page's, so the texts on the
  // cards tell whether a preview was applied.
  const disp = await iniciarDispositivo({
    parceriasTeste: [
      { link: `${base}/rapida`, nome: '', descricao: 'Descrição própria A' },
      { link: `${base}/lenta`, nome: 'Parceiro Lento', descricao: 'Descrição própria B' },
    ],
  });
  // Opened on a blank page because an init script only affects later navigations: it has to be
  // added before the app's address is loaded for `window.open` to be replaced in time.
  const nav = await abrirNavegador('about:blank');
  assert.ok(nav);
  const { page } = nav;
  try {
    await nav.contexto.addInitScript(vigiarAberturas);
    await page.goto(disp.url, { waitUntil: 'load' });
    await page.getByLabel('Abrir menu').waitFor({ state: 'visible', timeout: 15_000 });

    await t.test('cards show the previews read by the device; the page that never ends leaves its card as it was', async () => {
      await page.getByLabel('Abrir menu').click();
      await page.getByLabel('Parcerias', { exact: true }).click();
      await page.getByText('2 parceiros').waitFor({ state: 'visible', timeout: 10_000 });
      await page.getByText('Título da Prévia').waitFor({ state: 'visible', timeout: 10_000 });
      assert.equal(await page.getByText('Descrição & prévia').isVisible(), true);
      // The icon is drawn: loaded from the partner's own http origin, which the page's policy allows.
      await page.waitForFunction(
        (src) =>
          [...document.querySelectorAll('[data-testid="parceria-0"] img')].some(
            (i) => i.getAttribute('src') === src && (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0,
          ),
        `${base}/logo.png`,
        { timeout: 10_000 },
      );
      // The second card is checked only after its read was abandoned; earlier, its own data would
      // be there merely because the preview was still pending.
      await aguardar(() => lentaFechada, 'the slow page abandoned', 20_000);
      const lento = page.getByTestId('parceria-1');
      assert.equal(await lento.getByText('Parceiro Lento').isVisible(), true);
      assert.equal(await lento.getByText('Descrição própria B').isVisible(), true);
      // No image came from the slow page, so its card must show the placeholder.
      assert.equal(await lento.getByTestId('parceria-sem-imagem').count(), 1);
      await page.getByLabel('Voltar').click();
      // Waits until the sheet has left the page, so that it can't cover the menu button the next
      // step clicks.
      await page.getByTestId('modal-parcerias').waitFor({ state: 'detached', timeout: 10_000 });
    });

    await t.test('the support button opens the WhatsApp app link', async () => {
      await page.getByLabel('Abrir menu').click();
      await page.getByLabel('Suporte no WhatsApp').click();
      // The replaced `window.open` records the address and returns null, so nothing leaves the
      // page and the test waits for the list to gain an entry.
      await page.waitForFunction(() => (window as unknown as { __abertas: string[] }).__abertas.length > 0, undefined, {
        timeout: 10_000,
      });
      const abertas = await page.evaluate(() => (window as unknown as { __abertas: string[] }).__abertas);
      // Any run of digits passes as the phone number, but the message must match exactly in its
      // percent-encoded form, where `%C3%A1` is the UTF-8 for "á" and `%20` a space.
      assert.match(abertas[0]!, /^whatsapp:\/\/send\?phone=\d+&text=Ol%C3%A1!%20Preciso%20de%20suporte%20no%20Talnor%20Movrel\.$/);
    });
  } finally {
    // The held responses go first: closing the server calls back only when its connections have
    // ended, and an unfinished response would keep one open.
    for (const r of travadas) r.destroy();
    await nav.fechar();
    await disp.parar();
    await new Promise((r) => paginas.close(r));
  }
});
