// Helpers of the editor's browser tests and benchmark: open the editor's test page in
// the app's page, find painted glyphs on screen. Under another root (the app's own
// workspace) there is no test page to ask: the lines and the caret are read from the
// page alone, which holds while the whole file sits in the input (a short file).
import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { raiz } from '../scripts/build-web.ts';
import { carregarEntrada, parado } from './harness.ts';
import type { PaginaEditor } from './pagina/editorPagina.tsx';

export type Janela = { __editor: PaginaEditor };
export const entradaEditor = { 'editor-pagina': join(raiz, 'e2e/pagina/editorPagina.tsx') };

export async function abrirEditor(page: Page, linhas?: number): Promise<number> {
  await carregarEntrada(page, 'editor-pagina');
  await page.waitForFunction(() => '__editor' in window);
  return page.evaluate((n) => (window as unknown as Janela).__editor.abrir(n ? { linhas: n } : {}), linhas);
}

export const raizTeste = '#editor-teste';

/** Screen box of the painted glyph at (line, column), or null when that line is not painted. */
export function caixaGlifo(page: Page, linha: number, coluna: number, raiz = raizTeste) {
  return page.evaluate(
    ([i, col, r, naPagina]) => {
      const p = naPagina ? (window as unknown as Janela).__editor : null;
      const linhas = [...document.querySelectorAll<HTMLElement>(`${r} textarea ~ div > div`)];
      const el = linhas[i - (p ? p.ed().store.get().inicio : 0)];
      if (!el) return null;
      const andar = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      let resto = col;
      for (let n = andar.nextNode() as Text | null; n; n = andar.nextNode() as Text | null) {
        if (resto < n.length) {
          const r = document.createRange();
          r.setStart(n, resto);
          r.setEnd(n, resto + 1);
          const b = r.getBoundingClientRect();
          return { x: b.left, y: b.top, w: b.width, h: b.height, cor: getComputedStyle(n.parentElement!).color };
        }
        resto -= n.length;
      }
      return null;
    },
    [linha, coluna, raiz, raiz === raizTeste] as const,
  );
}

/** Clicks a painted glyph and gives the file offset where the input's caret landed, with the expected one. */
export async function clicarGlifo(
  page: Page,
  linha: number,
  coluna: number,
  raiz = raizTeste,
): Promise<{ caret: number; esperado: number; onde: string }> {
  const b = await caixaGlifo(page, linha, coluna, raiz);
  assert.ok(b, `line ${linha} is painted`);
  await page.mouse.click(b.x + b.w * 0.25, b.y + b.h / 2);
  const r = await page.evaluate(
    ([i, col, rz, naPagina]) => {
      const ta = document.querySelector<HTMLTextAreaElement>(`${rz} textarea`)!;
      const p = naPagina ? (window as unknown as Janela).__editor : null;
      // Without the test page the input must start at the file's first line.
      const inteiro = p !== null || ta.style.top === '0px';
      const linhas = (p ? p.texto() : ta.value).split('\n');
      let esperado = col;
      for (let k = 0; k < i; k++) esperado += linhas[k]!.length + 1;
      return { caret: (p ? p.ed().registro.offset : 0) + ta.selectionStart, esperado, inteiro };
    },
    [linha, coluna, raiz, raiz === raizTeste] as const,
  );
  assert.ok(r.inteiro, 'the whole file is in the input');
  return { caret: r.caret, esperado: r.esperado, onde: `glyph at ${Math.round(b.x)},${Math.round(b.y)}` };
}

export async function conferirGrade(page: Page, pontos: Array<[number, number]>, raiz = raizTeste): Promise<void> {
  // After a zoom or a jump the input and the painted lines settle over a few frames.
  await parado(page, `${raiz} textarea, ${raiz} textarea ~ div > div`);
  for (const [l, c] of pontos) {
    const r = await clicarGlifo(page, l, c, raiz);
    assert.equal(r.caret, r.esperado, `caret under the painted glyph at line ${l}, column ${c} (${r.onde})`);
  }
}

