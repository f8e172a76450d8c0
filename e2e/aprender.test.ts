// The Learn tab in Chromium: the search with and without accents, an example opened, its
// two blocks copied with "Copiar" and pasted into a new project's manifest and
// MainActivity.java as the paste hint says, and that project built to an APK.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { acharExemplo } from '../src/onboarding/modeloAprender.ts';
import { catalogoExemplos } from '../src/onboarding/catalogoExemplos.ts';
import { abrirNavegador, acharChromium, avisoSemChromium, iniciarDispositivo, parado } from './harness.ts';
import { criarProjetoPeloFormulario } from './passos.ts';

/**
 * Passed as an argument into the page callbacks, because they run in the browser and cannot close
 * over variables of this module.
 */
const entrada = '[data-testid="workspace"] textarea';
/**
 * Reads the live `value` property; a textarea's text content would not follow edits. It throws
 * when the editor is not mounted, so callers wait for the workspace first.
 */
const textoEditor = (page: Page) => page.evaluate((s) => document.querySelector<HTMLTextAreaElement>(s)!.value, entrada);
const intro = (page: Page) => page.getByTestId('intro-aprender').textContent();
/**
 * Ids come back in document order with the prefix cut off, so the `deepEqual` checks below compare
 * the order of the results as well as their names.
 */
const chips = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="chip-exemplo:"]')].map((c) => c.getAttribute('data-testid')!.slice('chip-exemplo:'.length)),
  );

/** Selects `[de, ate)` of the editor's input, as a drag of the finger would. */
async function selecionar(page: Page, de: number, ate: number): Promise<void> {
  // The click comes before the range is set, since a click places the caret and would undo the
  // selection.
  await page.getByTestId('editor-entrada').click();
  await page.evaluate(
    ([s, a, b]) => {
      const ta = document.querySelector<HTMLTextAreaElement>(s as string)!;
      ta.focus();
      // Offsets count UTF-16 units, the same as `indexOf` and `length` on the text read by
      // `textoEditor`. Equal offsets leave a bare caret.
      ta.setSelectionRange(a as number, b as number);
      // `dispatchEvent` runs its listeners synchronously, so they have seen the new range before
      // `evaluate` returns; bubbling lets listeners on ancestors receive it too.
      ta.dispatchEvent(new Event('select', { bubbles: true }));
    },
    [entrada, de, ate] as const,
  );
}

/**
 * `chave` is the example id and the block's index, as in `vibrar:0`. The result is what the
 * clipboard really holds, read only once this same button shows its mark, because the click
 * resolves without waiting for the clipboard write.
 */
async function copiar(page: Page, chave: string): Promise<string> {
  const botao = page.getByTestId(`copiar-bloco:${chave}`);
  await botao.scrollIntoViewIfNeeded();
  await botao.click();
  await botao.getByText('Copiado!', { exact: true }).waitFor();
  return page.evaluate(() => navigator.clipboard.readText());
}

test('the Learn tab', async (t) => {
  // Checked before the device starts, so a skipped run has nothing to shut down.
  if (!acharChromium()) {
    t.skip(avisoSemChromium);
    return;
  }
  const disp = await iniciarDispositivo();
  const nav = await abrirNavegador(disp.url);
  assert.ok(nav);
  const { page, contexto } = nav;
  page.setDefaultTimeout(15_000);
  await contexto.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: disp.url });
  const vibrar = acharExemplo(catalogoExemplos, 'vibrar')!;
  // Filled by the second subtest and pasted by the third, so the subtests must stay in this order
  // and be awaited one after the other.
  let manifesto = '';
  let atividade = '';
  try {
    await page.getByTestId('aba-apps').waitFor();
    await page.getByTestId('nav-aprender').click();
    await page.getByTestId('aba-aprender').waitFor();

    await t.test('searches with and without accents, in any case', async () => {
      assert.equal(await intro(page), '51 exemplos. Toque num pra ver o código, depois é só copiar e colar no seu projeto.');
      await page.getByTestId('abrir-busca-aprender').click();
      const campo = page.getByTestId('busca-aprender');
      await campo.fill('botão');
      await page.getByText(/exemplos? encontrados? para "botão"\.$/).waitFor();
      const comAcento = await chips(page);
      assert.ok(comAcento.includes('botao') && comAcento.length < 51, comAcento.join(' '));
      await campo.fill('BOTAO');
      // The quoted query tells this result from the previous one. Without the wait, the chips of
      // "botão" could be read again and the comparison would pass without testing anything.
      await page.getByText(/para "BOTAO"\.$/).waitFor();
      assert.deepEqual(await chips(page), comAcento);
      // The surrounding spaces must be gone from the echoed query, while its case and accent stay
      // as typed.
      await campo.fill('  VIBRÁ ');
      await page.getByText(/para "VIBRÁ"\.$/).waitFor();
      assert.deepEqual(await chips(page), ['vibrar']);
      assert.equal(await intro(page), '1 exemplo encontrado para "VIBRÁ".');
      await campo.fill('xyzzy');
      await page.getByText('Nenhum exemplo encontrado. Tente outra palavra, como "botão", "som" ou "internet".').waitFor();
      // Brings the chip back after the empty result; the next subtest clicks it.
      await campo.fill('vibrar');
      await page.getByText(/para "vibrar"\.$/).waitFor();
    });

    await t.test('opens an example with its paste hint and copies each block', async () => {
      await page.getByTestId('chip-exemplo:vibrar').click();
      const painel = page.getByTestId('painel-exemplo:vibrar');
      await painel.waitFor();
      await painel.getByText('Cole embaixo da linha "package ..." do seu MainActivity.java', { exact: false }).waitFor();
      assert.equal(await page.getByTestId('codigo-bloco:vibrar:1').textContent(), vibrar.blocos[1]!.codigo);
      manifesto = await copiar(page, 'vibrar:0');
      assert.equal(manifesto, vibrar.blocos[0]!.codigo);
      atividade = await copiar(page, 'vibrar:1');
      assert.equal(atividade, vibrar.blocos[1]!.codigo);
      // The mark moved to the second block at once.
      await page.getByTestId('copiar-bloco:vibrar:0').getByText('Copiar', { exact: true }).waitFor();
      // Closing the search keeps the example open.
      await page.getByTestId('fechar-busca-aprender').click();
      await page.getByText(/^51 exemplos\./).waitFor();
      await painel.waitFor();
    });

    await t.test('the pasted blocks build in a new project', async () => {
      await criarProjetoPeloFormulario(page, { nome: 'Vibra', pacote: 'com.dev.vibra' });
      await parado(page, '[data-testid="workspace"]');

      // MainActivity.java: everything below the package line replaced by the activity.
      const original = await textoEditor(page);
      // One past the first newline: the package line has 22 characters, so the newline is at 22
      // and the selection starts at 23. With no newline this would be 0 and the next assertion
      // would fail.
      const fimPacote = original.indexOf('\n') + 1;
      assert.equal(original.slice(0, fimPacote), 'package com.dev.vibra;\n');
      await page.evaluate((x) => navigator.clipboard.writeText(x), atividade);
      await selecionar(page, fimPacote, original.length);
      await page.keyboard.press('Control+V');
      await page.waitForFunction((s) => document.querySelector<HTMLTextAreaElement>(s)!.value.includes('VibrationEffect.createOneShot'), entrada);
      assert.equal(await textoEditor(page), `package com.dev.vibra;\n${atividade}`);

      // The manifest: the permission line before <application>.
      await page.getByRole('button', { name: 'Arquivos do projeto', exact: true }).click();
      await page.getByTestId('painel-arquivos').waitFor();
      await parado(page, '[data-testid="painel-arquivos"]');
      await page.getByTestId('no:app/src/main/AndroidManifest.xml').click();
      await page.getByTestId('painel-arquivos').waitFor({ state: 'detached' });
      // The same selector matched the Java file a moment ago, so the wait for manifest text keeps
      // the next read from returning the old source.
      await page.waitForFunction((s) => document.querySelector<HTMLTextAreaElement>(s)!.value.includes('<application'), entrada);
      const xml = await textoEditor(page);
      // The match includes the four spaces of indentation, which puts the caret at the start of
      // the line; the pasted text brings its own indentation and newline.
      const antes = xml.indexOf('    <application');
      await page.evaluate((x) => navigator.clipboard.writeText(`    ${x}\n`), manifesto);
      await selecionar(page, antes, antes);
      await page.keyboard.press('Control+V');
      await page.waitForFunction((s) => document.querySelector<HTMLTextAreaElement>(s)!.value.includes('android.permission.VIBRATE'), entrada);
      assert.equal(await textoEditor(page), `${xml.slice(0, antes)}    ${manifesto}\n${xml.slice(antes)}`);

      await page.getByRole('button', { name: 'Compilar' }).first().click();
      await page.getByTestId('painel-compilacao').waitFor();
      await page.getByText('Não usar', { exact: true }).click({ force: true, timeout: 30_000 });
      // A build may outlast the 15 s default set on the page, hence the longer limit.
      await page.getByTestId('painel-titulo').getByText('APK pronto').waitFor({ timeout: 90_000 });
    });
  } finally {
    await nav.fechar();
    await disp.parar();
  }
});
