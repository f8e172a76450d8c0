// The workspace in Chromium at a phone's size, inside the app served by the device: a
// project made through the new-app form, searched across the project (several files
// with hits) with a jump to a hit (its line shown and flashed), every match of a file
// replaced with "Todos", replaced across the project, a snippet inserted from the
// suggestion chips, tabs opened and closed from the side panel's tree, and a press held
// on a tree row (a real touch) opening the file card. Screenshots go to artifacts/.
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { raiz } from '../scripts/build-web.ts';
import { aguardar, parado } from './harness.ts';
import { abrirApp, criarProjetoPeloFormulario } from './passos.ts';

const artefatos = join(raiz, 'artifacts');
const PACOTE = 'com.exemplo.meuapp';
const MAIN = 'app/src/main/java/com/exemplo/meuapp/MainActivity.java';
const MANIFESTO = 'app/src/main/AndroidManifest.xml';
const STRINGS = 'app/src/main/res/values/strings.xml';

const porTeste = (page: Page, id: string) => page.getByTestId(id);
const foto = (page: Page, nome: string) => page.screenshot({ path: join(artefatos, nome), animations: 'disabled' });
/** The open tabs, in order, as the tab row draws them. */
const abas = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('[data-testid^="aba:"]')].map((x) => x.getAttribute('data-testid')!.slice(4)));
/** The active file's text, as the editor's input holds it (the template's files fit it whole). */
const textoEditor = (page: Page) => page.evaluate(() => document.querySelector<HTMLTextAreaElement>('[data-testid="workspace"] textarea')!.value);
const caminhoAtivo = async (page: Page) => ((await porTeste(page, 'caminho-ativo').textContent()) ?? '').split(' › ').join('/');
const ultimoAviso = (page: Page) => porTeste(page, 'cartao-aviso').last();

async function digitarEm(page: Page, id: string, texto: string): Promise<void> {
  await porTeste(page, id).fill(texto);
}

/** The project search's hits on screen, by file: the lines and columns of each. */
async function hitsNaTela(page: Page): Promise<Map<string, Array<[number, number]>>> {
  const ids = await page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="resultado:"]')].map((x) => x.getAttribute('data-testid')!.slice('resultado:'.length)),
  );
  const porArquivo = new Map<string, Array<[number, number]>>();
  for (const id of ids) {
    const partes = id.split(':');
    const coluna = Number(partes.pop());
    const linha = Number(partes.pop());
    const caminho = partes.join(':');
    porArquivo.set(caminho, [...(porArquivo.get(caminho) ?? []), [linha, coluna]]);
  }
  return porArquivo;
}

test('workspace', async (t) => {
  mkdirSync(artefatos, { recursive: true });
  const app = await abrirApp(t);
  if (!app) return;
  const { disp, nav, page } = app;
  page.setDefaultTimeout(10_000);
  const privado = (...p: string[]) => join(disp.dados, 'documentos', 'talnormovrel', ...p);
  try {
    await criarProjetoPeloFormulario(page, { nome: 'Meu App', pacote: PACOTE });
    await parado(page, '[data-testid="workspace"]');

    await t.test('opens with the first file in a tab and the code painted', async () => {
      assert.deepEqual(await abas(page), [MAIN]);
      assert.equal(await porTeste(page, 'caminho-ativo').textContent(), MAIN.split('/').join(' › '));
      // Too long for the bar at this width, the path loses its start: the file name stays in sight.
      const corte = await page.evaluate(() => {
        const texto = document.querySelector('[data-testid="caminho-ativo"]')!;
        const caixa = texto.parentElement!.getBoundingClientRect();
        const t = texto.getBoundingClientRect();
        return { cortado: t.left < caixa.left - 1, fimVisivel: Math.abs(t.right - caixa.right) <= 1 };
      });
      assert.deepEqual(corte, { cortado: true, fimVisivel: true });
      // The top bar's actions are touch targets of at least 44 px.
      const pequenos = await page.evaluate(() =>
        ['Voltar', 'Arquivos do projeto', 'Desfazer', 'Refazer', 'Salvar', 'Permissões', 'Terminal', 'Tipo de build', 'Compilar'].filter((r) => {
          // The layout box: a press's shrink or an entrance's scale is no change of the target.
          const b = document.querySelector<HTMLElement>(`[aria-label="${r}"]`);
          return !b || b.offsetWidth < 44 || b.offsetHeight < 44;
        }),
      );
      assert.deepEqual(pequenos, []);
      assert.ok(await porTeste(page, 'workspace').getByText('setContentView', { exact: false }).first().isVisible());
      await foto(page, 'workspace-editor.png');
    });

    await t.test('searches across the project, lists the hits of several files and jumps to one, showing and flashing its line', async () => {
      await porTeste(page, 'botao-buscar').click();
      await porTeste(page, 'chip-projeto').click();
      // The class name: twice in its own file, once in the manifest.
      await digitarEm(page, 'entrada-busca', 'MainActivity');
      await porTeste(page, 'resultados-projeto').waitFor();
      await page.waitForFunction(() => document.querySelectorAll('[data-testid^="resultado:"]').length >= 3);
      const hits = await hitsNaTela(page);
      assert.deepEqual([...hits.keys()].sort(), [MANIFESTO, MAIN].sort());
      assert.equal(hits.get(MAIN)?.length, 2, 'both hits of the Java file are listed');
      assert.equal(hits.get(MANIFESTO)?.length, 1);
      assert.equal(await porTeste(page, 'contador-busca').textContent(), '3');
      await porTeste(page, 'resultados-projeto').getByText('3 resultados em 2 arquivos').waitFor();
      const [linha, coluna] = hits.get(MANIFESTO)![0]!;
      await foto(page, 'workspace-busca-projeto.png');

      await porTeste(page, `resultado:${MANIFESTO}:${linha}:${coluna}`).click();
      const banda = porTeste(page, 'banda-piscada');
      await banda.waitFor({ timeout: 3000 });
      assert.equal(await caminhoAtivo(page), MANIFESTO);
      assert.deepEqual(await abas(page), [MAIN, MANIFESTO]);
      const manifesto = (await textoEditor(page)).split('\n');
      // Lines count from 1, columns from 0.
      assert.equal(manifesto[linha - 1]!.indexOf('MainActivity'), coluna, `the hit points at the match: ${linha}:${coluna}`);
      // The band, the hit's painted line and the code view, measured together once the scroll has settled.
      await parado(page, '[data-testid="banda-piscada"], [data-testid="workspace"] textarea');
      const m = await page.evaluate((n) => {
        const caixa = (id: string) => document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
        const linhas = [...document.querySelectorAll<HTMLElement>('[data-testid="workspace"] textarea ~ div > div')];
        const b = linhas[n]?.getBoundingClientRect();
        return {
          banda: caixa('banda-piscada'),
          rolagem: caixa('editor-rolagem'),
          linha: b ? { y: b.top, h: b.height, texto: linhas[n]!.textContent } : null,
        };
      }, linha - 1);
      assert.ok(m.banda && m.rolagem && m.linha, 'the flash band, the line and the code view are on screen');
      assert.ok(m.banda.y >= m.rolagem.y && m.banda.y + m.banda.height <= m.rolagem.y + m.rolagem.height, 'the flashed line is in view');
      assert.match(m.linha.texto ?? '', /MainActivity/);
      assert.ok(Math.abs(m.linha.y + m.linha.h / 2 - (m.banda.y + m.banda.height / 2)) < m.banda.height / 2, `the band is on the hit's line: ${JSON.stringify(m)}`);
      await foto(page, 'workspace-salto.png');
      await banda.waitFor({ state: 'detached', timeout: 3000 });
    });

    await t.test('replaces every match in the file with "Todos"', async () => {
      await porTeste(page, `aba:${MAIN}`).click();
      await page.waitForFunction((m) => document.querySelector('[data-testid="caminho-ativo"]')?.textContent === m, MAIN.split('/').join(' › '));
      await porTeste(page, 'chip-arquivo').click();
      await porTeste(page, 'chip-substituir').click();
      const antes = await textoEditor(page);
      const n = antes.match(/texto/gi)?.length ?? 0;
      assert.ok(n >= 5, 'the file holds several matches');
      await digitarEm(page, 'entrada-busca', 'texto');
      await digitarEm(page, 'entrada-substituir', 'rotulo');
      assert.equal(await porTeste(page, 'contador-busca').textContent(), `1/${n}`);
      await foto(page, 'workspace-busca-arquivo.png');
      await porTeste(page, 'botao-todos').click();
      await page.waitForFunction((a) => document.querySelector<HTMLTextAreaElement>('[data-testid="workspace"] textarea')!.value !== a, antes);
      const depois = await textoEditor(page);
      assert.equal(depois, antes.replace(/texto/gi, 'rotulo'));
      assert.equal(depois.match(/rotulo/g)?.length, n);
      await ultimoAviso(page).getByText(`${n} ocorrências trocadas neste arquivo.`).waitFor();
      assert.equal(await porTeste(page, 'contador-busca').textContent(), '0');
      // The notice lies over the top bar while it shows: a tap puts it away.
      await ultimoAviso(page).click();
      await porTeste(page, 'cartao-aviso').waitFor({ state: 'detached' });
      // One step undoes the whole replacement.
      const textoVira = (t: string) =>
        page.waitForFunction((v) => document.querySelector<HTMLTextAreaElement>('[data-testid="workspace"] textarea')!.value === v, t);
      await page.getByRole('button', { name: 'Desfazer', exact: true }).click();
      await textoVira(antes);
      await page.getByRole('button', { name: 'Refazer', exact: true }).click();
      await textoVira(depois);
    });

    await t.test('replaces across the project after "Confirmar"', async () => {
      await porTeste(page, 'chip-projeto').click();
      await digitarEm(page, 'entrada-busca', 'Meu App');
      await digitarEm(page, 'entrada-substituir', 'Loja Nova');
      await page.locator(`[data-testid^="resultado:${STRINGS}:"]`).first().waitFor();
      const botao = porTeste(page, 'botao-trocar-projeto');
      await botao.click();
      assert.equal(await botao.textContent(), 'Confirmar');
      await foto(page, 'workspace-confirmar.png');
      await botao.click();
      await ultimoAviso(page).getByText('Substituído no projeto').waitFor();
      // Saved by hand: the saved state holds the new texts.
      await page.getByRole('button', { name: 'Salvar', exact: true }).click();
      const estado = privado('_estados', `${PACOTE}.json`);
      const textos = await aguardar(() => {
        const t = Object.values((JSON.parse(readFileSync(estado, 'utf8')) as { projeto: { conteudos: Record<string, string> } }).projeto.conteudos);
        return t.some((x) => x.includes('Loja Nova')) && t;
      }, 'saved texts');
      assert.ok(!textos.some((x) => x.includes('Meu App')), 'no text holds the old name');
      assert.ok(textos.some((x) => x.includes('Loja Nova')));
      await porTeste(page, 'chip-substituir').click();
      await page.locator('[aria-label="Fechar busca"]').click();
      await porTeste(page, 'barra-busca').waitFor({ state: 'detached' });
    });

    await t.test('inserts a snippet from the suggestion chips in place of the typed word', async () => {
      const linhas = (await textoEditor(page)).split('\n');
      const alvo = linhas.findIndex((l) => l.includes('setContentView'));
      // The caret at the end of the setContentView(...) line, then a new line and the trigger.
      await porTeste(page, 'editor-entrada').click();
      await page.evaluate((i) => {
        const ta = document.querySelector<HTMLTextAreaElement>('[data-testid="workspace"] textarea')!;
        const l = ta.value.split('\n');
        let o = 0;
        for (let k = 0; k <= i; k++) o += l[k]!.length + 1;
        ta.focus();
        ta.setSelectionRange(o - 1, o - 1);
        ta.dispatchEvent(new Event('select', { bubbles: true }));
      }, alvo);
      await page.keyboard.press('End');
      await page.keyboard.press('Enter');
      await page.keyboard.type('        toast');
      const chip = porTeste(page, 'chip:s:toast');
      await chip.waitFor();
      await foto(page, 'workspace-chips.png');
      await chip.click();
      await chip.waitFor({ state: 'detached' });
      const novas = (await textoEditor(page)).split('\n');
      assert.match(novas[alvo + 1]!, /^ {8}Toast\.makeText\(this, "", Toast\.LENGTH_SHORT\)\.show\(\);$/);
      assert.equal(novas.length, linhas.length + 1);
      // The text box keeps the focus and the caret lands inside the quotes: what is typed next goes there.
      assert.equal(
        await page.evaluate(() => document.activeElement === document.querySelector('[data-testid="workspace"] textarea')),
        true,
      );
      await page.waitForFunction(() => {
        const ta = document.querySelector<HTMLTextAreaElement>('[data-testid="workspace"] textarea')!;
        return ta.value.slice(ta.selectionStart - 16, ta.selectionStart) === 'Toast.makeText(this, "'.slice(-16);
      });
      await page.keyboard.type('oi');
      await page.waitForFunction(() =>
        document.querySelector<HTMLTextAreaElement>('[data-testid="workspace"] textarea')!.value.includes('makeText(this, "oi", Toast'),
      );
    });

    await t.test('opens and closes tabs through the side panel\'s tree', async () => {
      await page.getByRole('button', { name: 'Arquivos do projeto' }).click();
      await porTeste(page, 'painel-arquivos').waitFor();
      await parado(page, '[data-testid="painel-arquivos"]');
      await foto(page, 'workspace-arvore.png');
      // Open the folders down to strings.xml that start closed, one tap each.
      const cadeia = ['app', 'app/src', 'app/src/main', 'app/src/main/res', 'app/src/main/res/values', STRINGS];
      for (let k = 0; k < cadeia.length - 1; k++) {
        if (!(await porTeste(page, `no:${cadeia[k + 1]}`).count())) await porTeste(page, `no:${cadeia[k]}`).click();
      }
      // A tap on a folder flips it: closed, then open again.
      const values = porTeste(page, 'no:app/src/main/res/values');
      await values.click();
      await porTeste(page, `no:${STRINGS}`).waitFor({ state: 'detached' });
      await values.click();
      await porTeste(page, `no:${STRINGS}`).click();
      await porTeste(page, 'painel-arquivos').waitFor({ state: 'detached' });
      assert.equal(await caminhoAtivo(page), STRINGS);
      assert.deepEqual(await abas(page), [MAIN, MANIFESTO, STRINGS]);
      await porTeste(page, 'fechar-aba:' + MANIFESTO).click();
      await porTeste(page, 'fechar-aba:' + STRINGS).click();
      assert.deepEqual(await abas(page), [MAIN]);
      assert.equal(await caminhoAtivo(page), MAIN);
      await porTeste(page, 'fechar-aba:' + MAIN).click();
      await porTeste(page, 'workspace-vazio').waitFor();
      await foto(page, 'workspace-vazio.png');
    });

    await t.test('a press held on a tree row (a real touch) opens its file card over the side panel', async () => {
      await porTeste(page, 'workspace').getByText('Ver arquivos').click();
      await porTeste(page, 'painel-arquivos').waitFor();
      await parado(page, '[data-testid="painel-arquivos"]');
      const linha = porTeste(page, 'no:app/build.gradle');
      const caixa = await linha.boundingBox();
      assert.ok(caixa, 'the row is on screen');
      // Chromium's touch emulation follows even a held touch with a click at its spot, which
      // lands on the card's backdrop and closes it; a phone's browser sends no click after a
      // long press. Cancelling the touchend's default stands in for that.
      await page.evaluate(() => document.addEventListener('touchend', (e) => e.preventDefault(), { capture: true, once: true, passive: false }));
      const cdp = await nav.contexto.newCDPSession(page);
      await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
      const ponto = [{ x: caixa.x + caixa.width / 2, y: caixa.y + caixa.height / 2, id: 0 }];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: ponto });
      // Held until the long press opens the card.
      await porTeste(page, 'folha-fundo').waitFor();
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: false });
      await cdp.detach();
      await parado(page, '[data-testid="folha-fundo"]');
      const card = await page.evaluate(() => document.querySelector('[data-testid="folha-fundo"]')!.parentElement!.nextElementSibling?.textContent ?? '');
      assert.match(card, /build\.gradle/);
      // The held press is not also a tap: no file was opened.
      assert.deepEqual(await abas(page), []);
      assert.equal(await porTeste(page, 'painel-arquivos').count(), 1, 'the side panel stays under the card');
      await foto(page, 'workspace-card.png');
    });

    assert.deepEqual(nav.erros, [], 'no errors in the page');
  } finally {
    await nav.fechar();
    await disp.parar();
  }
});
