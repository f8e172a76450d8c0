// A build in a real browser against the device stand-in: debug to success (registry,
// APK, jarsigner), broken sources to failure lines with hints and the editor's errors,
// release with a keystore made here (wrong password, then right), and a stop.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, unlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import type { PaginaBuild } from './pagina/buildPagina.tsx';
import { abrirNavegador, acharChromium, avisoSemChromium, carregarEntrada, iniciarDispositivo } from './harness.ts';

const temFerramenta = (nome: string) => {
  try {
    execFileSync('which', [nome], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
};
const temJdk = temFerramenta('keytool') && temFerramenta('jarsigner');

const pacote = 'com.dev.meuapp';
const main = `app/src/main/java/com/dev/meuapp/MainActivity.java`;
const manifesto = 'app/src/main/AndroidManifest.xml';

const naPagina = <R,>(page: Page, fn: (b: PaginaBuild) => R | Promise<R>) =>
  page.evaluate(`(${fn.toString()})(window.__build)`) as Promise<Awaited<R>>;

async function fecharPainel(page: Page): Promise<void> {
  const painel = page.getByTestId('painel-compilacao');
  if (await painel.count()) {
    await page.getByTestId('painel-fechar').click();
    await painel.waitFor({ state: 'detached' });
  }
}

async function compilarPelaFolha(page: Page, tipo: 'debug' | 'release'): Promise<void> {
  await fecharPainel(page);
  await naPagina(page, (b) => b.abrirFolha());
  await page.getByTestId(`tipo-build-${tipo}`).click();
  await page.getByTestId('compilar-tipo-build').click();
  await page.getByTestId('painel-compilacao').waitFor();
}
const fimDoBuild = (page: Page) =>
  page.waitForFunction(() => {
    const b = (window as unknown as { __build: PaginaBuild }).__build;
    return b.estado().logCompilacao.length > 0 && !b.estado().compilando;
  }, undefined, { timeout: 60_000 });
const titulo = (page: Page) => page.getByTestId('painel-titulo').textContent();

test('building in the browser', async (t) => {
  if (!acharChromium()) {
    t.skip(avisoSemChromium);
    return;
  }
  const disp = await iniciarDispositivo({ entradas: { 'build-teste': join(import.meta.dirname, 'pagina/buildPagina.tsx') } });
  const nav = await abrirNavegador(disp.url);
  assert.ok(nav);
  const { page } = nav;
  const docs = join(disp.dados, 'documentos/talnormovrel');
  const temp = mkdtempSync(join(tmpdir(), 'movrel-ks-'));
  try {
    await carregarEntrada(page, 'build-teste');
    await page.waitForFunction(() => '__build' in window);
    await naPagina(page, (b) => b.criarProjeto('Meu App', 'com.dev.meuapp'));

    await t.test('debug: the stages end in success, the registry holds the record first and the APK verifies', async () => {
      await compilarPelaFolha(page, 'debug');
      await fimDoBuild(page);
      assert.equal(await titulo(page), 'APK pronto');
      for (let k = 1; k <= 6; k++) {
        assert.match((await page.getByTestId(`etapa-build-${k}`).getAttribute('aria-label')) ?? '', /: feita$/);
      }
      await page.getByTestId('botao-instalar-apk').waitFor();
      const { apkPronto } = await naPagina(page, (b) => b.estado());
      const registro = join(docs, '_builds.json');
      for (let i = 0; i < 50 && !existsSync(registro); i++) await new Promise((r) => setTimeout(r, 100));
      const [primeiro] = JSON.parse(readFileSync(registro, 'utf8'));
      assert.equal(primeiro.pacote, pacote);
      assert.equal(primeiro.apk, `file://${apkPronto}`);
      const apk = join(docs, `_out/${pacote}/${primeiro.id}.apk`);
      assert.ok(existsSync(apk));
      if (temJdk) assert.match(execFileSync('jarsigner', ['-verify', apk], { encoding: 'utf8' }), /jar verified/);
      else t.diagnostic('jarsigner not found: APK verification skipped');
    });

    await t.test('broken manifest and Java: failure lines with hints, the errors listed and the Java line opened', async () => {
      const [m, j] = await naPagina(page, (b) => [b.texto('app/src/main/AndroidManifest.xml'), b.texto('app/src/main/java/com/dev/meuapp/MainActivity.java')]);
      await naPagina(page, (b) => {
        b.editar('app/src/main/AndroidManifest.xml', b.texto('app/src/main/AndroidManifest.xml').replace('</manifest>', ''));
        const java = b.texto('app/src/main/java/com/dev/meuapp/MainActivity.java').split('\n');
        java.splice(3, 0, 'int quebrado = ;');
        b.editar('app/src/main/java/com/dev/meuapp/MainActivity.java', java.join('\n'));
      });
      await compilarPelaFolha(page, 'debug');
      await fimDoBuild(page);
      assert.equal(await titulo(page), 'Erros na compilação');
      const e = await naPagina(page, (b) => b.estado());
      const falhas = e.logCompilacao.filter((l) => l.startsWith('Falhou na etapa: '));
      assert.ok(falhas.some((l) => l.includes('AndroidManifest.xml')), falhas.join('\n'));
      assert.ok(falhas.some((l) => l.includes('MainActivity.java')), falhas.join('\n'));
      const arquivos = e.errosCompilacao.map((x) => x.arquivo);
      assert.ok(arquivos.includes(manifesto) && arquivos.includes(main), arquivos.join(', '));
      assert.ok(await page.getByText('Um arquivo XML tem erro de escrita', { exact: false }).first().isVisible());
      assert.match((await page.getByTestId('banner-erros').textContent()) ?? '', /MainActivity\.java:\d+/);
      const cartoes = page.getByTestId('cartao-erro-build');
      const n = await cartoes.count();
      for (let i = 0; i < n; i++) {
        if (((await cartoes.nth(i).textContent()) ?? '').includes('MainActivity.java')) {
          await cartoes.nth(i).click();
          break;
        }
      }
      const [aberto] = await naPagina(page, (b) => b.abertos);
      assert.equal(aberto?.arquivo, main);
      assert.ok((aberto?.linha ?? 0) >= 1);
      await page.evaluate(
        ([mm, jj]) => {
          const b = (window as unknown as { __build: PaginaBuild }).__build;
          b.editar('app/src/main/AndroidManifest.xml', mm!);
          b.editar('app/src/main/java/com/dev/meuapp/MainActivity.java', jj!);
        },
        [m, j],
      );
      await fecharPainel(page);
    });

    await t.test('release with a keystore made here: a wrong password fails clearly, the right one signs', async (tt) => {
      if (!temJdk) return tt.skip('keytool/jarsigner not found');
      const ks = join(temp, 'loja teste.p12');
      execFileSync('keytool', ['-genkeypair', '-keystore', ks, '-storetype', 'PKCS12', '-storepass', 'senha-certa', '-alias', 'minhachave',
        '-keyalg', 'RSA', '-keysize', '2048', '-validity', '365', '-dname', 'CN=Loja Teste'], { stdio: 'ignore' });
      await fecharPainel(page);
      await naPagina(page, (b) => b.abrirFolha());
      await page.getByTestId('tipo-build-release').click();
      const escolha = page.waitForEvent('filechooser');
      await page.getByTestId('escolher-keystore').click();
      await (await escolha).setFiles(ks);
      await page.getByText('loja_teste.p12').waitFor();
      await page.getByTestId('senha-keystore').fill('senha-errada');
      await page.getByTestId('compilar-tipo-build').click();
      await page.getByTestId('painel-compilacao').waitFor();
      await fimDoBuild(page);
      let e = await naPagina(page, (b) => b.estado());
      assert.equal(e.apkPronto, null);
      assert.ok(await page.getByText('Keystore, alias ou senha não conferem.', { exact: false }).first().isVisible());
      assert.ok(!e.logCompilacao.join('\n').includes('senha-errada'));
      await fecharPainel(page);

      await fecharPainel(page);
      await naPagina(page, (b) => b.abrirFolha());
      await page.getByTestId('senha-keystore').fill('senha-certa');
      await page.getByTestId('compilar-tipo-build').click();
      await page.getByTestId('painel-compilacao').waitFor();
      await fimDoBuild(page);
      e = await naPagina(page, (b) => b.estado());
      assert.match(e.apkPronto ?? '', /-release\.apk$/);
      const apk = join(disp.dados, 'documentos', e.apkPronto!.replace(/^.*\/files\//, ''));
      assert.match(execFileSync('jarsigner', ['-verify', '-verbose', '-certs', apk], { encoding: 'utf8' }), /CN=Loja Teste/);
      await new Promise((r) => setTimeout(r, 500));
      for (const f of ['_prefs.json', '_builds.json']) {
        if (existsSync(join(docs, f))) assert.ok(!readFileSync(join(docs, f), 'utf8').includes('senha-certa'), f);
      }
      await fecharPainel(page);
    });

    await t.test('a stop ends with "Compilação cancelada." and registers nothing', async () => {
      // Without the jar the run has a download to be stopped in.
      unlinkSync(join(docs, '_tools/android-35.jar'));
      // The last success's registration is not awaited by its run.
      await new Promise((r) => setTimeout(r, 800));
      const antes = JSON.parse(readFileSync(join(docs, '_builds.json'), 'utf8')).length;
      await compilarPelaFolha(page, 'debug');
      await page.getByTestId('botao-parar-compilacao').click();
      await page.waitForFunction(() => !(window as unknown as { __build: PaginaBuild }).__build.estado().compilando, undefined, { timeout: 60_000 });
      const e = await naPagina(page, (b) => b.estado());
      assert.equal(e.logCompilacao.at(-1), 'Compilação cancelada.');
      assert.equal(e.painelCompilacao, false);
      await new Promise((r) => setTimeout(r, 300));
      assert.equal(JSON.parse(readFileSync(join(docs, '_builds.json'), 'utf8')).length, antes);
    });

    assert.deepEqual(nav.erros.filter((x) => !/favicon|Failed to load resource/.test(x)), []);
  } finally {
    await nav.fechar();
    await disp.parar();
    rmSync(temp, { recursive: true, force: true });
  }
});
