// Projects in Chromium, served by the device: the new-app form creates a project with a
// photo icon, the Apps tab lists it, it opens and closes, survives a reload, takes its
// version, name and package edits, and is deleted. After each step the files the app
// wrote are read from the device's data folder on the real disk.
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { raiz } from '../scripts/build-web.ts';
import type { EdicaoProjeto } from './pagina/projetosPagina.ts';
import { aguardar, avaliarComServicos, carregarEntrada } from './harness.ts';
import { abrirApp } from './passos.ts';

/**
 * The two calls this test makes on the object that the extra page entry leaves in
 * window.__movrelProjetos. They run inside the page, so their arguments have to be serializable.
 */
interface PaginaProjetos {
  editar(pacote: string, e: EdicaoProjeto): Promise<void>;
  excluir(pacote: string): Promise<void>;
}

const pacote = 'com.padaria.cafe';
const nome = 'Café Pão de Açúcar';
/**
 * The package's dots become folders here: com.padaria.cafe gives com/padaria/cafe. The path is
 * used both as a file on disk and as the tab name in the saved state.
 */
const main = 'app/src/main/java/com/padaria/cafe/MainActivity.java';

/** Width and height from a PNG's header, or null when the bytes are no PNG. */
function tamanhoPng(bytes: Buffer): { largura: number; altura: number } | null {
  // The fixed layout of a PNG is enough here: "PNG" at bytes 1 to 3, the chunk type IHDR at 12 to
  // 15, then the width at 16 and the height at 20, four big-endian bytes each. That is why 24
  // bytes are the minimum.
  if (bytes.length < 24 || bytes.toString('latin1', 1, 4) !== 'PNG' || bytes.toString('latin1', 12, 16) !== 'IHDR') return null;
  return { largura: bytes.readUInt32BE(16), altura: bytes.readUInt32BE(20) };
}


/**
 * Draws a PNG in the page's canvas, left half red and right half blue, so that a single pixel
 * tells which side ended up where. It crosses back to Node as base64 because evaluate returns
 * serializable values, not a Buffer.
 */
async function pngDaPagina(page: Page, largura: number, altura: number): Promise<Buffer> {
  const b64 = await page.evaluate(
    ([l, a]) => {
      const c = document.createElement('canvas');
      c.width = l!;
      c.height = a!;
      const g = c.getContext('2d')!;
      g.fillStyle = '#ff0000';
      g.fillRect(0, 0, l! / 2, a!);
      g.fillStyle = '#0000ff';
      g.fillRect(l! / 2, 0, l! / 2, a!);
      return c.toDataURL('image/png').split(',')[1]!;
    },
    [largura, altura],
  );
  return Buffer.from(b64, 'base64');
}

test('projects', async (t) => {
  const app = await abrirApp(t, { entradas: { 'projetos-teste': join(raiz, 'e2e/pagina/projetosPagina.ts') } });
  // Without an app there is nothing to test or to close, so the test ends before the try block.
  if (!app) return;
  const { disp, nav, page } = app;
  const privado = (...p: string[]) => join(disp.dados, 'documentos', 'talnormovrel', ...p);
  // Reads the disk anew on each call, so a check sees the file as it is at that moment. A file
  // that does not exist yet makes it throw.
  const json = (...p: string[]) => JSON.parse(readFileSync(privado(...p), 'utf8')) as unknown;
  type Entrada = { pacote: string; nomeApp?: string; versaoNome?: string; versaoCodigo?: number; atualizadoEm?: number; fotoIcone?: string | null };
  const lista = () => json('_projetos.json') as Entrada[];
  const card = (p: string) => page.getByTestId(`card-${p}`).first();
  // Puts the test's entry into the current document and waits for its object on window. A reload
  // throws that object away, so this runs again before editing and before deleting.
  const paginaProjetos = async () => {
    await carregarEntrada(page, 'projetos-teste');
    await page.waitForFunction(() => '__movrelProjetos' in window);
  };

  try {
    await t.test('the web manipulator resizes, turns, flips and crops into new PNG files', async () => {
      const png = await pngDaPagina(page, 40, 20);
      const r = await avaliarComServicos(
        page,
        async ({ servicos }, b64) => {
          const fs = servicos.arquivos;
          const uri = fs.pastaCache + 'teste/origem.png';
          await fs.criarPasta(fs.pastaCache + 'teste/', { intermediarias: true });
          await fs.escreverTexto(uri, b64, { codificacao: 'base64' });
          const m = servicos.manipuladorImagem!;
          // Reads an image back through the file service, decodes it and names the colour of one
          // pixel. A channel has to be above 200 to count, and anything else is "outra", which
          // matches none of the expected values.
          const cor = async (u: string, x: number, y: number) => {
            const bytes = Uint8Array.from(atob(await fs.lerTexto(u, { codificacao: 'base64' })), (c) => c.charCodeAt(0));
            const bmp = await createImageBitmap(new Blob([bytes]));
            const c = document.createElement('canvas');
            c.width = bmp.width;
            c.height = bmp.height;
            const g = c.getContext('2d')!;
            g.drawImage(bmp, 0, 0);
            const d = g.getImageData(x, y, 1, 1).data;
            return d[0]! > 200 ? 'vermelho' : d[2]! > 200 ? 'azul' : 'outra';
          };
          // Mirrored left to right, the blue half moves to the left, so pixel (1, 1) turns from
          // red to blue while the size stays 40 by 20.
          const espelhada = await m.manipular(uri, [{ tipo: 'espelhar', eixo: 'horizontal' }]);
          // A quarter turn swaps the sides: 40 by 20 becomes 20 by 40, and pixel (10, 1) lies in
          // the upper half.
          const girada = await m.manipular(uri, [{ tipo: 'girar', graus: 90 }]);
          // The crop takes x from 20 to 40, which is the blue half, as a 20 by 20 square. The
          // second step gives just a width, so the height has to follow the ratio: 64 by 64. Steps
          // in the other order would crop a different area.
          const recorte = await m.manipular(uri, [{ tipo: 'recortar', x: 20, y: 0, largura: 20, altura: 20 }, { tipo: 'redimensionar', largura: 64 }]);
          let foraRecusado = false;
          try {
            // This crop would reach x = 50 in an image 40 wide, so it must be refused, not cut
            // down to fit.
            await m.manipular(uri, [{ tipo: 'recortar', x: 30, y: 0, largura: 20, altura: 20 }]);
          } catch {
            foraRecusado = true;
          }
          return {
            espelhada: [espelhada.largura, espelhada.altura, await cor(espelhada.uri, 1, 1)],
            girada: [girada.largura, girada.altura, await cor(girada.uri, 10, 1)],
            recorte: [recorte.largura, recorte.altura, await cor(recorte.uri, 2, 2)],
            uris: [espelhada.uri, recorte.uri],
            foraRecusado,
          };
        },
        png.toString('base64'),
      );
      assert.deepEqual(r.espelhada, [40, 20, 'azul']);
      // Clockwise: the left (red) half ends on top.
      assert.deepEqual(r.girada, [20, 40, 'vermelho']);
      assert.deepEqual(r.recorte, [64, 64, 'azul']);
      assert.equal(r.foraRecusado, true);
      // Turns a file URI into its place on the real disk: what follows the first "/cache/" is
      // looked up under the device's own cache folder.
      const caminho = (uri: string) => join(disp.dados, 'cache', uri.slice(uri.indexOf('/cache/') + '/cache/'.length));
      assert.deepEqual(tamanhoPng(readFileSync(caminho(r.uris[1]!))), { largura: 64, altura: 64 });
    });

    await t.test('the form creates the project with a photo, an accented name, its package and version', async () => {
      await page.getByText('Criar', { exact: true }).first().click();
      await page.getByText('Novo app', { exact: true }).waitFor({ state: 'visible' });

      const png = await pngDaPagina(page, 300, 200);
      // The wait for the file chooser is set up before the click that opens it. Set up afterwards,
      // it could miss the event and hang until the timeout.
      const escolha = page.waitForEvent('filechooser');
      await page.getByText('Escolher da galeria').click();
      // The file name has a space and an accent on purpose of the case, and the picture is 300 by
      // 200, so that a square icon cannot come from merely copying it.
      await (await escolha).setFiles({ name: 'foto café.png', mimeType: 'image/png', buffer: png });
      // The icon image editor opens on it; saved as it starts, it is the centred square.
      await page.getByText('Foto do ícone').waitFor({ state: 'visible' });
      await page.getByTestId('rotulo-tamanho').waitFor({ state: 'visible' });
      await page.getByRole('button', { name: 'Salvar' }).click();
      await page.getByText('Trocar foto').waitFor({ state: 'visible' });

      await page.getByTestId('campo-nome').fill(nome);
      await page.getByTestId('campo-pacote').fill(pacote);
      // The space typed here does not survive: the list and the manifest are both expected to hold
      // "2.1beta".
      await page.getByTestId('campo-versao').fill('2.1 beta');
      await page.getByTestId('campo-codigo').fill('7');
      await page.getByText('Criar projeto').click();
      await page.getByText(nome).first().waitFor({ state: 'visible' });

      // The name on screen does not prove that the list is already on disk, so the entry is waited
      // for. The same holds for the build copy's manifest below.
      const entrada = await aguardar(() => lista().find((p) => p.pacote === pacote), 'list entry');
      assert.deepEqual([entrada.nomeApp, entrada.versaoNome, entrada.versaoCodigo], [nome, '2.1beta', 7]);
      const manifest = await aguardar(() => readFileSync(privado(pacote, 'app/src/main/AndroidManifest.xml'), 'utf8'), 'build copy');
      // The name has to stand on the line right after the code, so the pattern checks the order of
      // the two attributes as well as their values.
      assert.match(manifest, /android:versionCode="7"\n\s+android:versionName="2\.1beta"/);
      // The build copy is written without waiting: its last file tells it is whole.
      await aguardar(() => existsSync(privado(pacote, 'app/src/main/res/drawable/ic_launcher.png')), 'build copy icon');
      assert.match(readFileSync(privado(pacote, 'app/src/main/res/values/strings.xml'), 'utf8'), new RegExp(`>${nome}</string>`));
      assert.ok(existsSync(privado(pacote, main)));
      // The photo went in as a PNG binary of the project and as the list photo.
      const icone = readFileSync(privado('_bin', pacote, 'app/src/main/res/drawable/ic_launcher.png'));
      // The largest centred square of a 300 by 200 photo has a side of 200, so the editor's
      // untouched frame gives 200 by 200.
      assert.deepEqual(tamanhoPng(icone), { largura: 200, altura: 200 });
      // The package's dots are escaped so that they match nothing but dots. The name also ends in
      // an underscore and digits before .png, so the test takes the real name from the list
      // instead of building it.
      assert.match(entrada.fotoIcone ?? '', new RegExp(`/_icones/${pacote.replace(/\./g, '\\.')}_\\d+\\.png$`));
      assert.ok(existsSync(privado('_icones', entrada.fotoIcone!.slice(entrada.fotoIcone!.lastIndexOf('/') + 1))));
    });

    // Set when the project is first closed and compared in the next subtest, which closes it again
    // and expects a stamp no older than this one.
    let carimbo = 0;
    await t.test('closing saves the state and stamps the list entry; the Apps tab lists it', async () => {
      // Read before leaving the project, since closing rewrites the stamp. The comparison at the
      // end allows equal values, as both times could fall in the same instant.
      const antes = lista().find((p) => p.pacote === pacote)!.atualizadoEm ?? 0;
      await page.getByRole('button', { name: 'Voltar' }).first().click();
      await card(pacote).waitFor({ state: 'visible' });
      const estado = json('_estados', `${pacote}.json`) as { nomeApp: string; abasAbertas: string[]; arquivoAtivo: string };
      // A new project is saved with a single open tab, its MainActivity, which is also the active
      // file.
      assert.deepEqual([estado.nomeApp, estado.abasAbertas, estado.arquivoAtivo], [nome, [main], main]);
      carimbo = lista()[0]!.atualizadoEm ?? 0;
      assert.equal(lista()[0]!.pacote, pacote);
      // The photo is drawn from the phone's storage: the card's picture really loads.
      const foto = card(pacote).getByTestId('icone-app-foto').locator('img');
      // An image that failed to load also reports complete, but with a natural width of 0. Asking
      // for 200, the width of the saved icon, proves that the picture was decoded.
      await page.waitForFunction((el) => el instanceof HTMLImageElement && el.complete && el.naturalWidth === 200, await foto.elementHandle());
      assert.deepEqual(nav.erros.filter((e) => /local resource|Failed to load/i.test(e)), []);
      assert.ok(carimbo >= antes);
    });

    await t.test('it opens and closes again, and after a reload it is still there with its saved state', async () => {
      await card(pacote).click();
      await page.getByRole('button', { name: 'Voltar' }).first().waitFor({ state: 'visible' });
      await page.getByRole('button', { name: 'Voltar' }).first().click();
      await card(pacote).waitFor({ state: 'visible' });
      assert.ok((lista()[0]!.atualizadoEm ?? 0) >= carimbo);

      // The reload drops what the page held in memory, so the card, the name and the open tab seen
      // afterwards must come from what was stored.
      await page.reload({ waitUntil: 'load' });
      await card(pacote).waitFor({ state: 'visible' });
      assert.equal(await card(pacote).getByText(nome).isVisible(), true);
      await card(pacote).click();
      await page.getByText(nome).first().waitFor({ state: 'visible' });
      await page.getByRole('button', { name: 'Voltar' }).first().click();
      await card(pacote).waitFor({ state: 'visible' });
      const estado = json('_estados', `${pacote}.json`) as { abasAbertas: string[] };
      assert.deepEqual(estado.abasAbertas, [main]);
    });

    const novo = 'com.padaria.doce';
    // Keeps the path of the list photo for the next subtest. After deletion the list has no entry
    // left to read it from.
    let fotoLista = '';
    const nomeNovo = 'Doce Pão';
    await t.test('its version, name and package change in its own texts', async () => {
      await paginaProjetos();
      // The edit goes through the page's object, not the form, and changes version, code, name and
      // package in one call. The checks below therefore cover a move to a new package together
      // with the new texts.
      await page.evaluate(
        ([p, e]) => (window as unknown as { __movrelProjetos: PaginaProjetos }).__movrelProjetos.editar(p, e),
        [pacote, { versao: '3.0', codigo: '9', nome: nomeNovo, pacoteNovo: novo }] as const,
      );
      // The state is keyed by package, so a change of package has to move it: the old file is gone
      // and the new one holds the project.
      assert.equal(existsSync(privado('_estados', `${pacote}.json`)), false);
      const estado = json('_estados', `${novo}.json`) as { nomePacote: string; nomeApp: string; projeto: { conteudos: Record<string, string> } };
      const c = estado.projeto.conteudos;
      assert.deepEqual([estado.nomePacote, estado.nomeApp], [novo, nomeNovo]);
      assert.match(c['app/src/main/AndroidManifest.xml']!, /package="com\.padaria\.doce"[\s\S]*android:versionCode="9"\n\s+android:versionName="3\.0"/);
      assert.match(c['app/src/main/res/values/strings.xml']!, />Doce Pão<\/string>/);
      // The source file moves to the folder of the new package, and its first line has to name
      // that package too. A file moved with its old package line would fail here.
      assert.match(c['app/src/main/java/com/padaria/doce/MainActivity.java']!, /^package com\.padaria\.doce;/);
      // The whole list is compared, so an old entry left beside the renamed one would fail.
      assert.deepEqual(lista().map((p) => [p.pacote, p.nomeApp, p.versaoNome, p.versaoCodigo]), [[novo, nomeNovo, '3.0', 9]]);
      assert.ok(existsSync(privado(novo, 'app/src/main/java/com/padaria/doce/MainActivity.java')));
      assert.ok(existsSync(privado('_bin', novo, 'app/src/main/res/drawable/ic_launcher.png')));
      fotoLista = privado('_icones', lista()[0]!.fotoIcone!.split('/').pop()!);
      assert.ok(existsSync(fotoLista));

      // The edit was made outside the interface, so a reload is what shows that the card is drawn
      // from the stored list under its new name.
      await page.reload({ waitUntil: 'load' });
      await card(novo).getByText(nomeNovo).waitFor({ state: 'visible' });
    });

    await t.test('deleting removes its private files and its card', async () => {
      await paginaProjetos();
      await page.evaluate((p) => (window as unknown as { __movrelProjetos: PaginaProjetos }).__movrelProjetos.excluir(p), novo);
      await aguardar(() => lista().length === 0, 'list entry removed');
      const foto = fotoLista;
      // A project is spread over four places: saved state, build copy, binaries and list photo.
      // Each is waited for by itself, so a failure names the path that stayed behind.
      for (const p of [privado('_estados', `${novo}.json`), privado(novo), privado('_bin', novo), foto]) {
        await aguardar(() => !existsSync(p), `removed: ${p}`);
      }
      await page.reload({ waitUntil: 'load' });
      await page.getByTestId('apps-vazio').waitFor({ state: 'visible' });
      // Checked last, so it covers the errors collected through the whole run, reloads included.
      assert.deepEqual(nav.erros, []);
    });
  } finally {
    await nav.fechar();
    await disp.parar();
  }
});
