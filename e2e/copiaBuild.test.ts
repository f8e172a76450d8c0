// The template project's build copy, written from the page through the device, on the real disk.
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { test } from 'node:test';
import { abrirNavegador, acharChromium, avisoSemChromium, carregarEntrada, iniciarDispositivo } from './harness.ts';

/**
 * Lists files only, as sorted paths relative to pasta with forward slashes, so the result compares
 * directly with the keys of textos on Windows too. An empty folder leaves no trace in it, which is
 * why the assets folder needs its own check below.
 */
function arquivosAbaixo(pasta: string): string[] {
  const saida: string[] = [];
  const andar = (p: string) => {
    for (const nome of readdirSync(p)) {
      const c = join(p, nome);
      if (statSync(c).isDirectory()) andar(c);
      else saida.push(relative(pasta, c).split('\\').join('/'));
    }
  };
  andar(pasta);
  return saida.sort();
}

test('build copy through the device', async (t) => {
  if (!acharChromium()) {
    t.skip(avisoSemChromium);
    return;
  }
  const disp = await iniciarDispositivo({ entradas: { 'copia-build': join(import.meta.dirname, 'pagina/copiaBuild.ts') } });
  const nav = await abrirNavegador(disp.url);
  assert.ok(nav);
  try {
    await carregarEntrada(nav.page, 'copia-build');
    await nav.page.waitForFunction(() => '__copiaBuild' in window);
    // The name mixes an accent, an ampersand, an apostrophe and double quotes to exercise both the
    // encoding and the XML escaping. Calling it again writes the same project over the first copy.
    const gravar = () =>
      nav.page.evaluate(() =>
        (window as unknown as { __copiaBuild: { gravarTemplate(n: string, p: string, c: string): Promise<{ pasta: string; textos: Record<string, string> }> } })
          .__copiaBuild.gravarTemplate('Pão & Mel\'s "App"', 'com.dev.meuapp', '#34d399'),
      );
    const { pasta, textos } = await gravar();
    assert.equal(pasta, 'file:///data/user/0/com.talnor.movrel/files/talnormovrel/com.dev.meuapp/');

    // The page sees a phone path under files/, while the device keeps the same tree under
    // documentos/ in its data folder.
    const noDisco = join(disp.dados, 'documentos/talnormovrel/com.dev.meuapp');
    for (const c of [
      'app/src/main/AndroidManifest.xml',
      'app/src/main/java/com/dev/meuapp/MainActivity.java',
      'app/src/main/res/drawable/ic_launcher.xml',
      'app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml',
    ]) {
      assert.ok(statSync(join(noDisco, c)).isFile(), c);
    }
    // Equality works both ways: no file of the copy is missing on disk and no extra one was
    // written.
    assert.deepEqual(arquivosAbaixo(noDisco), Object.keys(textos).sort());
    for (const [c, texto] of Object.entries(textos)) {
      // Comparing buffers catches a changed encoding that decoded text could hide: the ã must be
      // stored as its two UTF-8 bytes.
      assert.ok(readFileSync(join(noDisco, c)).equals(Buffer.from(texto, 'utf8')), `${c} byte for byte`);
    }
    assert.ok(statSync(join(noDisco, 'app/src/main/assets')).isDirectory());
    // In the file, & becomes &amp;, each double quote becomes &quot; and the apostrophe gets a
    // backslash before it, as Android string resources need.
    assert.match(readFileSync(join(noDisco, 'app/src/main/res/values/strings.xml'), 'utf8'), /Pão &amp; Mel\\'s &quot;App&quot;/);

    // A second write clears what is not the copy's and keeps terminal/.
    mkdirSync(join(noDisco, 'terminal'), { recursive: true });
    // One file inside terminal/ and one stray at the root: the next write must keep the first and
    // delete the second.
    writeFileSync(join(noDisco, 'terminal/historico'), 'ls\n');
    writeFileSync(join(noDisco, 'sobra.txt'), 'x');
    await gravar();
    const depois = arquivosAbaixo(noDisco);
    assert.ok(depois.includes('terminal/historico'));
    assert.ok(!depois.includes('sobra.txt'));
    // The first write lists a folder that is not there yet: the device answers 404, which Chromium logs.
    assert.deepEqual(nav.erros.filter((e) => !e.includes('status of 404')), []);
  } finally {
    await nav.fechar();
    await disp.parar();
  }
});
