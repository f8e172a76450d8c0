// The Linux environment from the page: installed through the app's own installer, the
// TalnorTerminal bridge and the device's confined stand-in, then a command run in it,
// in the guest home and in a project's folder. The terminal screen does not exist yet, so
// the page is driven through the development hook `window.__movrelShell.linux`.
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { bwrapFunciona } from '../device/modulos/talnorTerminal/confinamento.ts';
import type { GanchoLinuxDev } from '../src/toolchain/ganchoDevLinux.ts';
import { abrirNavegador, acharChromium, avisoSemChromium, iniciarDispositivo } from './harness.ts';

type JanelaComGancho = Window & { __movrelShell: { linux: GanchoLinuxDev } };

test('Linux environment from the page', async (t) => {
  if (!acharChromium()) return t.skip(avisoSemChromium);
  if (!bwrapFunciona()) return t.skip('bubblewrap not usable here: Linux browser test skipped');
  const disp = await iniciarDispositivo();
  const nav = await abrirNavegador(disp.url);
  assert.ok(nav);
  const { page } = nav;
  try {
    await page.waitForFunction(() => '__movrelShell' in window);

    await t.test('installs with progress from the first step to "Linux pronto"', async () => {
      const r = await page.evaluate(() => (window as unknown as JanelaComGancho).__movrelShell.linux.instalar(), undefined);
      assert.deepEqual(r, { ok: true });
      const { linhas, progresso } = await page.evaluate(() => {
        const g = (window as unknown as JanelaComGancho).__movrelShell.linux;
        return { linhas: g.linhas, progresso: g.progresso };
      });
      assert.equal(linhas[0], '1/5 Conferindo ferramentas do Android...');
      assert.equal(linhas.at(-1), '5/5 Linux instalado.');
      const titulos = progresso.map((p) => p.titulo);
      for (const titulo of ['Conferindo o Android...', 'Baixando o sistema base', 'Descompactando o sistema base...', 'Testando o Linux...']) {
        assert.ok(titulos.includes(titulo), titulo);
      }
      assert.ok(progresso.some((p) => p.titulo.startsWith('Baixando proot (1/2)') && p.qtd === 2));
      assert.deepEqual(progresso.at(-1), { pct: 1, titulo: 'Linux pronto' });
      assert.ok(progresso.every((p, i) => p.pct >= 0 && p.pct <= 1 && (i === 0 || p.pct >= progresso[i - 1]!.pct - 1e-9)));
    });

    await t.test('runs a command in the guest home and in a project folder', async () => {
      const pasta = join(disp.dados, 'documentos/talnormovrel/com.dev.terminal');
      mkdirSync(pasta, { recursive: true });
      writeFileSync(join(pasta, 'Main.java'), 'class Main {}');
      const [casa, projeto] = await page.evaluate(async () => {
        const g = (window as unknown as JanelaComGancho).__movrelShell.linux;
        return [await g.executar('echo oi-do-linux; pwd; uname -m'), await g.executar('ls; echo feito > saida.txt', 'com.dev.terminal')];
      }, undefined);
      assert.equal(casa.cod, 0);
      assert.deepEqual(casa.texto.split('\n').slice(0, 2), ['oi-do-linux', '/data/data/com.termux/files/home']);
      assert.deepEqual(projeto, { cod: 0, texto: 'Main.java\n__TALNOR_PWD__/projeto' });
    });
    // Reading a marker file that is not there yet (pacotes-ok) is a 404 the installer expects.
    assert.deepEqual(nav.erros.filter((e) => !e.includes('status of 404')), []);
  } finally {
    await nav.fechar();
    await disp.parar();
  }
});
