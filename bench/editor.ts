// The code editor in Chromium: open a generated Java file, type 200 characters and
// scroll through the whole file. Reports the time from each key event to the next
// painted frame (median and 95th percentile), the time from mounting to the first
// painted frame, the scroll frames, and the most lines ever painted at once, for a
// 500-line and a 20,000-line file so that the growth with size shows.
//
//   npx tsx bench/editor.ts
//
// Targets: keystroke median within 16 ms, p95 within 33 ms, open within 300 ms.
import { abrirNavegador, acharChromium, iniciarDispositivo } from '../e2e/harness.ts';
import { abrirEditor, caixaGlifo, entradaEditor, type Janela } from '../e2e/editorAjuda.ts';

const quantil = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? NaN;
};
const ms = (x: number) => `${x.toFixed(1).padStart(6)} ms`;

export async function benchEditor(): Promise<void> {
  if (!acharChromium()) {
    console.log('editor: chromium not found, skipped');
    return;
  }
  const disp = await iniciarDispositivo({ entradas: entradaEditor });
  const nav = await abrirNavegador(disp.url);
  if (!nav) return;
  console.log('\nCode editor in Chromium (key event to next painted frame)');
  try {
    for (const linhas of [500, 20_000]) {
      const page = await nav.contexto.newPage();
      await page.goto(disp.url, { waitUntil: 'load' });
      const abrir = await abrirEditor(page, linhas);
      const alvo = Math.floor(linhas / 2);
      // Jump to the middle of the file, then type there.
      await page.evaluate((l) => {
        const p = (window as unknown as Janela).__editor;
        const s = document.querySelector<HTMLElement>('#editor-teste [data-testid="editor-rolagem"]')!;
        s.scrollTop = 14 + (l - 10) * p.ed().alturaLinha;
      }, alvo);
      await page.waitForTimeout(400);
      const b = await caixaGlifo(page, alvo, 4);
      if (!b) throw new Error(`line ${alvo} not painted`);
      await page.mouse.click(b.x, b.y + b.h / 2);
      await page.evaluate(() => {
        (window as unknown as { __tempos: number[] }).__tempos = (window as unknown as Janela).__editor.instrumentar();
      });
      const trecho = 'int soma = valores[0] + 1; // teste\n'.repeat(6).slice(0, 200);
      await page.keyboard.type(trecho, { delay: 25 });
      await page.waitForTimeout(200);
      const r = await page.evaluate(async () => {
        const p = (window as unknown as Janela).__editor;
        const tempos = (window as unknown as { __tempos: number[] }).__tempos.slice();
        const s = document.querySelector<HTMLElement>('#editor-teste [data-testid="editor-rolagem"]')!;
        const quadros: number[] = [];
        let maxPintadas = 0;
        const contar = () => {
          maxPintadas = Math.max(maxPintadas, document.querySelectorAll('#editor-teste textarea ~ div > div').length);
        };
        s.scrollTop = 0;
        await p.quadro();
        for (let y = 0; y < s.scrollHeight; y += 600) {
          const t = performance.now();
          s.scrollTop = y;
          await p.quadro();
          quadros.push(performance.now() - t);
          contar();
        }
        await new Promise((r) => setTimeout(r, 300));
        contar();
        return { tempos, quadros, maxPintadas, texto: p.texto().length, entrada: document.querySelector('textarea')!.value.split('\n').length };
      });
      console.log(
        `  ${String(linhas).padStart(6)} lines: open ${ms(abrir)}   key→frame median ${ms(quantil(r.tempos, 0.5))} p95 ${ms(quantil(r.tempos, 0.95))} (${r.tempos.length} keys)` +
          `   scroll frame median ${ms(quantil(r.quadros, 0.5))} p95 ${ms(quantil(r.quadros, 0.95))} (${r.quadros.length})` +
          `   most lines painted ${r.maxPintadas}, input holds ${r.entrada}`,
      );
      await page.close();
    }
  } finally {
    await nav.fechar();
    await disp.parar();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await benchEditor();
