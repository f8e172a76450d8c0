// App folders handled outside the app, in Chromium against the device stand-in, with real
// files under the shared-storage folder: a folder renamed by shell is followed by its
// project and its APK copy; a rename in the project sheet moves the folder on disk; a
// deleted APK copy takes its build out; a new app folder with an icon PNG becomes a
// project with that icon; a deleted folder takes its project out with the notice.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import { aguardar } from './harness.ts';
import { abrirApp, criarProjetoPeloFormulario, textoVisto, vigiarTextos } from './passos.ts';

const PACOTE = 'com.teste.pastaviva';
const IMPORTADO = 'com.teste.importado';

interface Registro {
  id: string;
  pacote: string;
  apk: string;
  apkPublico?: string;
}

test('app folders deleted, moved and imported in the public folder', async (t) => {
  const app = await abrirApp(t);
  if (!app) return;
  const { disp, nav, page } = app;
  page.setDefaultTimeout(20_000);
  const privado = (...p: string[]) => join(disp.dados, 'documentos', 'talnormovrel', ...p);
  const publica = (...p: string[]) => join(disp.dados, 'storage', 'emulated', '0', 'talnor-movrel', ...p);
  const json = <T>(...p: string[]) => JSON.parse(readFileSync(privado(...p), 'utf8')) as T;
  const mapa = () => json<{ mapa: Record<string, string>; baseFeita?: boolean }>('_pastas.json');
  const registros = () => json<Registro[]>('_builds.json');
  const sh = (script: string) => execFileSync('sh', ['-c', script], { cwd: publica() });
  // Notices replace one another and fade: every text that entered the page is kept.
  await vigiarTextos(page);
  const aviso = (texto: string) => textoVisto(page, texto, 40_000);

  // Each step builds on the one before: after a failure the rest are skipped.
  let falhou = false;
  const passo = (nome: string, fn: () => Promise<void>) =>
    t.test(nome, async (tt) => {
      if (falhou) return tt.skip('a previous step failed');
      try {
        await fn();
      } catch (e) {
        falhou = true;
        throw e;
      }
    });

  try {
    await passo('an app made and built from the workspace has its folder and its APK copy', async () => {
      await criarProjetoPeloFormulario(page, { nome: 'Pasta Viva', pacote: PACOTE });
      await page.getByRole('button', { name: 'Compilar' }).first().waitFor({ state: 'visible' });
      await page.getByRole('button', { name: 'Compilar' }).first().click();
      await page.getByTestId('painel-compilacao').waitFor();
      await page.getByText('Não usar', { exact: true }).click({ force: true, timeout: 30_000 });
      await page.getByTestId('painel-titulo').getByText('APK pronto').waitFor({ timeout: 90_000 });
      const r = await aguardar(() => registros().find((x) => x.pacote === PACOTE && x.apkPublico), 'the public copy', 20_000);
      assert.match(r.apkPublico!, /\/talnor-movrel\/PastaViva\/PastaViva-[^/]+\.apk$/);
      await aguardar(() => existsSync(publica('PastaViva', 'arquivos', 'app', 'build.gradle')), 'the mirror');
      await page.getByTestId('painel-fechar').click();
      await page.getByTestId('painel-compilacao').waitFor({ state: 'detached' });
      // Leaving the workspace mirrors the project once more: the folder is moved by hand
      // only after that, as a person would not move it while the app writes into it.
      const saida = Date.now();
      await page.getByRole('button', { name: 'Voltar' }).first().click();
      await page.getByTestId(`card-${PACOTE}`).first().waitFor({ state: 'visible' });
      await aguardar(() => json<{ ultimaSync: number }>('_sync', `${PACOTE}.json`).ultimaSync >= saida, 'the last mirror');
      // The first check on the home records the folders already there.
      await aguardar(() => mapa().baseFeita === true, 'the import baseline', 30_000);
    });

    await passo('a folder renamed by shell is followed: the project stays and its APK copy points into the new folder', async () => {
      sh('mv PastaViva Movida');
      await aguardar(() => mapa().mapa[PACOTE] === 'Movida', 'the map follows', 40_000);
      await aguardar(() => registros().find((x) => x.pacote === PACOTE)?.apkPublico?.includes('/talnor-movrel/Movida/'), 'the copy followed', 20_000);
      assert.equal(json<{ pasta: string }>('_sync', `${PACOTE}.json`).pasta, 'Movida');
      assert.equal(json<{ pasta: string }>('_vista', `${PACOTE}.json`).pasta, 'Movida');
      assert.equal(await page.getByTestId(`card-${PACOTE}`).count(), 1);
    });

    await passo('a new name in the project sheet moves the folder on disk', async () => {
      await page.locator('[aria-label="Opções de Pasta Viva"]').first().click();
      await page.getByTestId('folha-menu').waitFor({ state: 'visible' });
      await page.getByText('Trocar nome', { exact: true }).click();
      await page.getByTestId('folha-campo-nome').fill('Nome Novo');
      await page.getByTestId('folha-salvar').click();
      await aviso('A pasta agora é talnor-movrel/NomeNovo');
      assert.equal(existsSync(publica('Movida')), false);
      assert.ok(existsSync(publica('NomeNovo', 'arquivos', 'app', 'build.gradle')));
      assert.equal(mapa().mapa[PACOTE], 'NomeNovo');
      const r = await aguardar(() => registros().find((x) => x.pacote === PACOTE && x.apkPublico?.includes('/NomeNovo/')), 'the copy renamed');
      assert.ok(existsSync(publica('NomeNovo', r.apkPublico!.split('/').pop()!)));
    });

    await passo('deleting the APK copy inside its folder takes the build out with its private APK', async () => {
      const r = registros().find((x) => x.pacote === PACOTE)!;
      const apkPrivado = privado('_out', PACOTE, `${r.id}.apk`);
      assert.ok(existsSync(apkPrivado));
      sh('rm NomeNovo/*.apk');
      await aguardar(() => !registros().some((x) => x.pacote === PACOTE), 'the build pruned', 40_000);
      await aguardar(() => !existsSync(apkPrivado), 'the private APK deleted');
      assert.ok(existsSync(publica('NomeNovo', 'arquivos')), 'the folder stays');
      assert.equal(await page.getByTestId(`card-${PACOTE}`).count(), 1);
    });

    await passo('a new app folder with an icon PNG becomes a project with that icon', async () => {
      const png = Buffer.from(
        await page.evaluate(() => {
          const c = document.createElement('canvas');
          c.width = 64;
          c.height = 64;
          const g = c.getContext('2d')!;
          g.fillStyle = '#20a060';
          g.fillRect(0, 0, 64, 64);
          return c.toDataURL('image/png').split(',')[1]!;
        }),
        'base64',
      );
      const arquivos: Record<string, string | Buffer> = {
        'arquivos/app/src/main/AndroidManifest.xml': `<manifest xmlns:android="http://schemas.android.com/apk/res/android" package="${IMPORTADO}">\n</manifest>\n`,
        'arquivos/app/src/main/res/values/strings.xml': '<resources><string name="app_name">App Importado</string></resources>\n',
        'arquivos/app/src/main/java/com/teste/importado/MainActivity.java': 'package com.teste.importado;\npublic class MainActivity {}\n',
        'icone.png': png,
      };
      for (const [c, v] of Object.entries(arquivos)) {
        const alvo = publica('Importado', ...c.split('/'));
        mkdirSync(dirname(alvo), { recursive: true });
        writeFileSync(alvo, v);
      }
      await aviso('Achei a pasta talnor-movrel/Importado e criei o projeto "App Importado" no app');
      await page.getByTestId(`card-${IMPORTADO}`).first().waitFor({ state: 'visible' });
      const estado = json<{ nomeApp: string; fotoIcone: string; projeto: { arquivoInicial: string } }>('_estados', `${IMPORTADO}.json`);
      assert.equal(estado.nomeApp, 'App Importado');
      assert.equal(estado.projeto.arquivoInicial, 'app/src/main/java/com/teste/importado/MainActivity.java');
      assert.ok(readFileSync(privado('_icones', estado.fotoIcone.split('/').pop()!)).equals(png));
      const img = page.getByTestId(`card-${IMPORTADO}`).first().getByTestId('icone-app-foto').locator('img');
      await page.waitForFunction((el) => el instanceof HTMLImageElement && el.complete && el.naturalWidth === 64, await img.elementHandle());
      assert.equal(mapa().mapa[IMPORTADO], 'Importado');
    });

    await passo('deleting an app folder takes its project out of the app with the notice', async () => {
      sh('rm -rf Importado');
      await aviso('A pasta talnor-movrel/Importado foi apagada, então o projeto também saiu do app');
      await page.getByTestId(`card-${IMPORTADO}`).waitFor({ state: 'detached' });
      await aguardar(() => !existsSync(privado('_estados', `${IMPORTADO}.json`)), 'the saved state deleted');
      assert.ok(!json<{ pacote: string }[]>('_projetos.json').some((p) => p.pacote === IMPORTADO));
      // The other project and its folder are untouched.
      assert.equal(await page.getByTestId(`card-${PACOTE}`).count(), 1);
      assert.ok(readdirSync(publica()).includes('NomeNovo'));
      // A scan that was reading the folder as it vanished gets a 404 from the device, which the app
      // takes as gone; anything else is a fault.
      assert.deepEqual(nav.erros.filter((e) => !e.includes('status of 404')), []);
    });
  } finally {
    await nav.fechar();
    await disp.parar();
  }
});
