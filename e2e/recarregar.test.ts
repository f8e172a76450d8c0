// Nothing typed or created is lost when the page goes away: a project reloaded right after
// it was created still opens, and an edit typed a moment before a reload is still there.
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { aguardar } from './harness.ts';
import { abrirApp, criarProjetoPeloFormulario } from './passos.ts';

const pacote = 'com.dev.pressa';
const nome = 'Pressa';
/**
 * Limits the search to the workspace, so a textarea elsewhere on the page is not taken for the
 * editor.
 */
const ws = '[data-testid="workspace"]';

test('reloading the page', async (t) => {
  const app = await abrirApp(t);
  if (!app) return;
  const { disp, nav, page } = app;
  const privado = (...p: string[]) => join(disp.dados, 'documentos', 'talnormovrel', ...p);
  const card = () => page.getByTestId(`card-${pacote}`).first();
  // Gives the editor's text, or an empty string while there is no textarea, so a missing editor
  // fails the match instead of throwing.
  const textoEntrada = () => page.evaluate((r) => document.querySelector<HTMLTextAreaElement>(`${r} textarea`)?.value ?? '', ws);
  try {
    await t.test('a project reloaded at once after its creation still opens', async () => {
      await criarProjetoPeloFormulario(page, { nome, pacote });
      // Nothing is waited for between the form helper's return and this reload, so the project
      // must already be stored or be stored on leaving.
      await page.reload({ waitUntil: 'load' });
      await card().waitFor({ state: 'visible' });
      assert.ok(existsSync(privado('_estados', `${pacote}.json`)));
      await card().click();
      await page.getByTestId('editor-entrada').waitFor();
      assert.match(await textoEntrada(), /class MainActivity/);
    });

    await t.test('an edit typed just before a reload is in the project after it', async () => {
      await page.getByTestId('editor-entrada').click();
      // Moves the caret to the end of the file, so the typed comment follows the code instead of
      // landing inside it.
      await page.keyboard.press('Control+End');
      await page.keyboard.type('// escrito antes de recarregar');
      // The reload must not overtake the typing: once the text is in the textarea, whatever is
      // lost afterwards was lost by the saving.
      await page.waitForFunction((r) => document.querySelector<HTMLTextAreaElement>(`${r} textarea`)?.value.includes('antes de recarregar'), ws);
      // Well inside the auto-save's 4 s: only the save on leaving can keep it.
      await page.reload({ waitUntil: 'load' });
      await card().waitFor({ state: 'visible' });
      const salvo = await aguardar(() => {
        const e = JSON.parse(readFileSync(privado('_estados', `${pacote}.json`), 'utf8')) as { projeto: { conteudos: Record<string, string> } };
        // Searches the contents of all the project's files, so the check does not depend on the
        // path of the edited one.
        return Object.values(e.projeto.conteudos).some((c) => c.includes('antes de recarregar'));
      }, 'saved state with the edit');
      assert.equal(salvo, true);
      await card().click();
      await page.getByTestId('editor-entrada').waitFor();
      // Being on disk is not enough: the reopened project must also show the edit in the editor.
      assert.match(await textoEntrada(), /escrito antes de recarregar/);
      assert.deepEqual(nav.erros, []);
    });
  } finally {
    await nav.fechar();
    await disp.parar();
  }
});
