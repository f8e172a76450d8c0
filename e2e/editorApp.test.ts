// The code editor inside the app, served by the device: a project made through the
// new-app form, its MainActivity.java opened from the side panel's tree, code typed in
// and painted coloured exactly over the invisible input, undone and redone from the top
// bar, zoomed with a two-finger pinch, and the edit found in the saved state on disk
// once the auto-save has run.
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { aguardar } from './harness.ts';
import { caixaGlifo, conferirGrade } from './editorAjuda.ts';
import { abrirApp, criarProjetoPeloFormulario } from './passos.ts';

const pacote = 'com.dev.contador';
/**
 * The same relative path serves as the tree and tab test id, as the location of the build copy on
 * disk and as the key in the saved state's conteudos.
 */
const main = 'app/src/main/java/com/dev/contador/MainActivity.java';
const ws = '[data-testid="workspace"]';
/**
 * The columns checked later depend on this exact text: after eight spaces, int starts at column 8,
 * contador at 12, 42 at 23 and novo at 30. It is 34 characters long, which also fixes the number
 * of undo steps.
 */
const novaLinha = '        int contador = 42; // novo';

/**
 * The app's page has no test object to ask for the text, so it is read from the input itself. That
 * gives the whole file only while the file is short enough to sit entirely in the input.
 */
const textoEntrada = (page: Page) => page.evaluate((r) => document.querySelector<HTMLTextAreaElement>(`${r} textarea`)!.value, ws);


test('editor in the app', async (t) => {
  const app = await abrirApp(t);
  if (!app) return;
  const { disp, nav, page } = app;
  const privado = (...p: string[]) => join(disp.dados, 'documentos', 'talnormovrel', ...p);
  // Parses the file afresh at each call and throws while it does not exist, so callers check for
  // it first.
  const salvo = () => JSON.parse(readFileSync(privado('_estados', `${pacote}.json`), 'utf8')) as { projeto: { conteudos: Record<string, string> } };
  const botao = (rotulo: string) => page.getByRole('button', { name: rotulo, exact: true });
  // A pressed button springs back for a while, and playwright waits for it to stand still;
  // a person taps again at once.
  const tocar = (rotulo: string) => botao(rotulo).click({ force: true });
  // Both are set by the first subtest and read by the later ones, which therefore cannot run
  // without it.
  let original = '';
  let linhaTamanho = -1;
  try {
    await t.test('a project made through the form opens its MainActivity.java from the tree', async () => {
      await criarProjetoPeloFormulario(page, { nome: 'Contador', pacote });
      // Close the tab the project opened with, and open the file again from the tree.
      await page.getByTestId(`fechar-aba:${main}`).click();
      // The empty workspace proves that the first tab is gone, so the editor that appears later
      // was opened from the tree.
      await page.getByTestId('workspace-vazio').waitFor();
      await page.getByText('Ver arquivos').click();
      await page.getByTestId('painel-arquivos').waitFor();
      await page.getByTestId(`no:${main}`).click();
      await page.getByTestId('painel-arquivos').waitFor({ state: 'detached' });
      await page.getByTestId('editor-entrada').waitFor();
      assert.equal(await page.getByTestId('caminho-ativo').textContent(), main.split('/').join(' › '));
      const gravado = await aguardar(() => readFileSync(privado(pacote, main), 'utf8'), 'build copy');
      // The input may still be empty or partly set up when it first appears. Waiting until it
      // equals the copy on disk makes the text read next a sound baseline.
      await page.waitForFunction(([r, t]) => document.querySelector<HTMLTextAreaElement>(`${r} textarea`)?.value === t, [ws, gravado] as const);
      original = await textoEntrada(page);
      assert.equal(original, gravado, 'the editor holds the file as written');
      linhaTamanho = original.split('\n').findIndex((l) => l.includes('setTextSize'));
      // findIndex gives -1 when no line matches; the later subtests all aim at this line or its
      // neighbours.
      assert.ok(linhaTamanho > 0);
    });

    await t.test('paints the coloured text exactly over the input', async () => {
      // The last point is the last line with text: a file ending in a newline splits into one
      // extra empty item, so 'a\nb\n' gives three items and length - 2 is 1, the line b.
      await conferirGrade(
        page,
        [
          [0, 3],
          [linhaTamanho, 8],
          [linhaTamanho, 20],
          [original.split('\n').length - 2, 0],
        ],
        ws,
      );
    });

    await t.test('types code into the file, paints it coloured and keeps the grid', async () => {
      const fim = await caixaGlifo(page, linhaTamanho, original.split('\n')[linhaTamanho]!.length - 1, ws);
      assert.ok(fim);
      // Clicks two pixels past the line's last glyph. End then settles the caret at the line's
      // end, so that Enter opens a new line instead of splitting this one.
      await page.mouse.click(fim.x + fim.w + 2, fim.y + fim.h / 2);
      await page.keyboard.press('End');
      await page.keyboard.press('Enter');
      await page.keyboard.type(novaLinha);
      await page.waitForFunction(([r, l]) => document.querySelector<HTMLTextAreaElement>(`${r} textarea`)!.value.includes(l), [ws, novaLinha] as const);
      const linhas = (await textoEntrada(page)).split('\n');
      // The exact match also shows that Enter added no indentation of its own: the eight spaces
      // are the typed ones.
      assert.equal(linhas[linhaTamanho + 1], novaLinha);
      assert.equal(linhas.length, original.split('\n').length + 1);
      // Column 8 is the i of int and column 23 the 4 of 42, so a keyword and a number are checked
      // for their different colours.
      const chave = await caixaGlifo(page, linhaTamanho + 1, 8, ws);
      const numero = await caixaGlifo(page, linhaTamanho + 1, 23, ws);
      assert.equal(chave?.cor, 'rgb(255, 43, 214)');
      assert.equal(numero?.cor, 'rgb(0, 240, 255)');
      // The third point lies on the line that the insertion pushed down, which must have moved
      // alike in the input and in the painted text.
      await conferirGrade(
        page,
        [
          [linhaTamanho + 1, 12],
          [linhaTamanho + 1, 30],
          [linhaTamanho + 2, 8],
        ],
        ws,
      );
    });

    await t.test('undoes and redoes from the top bar, down to the template text and back', async () => {
      const editado = await textoEntrada(page);
      await tocar('Desfazer');
      assert.equal(await textoEntrada(page), editado.replace('// novo', '// nov'));
      await tocar('Refazer');
      assert.equal(await textoEntrada(page), editado);
      assert.equal(await botao('Refazer').getAttribute('aria-disabled'), 'true');
      let passos = 0;
      // The cap ends the loop if the button never becomes disabled. The expected count is 35, one
      // for Enter and 34 for the characters, well below 100.
      while ((await botao('Desfazer').getAttribute('aria-disabled')) !== 'true' && passos < 100) {
        await tocar('Desfazer');
        passos++;
      }
      assert.equal(await textoEntrada(page), original);
      // Keystroke by keystroke: the new line and each typed character.
      assert.equal(passos, 1 + novaLinha.length);
      // Besides testing redo, this puts the edit back: the auto-save subtest looks for the new
      // line in the saved state.
      for (let k = 0; k < passos; k++) await tocar('Refazer');
      assert.equal(await textoEntrada(page), editado);
      assert.equal(await botao('Refazer').getAttribute('aria-disabled'), 'true');
    });

    await t.test('zooms with a two-finger pinch, shows the badge, saves the zoom and keeps the grid', async () => {
      // Playwright's touchscreen only taps with one finger, so the pinch is sent through the
      // DevTools protocol.
      const cdp = await nav.contexto.newCDPSession(page);
      await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
      // Two fingers d pixels apart around x = 230: dedos(100) puts them at 180 and 280, dedos(200)
      // at 130 and 330. Doubling the distance is what takes the zoom to 200%.
      const dedos = (d: number) => [
        { x: 230 - d / 2, y: 450, id: 0 },
        { x: 230 + d / 2, y: 450, id: 1 },
      ];
      const badge = () => page.evaluate((r) => document.querySelector(r)!.textContent!.includes('200%'), ws);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: dedos(100) });
      for (const d of [120, 150, 180]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: dedos(d) });
      // The browser resamples touch moves to frames: repeat the last one until it has landed.
      for (let k = 0; k < 40 && !(await badge()); k++) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: dedos(200) });
        await page.evaluate(() => new Promise((pronto) => requestAnimationFrame(() => pronto(null))));
      }
      // Read while the fingers are still down, because the badge disappears by itself afterwards.
      const durante = await badge();
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      // Turned off before the grid check, which clicks with the mouse.
      await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: false });
      await cdp.detach();
      assert.equal(durante, true, 'the 200% badge shows while pinching');
      // The callback gives false until the saved zoom is 2 and then the parsed object, which
      // aguardar hands back.
      const prefs = await aguardar(() => {
        const p = JSON.parse(readFileSync(privado('_prefs.json'), 'utf8')) as { zoomEditor?: number };
        return p.zoomEditor === 2 && p;
      }, 'zoom saved');
      assert.equal(prefs.zoomEditor, 2);
      // The badge goes away by itself.
      await page.waitForFunction((r) => !document.querySelector(r)!.textContent!.includes('200%'), ws);
      await conferirGrade(
        page,
        [
          [linhaTamanho, 10],
          [linhaTamanho - 2, 8],
          [linhaTamanho + 2, 12],
        ],
        ws,
      );
    });

    // Its 4 s delay is pinned by the unit tests on a driven clock; here only that it lands.
    await t.test('the auto-save writes the edit to the saved state', async () => {
      const arquivo = privado('_estados', `${pacote}.json`);
      // The state file may not exist yet, or may lack this entry; both count as not saved yet, so
      // the polling goes on.
      const comEdicao = () => existsSync(arquivo) && (salvo().projeto.conteudos[main] ?? '').includes(novaLinha);
      await aguardar(comEdicao, 'auto-save', 15_000);
      const texto = salvo().projeto.conteudos[main]!;
      // Nothing was typed after the redo run, so the saved text must equal the input in full, not
      // just contain the new line.
      assert.equal(texto, await textoEntrada(page));
      assert.equal(texto.split('\n')[linhaTamanho + 1], novaLinha);
    });

    assert.deepEqual(nav.erros, []);
  } finally {
    // The page closes before the device that serves it, so it does not lose its server while still
    // running.
    await nav.fechar();
    await disp.parar();
  }
});
