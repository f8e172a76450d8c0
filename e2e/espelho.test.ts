// The two-way folder mirror in Chromium against the device stand-in, with real files: a
// project opened from the list is mirrored into its app folder under the shared-storage
// folder; files edited, added and deleted there with ordinary shell commands (and a PNG
// dropped into res/drawable/) come back into the workspace with the notice; an edit made
// in the editor reaches the folder.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { aguardar } from './harness.ts';
import { abrirApp, criarProjetoPeloFormulario } from './passos.ts';

const PACOTE = 'com.teste.espelho';
/**
 * Slash-separated and relative to the mirrored folder: the shell script uses it as it stands, and
 * naPasta splits it into segments. The package is spelled out inside it, so PACOTE and this path
 * have to change together.
 */
const MAIN = 'app/src/main/java/com/teste/espelho/MainActivity.java';
const STRINGS = 'app/src/main/res/values/strings.xml';
/**
 * Only copied and compared byte for byte; nothing in this test decodes it as a picture.
 */
const png = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');

// The subtests run in order on one page and one project: the shell edits need the folder made by
// the first mirror, and the last subtest looks for text the shell wrote in the second.
test('the public folder mirror with real files', async (t) => {
  const app = await abrirApp(t);
  if (!app) return;
  const { disp, nav, page } = app;
  page.setDefaultTimeout(20_000);
  const privado = (...p: string[]) => join(disp.dados, 'documentos', 'talnormovrel', ...p);
  const arquivos = join(disp.dados, 'storage', 'emulated', '0', 'talnor-movrel', 'EspelhoApp', 'arquivos');
  const naPasta = (c: string) => join(arquivos, ...c.split('/'));
  const textoEntrada = () => page.evaluate(() => document.querySelector<HTMLTextAreaElement>('[data-testid="workspace"] textarea')?.value ?? '');
  // The working directory is the mirrored folder, so it must exist before the first call. The
  // picture's path travels in an environment variable and needs no escaping inside the script. A
  // non-zero exit throws and fails the subtest.
  const sh = (script: string) => execFileSync('sh', ['-c', script], { cwd: arquivos, env: { ...process.env, PNG_ORIGEM: join(disp.dados, 'foto.png') } });
  try {
    // Notices replace one another and fade: every text that entered the page is kept.
    await page.evaluate(() => {
      // The set hangs on window so that later page functions can reach it; a reload would lose it
      // together with the observer.
      const vistos = ((window as unknown as { __vistos: Set<string> }).__vistos = new Set<string>());
      new MutationObserver((ms) => {
        for (const m of ms) for (const n of m.addedNodes) vistos.add(n.textContent ?? '');
      }).observe(document.body, { subtree: true, childList: true });
    });
    // Matches any text seen since the observer started, so a notice that has already faded still
    // counts. The set is never emptied: a text expected twice would match its first showing.
    const aviso = (texto: string) =>
      page.waitForFunction((x) => [...(window as unknown as { __vistos: Set<string> }).__vistos].some((v) => v.includes(x)), texto, {
        timeout: 30_000,
      });

    await criarProjetoPeloFormulario(page, { nome: 'Espelho App', pacote: PACOTE });
    await page.getByRole('button', { name: 'Voltar' }).first().click();

    await t.test('opening a project from the list mirrors it into its app folder', async () => {
      await page.getByTestId(`card-${PACOTE}`).click();
      await page.getByTestId('editor-entrada').waitFor();
      // Source file and sync state are separate files, and both are read right below without
      // another wait, so both must exist first.
      await aguardar(() => existsSync(naPasta(MAIN)) && existsSync(privado('_sync', `${PACOTE}.json`)), 'the first mirror', 20_000);
      assert.match(readFileSync(naPasta(MAIN), 'utf8'), /class MainActivity/);
      const estado = JSON.parse(readFileSync(privado('_sync', `${PACOTE}.json`), 'utf8')) as { pasta: string; arquivos: string[] };
      assert.equal(estado.pasta, 'EspelhoApp');
      assert.ok(estado.arquivos.includes(STRINGS));
    });

    await t.test('edits, additions, deletions and a PNG made in the folder by shell come back with the notice', async () => {
      // The picture comes from outside the folder, as from a camera or a download.
      writeFileSync(join(disp.dados, 'foto.png'), png);
      sh(
        [
          `printf 'package com.teste.espelho;\\npublic class MainActivity { /* da pasta */ }\\n' > ${MAIN}`,
          `mkdir -p app/src/main/res/values && printf '<resources><color name="c">#fff</color></resources>\\n' > app/src/main/res/values/cores.xml`,
          `rm ${STRINGS}`,
          `mkdir -p app/src/main/res/drawable && cp "$PNG_ORIGEM" app/src/main/res/drawable/foto.png`,
          `mkdir -p .git && echo '[core]' > .git/config`,
        ].join(' && '),
      );
      // Four files count: MainActivity.java rewritten, cores.xml and foto.png added, strings.xml
      // removed. The .git/config made by the same script is not in the number.
      await aviso('4 arquivos atualizados a partir de talnor-movrel/EspelhoApp/arquivos');
      await page.waitForFunction(() => document.querySelector<HTMLTextAreaElement>('[data-testid="workspace"] textarea')?.value.includes('da pasta'));
      const bin = privado('_bin', PACOTE, 'app', 'src', 'main', 'res', 'drawable', 'foto.png');
      await aguardar(() => existsSync(bin), 'the PNG among the binaries');
      assert.ok(readFileSync(bin).equals(png));
      // The state saved by the auto-save holds what came in, and nothing from .git/.
      const salvo = await aguardar(() => {
        const e = JSON.parse(readFileSync(privado('_estados', `${PACOTE}.json`), 'utf8')) as {
          projeto: { conteudos: Record<string, string>; binarios: Record<string, unknown> };
        };
        // cores.xml among the contents marks a save made after the folder changes came in; null
        // keeps the wait going on an older save.
        return e.projeto.conteudos['app/src/main/res/values/cores.xml'] ? e.projeto : null;
      }, 'the saved state with the folder changes');
      assert.ok(!(STRINGS in salvo.conteudos));
      assert.ok('app/src/main/res/drawable/foto.png' in salvo.binarios);
      assert.ok(Object.keys(salvo.conteudos).every((c) => !c.startsWith('.git')));
      // The mirror also writes outwards and could put strings.xml back, so its absence is checked
      // once the workspace has saved.
      assert.equal(existsSync(naPasta(STRINGS)), false, 'the deleted file stays deleted');
    });

    await t.test('an edit made in the editor appears in the folder', async () => {
      await page.getByTestId('editor-entrada').click();
      // The click can leave the caret anywhere in the text; moving it to the end keeps the typed
      // comment from splitting existing code.
      await page.keyboard.press('Control+End');
      await page.keyboard.type('// escrito no editor');
      await page.waitForFunction(() => document.querySelector<HTMLTextAreaElement>('[data-testid="workspace"] textarea')?.value.includes('escrito no editor'));
      await aguardar(() => readFileSync(naPasta(MAIN), 'utf8').includes('escrito no editor'), 'the edit in the folder', 30_000);
      // The edit was typed on top of the folder's version, so the shell's text must still be in
      // the editor.
      assert.match(await textoEntrada(), /da pasta/);
      assert.deepEqual(nav.erros, []);
    });
  } finally {
    await nav.fechar();
    await disp.parar();
  }
});
