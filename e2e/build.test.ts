// A build in a real browser, through the app served by the device stand-in: a project
// made through the new-app form is built debug to success (the panel's stages, the
// registry on disk with the record first, the APK, jarsigner), its manifest and a Java
// file are broken by typing in the editor and built again (the failure items with their
// hints, the raw failure lines in the support report, the editor's banner listing the
// errors and the jump to the Java line), it is built release with a keystore made here
// and picked through the document picker (a wrong password fails clearly, the right one
// signs), and a running build is stopped (the panel closes, nothing is registered).
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, unlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { aguardar, parado } from './harness.ts';
import { abrirApp, criarProjetoPeloFormulario } from './passos.ts';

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
const main = 'app/src/main/java/com/dev/meuapp/MainActivity.java';
const manifesto = 'app/src/main/AndroidManifest.xml';

const entrada = '[data-testid="workspace"] textarea';
const textoEditor = (page: Page) => page.evaluate((s) => document.querySelector<HTMLTextAreaElement>(s)!.value, entrada);
const titulo = (page: Page) => page.getByTestId('painel-titulo').textContent();
// A pressed button springs back for a while, and playwright waits for it to stand still;
// a person taps again at once.
const tocar = (page: Page, rotulo: string) => page.getByRole('button', { name: rotulo, exact: true }).click({ force: true });

async function fecharPainel(page: Page): Promise<void> {
  const painel = page.getByTestId('painel-compilacao');
  if (await painel.count()) {
    await page.getByTestId('painel-fechar').click();
    await painel.waitFor({ state: 'detached' });
  }
}

async function abrirFolha(page: Page): Promise<void> {
  await fecharPainel(page);
  await tocar(page, 'Tipo de build');
  await page.getByTestId('folha-tipo-build').waitFor();
  // The sheet slides in: let it land before its rows are tapped.
  await parado(page, '[data-testid="folha-tipo-build"]');
}

/** Every build asks about C/C++ first: these builds go on without it. */
async function semCpp(page: Page): Promise<void> {
  await page.getByTestId('painel-compilacao').waitFor();
  await page.getByText('Não usar', { exact: true }).click({ force: true, timeout: 30_000 });
}

async function compilarPelaFolha(page: Page, tipo: 'debug' | 'release'): Promise<void> {
  await abrirFolha(page);
  await page.getByTestId(`tipo-build-${tipo}`).click();
  await page.getByTestId('compilar-tipo-build').click();
  await semCpp(page);
}

/** Waits until the panel says the run is over: no stop button, and the install or the support button. */
const fimDoBuild = (page: Page) =>
  page.waitForFunction(
    () => {
      const tem = (id: string) => document.querySelector(`[data-testid="${id}"]`) !== null;
      return !tem('botao-parar-compilacao') && (tem('botao-instalar-apk') || tem('botao-suporte'));
    },
    undefined,
    { timeout: 90_000 },
  );

/** Puts the caret at the end of line `i` (0-based) of the active file, through the input. */
async function caretNoFimDaLinha(page: Page, i: number): Promise<void> {
  await page.getByTestId('editor-entrada').click();
  await page.evaluate(
    ([s, n]) => {
      const ta = document.querySelector<HTMLTextAreaElement>(s as string)!;
      const l = ta.value.split('\n');
      let o = 0;
      for (let k = 0; k <= (n as number); k++) o += l[k]!.length + 1;
      ta.focus();
      ta.setSelectionRange(o - 1, o - 1);
      ta.dispatchEvent(new Event('select', { bubbles: true }));
    },
    [entrada, i] as const,
  );
  await page.keyboard.press('End');
}

async function abrirDaArvore(page: Page, caminho: string): Promise<void> {
  await tocar(page, 'Arquivos do projeto');
  await page.getByTestId('painel-arquivos').waitFor();
  await parado(page, '[data-testid="painel-arquivos"]');
  await page.getByTestId(`no:${caminho}`).click();
  await page.getByTestId('painel-arquivos').waitFor({ state: 'detached' });
}

/** Undoes from the top bar until the active file's text is `texto` again. */
async function desfazerAte(page: Page, texto: string): Promise<void> {
  for (let k = 0; k < 60 && (await textoEditor(page)) !== texto; k++) await tocar(page, 'Desfazer');
  assert.equal(await textoEditor(page), texto);
}

test('building in the browser', async (t) => {
  const app = await abrirApp(t);
  if (!app) return;
  const { disp, nav, page } = app;
  page.setDefaultTimeout(15_000);
  const docs = join(disp.dados, 'documentos/talnormovrel');
  const registro = () => JSON.parse(readFileSync(join(docs, '_builds.json'), 'utf8')) as Array<{ id: string; pacote: string; apk: string }>;
  const temp = mkdtempSync(join(tmpdir(), 'movrel-ks-'));
  try {
    await criarProjetoPeloFormulario(page, { nome: 'Meu App', pacote });
    // The workspace slides in: wait until its top bar stands still.
    await page.getByRole('button', { name: 'Tipo de build', exact: true }).click({ trial: true });

    await t.test('back closes the build-type sheet and stays in the project', async () => {
      await abrirFolha(page);
      await page.keyboard.press('Escape');
      await page.getByTestId('folha-tipo-build').waitFor({ state: 'detached' });
      assert.equal(await page.getByTestId('editor-entrada').isVisible(), true);
    });

    await t.test('debug: the stages end in success, the registry holds the record first and the APK verifies', async () => {
      await compilarPelaFolha(page, 'debug');
      await fimDoBuild(page);
      assert.equal(await titulo(page), 'APK pronto');
      for (let k = 1; k <= 6; k++) {
        assert.match((await page.getByTestId(`etapa-build-${k}`).getAttribute('aria-label')) ?? '', /: feita$/);
      }
      // No connecting line is drawn over a dot: beside each check, the dot itself is on top.
      const cobertos = await page.evaluate(() =>
        [1, 2, 3, 4, 5, 6].filter((k) => {
          const etapa = document.querySelector(`[data-testid="etapa-build-${k}"]`)!;
          const b = etapa.getBoundingClientRect();
          const ponto = document.elementFromPoint(b.x + b.width / 2 + 9, b.y + 14);
          const linha = k > 1 ? etapa.firstElementChild : null;
          return !ponto || !etapa.contains(ponto) || ponto === linha;
        }),
      );
      assert.deepEqual(cobertos, []);
      // The progress list has followed the build down to its last row.
      await parado(page, '[data-testid="painel-corpo"] [data-testid="progresso-build"]');
      const fim = await page.evaluate(() => {
        const corpo = document.querySelector('[data-testid="painel-corpo"]')!.getBoundingClientRect();
        const linhas = document.querySelectorAll('[data-testid="progresso-build"] > *');
        const ultima = linhas[linhas.length - 1]!.getBoundingClientRect();
        return { visivel: ultima.bottom <= corpo.bottom + 1 && ultima.top >= corpo.top, c: [corpo.top, corpo.bottom], u: [ultima.top, ultima.bottom] };
      });
      assert.equal(fim.visivel, true, JSON.stringify(fim));
      await page.getByTestId('botao-instalar-apk').waitFor();
      await page.getByTestId('cartao-apk').getByText(`${pacote}.apk`).waitFor();
      const [primeiro] = await aguardar(() => existsSync(join(docs, '_builds.json')) && registro(), 'builds registry');
      assert.equal(primeiro?.pacote, pacote);
      // The card shows the path the record holds.
      const mostrado = (await page.getByTestId('cartao-apk').textContent()) ?? '';
      assert.ok(mostrado.includes(primeiro!.apk.replace(/^file:\/\//, '')), `${mostrado} / ${primeiro!.apk}`);
      const apk = join(docs, `_out/${pacote}/${primeiro!.id}.apk`);
      assert.ok(existsSync(apk));
      if (temJdk) assert.match(execFileSync('jarsigner', ['-verify', apk], { encoding: 'utf8' }), /jar verified/);
      else t.diagnostic('jarsigner not found: APK verification skipped');
      await fecharPainel(page);
    });

    await t.test('broken manifest and Java: failure items with hints, the raw lines in the report, the errors listed and the Java line opened', async () => {
      // The Java file: a statement without its value in onCreate.
      const java = await textoEditor(page);
      await caretNoFimDaLinha(page, java.split('\n').findIndex((l) => l.includes('super.onCreate')));
      await page.keyboard.press('Enter');
      await page.keyboard.type('int quebrado = ;');
      const linhaQuebrada = (await textoEditor(page)).split('\n').findIndex((l) => l.trim() === 'int quebrado = ;') + 1;
      assert.ok(linhaQuebrada > 0);
      // The manifest: its closing tag erased from the end.
      await abrirDaArvore(page, manifesto);
      const xml = await textoEditor(page);
      await page.getByTestId('editor-entrada').click();
      await page.keyboard.press('Control+End');
      for (let k = 0; k < 20 && (await textoEditor(page)).includes('</manifest>'); k++) await page.keyboard.press('Backspace');
      assert.ok(!(await textoEditor(page)).includes('</manifest>'));

      await compilarPelaFolha(page, 'debug');
      await fimDoBuild(page);
      assert.equal(await titulo(page), 'Erros na compilação');
      const cartoes = page.getByTestId('cartao-erro-build');
      const textos = await cartoes.allTextContents();
      assert.ok(textos.some((x) => x.includes(manifesto)), textos.join('\n'));
      assert.ok(textos.some((x) => x.includes(main)), textos.join('\n'));
      // The line of each error stays in sight at the card's end, however long its path.
      const linhasFora = await page.evaluate(() =>
        [...document.querySelectorAll('[data-testid="cartao-erro-build"]')].flatMap((c) => {
          const caixa = c.getBoundingClientRect();
          return [...c.querySelectorAll('div')]
            .filter((d) => /linha \d+/.test(d.textContent ?? '') && d.children.length === 0)
            .filter((d) => d.getBoundingClientRect().right > caixa.right + 1)
            .map((d) => d.textContent);
        }),
      );
      assert.deepEqual(linhasFora, []);
      assert.ok(textos.some((x) => /linha \d+/.test(x)), textos.join('\n'));
      // The hints: the failures worded for a person in the panel's progress.
      assert.ok(await page.getByText('Um arquivo XML tem erro de escrita', { exact: false }).first().isVisible());
      assert.ok(textos.some((x) => x.includes(main) && x.includes('Confira parênteses, chaves, vírgulas e ;')), textos.join('\n'));
      // The raw log, with its "Falhou na etapa: " lines, goes out in the support report.
      const baixado = page.waitForEvent('download');
      await page.getByTestId('botao-suporte').click();
      const relatorio = readFileSync((await (await baixado).path())!, 'utf8');
      const falhas = relatorio.split('\n').filter((l) => l.includes('Falhou na etapa: '));
      assert.ok(falhas.some((l) => l.includes('AndroidManifest.xml')), relatorio);
      assert.ok(falhas.some((l) => l.includes('MainActivity.java')), relatorio);

      // A tap on the Java error closes the panel and opens its line under the banner.
      const n = await cartoes.count();
      for (let i = 0; i < n; i++) {
        if (((await cartoes.nth(i).textContent()) ?? '').includes(main)) {
          await cartoes.nth(i).click();
          break;
        }
      }
      await page.getByTestId('painel-compilacao').waitFor({ state: 'detached' });
      assert.equal(await page.getByTestId('caminho-ativo').textContent(), main.split('/').join(' › '));
      const banner = page.getByTestId('banner-erro');
      await banner.waitFor();
      const textoBanner = (await banner.textContent()) ?? '';
      assert.match(textoBanner, new RegExp(`Linha ${linhaQuebrada} · `), textoBanner);
      // The jump flashes the broken line, in view.
      const banda = page.getByTestId('banda-piscada');
      await banda.waitFor({ timeout: 3000 });
      await parado(page, '[data-testid="banda-piscada"], [data-testid="editor-rolagem"]');
      const m = await page.evaluate((n) => {
        const caixa = (id: string) => document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
        const linhas = [...document.querySelectorAll<HTMLElement>('[data-testid="workspace"] textarea ~ div > div')];
        const b = linhas[n]?.getBoundingClientRect();
        const ta = document.querySelector<HTMLTextAreaElement>('[data-testid="workspace"] textarea')!;
        return {
          banda: caixa('banda-piscada'),
          rolagem: caixa('editor-rolagem'),
          linha: b ? { y: b.top, h: b.height, texto: linhas[n]!.textContent } : null,
          caret: ta.value.slice(0, ta.selectionStart).split('\n').length,
        };
      }, linhaQuebrada - 1);
      assert.ok(m.banda && m.rolagem && m.linha, 'the flash band, the line and the code view are on screen');
      assert.ok(m.banda.y >= m.rolagem.y && m.banda.y + m.banda.height <= m.rolagem.y + m.rolagem.height, 'the flashed line is in view');
      assert.match(m.linha.texto ?? '', /int quebrado = ;/);
      assert.ok(Math.abs(m.linha.y + m.linha.h / 2 - (m.banda.y + m.banda.height / 2)) < m.banda.height / 2, `the band is on the broken line: ${JSON.stringify(m)}`);
      assert.equal(m.caret, linhaQuebrada, 'the caret is on the broken line');
      assert.equal(await page.getByTestId('banda-erro').count(), 1, 'the error line is marked');
      // The banner follows the active file: the manifest's tab shows the manifest's error.
      await page.getByTestId(`aba:${manifesto}`).click();
      await page.waitForFunction(() =>
        document.querySelector('[data-testid="banner-erro"]')?.textContent?.includes('Um arquivo XML tem erro de escrita'),
      );
      await page.getByTestId(`aba:${main}`).click();
      await page.waitForFunction((n) => document.querySelector('[data-testid="banner-erro"]')?.textContent?.includes(`Linha ${n} · `), linhaQuebrada);

      // Mended by undoing, file by file.
      await desfazerAte(page, java);
      await page.getByTestId(`aba:${manifesto}`).click();
      await desfazerAte(page, xml);
      await page.getByTestId(`aba:${main}`).click();
    });

    await t.test('release with a keystore made here: a wrong password fails clearly, the right one signs', async (tt) => {
      if (!temJdk) return tt.skip('keytool/jarsigner not found');
      const ks = join(temp, 'loja teste.p12');
      execFileSync('keytool', ['-genkeypair', '-keystore', ks, '-storetype', 'PKCS12', '-storepass', 'senha-certa', '-alias', 'minhachave',
        '-keyalg', 'RSA', '-keysize', '2048', '-validity', '365', '-dname', 'CN=Loja Teste'], { stdio: 'ignore' });
      await abrirFolha(page);
      await page.getByTestId('tipo-build-release').click();
      const escolha = page.waitForEvent('filechooser');
      await page.getByTestId('escolher-keystore').click();
      await (await escolha).setFiles(ks);
      await page.getByText('loja_teste.p12').waitFor();
      await page.getByTestId('senha-keystore').fill('senha-errada');
      await page.getByTestId('compilar-tipo-build').click();
      await semCpp(page);
      await fimDoBuild(page);
      assert.notEqual(await titulo(page), 'APK pronto');
      assert.equal(await page.getByTestId('cartao-apk').count(), 0);
      await page.getByText('Keystore, alias ou senha não conferem.', { exact: false }).first().waitFor();
      assert.ok(!((await page.getByTestId('painel-compilacao').textContent()) ?? '').includes('senha-errada'));

      await abrirFolha(page);
      await page.getByTestId('senha-keystore').fill('senha-certa');
      await page.getByTestId('compilar-tipo-build').click();
      await semCpp(page);
      await fimDoBuild(page);
      assert.equal(await titulo(page), 'APK pronto');
      const caminho = ((await page.getByTestId('cartao-apk').textContent()) ?? '').match(/\/\S*-release\.apk/)?.[0];
      assert.ok(caminho, 'the card shows a release APK');
      const apk = join(disp.dados, 'documentos', caminho.replace(/^.*\/files\//, ''));
      assert.ok(existsSync(apk), apk);
      assert.match(execFileSync('jarsigner', ['-verify', '-verbose', '-certs', apk], { encoding: 'utf8' }), /CN=Loja Teste/);
      // The registration is not awaited by the run: its record on disk tells it landed.
      const nome = apk.slice(apk.lastIndexOf('/') + 1);
      await aguardar(() => registro().some((r) => r.apk.endsWith(nome)), 'release record');
      for (const f of ['_prefs.json', '_builds.json']) {
        if (existsSync(join(docs, f))) assert.ok(!readFileSync(join(docs, f), 'utf8').includes('senha-certa'), f);
      }
      await fecharPainel(page);
    });

    await t.test('a stop closes the panel and registers nothing', async () => {
      // Without the jar the run has a download to be stopped in.
      unlinkSync(join(docs, '_tools/android-35.jar'));
      // The last success's registration landed in the step before.
      const antes = registro().length;
      const saidas = () => (existsSync(join(docs, '_out', pacote)) ? readdirSync(join(docs, '_out', pacote)).sort() : []);
      const apksAntes = saidas();
      await compilarPelaFolha(page, 'debug');
      await page.getByTestId('botao-parar-compilacao').click();
      await page.getByTestId('painel-compilacao').waitFor({ state: 'detached', timeout: 60_000 });
      // The play button stops spinning once the run is over.
      await page.getByRole('button', { name: 'Compilar', exact: true }).locator('[role="progressbar"]').waitFor({ state: 'detached' });
      assert.equal(registro().length, antes);
      assert.deepEqual(saidas(), apksAntes);
    });

    assert.deepEqual(nav.erros.filter((x) => !/favicon|Failed to load resource/.test(x)), []);
  } finally {
    await nav.fechar();
    await disp.parar();
    rmSync(temp, { recursive: true, force: true });
  }
});
