// The page under the device's content policy: the app still loads all it uses (bundle,
// icon font, styles, fetches, the event stream, images from data and blob URLs), and no
// other site can frame it.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { abrirNavegador, acharChromium, avisoSemChromium, iniciarDispositivo } from './harness.ts';

// The subtests share one page and run in order: the check for refused content counts what the load
// and the requests of the two subtests before it caused, so it has to come after them.
test('política de conteúdo da página', async (t) => {
  if (!acharChromium()) {
    t.skip(avisoSemChromium);
    return;
  }
  const disp = await iniciarDispositivo();
  // The browser starts on a blank page so that the recorder below is in place before the app's
  // first document loads. Opening the app's URL here would lose violations raised during that
  // load.
  const nav = await abrirNavegador('about:blank');
  assert.ok(nav);
  const { page, contexto } = nav;
  try {
    // An init script runs in each new document before the page's own scripts, so the list exists
    // when the first violation can happen. It starts empty again on every navigation.
    await contexto.addInitScript(() => {
      const w = window as unknown as { __violacoes: string[] };
      w.__violacoes = [];
      document.addEventListener('securitypolicyviolation', (e) => w.__violacoes.push(`${e.violatedDirective} ${e.blockedURI}`));
    });
    await page.goto(disp.url, { waitUntil: 'load' });

    await t.test('the app loads its bundle, styles and icon font', async () => {
      await page.getByText('Comece seu primeiro app').waitFor({ state: 'visible', timeout: 15_000 });
      // The browser may report a family name with its quotes, so they are stripped before
      // comparing. A font that is declared but not yet fetched has another status, so waiting for
      // "loaded" proves that the font file itself came through.
      await page.waitForFunction(
        () => [...document.fonts].some((f) => f.family.replace(/["']/g, '') === 'MaterialDesignIcons' && f.status === 'loaded'),
        undefined,
        { timeout: 10_000 },
      );
    });

    await t.test('images from data and blob URLs, fetches and the event stream go through', async () => {
      const r = await page.evaluate(async () => {
        const token = document.querySelector<HTMLMetaElement>('meta[name="movrel-token"]')!.content;
        const png = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
        const carregar = (src: string) =>
          new Promise<boolean>((ok) => {
            const img = new Image();
            img.onload = () => ok(true);
            // A failed image resolves to false instead of rejecting, so the final comparison shows
            // which of the four checks failed.
            img.onerror = () => ok(false);
            img.src = src;
          });
        const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
        const blob = URL.createObjectURL(new Blob([bytes], { type: 'image/png' }));
        const info = await fetch('/arquivos/info', {
          method: 'POST',
          headers: { 'x-movrel-token': token, 'content-type': 'application/json' },
          body: JSON.stringify({ uri: 'file:///data/user/0/com.talnor.movrel/files/' }),
        });
        const fluxo = await new Promise<boolean>((ok) => {
          const es = new EventSource(`/eventos?token=${token}`);
          // The stream is closed on both outcomes. An EventSource left open would keep its
          // connection, and after an error it could go on reconnecting by itself.
          es.onopen = () => (es.close(), ok(true));
          es.onerror = () => (es.close(), ok(false));
        });
        return { data: await carregar(`data:image/png;base64,${png}`), blob: await carregar(blob), info: info.status, fluxo };
      });
      assert.deepEqual(r, { data: true, blob: true, info: 200, fluxo: true });
    });

    await t.test('nothing the app does is refused by the policy', async () => {
      assert.deepEqual(await page.evaluate(() => (window as unknown as { __violacoes: string[] }).__violacoes), []);
      assert.deepEqual(nav.erros.filter((e) => /Content Security Policy|Refused to/.test(e)), []);
    });

    await t.test('another page cannot frame it', async () => {
      const outra = await contexto.newPage();
      // setContent waits for the frame's load, refused or not.
      await outra.setContent(`<iframe id="f" src="${disp.url}/"></iframe>`);
      const quadro = await (await outra.$('#f'))!.contentFrame();
      // A refused frame ends on a URL other than the app's, or gives no frame at all. Both pass,
      // because the negated test is also true for undefined.
      assert.ok(!quadro?.url().startsWith(disp.url), quadro?.url());
      // The frame never gets the app, nor the token in it.
      const temToken = await quadro?.evaluate(() => !!document.querySelector('meta[name="movrel-token"]')).catch(() => false);
      // A missing frame gives undefined and a failed evaluation gives false, and both count as no
      // token found.
      assert.equal(temToken ?? false, false);
      await outra.close();
    });
  } finally {
    await nav.fechar();
    await disp.parar();
  }
});
