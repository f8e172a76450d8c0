// The code editor in Chromium (production build, 412x860), beside CodeMirror 6 on a page of
// its own holding the same text: open a generated Java file, type 200 characters in its
// middle and scroll through the whole file in 600 px steps. Reports the time from mounting
// to the first painted frame (the median of three fresh pages, each opened once the app
// underneath stands still), from each key event to the next painted frame, the cost of
// our input handler per key, and the scroll frames (three passes; the median pass by its
// 95th percentile is shown, with its steps over 50 ms).
//
//   npx tsx bench/editor.ts
//
// Targets: scroll frame p95 within 1.5x of CodeMirror and no step over 50 ms in the median
// pass; open within 1.5x of CodeMirror; keystroke to frame kept (median within 16 ms) and
// the handler's cost per key not growing with the file (20,000 lines / 500 lines at most 1.5).
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { raiz } from '../scripts/build-web.ts';
import { abrirNavegador, acharChromium, carregarEntrada, iniciarDispositivo, parado } from '../e2e/harness.ts';
import { abrirEditor, caixaGlifo, entradaEditor, type Janela } from '../e2e/editorAjuda.ts';
import type { PaginaCodeMirror } from './paginaCodeMirror.ts';

type JanelaCm = { __codemirror: PaginaCodeMirror };

const quantil = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? NaN;
};
const ms = (x: number) => `${x.toFixed(1).padStart(6)} ms`;
const trecho = 'int soma = valores[0] + 1; // teste\n'.repeat(6).slice(0, 200);
const passadas = 3;

interface medida {
  abrir: number;
  teclas: number[];
  /** Our input handler's cost per key; empty for CodeMirror. */
  custos: number[];
  /** The scroll passes, each a list of step times. */
  rolagens: number[][];
  texto: string;
}

/** Scroll passes over the element the page names, from the top in 600 px steps. */
async function rolar(page: Page, seletor: 'nosso' | 'cm'): Promise<number[][]> {
  const saida: number[][] = [];
  for (let k = 0; k < passadas; k++) {
    saida.push(
      await page.evaluate(async (qual) => {
        const w = window as unknown as Janela & JanelaCm;
        const s =
          qual === 'nosso'
            ? document.querySelector<HTMLElement>('#editor-teste [data-testid="editor-rolagem"]')!
            : w.__codemirror.rolagem();
        const quadro = qual === 'nosso' ? w.__editor.quadro : w.__codemirror.quadro;
        const quadros: number[] = [];
        s.scrollTop = 0;
        await quadro();
        await new Promise((r) => setTimeout(r, 300));
        for (let y = 600; y < s.scrollHeight; y += 600) {
          const t = performance.now();
          s.scrollTop = y;
          await quadro();
          quadros.push(performance.now() - t);
        }
        return quadros;
      }, seletor),
    );
  }
  return saida;
}

/**
 * Loads an editor's page entry and waits for the app underneath to stand still: its own
 * start-up renders would otherwise land inside whichever editor's open they meet.
 */
async function prepararPagina(page: Page, entrada: string, global: string): Promise<void> {
  if (!(await page.evaluate(() => crossOriginIsolated))) throw new Error('the bench page is not cross-origin isolated');
  await carregarEntrada(page, entrada);
  await page.waitForFunction((g) => g in window, global);
  await parado(page, '[data-testid]', 10);
}

async function medirNosso(page: Page, linhas: number): Promise<medida> {
  await prepararPagina(page, 'editor-pagina', '__editor');
  const abrir = await abrirEditor(page, linhas);
  const alvo = Math.floor(linhas / 2);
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
    const w = window as unknown as Janela & { __tempos: number[]; __custos: number[] };
    w.__tempos = w.__editor.instrumentar();
    // The handler is read from the model on every render: timed from the next key on.
    const ed = w.__editor.ed() as { alterarTrecho: (t: string) => void };
    const original = ed.alterarTrecho;
    const custos: number[] = [];
    ed.alterarTrecho = (t) => {
      const t0 = performance.now();
      original(t);
      custos.push(performance.now() - t0);
    };
    w.__custos = custos;
  });
  await page.keyboard.type(trecho, { delay: 25 });
  await page.waitForTimeout(200);
  const r = await page.evaluate(() => {
    const w = window as unknown as Janela & { __tempos: number[]; __custos: number[] };
    return { teclas: w.__tempos.slice(), custos: w.__custos.slice(), texto: w.__editor.texto() };
  });
  return { abrir, ...r, rolagens: await rolar(page, 'nosso') };
}

async function medirCodeMirror(page: Page, linhas: number): Promise<medida> {
  await prepararPagina(page, 'codemirror-pagina', '__codemirror');
  const abrir = await page.evaluate((n) => (window as unknown as JanelaCm).__codemirror.abrir(n), linhas);
  await page.evaluate((l) => (window as unknown as JanelaCm).__codemirror.focar(l, 4), Math.floor(linhas / 2));
  await page.waitForTimeout(400);
  await page.evaluate(() => {
    const w = window as unknown as JanelaCm & { __tempos: number[] };
    w.__tempos = w.__codemirror.instrumentar();
  });
  await page.keyboard.type(trecho, { delay: 25 });
  await page.waitForTimeout(200);
  const r = await page.evaluate(() => {
    const w = window as unknown as JanelaCm & { __tempos: number[] };
    return { teclas: w.__tempos.slice(), texto: w.__codemirror.texto() };
  });
  return { abrir, ...r, custos: [], rolagens: await rolar(page, 'cm') };
}

/** Only the open, in ms, on a page of its own. */
async function abrirSo(page: Page, qual: 'nosso' | 'cm', linhas: number): Promise<number> {
  if (qual === 'nosso') {
    await prepararPagina(page, 'editor-pagina', '__editor');
    return abrirEditor(page, linhas);
  }
  await prepararPagina(page, 'codemirror-pagina', '__codemirror');
  return page.evaluate((n) => (window as unknown as JanelaCm).__codemirror.abrir(n), linhas);
}

/** The pass whose p95 is the median of the passes, with its p95, median and steps over 50 ms. */
function passadaMediana(rolagens: number[][]): { p95: number; mediana: number; acima50: number; passos: number } {
  const resumo = rolagens
    .map((q) => ({ p95: quantil(q, 0.95), mediana: quantil(q, 0.5), acima50: q.filter((x) => x > 50).length, passos: q.length }))
    .sort((a, b) => a.p95 - b.p95);
  return resumo[Math.floor(resumo.length / 2)]!;
}

export async function benchEditor(): Promise<void> {
  if (!acharChromium()) {
    console.log('editor: chromium not found, skipped');
    return;
  }
  const disp = await iniciarDispositivo({
    entradas: { ...entradaEditor, 'codemirror-pagina': join(raiz, 'bench/paginaCodeMirror.ts') },
    prod: true,
  });
  const nav = await abrirNavegador(disp.url);
  if (!nav) return;
  // A cross-origin isolated page reads performance.now() to 5 µs rather than 100 µs: the
  // handler's cost per key is a few tenths of a millisecond.
  await nav.contexto.route(
    (u) => u.origin === new URL(disp.url).origin && u.pathname === new URL(disp.url).pathname,
    async (rota) => {
      const resposta = await rota.fetch();
      const headers = { ...resposta.headers(), 'cross-origin-opener-policy': 'same-origin', 'cross-origin-embedder-policy': 'require-corp' };
      await rota.fulfill({ response: resposta, headers });
    },
  );
  console.log('\nCode editor in Chromium, production build, 412x860 (ratio = ours / CodeMirror 6 on the same text)');
  try {
    const medidas: Record<string, medida> = {};
    for (const [nome, linhas] of [['nosso500', 500], ['nosso', 20_000], ['cm', 20_000]] as const) {
      const page = await nav.contexto.newPage();
      await page.goto(disp.url, { waitUntil: 'load' });
      medidas[nome] = nome === 'cm' ? await medirCodeMirror(page, linhas) : await medirNosso(page, linhas);
      await page.close();
    }
    // One open is a single noisy figure: two more of each editor, in turn, each on a fresh page.
    const aberturas = { nosso: [medidas.nosso!.abrir], cm: [medidas.cm!.abrir] };
    for (let k = 0; k < 2; k++) {
      for (const nome of ['nosso', 'cm'] as const) {
        const page = await nav.contexto.newPage();
        await page.goto(disp.url, { waitUntil: 'load' });
        aberturas[nome].push(await abrirSo(page, nome, 20_000));
        await page.close();
      }
    }
    medidas.nosso!.abrir = quantil(aberturas.nosso, 0.5);
    medidas.cm!.abrir = quantil(aberturas.cm, 0.5);
    const nosso = medidas.nosso!;
    const cm = medidas.cm!;
    const pequeno = medidas.nosso500!;
    // Both typed the same 200 characters into the same text.
    if (nosso.texto !== cm.texto) console.log('  (warning: the two editors ended with different texts)');
    const rn = passadaMediana(nosso.rolagens);
    const rc = passadaMediana(cm.rolagens);
    const linha = (rotulo: string, a: number, b: number, alvo: string) =>
      console.log(`  ${rotulo.padEnd(34)} ours ${ms(a)}   CodeMirror ${ms(b)}   ratio ${(a / b).toFixed(2)}  (${alvo})`);
    linha('open, 20,000 lines (median of 3)', nosso.abrir, cm.abrir, 'target within 1.5x');
    linha('scroll frame p95 (median pass)', rn.p95, rc.p95, 'target within 1.5x');
    console.log(
      `  ${'scroll frame median (median pass)'.padEnd(34)} ours ${ms(rn.mediana)}   CodeMirror ${ms(rc.mediana)}   steps over 50 ms: ours ${rn.acima50} of ${rn.passos}, CodeMirror ${rc.acima50} of ${rc.passos}  (target: none of ours)`,
    );
    linha('key→frame median', quantil(nosso.teclas, 0.5), quantil(cm.teclas, 0.5), 'target: kept, within 16 ms');
    linha('key→frame p95', quantil(nosso.teclas, 0.95), quantil(cm.teclas, 0.95), 'kept');
    const c500 = quantil(pequeno.custos, 0.5);
    const c20k = quantil(nosso.custos, 0.5);
    console.log(
      `  ${'input handler per key, median'.padEnd(34)} 500 lines ${c500.toFixed(3)} ms   20,000 lines ${c20k.toFixed(3)} ms   ratio ${(c20k / c500).toFixed(2)}  (target not growing: at most 1.5)`,
    );
    console.log(`  (500 lines: open ${ms(pequeno.abrir)}, key→frame median ${ms(quantil(pequeno.teclas, 0.5))}; ${nosso.teclas.length} keys each)`);
  } finally {
    await nav.fechar();
    await disp.parar();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await benchEditor();
