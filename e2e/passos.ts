// Steps many browser tests share.
import type { TestContext } from 'node:test';
import type { Page } from 'playwright-core';
import {
  abrirNavegador,
  acharChromium,
  aguardar,
  avisoSemChromium,
  iniciarDispositivo,
  type DispositivoTeste,
  type Navegador,
  type OpcoesDispositivoTeste,
} from './harness.ts';

export interface CamposNovoApp {
  nome: string;
  pacote: string;
  versao?: string;
  codigo?: string;
}

/** Fills the new-app form from the Apps tab and creates the project; resolves once its workspace has the editor. */
export async function criarProjetoPeloFormulario(page: Page, campos: CamposNovoApp): Promise<void> {
  await page.getByText('Criar', { exact: true }).first().click();
  await page.getByText('Novo app', { exact: true }).waitFor({ state: 'visible' });
  await page.getByTestId('campo-nome').fill(campos.nome);
  await page.getByTestId('campo-pacote').fill(campos.pacote);
  if (campos.versao !== undefined) await page.getByTestId('campo-versao').fill(campos.versao);
  if (campos.codigo !== undefined) await page.getByTestId('campo-codigo').fill(campos.codigo);
  await page.getByText('Criar projeto').click();
  await page.getByTestId('editor-entrada').waitFor();
}

/** The device started and the app opened in a fresh browser; null, with the test skipped, without Chromium. */
export async function abrirApp(
  t: TestContext,
  opcoes: OpcoesDispositivoTeste = {},
): Promise<{ disp: DispositivoTeste; nav: Navegador; page: Page } | null> {
  if (!acharChromium()) {
    t.skip(avisoSemChromium);
    return null;
  }
  const disp = await iniciarDispositivo(opcoes);
  const nav = await abrirNavegador(disp.url);
  if (!nav) {
    await disp.parar();
    throw new Error('Chromium did not open');
  }
  return { disp, nav, page: nav.page };
}

/**
 * Builds the open project from its workspace without C/C++ and goes back to the Apps tab,
 * once `registros()` counts `n` builds (the registration is not awaited by the run).
 */
export async function compilarProjetoAberto(page: Page, registros: () => number, n: number): Promise<void> {
  await page.getByRole('button', { name: 'Compilar' }).first().click();
  await page.getByTestId('painel-compilacao').waitFor();
  // Every build asks about C/C++ first: these go on without it.
  await page.getByText('Não usar', { exact: true }).click({ force: true, timeout: 30_000 });
  await page.getByTestId('painel-titulo').getByText('APK pronto').waitFor({ timeout: 90_000 });
  await aguardar(() => registros() === n, `${n} registros`);
  await page.getByTestId('painel-fechar').click();
  await page.getByTestId('painel-compilacao').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Voltar' }).first().click();
  await page.getByTestId('aba-apps').waitFor({ state: 'visible' });
}

/** Creates the app through the form (version 1.0, code 1) and builds it as compilarProjetoAberto does. */
export async function criarECompilarPeloFormulario(
  page: Page,
  app: { nome: string; pacote: string },
  registros: () => number,
  n: number,
): Promise<void> {
  await criarProjetoPeloFormulario(page, { nome: app.nome, pacote: app.pacote, versao: '1.0', codigo: '1' });
  await page.getByRole('button', { name: 'Compilar' }).first().waitFor({ state: 'visible' });
  await compilarProjetoAberto(page, registros, n);
}

/** Waits until the icon font has loaded, so screenshots show glyphs rather than boxes. */
export async function fonteCarregada(page: Page): Promise<void> {
  await page.waitForFunction(
    () => [...document.fonts].some((f) => f.family.replace(/["']/g, '') === 'MaterialDesignIcons' && f.status === 'loaded'),
    undefined,
    { timeout: 10_000 },
  );
}

/**
 * Keeps every text that enters the page from now on, for textoVisto: notices replace one
 * another and fade. A second call keeps the texts already seen.
 */
export async function vigiarTextos(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __vistos?: Set<string> };
    if (w.__vistos) return;
    const vistos = (w.__vistos = new Set<string>());
    new MutationObserver((ms) => {
      for (const m of ms) {
        // A card on show may take the next notice's text in place.
        const alvo = m.target instanceof Element ? m.target : m.target.parentElement;
        if (alvo) vistos.add(alvo.textContent ?? '');
        for (const n of m.addedNodes) vistos.add(n.textContent ?? '');
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

/** Resolves once a text holding `texto` has entered the page since vigiarTextos. */
export async function textoVisto(page: Page, texto: string, timeout: number): Promise<void> {
  await page.waitForFunction(
    (x) => [...(window as unknown as { __vistos: Set<string> }).__vistos].some((v) => v.includes(x)),
    texto,
    { timeout },
  );
}
