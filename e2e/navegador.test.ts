// The app's page in Chromium beside the device: it loads cleanly, and the web file
// service reaches the real disk under the device's data folder.
import assert from 'node:assert/strict';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { abrirNavegador, acharChromium, avaliarComServicos, avisoSemChromium, iniciarDispositivo } from './harness.ts';
import { iniciarServidorBytes } from '../test-device/servidorBytes.ts';

// Drives a single app page in Chromium and checks the file service from both ends: what the page's
// calls return, and what Node then finds under `disp.dados`. The subtests share one device, one
// page and one data folder, and run in order. Console errors gather in `nav.erros` over the whole
// run, so the check that it is empty must stay ahead of the last subtest, whose refused requests
// add to it. A small byte server gives the download subtest a URL with known content.
test('navegador', async (t) => {
  // The skip comes before the device starts, so this early return leaves nothing to stop.
  if (!acharChromium()) {
    t.skip(avisoSemChromium);
    return;
  }
  const disp = await iniciarDispositivo();
  const nav = await abrirNavegador(disp.url);
  assert.ok(nav);
  const bytes = await iniciarServidorBytes();
  const documentos = join(disp.dados, 'documentos');
  try {
    await t.test('loads the page with the token and the icon font, and no console errors', async () => {
      const { page, erros } = nav;
      const estado = await page.evaluate(async () => {
        const meta = document.querySelector<HTMLMetaElement>('meta[name="movrel-token"]')?.content ?? '';
        const css = [...document.querySelectorAll('style')].map((s) => s.textContent ?? '').join('\n');
        // The pattern needs this exact spacing between the family name and `src`. With no match
        // `fonte` is '' and the fetch is skipped, because fetching '' would load the page itself
        // and could report a misleading 200.
        const fonte = /font-family: 'MaterialDesignIcons'; src: url\("([^"]+)"\)/.exec(css)?.[1] ?? '';
        const resposta = fonte ? await fetch(fonte) : null;
        return {
          meta,
          raiz: document.getElementById('root') !== null,
          fonte,
          statusFonte: resposta?.status ?? 0,
          tipoFonte: resposta?.headers.get('content-type') ?? '',
        };
      });
      assert.equal(estado.meta, disp.token);
      assert.equal(estado.raiz, true);
      assert.match(estado.fonte, /^\/assets\/MaterialDesignIcons-[\w-]+\.ttf$/);
      assert.equal(estado.statusFonte, 200);
      assert.equal(estado.tipoFonte, 'font/ttf');
      // Waits until the fonts in use have finished loading, so a late failure is in `erros` before
      // it is compared. The `then` returns a plain `true` instead of the FontFaceSet.
      await page.evaluate(() => document.fonts.ready.then(() => true));
      assert.deepEqual(erros, []);
    });

    await t.test('writes, reads, lists, copies, moves and deletes on the real disk', async () => {
      const r = await avaliarComServicos(nav.page, async ({ servicos }) => {
        const a = servicos.arquivos;
        const p = `${a.pastaDocumentos}navegador/`;
        await a.criarPasta(`${p}sub/fundo/`, { intermediarias: true });
        await a.escreverTexto(`${p}texto.txt`, 'olá ');
        // Appends to the file made by the line before: 'olá ' plus 'mundo' gives 'olá mundo'.
        // Without `acrescentar` surviving the trip, the text would not match.
        await a.escreverTexto(`${p}texto.txt`, 'mundo', { acrescentar: true });
        await a.escreverTexto(`${p}sub/dados.bin`, 'AAECAwQFBgc=', { codificacao: 'base64' });
        // Position and length count decoded bytes, not base64 characters. The file holds the bytes
        // 0 to 7, so position 2 and length 3 select 2, 3, 4, which come back as 'AgME'.
        const faixa = await a.lerTexto(`${p}sub/dados.bin`, { codificacao: 'base64', posicao: 2, tamanho: 3 });
        // The copy runs first, so `copia/` exists when the text file is moved into it. Its listing
        // then shows both results: `dados.bin` and the empty `fundo` from the copy, `movido.txt`
        // from the move.
        await a.copiar(`${p}sub/`, `${p}copia/`);
        await a.mover(`${p}texto.txt`, `${p}copia/movido.txt`);
        await a.escreverTexto(`${p}apagar.txt`, 'x');
        await a.apagar(`${p}apagar.txt`);
        // No step creates `bytes/` beforehand, so opening the writer has to make the folder. The
        // two chunks must land in order as 1, 2, 3, 250, 251; the last two are not valid UTF-8 and
        // would be damaged if handled as text.
        const escritor = await a.abrirEscritorBytes!(`${p}bytes/saida.bin`);
        await escritor.escrever(new Uint8Array([1, 2, 3]));
        await escritor.escrever(new Uint8Array([250, 251]));
        await escritor.fechar();
        return {
          texto: await a.lerTexto(`${p}copia/movido.txt`),
          faixa,
          nomes: (await a.listarPasta(p)).sort(),
          copia: (await a.listarPasta(`${p}copia/`)).sort(),
          info: await a.info(`${p}copia/movido.txt`),
          ausente: await a.info(`${p}texto.txt`),
        };
      });
      assert.equal(r.texto, 'olá mundo');
      assert.equal(r.faixa, Buffer.from([2, 3, 4]).toString('base64'));
      assert.deepEqual(r.nomes, ['bytes', 'copia', 'sub']);
      assert.deepEqual(r.copia, ['dados.bin', 'fundo', 'movido.txt']);
      // The size is in bytes: 'olá mundo' has 9 characters but takes 10 bytes, as 'á' needs two.
      assert.equal(r.info.tamanho, Buffer.byteLength('olá mundo'));
      assert.equal(r.ausente.existe, false);

      const p = join(documentos, 'navegador');
      assert.equal(readFileSync(join(p, 'copia', 'movido.txt'), 'utf8'), 'olá mundo');
      assert.deepEqual([...readFileSync(join(p, 'sub', 'dados.bin'))], [0, 1, 2, 3, 4, 5, 6, 7]);
      assert.deepEqual([...readFileSync(join(p, 'copia', 'dados.bin'))], [0, 1, 2, 3, 4, 5, 6, 7]);
      assert.ok(statSync(join(p, 'copia', 'fundo')).isDirectory());
      assert.deepEqual([...readFileSync(join(p, 'bytes', 'saida.bin'))], [1, 2, 3, 250, 251]);
      assert.deepEqual(readdirSync(p).sort(), ['bytes', 'copia', 'sub']);
      // `modificadoEm` is in seconds and `mtimeMs` in milliseconds, hence the factor of 1000. Both
      // sides are rounded because the file system may give fractions of a millisecond.
      assert.equal(Math.round(r.info.modificadoEm * 1000), Math.round(statSync(join(p, 'copia', 'movido.txt')).mtimeMs));
    });

    await t.test('downloads on the device with progress through the event channel', async () => {
      // The values repeat every 251 bytes, which does not line up with power-of-two chunk sizes:
      // byte 65536 is 25, not 0. A lost or swapped chunk of such a size therefore changes the
      // comparison.
      const conteudo = new Uint8Array(300_000).map((_, i) => i % 251);
      const { url } = bytes.publicar(conteudo);
      const r = await avaliarComServicos(
        nav.page,
        async ({ servicos }, url) => {
          const a = servicos.arquivos;
          const vistos: number[] = [];
          const resultado = await a.criarDownload(url, `${a.pastaCache}baixado.bin`, (p) => vistos.push(p.bytesEscritos)).baixar();
          return { resultado, vistos };
        },
        url,
      );
      assert.equal(r.resultado?.status, 200);
      assert.ok(r.vistos.length > 0);
      // `vistos` is returned as soon as `baixar()` resolves, so the final progress event, with all
      // 300000 bytes, must reach the page before the result does.
      assert.equal(r.vistos.at(-1), conteudo.length);
      assert.deepEqual(readFileSync(join(disp.dados, 'cache', 'baixado.bin')), Buffer.from(conteudo));
    });

    // The error answers below show up in Chromium's console as failed loads, by design.
    assert.deepEqual(nav.erros, []);

    await t.test('rebuilds the device errors as ErroArquivo with their code', async () => {
      const r = await avaliarComServicos(nav.page, async ({ servicos, ErroArquivo }) => {
        const a = servicos.arquivos;
        // Reduces an outcome to a string inside the page, where `instanceof ErroArquivo` still
        // works; the class would not survive the trip back to Node. A call that wrongly succeeds
        // shows up as 'sem erro'.
        const tentar = async (f: () => Promise<unknown>) => {
          try {
            await f();
            return 'sem erro';
          } catch (e) {
            return e instanceof ErroArquivo ? e.codigo : `outro: ${String(e)}`;
          }
        };
        // In order: a missing file, a folder that already exists and is created without
        // `intermediarias`, a path that climbs out of the documents folder with `..`, and an
        // absolute path outside the app's folders.
        return [
          await tentar(() => a.lerTexto(`${a.pastaDocumentos}nada.txt`)),
          await tentar(() => a.criarPasta(a.pastaDocumentos)),
          await tentar(() => a.escreverTexto(`${a.pastaDocumentos}../fora.txt`, 'x')),
          await tentar(() => a.escreverTexto('file:///etc/movrel.txt', 'x')),
        ];
      });
      assert.deepEqual(r, ['inexistente', 'conflito', 'invalido', 'invalido']);
    });
  } finally {
    await nav.fechar();
    await bytes.fechar();
    await disp.parar();
  }
});
