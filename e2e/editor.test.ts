// The code editor in Chromium: a new project's MainActivity.java in the code view.
// Typing lands in the file, the painted coloured text sits exactly over the invisible
// input (a click on a painted glyph puts the input's caret at that glyph's column),
// undo and redo go both ways, and a two-finger pinch zooms with the grid intact.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { parado } from './harness.ts';
import { abrirEditor, caixaGlifo, conferirGrade, entradaEditor, type Janela } from './editorAjuda.ts';
import { abrirApp } from './passos.ts';

test('editor', async (t) => {
  const app = await abrirApp(t, { entradas: entradaEditor });
  if (!app) return;
  const { disp, nav, page } = app;
  try {
    await abrirEditor(page);
    const original = await page.evaluate(() => (window as unknown as Janela).__editor.texto());
    const linhaTamanho = original.split('\n').findIndex((l) => l.includes('setTextSize'));

    await t.test('paints the coloured text exactly over the input', async () => {
      const ultima = original.split('\n').length - 2;
      await conferirGrade(page, [
        [0, 3],
        [linhaTamanho, 8],
        [linhaTamanho, 20],
        [ultima, 0],
      ]);
    });

    await t.test('types code into the file and paints it coloured', async () => {
      const fim = await caixaGlifo(page, linhaTamanho, original.split('\n')[linhaTamanho]!.length - 1);
      assert.ok(fim);
      await page.mouse.click(fim.x + fim.w + 2, fim.y + fim.h / 2);
      await page.keyboard.press('End');
      await page.keyboard.press('Enter');
      await page.keyboard.type('        int contador = 42; // novo');
      await page.waitForFunction(() => (window as unknown as Janela).__editor.texto().includes('int contador = 42; // novo'));
      const texto = await page.evaluate(() => (window as unknown as Janela).__editor.texto());
      const linhas = texto.split('\n');
      assert.equal(linhas[linhaTamanho + 1], '        int contador = 42; // novo');
      assert.equal(linhas.length, original.split('\n').length + 1);
      const chave = await caixaGlifo(page, linhaTamanho + 1, 8);
      const numero = await caixaGlifo(page, linhaTamanho + 1, 23);
      assert.equal(chave?.cor, 'rgb(255, 43, 214)');
      assert.equal(numero?.cor, 'rgb(0, 240, 255)');
      await conferirGrade(page, [
        [linhaTamanho + 1, 12],
        [linhaTamanho + 1, 30],
        [linhaTamanho + 2, 8],
      ]);
    });

    await t.test('undoes and redoes keystroke by keystroke, back to the template text', async () => {
      const r = await page.evaluate(async () => {
        const p = (window as unknown as Janela).__editor;
        const antes = p.texto();
        p.ed().desfazer();
        await p.quadro();
        const desfeito = p.texto();
        const entrada = document.querySelector<HTMLTextAreaElement>('#editor-teste textarea')!.value;
        p.ed().refazer();
        await p.quadro();
        const refeito = p.texto();
        let passos = 0;
        while (p.ed().podeDesfazer()) {
          p.ed().desfazer();
          passos++;
        }
        await p.quadro();
        return { antes, desfeito, entrada, refeito, passos, fim: p.texto(), podeRefazer: p.ed().podeRefazer() };
      });
      assert.equal(r.desfeito, r.antes.replace('// novo', '// nov'));
      assert.ok(r.entrada.includes('// nov\n'));
      assert.equal(r.refeito, r.antes);
      assert.equal(r.fim, original);
      assert.equal(r.passos, 1 + '        int contador = 42; // novo'.length);
      assert.equal(r.podeRefazer, true);
    });

    await t.test('zooms with a two-finger pinch, shows the badge, saves it and keeps the grid', async () => {
      const cdp = await nav.contexto.newCDPSession(page);
      await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
      const dedos = (d: number) => [
        { x: 200 - d / 2, y: 400, id: 0 },
        { x: 200 + d / 2, y: 400, id: 1 },
      ];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: dedos(100) });
      const zoomAgora = () => page.evaluate(() => (window as unknown as Janela).__editor.ed().zoom);
      for (const d of [120, 150, 180]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: dedos(d) });
      // The browser resamples touch moves to frames: repeat the last one until it has landed.
      for (let k = 0; k < 40 && (await zoomAgora()) !== 2; k++) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: dedos(200) });
        await page.evaluate(() => new Promise((pronto) => requestAnimationFrame(() => pronto(null))));
      }
      const durante = await page.evaluate(() => document.querySelector('#editor-teste')!.textContent!.includes('200%'));
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: false });
      await cdp.detach();
      await page.waitForFunction(() => (window as unknown as Janela).__editor.prefs.zoomEditor === 2);
      const z = await page.evaluate(() => {
        const p = (window as unknown as Janela).__editor;
        return { zoom: p.ed().zoom, salvo: p.prefs.zoomEditor };
      });
      assert.equal(durante, true);
      assert.deepEqual(z, { zoom: 2, salvo: 2 });
      // The badge goes away by itself.
      await page.waitForFunction(() => !document.querySelector('#editor-teste')!.textContent!.includes('200%'));
      // The zoom kept the caret's line in place on screen: check around it.
      await conferirGrade(page, [
        [linhaTamanho, 10],
        [linhaTamanho - 2, 8],
        [linhaTamanho + 2, 12],
      ]);
    });

    await t.test('keeps the grid at the far end of the edit window in a long file', async () => {
      const outra = await nav.contexto.newPage();
      await outra.goto(disp.url, { waitUntil: 'load' });
      await abrirEditor(outra, 400);
      // Line 140 is near the bottom of the 150-line input: any drift in line height adds up there.
      await outra.evaluate(() => {
        const p = (window as unknown as Janela).__editor;
        const s = document.querySelector<HTMLElement>('#editor-teste [data-testid="editor-rolagem"]')!;
        s.scrollTop = 14 + 130 * p.ed().alturaLinha;
      });
      // A fast scroll may move the edit window 140 ms after it settles: wait until the input stands still well past that.
      await parado(outra, '#editor-teste textarea', 24);
      await conferirGrade(outra, [
        [140, 4],
        [143, 12],
        [145, 30],
      ]);
      await outra.close();
    });

    await t.test('keys typed right after a tap far down a long file land at the tap, in order', async () => {
      const outra = await nav.contexto.newPage();
      await outra.goto(disp.url, { waitUntil: 'load' });
      await abrirEditor(outra, 2000);
      await outra.evaluate(() => {
        const p = (window as unknown as Janela).__editor;
        const s = document.querySelector<HTMLElement>('#editor-teste [data-testid="editor-rolagem"]')!;
        s.scrollTop = 14 + 990 * p.ed().alturaLinha;
      });
      await parado(outra, '#editor-teste textarea', 24);
      const b = await caixaGlifo(outra, 1000, 4);
      assert.ok(b, 'line 1000 is painted');
      const antes = await outra.evaluate(() => (window as unknown as Janela).__editor.texto().split('\n')[1000]!);
      // No pause between the tap and the keys: the tap's caret has not settled yet.
      await outra.mouse.click(b.x, b.y + b.h / 2);
      await outra.keyboard.type('abc', { delay: 10 });
      await outra.waitForFunction((n) => (window as unknown as Janela).__editor.texto().split('\n')[1000]!.length === n + 3, antes.length);
      await parado(outra, '#editor-teste textarea', 8);
      const depois = await outra.evaluate(() => (window as unknown as Janela).__editor.texto().split('\n')[1000]!);
      assert.equal(depois, antes.slice(0, 4) + 'abc' + antes.slice(4));
      await outra.close();
    });

    // The saved state on disk after the auto-save needs the main screen, which hosts the editor later.
    assert.deepEqual(nav.erros, []);
  } finally {
    await nav.fechar();
    await disp.parar();
  }
});
