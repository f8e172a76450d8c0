/*
 * Checks the generator that builds a new project from an app name, a package, an icon colour and a
 * flag for a photo icon. The result holds a tree, a map of texts and a map of binaries, and the
 * tests look at each and at whether their paths agree. Generated texts are pinned by line count,
 * by chosen lines or in full, so a change to a template needs the same change here. Helpers reduce
 * the tree to bare names and walk it to verify its paths.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { montarProjetoNovo } from '../../src/projects/template.ts';
import type { noArvore } from '../../src/projects/tipos.ts';

const manifest = 'app/src/main/AndroidManifest.xml';
const atividade = 'app/src/main/java/com/dev/meuapp/MainActivity.java';
const strings = 'app/src/main/res/values/strings.xml';
const vetor = 'app/src/main/res/drawable/ic_launcher.xml';
const foto = 'app/src/main/res/drawable/ic_launcher.png';

/** The tree as nested names: a folder is [name, children], a file its name. */
type forma = string | [string, forma[]];
function formaDe(arvore: noArvore[]): forma[] {
  // An empty folder becomes a name with an empty list, as with 'assets', and so stays distinct
  // from a file.
  return arvore.map((n) => (n.tipo === 'pasta' ? [n.nome, formaDe(n.filhos ?? [])] : n.nome));
}

function caminhosCoerentes(arvore: noArvore[], pai = ''): void {
  for (const n of arvore) {
    // Root nodes have no leading slash; below them a path is the parent's path, a slash and the
    // name.
    assert.equal(n.caminho, pai ? `${pai}/${n.nome}` : n.nome);
    // The 'in' test looks at the key itself, so a folder needs filhos even when empty, and a file
    // must not carry it even as undefined.
    assert.equal('filhos' in n, n.tipo === 'pasta', n.caminho);
    if (n.filhos) caminhosCoerentes(n.filhos, n.caminho);
  }
}

function linhasDe(texto: string): string[] {
  assert.ok(texto.endsWith('\n'), 'ends with a line break');
  assert.ok(!texto.includes('\r'), 'line feeds only');
  // Dropping the final line break first avoids an empty last element, so the array length equals
  // the number of lines. Indices count from 0, which makes m[31] the last of 32 lines.
  return texto.slice(0, -1).split('\n');
}

const bemFormado = (xml: string): boolean => {
  const doc = new DOMParser().parseFromString(xml, 'application/xml');
  return doc.getElementsByTagName('parsererror').length === 0;
};

describe('montarProjetoNovo', () => {
  it('builds the six texts in order and the tree of a new project', () => {
    const p = montarProjetoNovo('Meu App', 'com.dev.meuapp', '#34d399');
    assert.equal(p.pacote, 'com.dev.meuapp');
    assert.equal(p.arquivoInicial, atividade);
    // String keys like these come back in insertion order, so this also fixes the order in which
    // the texts are created.
    assert.deepEqual(Object.keys(p.conteudos), [manifest, atividade, strings, 'app/src/main/res/values/styles.xml', vetor, 'app/build.gradle']);
    assert.deepEqual(p.binarios, {});
    assert.deepEqual(formaDe(p.arvore), [
      ['app', [
        ['src', [
          ['main', [
            'AndroidManifest.xml',
            ['java', [['com', [['dev', [['meuapp', ['MainActivity.java']]]]]]]],
            ['res', [['values', ['strings.xml', 'styles.xml']], ['drawable', ['ic_launcher.xml']]]],
            ['assets', []],
          ]],
        ]],
        'build.gradle',
      ]],
    ]);
    caminhosCoerentes(p.arvore);
  });

  it('writes the texts byte for byte', () => {
    const p = montarProjetoNovo('Meu App', 'com.dev.meuapp', '#34d399');
    const m = linhasDe(p.conteudos[manifest]!);
    assert.equal(m.length, 32);
    assert.equal(m[1], '<manifest xmlns:android="http://schemas.android.com/apk/res/android"');
    assert.equal(m[2], '    package="com.dev.meuapp">');
    assert.equal(m[5], '        android:minSdkVersion="21"');
    assert.equal(m[6], '        android:targetSdkVersion="35" />');
    assert.equal(m[8], '    <!-- Permissões entram aqui. Exemplo:');
    assert.equal(m[12], '    <application');
    assert.equal(m[14], '        android:icon="@drawable/ic_launcher"');
    assert.equal(m[31], '</manifest>');

    const a = linhasDe(p.conteudos[atividade]!);
    assert.equal(a.length, 26);
    assert.equal(a[0], 'package com.dev.meuapp;');
    // The doubled backslash here is a single one in the generated text, so the Java source holds
    // the escape sequence and not a real line break inside its string.
    assert.equal(a[17], '        texto.setText("Seu projeto está pronto.\\nEdite o MainActivity.java pra começar.");');
    assert.equal(a[21], '        texto.setBackgroundColor(Color.parseColor("#03050a"));');

    assert.equal(p.conteudos[strings], '<resources>\n    <string name="app_name">Meu App</string>\n</resources>\n');
    assert.equal(
      p.conteudos['app/src/main/res/values/styles.xml'],
      '<resources>\n    <style name="Theme.App" parent="android:Theme.Material.NoActionBar" />\n</resources>\n',
    );
    const v = linhasDe(p.conteudos[vetor]!);
    assert.equal(v.length, 13);
    assert.equal(v[7], '        android:fillColor="#34d399"');
    assert.equal(v[11], '        android:pathData="M54,30 A24,24 0 1 1 54,78 A24,24 0 1 1 54,30 Z" />');
    assert.equal(
      p.conteudos['app/build.gradle'],
      "// build.gradle gerado pelo TalnorMovrel\nandroid {\n    namespace 'com.dev.meuapp'\n    compileSdk 35\n" +
        '    defaultConfig {\n        applicationId "com.dev.meuapp"\n        minSdk 21\n        targetSdk 35\n' +
        '        versionCode 1\n        versionName "1.0"\n    }\n}\n',
    );
  });

  it('escapes the name in the strings resource, and every XML text parses', () => {
    const p = montarProjetoNovo('Pão & Mel\'s "App" <1>', 'com.dev.meuapp', '#34d399');
    assert.equal(linhasDe(p.conteudos[strings]!)[1], '    <string name="app_name">Pão &amp; Mel\\\'s &quot;App&quot; &lt;1&gt;</string>');
    // The name contains characters that would break the markup if left raw. The Java and Gradle
    // texts are not XML and are left out.
    for (const c of [manifest, strings, 'app/src/main/res/values/styles.xml', vetor]) {
      assert.ok(bemFormado(p.conteudos[c]!), c);
    }
  });

  it('keeps a valid colour as typed and falls back to #c44dff otherwise', () => {
    const corDe = (cor: string | undefined) =>
      /fillColor="([^"]*)"/.exec(montarProjetoNovo('A', 'com.a.b', cor).conteudos['app/src/main/res/drawable/ic_launcher.xml']!)?.[1];
    // Valid means a hash and exactly six hex digits, with the case kept. A leading space is not
    // trimmed away, so that value falls back too.
    for (const [cor, esperado] of [
      ['#ABCDEF', '#ABCDEF'],
      ['#abc123', '#abc123'],
      ['#abc', '#c44dff'],
      ['red', '#c44dff'],
      ['#abcdefg', '#c44dff'],
      [' #abcdef', '#c44dff'],
      [undefined, '#c44dff'],
    ] as const) {
      assert.equal(corDe(cor), esperado, String(cor));
    }
  });

  it('with a photo, has five texts, the photo node and a binary of size 0', () => {
    const p = montarProjetoNovo('A', 'com.dev.meuapp', '#34d399', true);
    assert.equal(Object.keys(p.conteudos).length, 5);
    assert.ok(!(vetor in p.conteudos));
    // The call passes a flag and no image data, so the binary entry starts with size 0.
    assert.deepEqual(p.binarios, { [foto]: { tamanho: 0 } });
    assert.ok(!JSON.stringify(formaDe(p.arvore)).includes('ic_launcher.xml'));
    // The indices follow the tree order: app, src, main, then res as the third child after the
    // manifest and java, then drawable after values. Reordering the folders breaks this line.
    const drawable = p.arvore[0]!.filhos![0]!.filhos![0]!.filhos![2]!.filhos![1]!;
    assert.equal(drawable.caminho, 'app/src/main/res/drawable');
    assert.deepEqual(drawable.filhos, [{ nome: 'ic_launcher.png', caminho: foto, tipo: 'arquivo' }]);
    // A drawable is referenced without its extension, so the same manifest line serves the vector
    // and the photo.
    assert.ok(p.conteudos[manifest]!.includes('android:icon="@drawable/ic_launcher"'));
    caminhosCoerentes(p.arvore);
  });

  it('normalises the package but cleans only the folder path', () => {
    const p = montarProjetoNovo('A', ' Com.Minha_Empresa.App ', '#34d399');
    assert.equal(p.pacote, 'com.minha_empresa.app');
    // Com.Minha_Empresa.App gives the folder com/minhaempresa/app, while the package line and the
    // application id keep the underscore. Code that derives one from the other must go through the
    // path function.
    assert.equal(p.arquivoInicial, 'app/src/main/java/com/minhaempresa/app/MainActivity.java');
    assert.ok(p.conteudos[p.arquivoInicial]!.startsWith('package com.minha_empresa.app;\n'));
    assert.ok(p.conteudos['app/build.gradle']!.includes('applicationId "com.minha_empresa.app"'));
    // 'x' is a single segment and gives the default package; a null colour is accepted as well.
    assert.equal(montarProjetoNovo('A', 'x', null).pacote, 'com.dev.meuapp');
  });
});
