// Helpers of the editor's browser test and benchmark: open the editor's test page in
// the app's page, find painted glyphs on screen.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { raiz } from '../scripts/build-web.ts';
import { carregarEntrada } from './harness.ts';
import type { PaginaEditor } from './pagina/editorPagina.tsx';

export type Janela = { __editor: PaginaEditor };
export const entradaEditor = { 'editor-pagina': join(raiz, 'e2e/pagina/editorPagina.tsx') };

export async function abrirEditor(page: Page, linhas?: number): Promise<number> {
  await carregarEntrada(page, 'editor-pagina');
  await page.waitForFunction(() => '__editor' in window);
  return page.evaluate((n) => (window as unknown as Janela).__editor.abrir(n ? { linhas: n } : {}), linhas);
}

/** Screen box of the painted glyph at (line, column), or null when that line is not painted. */
export function caixaGlifo(page: Page, linha: number, coluna: number) {
  return page.evaluate(
    ([i, col]) => {
      const ed = (window as unknown as Janela).__editor.ed();
      const linhas = [...document.querySelectorAll<HTMLElement>('#editor-teste textarea ~ div > div')];
      const el = linhas[i - ed.store.get().inicio];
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
    [linha, coluna] as const,
  );
}

/** Clicks a painted glyph and gives the file offset where the input's caret landed, with the expected one. */
export async function clicarGlifo(page: Page, linha: number, coluna: number): Promise<{ caret: number; esperado: number; onde: string }> {
  const b = await caixaGlifo(page, linha, coluna);
  assert.ok(b, `line ${linha} is painted`);
  await page.mouse.click(b.x + b.w * 0.25, b.y + b.h / 2);
  const r = await page.evaluate(
    ([i, col]) => {
      const ta = document.querySelector<HTMLTextAreaElement>('#editor-teste textarea')!;
      const p = (window as unknown as Janela).__editor;
      const linhas = p.texto().split('\n');
      let esperado = col;
      for (let k = 0; k < i; k++) esperado += linhas[k]!.length + 1;
      return { caret: p.ed().registro.offset + ta.selectionStart, esperado };
    },
    [linha, coluna] as const,
  );
  return { ...r, onde: `glyph at ${Math.round(b.x)},${Math.round(b.y)}` };
}

export async function conferirGrade(page: Page, pontos: Array<[number, number]>): Promise<void> {
  for (const [l, c] of pontos) {
    const r = await clicarGlifo(page, l, c);
    assert.equal(r.caret, r.esperado, `caret under the painted glyph at line ${l}, column ${c} (${r.onde})`);
  }
}

