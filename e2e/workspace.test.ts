// The workspace in Chromium at a phone's size: a new project open, searched across the
// project with a jump to a hit (its line shown and flashed), replaced in the file and
// across the project, a snippet inserted from the sheet, tabs opened and closed from
// the side panel's tree. Screenshots go to artifacts/.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { raiz } from '../scripts/build-web.ts';
import { abrirNavegador, acharChromium, avisoSemChromium, carregarEntrada, iniciarDispositivo } from './harness.ts';
import type { PaginaWorkspace } from './pagina/workspacePagina.tsx';

type Janela = { __ws: PaginaWorkspace };
const entradas = { 'workspace-pagina': join(raiz, 'e2e/pagina/workspacePagina.tsx') };
const artefatos = join(raiz, 'artifacts');
const MAIN = 'app/src/main/java/com/exemplo/meuapp/MainActivity.java';
const MANIFESTO = 'app/src/main/AndroidManifest.xml';

const estado = (page: Page) => page.evaluate(() => (window as unknown as Janela).__ws.estado());
const porTeste = (page: Page, id: string) => page.locator(`#workspace-teste [data-testid="${id}"]`);
const foto = (page: Page, nome: string) => page.screenshot({ path: join(artefatos, nome), animations: 'disabled' });

async function digitarEm(page: Page, id: string, texto: string): Promise<void> {
  const campo = porTeste(page, id);
  await campo.fill(texto);
}

test('workspace', async (t) => {
  if (!acharChromium()) {
    t.skip(avisoSemChromium);
    return;
  }
  mkdirSync(artefatos, { recursive: true });
  const disp = await iniciarDispositivo({ entradas });
  const nav = await abrirNavegador(disp.url);
  assert.ok(nav);
  const { page } = nav;
  try {
    await carregarEntrada(page, 'workspace-pagina');
    await page.waitForFunction(() => '__ws' in window);
    await page.evaluate(() => (window as unknown as Janela).__ws.abrir());
    await porTeste(page, 'editor-entrada').waitFor();
    await page.waitForTimeout(400);

    await t.test('opens with the first file in a tab and the code painted', async () => {
      const e = await estado(page);
      assert.deepEqual(e.abasAbertas, [MAIN]);
      assert.equal(await porTeste(page, 'caminho-ativo').textContent(), MAIN.split('/').join(' › '));
      assert.ok(await page.locator('#workspace-teste').getByText('setContentView', { exact: false }).first().isVisible());
      await foto(page, 'workspace-editor.png');
    });

    await t.test('searches across the project and jumps to a hit in another file, showing and flashing its line', async () => {
      await porTeste(page, 'botao-buscar').click();
      await porTeste(page, 'chip-projeto').click();
      await digitarEm(page, 'entrada-busca', 'android:label');
      await porTeste(page, 'resultados-projeto').waitFor();
      await page.waitForFunction(() => ((window as unknown as Janela).__ws.estado().resultadosProjeto?.total ?? 0) > 0);
      const r = (await estado(page)).resultadosProjeto!;
      const hit = r.arquivos.find((a) => a.caminho === MANIFESTO)!;
      assert.ok(hit, 'the manifest is listed');
      await foto(page, 'workspace-busca-projeto.png');
      const item = hit.itens[0]!;
      await porTeste(page, `resultado:${MANIFESTO}:${item.linha}:${item.coluna}`).click();
      await page.waitForFunction(
        (linha) => (window as unknown as Janela).__ws.estado().linhaPiscando === linha,
        item.linha - 1,
        { timeout: 3000 },
      );
      const e = await estado(page);
      assert.equal(e.arquivoAtivo, MANIFESTO);
      assert.deepEqual(e.abasAbertas, [MAIN, MANIFESTO]);
      const banda = porTeste(page, 'banda-piscada');
      await banda.waitFor();
      const caixa = await banda.boundingBox();
      const rolagem = await porTeste(page, 'editor-rolagem').boundingBox();
      assert.ok(caixa && rolagem, 'the flash band and the code view are on screen');
      assert.ok(caixa.y >= rolagem.y && caixa.y + caixa.height <= rolagem.y + rolagem.height, 'the flashed line is in view');
      await foto(page, 'workspace-salto.png');
      await page.waitForFunction(() => (window as unknown as Janela).__ws.estado().linhaPiscando === -1, undefined, { timeout: 3000 });
    });

    await t.test('replaces every match in the file with "Todos"', async () => {
      await porTeste(page, 'chip-arquivo').click();
      await porTeste(page, 'chip-substituir').click();
      const antes = await page.evaluate(() => (window as unknown as Janela).__ws.textoEditor());
      await digitarEm(page, 'entrada-busca', 'MainActivity');
      await digitarEm(page, 'entrada-substituir', 'TelaPrincipal');
      assert.equal(await porTeste(page, 'contador-busca').textContent(), '1/1');
      await foto(page, 'workspace-busca-arquivo.png');
      await porTeste(page, 'botao-todos').click();
      const depois = await page.evaluate(() => (window as unknown as Janela).__ws.textoEditor());
      assert.equal(depois, antes.replaceAll('MainActivity', 'TelaPrincipal'));
      const aviso = await page.evaluate(() => (window as unknown as Janela).__ws.avisos.at(-1));
      assert.equal(aviso?.mensagem, '1 ocorrência trocada neste arquivo.');
    });

    await t.test('replaces across the project after "Confirmar"', async () => {
      await porTeste(page, 'chip-projeto').click();
      await digitarEm(page, 'entrada-busca', 'Meu App');
      await digitarEm(page, 'entrada-substituir', 'Loja Nova');
      await page.waitForFunction(() => ((window as unknown as Janela).__ws.estado().resultadosProjeto?.total ?? 0) > 0);
      const botao = porTeste(page, 'botao-trocar-projeto');
      await botao.click();
      assert.equal(await botao.textContent(), 'Confirmar');
      await foto(page, 'workspace-confirmar.png');
      await botao.click();
      const e = await estado(page);
      const textos = Object.values(e.projetoAberto!.conteudos);
      assert.ok(!textos.some((x) => x.includes('Meu App')), 'no text holds the old name');
      assert.ok(textos.some((x) => x.includes('Loja Nova')));
      const aviso = await page.evaluate(() => (window as unknown as Janela).__ws.avisos.at(-1));
      assert.equal(aviso?.titulo, 'Substituído no projeto');
      await porTeste(page, 'chip-substituir').click();
      await page.locator('#workspace-teste [aria-label="Fechar busca"]').click();
      assert.equal((await estado(page)).barraEditor, null);
    });

    await t.test('inserts a snippet from the sheet where the caret is', async () => {
      await porTeste(page, `aba:${MAIN}`).click();
      await page.waitForTimeout(200);
      // Put the caret at the start of the line after setContentView(...), by clicking on that line's end.
      const linhas = (await page.evaluate(() => (window as unknown as Janela).__ws.textoEditor())).split('\n');
      const alvo = linhas.findIndex((l) => l.includes('setContentView'));
      const entrada = porTeste(page, 'editor-entrada');
      await entrada.click();
      await page.evaluate((i) => {
        const ta = document.querySelector<HTMLTextAreaElement>('#workspace-teste textarea')!;
        const linhasJanela = ta.value.split('\n');
        let o = 0;
        for (let k = 0; k <= i; k++) o += linhasJanela[k]!.length + 1;
        ta.focus();
        ta.setSelectionRange(o - 1, o - 1);
        ta.dispatchEvent(new Event('select', { bubbles: true }));
      }, alvo);
      await page.keyboard.press('End');
      await page.keyboard.press('Enter');
      await page.keyboard.type('        ');
      await page.waitForTimeout(200);
      await page.evaluate(() => (window as unknown as Janela).__ws.ctx().set.setSnippetsAberto(true));
      await porTeste(page, 'folha-snippets').waitFor();
      await digitarEm(page, 'filtro-snippet', 'toast');
      await page.waitForTimeout(300);
      await foto(page, 'workspace-snippets.png');
      await porTeste(page, 'snippet:toast').click();
      await page.waitForFunction(() => !(window as unknown as Janela).__ws.estado().snippetsAberto);
      const texto = await page.evaluate(() => (window as unknown as Janela).__ws.textoEditor());
      const novas = texto.split('\n');
      assert.match(novas[alvo + 1]!, /^ {8}Toast\.makeText\(this, "", Toast\.LENGTH_SHORT\)\.show\(\);$/);
      assert.equal((await estado(page)).filtroSnippet, '', 'closing the sheet clears its filter');
    });

    await t.test('opens and closes tabs through the side panel\'s tree', async () => {
      await page.locator('#workspace-teste [aria-label="Arquivos do projeto"]').click();
      await porTeste(page, 'painel-arquivos').waitFor();
      await page.waitForTimeout(350);
      await foto(page, 'workspace-arvore.png');
      // A short press on a folder is a tap: it closes the folder.
      await porTeste(page, 'no:app/src/main/res/values').click();
      assert.equal((await estado(page)).pastasAbertas['app/src/main/res/values'], false);
      await porTeste(page, 'no:app/src/main/res/values').click();
      await porTeste(page, 'no:app/src/main/res/values/strings.xml').click();
      const e = await estado(page);
      assert.equal(e.arquivoAtivo, 'app/src/main/res/values/strings.xml');
      assert.equal(e.sidebarAberta, false);
      assert.deepEqual(e.abasAbertas, [MAIN, MANIFESTO, 'app/src/main/res/values/strings.xml']);
      await porTeste(page, 'fechar-aba:' + MANIFESTO).click();
      await porTeste(page, 'fechar-aba:app/src/main/res/values/strings.xml').click();
      const depois = await estado(page);
      assert.deepEqual(depois.abasAbertas, [MAIN]);
      assert.equal(depois.arquivoAtivo, MAIN);
      await porTeste(page, 'fechar-aba:' + MAIN).click();
      await porTeste(page, 'workspace-vazio').waitFor();
      await foto(page, 'workspace-vazio.png');
    });

    await t.test('shows the file card of a tree node over the side panel', async () => {
      await page.locator('#workspace-teste').getByText('Ver arquivos').click();
      await porTeste(page, 'painel-arquivos').waitFor();
      await page.evaluate(() => {
        const ws = (window as unknown as Janela).__ws;
        ws.ctx().h.acoes.current!.abrirCardArquivo({ nome: 'build.gradle', caminho: 'app/build.gradle', tipo: 'arquivo' });
      });
      await page.waitForTimeout(400);
      assert.equal((await estado(page)).cardArquivo?.caminho, 'app/build.gradle');
      await foto(page, 'workspace-card.png');
    });

    assert.deepEqual(nav.erros, [], 'no errors in the page');
  } finally {
    await nav.fechar();
    await disp.parar();
  }
});
