// Steps many browser tests share.
import type { TestContext } from 'node:test';
import type { Page } from 'playwright-core';
import {
  abrirNavegador,
  acharChromium,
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
