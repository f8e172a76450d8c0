// The icon image editor in Chromium, served by the device: a landscape PNG picked in the
// new-app form is turned, flipped, pinched and dragged, saved, and becomes the project's
// icon; a portrait JPEG picked from the project's sheet is dragged and saved at another
// width. Each saved PNG is read from the device's disk: its header and a few pixels.
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { aguardar } from './harness.ts';
import { abrirApp } from './passos.ts';

type Cor = 'vermelho' | 'azul' | 'verde' | 'amarelo' | 'outra';

/** Width and height from a PNG's header, or null when the bytes are no PNG. */
function tamanhoPng(bytes: Buffer): { largura: number; altura: number } | null {
  if (bytes.length < 24 || bytes.toString('latin1', 1, 4) !== 'PNG' || bytes.toString('latin1', 12, 16) !== 'IHDR') return null;
  return { largura: bytes.readUInt32BE(16), altura: bytes.readUInt32BE(20) };
}

/** An image drawn in the page in four quadrants (or two halves when two colours), as PNG or JPEG bytes. */
async function imagemDaPagina(page: Page, largura: number, altura: number, cores: string[], tipo: 'image/png' | 'image/jpeg'): Promise<Buffer> {
  const b64 = await page.evaluate(
    ({ l, a, cores, tipo }) => {
      const c = document.createElement('canvas');
      c.width = l;
      c.height = a;
      const g = c.getContext('2d')!;
      if (cores.length === 4) {
        cores.forEach((cor, i) => {
          g.fillStyle = cor;
          g.fillRect((i % 2) * (l / 2), Math.floor(i / 2) * (a / 2), l / 2, a / 2);
        });
      } else {
        // Top 60 % in the first colour, the rest in the second.
        g.fillStyle = cores[0]!;
        g.fillRect(0, 0, l, a * 0.6);
        g.fillStyle = cores[1]!;
        g.fillRect(0, a * 0.6, l, a * 0.4);
      }
      return c.toDataURL(tipo, 0.95).split(',')[1]!;
    },
    { l: largura, a: altura, cores, tipo },
  );
  return Buffer.from(b64, 'base64');
}

/** Colours of a PNG read from disk, decoded by the page, at the given pixels. */
async function coresPng(page: Page, bytes: Buffer, pontos: [number, number][]): Promise<Cor[]> {
  return page.evaluate(
    async ({ b64, pontos }) => {
      const bin = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      const bmp = await createImageBitmap(new Blob([bin], { type: 'image/png' }));
      const c = document.createElement('canvas');
      c.width = bmp.width;
      c.height = bmp.height;
      const g = c.getContext('2d')!;
      g.drawImage(bmp, 0, 0);
      return pontos.map(([x, y]) => {
        const [r, gr, b] = g.getImageData(x, y, 1, 1).data;
        const alto = (v: number) => v > 190;
        const baixo = (v: number) => v < 70;
        if (alto(r!) && alto(gr!) && baixo(b!)) return 'amarelo';
        if (alto(r!) && baixo(gr!) && baixo(b!)) return 'vermelho';
        if (baixo(r!) && alto(gr!) && baixo(b!)) return 'verde';
        if (baixo(r!) && baixo(gr!) && alto(b!)) return 'azul';
        return 'outra';
      });
    },
    { b64: bytes.toString('base64'), pontos },
  ) as Promise<Cor[]>;
}

test('icon image editor', async (t) => {
  const app = await abrirApp(t);
  if (!app) return;
  const { disp, nav, page } = app;
  const privado = (...p: string[]) => join(disp.dados, 'documentos', 'talnormovrel', ...p);
  const lista = () => JSON.parse(readFileSync(privado('_projetos.json'), 'utf8')) as { pacote: string; fotoIcone?: string | null }[];
  const pacote = 'com.foto.icone';
  const icone = 'app/src/main/res/drawable/ic_launcher.png';
  const rotulo = () => page.getByTestId('rotulo-tamanho').textContent();
  const palco = async () => (await page.getByTestId('palco-foto').boundingBox())!;
  const quadro = async () => (await page.getByTestId('quadro-foto').boundingBox())!;
  const ocioso = () => page.getByTestId('editor-ocupado').waitFor({ state: 'detached' });

  /** A mouse drag on the stage in small steps. */
  async function arrastar(dx: number, dy: number): Promise<void> {
    const p = await palco();
    const x = p.x + p.width / 2;
    const y = p.y + p.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + dx, y + dy, { steps: 12 });
    await page.mouse.up();
  }

  try {
    await t.test('a landscape PNG turned, flipped, pinched and dragged in the form becomes the icon', async () => {
      await page.getByText('Criar', { exact: true }).first().click();
      await page.getByText('Novo app', { exact: true }).waitFor({ state: 'visible' });
      // 400 × 300: red, blue / green, yellow.
      const png = await imagemDaPagina(page, 400, 300, ['#ff0000', '#0000ff', '#00ff00', '#ffff00'], 'image/png');
      const escolha = page.waitForEvent('filechooser');
      await page.getByText('Escolher da galeria').click();
      await (await escolha).setFiles({ name: 'paisagem.png', mimeType: 'image/png', buffer: png });
      await page.getByText('Foto do ícone').waitFor({ state: 'visible' });
      await page.getByText('Arraste e use dois dedos pra dar zoom').waitFor({ state: 'visible' });
      assert.match((await rotulo()) ?? '', /^300 × 300 px {2}· {2}1\.0x$/);

      // Turned right, then flipped top to bottom: yellow ends up at the top left.
      await page.getByText('Girar', { exact: true }).click();
      await page.getByRole('button', { name: 'Girar dir.' }).click();
      await ocioso();
      await page.getByRole('button', { name: 'Inverter' }).click();
      await ocioso();
      await page.getByText('Cortar', { exact: true }).click();

      // Two fingers spread from 100 to 200 px over the stage: zoom 2.
      const p = await palco();
      const cx = Math.round(p.x + p.width / 2);
      const cy = Math.round(p.y + p.height / 2);
      const cdp = await nav.contexto.newCDPSession(page);
      await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
      const dedos = (d: number, dy = 0) => [
        { x: cx - d / 2, y: cy + dy, id: 0 },
        { x: cx + d / 2, y: cy + dy, id: 1 },
      ];
      const quadroSeguinte = () => page.evaluate(() => new Promise((pronto) => requestAnimationFrame(() => pronto(null))));
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: dedos(100) });
      // The first move with two fingers only sets the base: both a pixel down, still 100 px apart.
      for (let k = 1; k <= 3; k++) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: dedos(100, k) });
        await quadroSeguinte();
      }
      for (const d of [110, 130, 160, 190]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: dedos(d) });
      // Touch moves are resampled to frames: repeat the last one until it has landed.
      for (let k = 0; k < 40 && !((await rotulo()) ?? '').endsWith('2.0x'); k++) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: dedos(200) });
        await quadroSeguinte();
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: false });
      await cdp.detach();
      assert.match((await rotulo()) ?? '', /^150 × 150 px {2}· {2}2\.0x$/);
      assert.equal(await page.getByText('Arraste e use dois dedos pra dar zoom').count(), 0);

      // Dragged far right and down: clamped, the frame shows the image's top left corner and stays covered.
      await arrastar(600, 600);
      const q = await quadro();
      const foto = (await page.getByTestId('foto-editada').boundingBox())!;
      assert.ok(foto.x <= q.x + 0.5 && foto.y <= q.y + 0.5, 'the picture still covers the frame');
      assert.ok(Math.abs(foto.x - q.x) < 1.5 && Math.abs(foto.y - q.y) < 1.5, 'the picture\'s corner sits on the frame\'s');

      await page.getByRole('button', { name: 'Salvar' }).click();
      await page.getByText('Trocar foto').waitFor({ state: 'visible' });
      await page.getByText('Foto do ícone').waitFor({ state: 'hidden' });

      await page.getByTestId('campo-nome').fill('Foto');
      await page.getByTestId('campo-pacote').fill(pacote);
      await page.getByText('Criar projeto').click();
      await aguardar(() => existsSync(privado(pacote, icone)), 'build copy icon');
      const bin = readFileSync(privado('_bin', pacote, icone));
      assert.deepEqual(tamanhoPng(bin), { largura: 150, altura: 150 });
      assert.deepEqual(await coresPng(page, bin, [[2, 2], [147, 2], [2, 147], [147, 147], [75, 75]]), Array(5).fill('amarelo'));
      // The build copy's launcher icon is that photo.
      await aguardar(() => readFileSync(privado(pacote, icone)).equals(bin), 'build copy icon is the photo');
      const entrada = await aguardar(() => lista().find((e) => e.pacote === pacote), 'list entry');
      assert.ok(readFileSync(privado('_icones', entrada.fotoIcone!.split('/').pop()!)).equals(bin));

      await page.getByRole('button', { name: 'Voltar' }).first().click();
      const img = page.getByTestId(`card-${pacote}`).first().getByTestId('icone-app-foto').locator('img');
      await page.waitForFunction((el) => el instanceof HTMLImageElement && el.complete && el.naturalWidth === 150, await img.elementHandle());
    });

    await t.test('a portrait JPEG from the project sheet, dragged down, saved at 256 px, replaces the icon', async () => {
      const antes = lista().find((e) => e.pacote === pacote)!.fotoIcone!;
      // 300 × 500: red on the top 60 %, blue below.
      const jpeg = await imagemDaPagina(page, 300, 500, ['#ff0000', '#0000ff'], 'image/jpeg');
      await page.getByLabel('Opções de Foto').first().click();
      const escolha = page.waitForEvent('filechooser');
      await page.getByText('Trocar ícone').click();
      await (await escolha).setFiles({ name: 'retrato.jpg', mimeType: 'image/jpeg', buffer: jpeg });
      await page.getByText('Foto do ícone').waitFor({ state: 'visible' });
      await page.getByTestId('rotulo-tamanho').waitFor({ state: 'visible' });
      await page.getByText('Formato', { exact: true }).click();
      await page.getByText('256px', { exact: true }).click();
      // Down as far as it goes: the frame shows the top 300 rows, all red.
      await arrastar(0, 700);
      assert.match((await rotulo()) ?? '', /^256 × 256 px/);
      await page.getByRole('button', { name: 'Salvar' }).click();
      await page.getByText('Foto do ícone').waitFor({ state: 'hidden' });

      const depois = await aguardar(() => {
        const f = lista().find((e) => e.pacote === pacote)?.fotoIcone;
        return f && f !== antes ? f : null;
      }, 'new list photo');
      const bin = readFileSync(privado('_bin', pacote, icone));
      assert.deepEqual(tamanhoPng(bin), { largura: 256, altura: 256 });
      // Row 250 of the output is source row 293: red only because of the drag (centred it would be blue).
      assert.deepEqual(await coresPng(page, bin, [[3, 3], [252, 3], [128, 128], [128, 250]]), Array(4).fill('vermelho'));
      assert.ok(readFileSync(privado('_icones', depois.split('/').pop()!)).equals(bin));
      await aguardar(() => !existsSync(privado('_icones', antes.split('/').pop()!)), 'old list photo deleted');
      const img = page.getByTestId(`card-${pacote}`).first().getByTestId('icone-app-foto').locator('img');
      await page.waitForFunction((el) => el instanceof HTMLImageElement && el.complete && el.naturalWidth === 256, await img.elementHandle());
      assert.deepEqual(nav.erros.filter((e) => /local resource|Failed to load/i.test(e)), []);
    });
  } finally {
    await nav.fechar();
    await disp.parar();
  }
});
