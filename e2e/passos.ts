// Steps many browser tests share.
import type { Page } from 'playwright-core';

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
