/*
 * Checks the copy of a project that is prepared for a build: an edited manifest, a generated
 * application class and, where the icon qualifies, adaptive icon files. The project itself must
 * stay as it was, so inputs are deep-frozen and unaffected parts are expected to be the very same
 * objects. Most cases start from the new-project template and go through the whole preparation;
 * later groups call the manifest, icon and source steps directly. Preparing an already prepared
 * copy must change no text.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import {
  aplicarIconeAdaptivoMovrel,
  aplicarOtimizacaoManifest,
  caminhoClasseAppGerada,
  forcarAppNaManifest,
  gerarFonteAppGerada,
  nomeClasseAppGerada,
  prepararCopiaBuild,
} from '../../src/projects/copiaBuild.ts';
import { acharNoNaArvore } from '../../src/projects/arvore.ts';
import { montarProjetoNovo } from '../../src/projects/template.ts';
import type { dadosProjeto } from '../../src/projects/tipos.ts';

/**
 * With the input frozen at every level, a step that edits it in place throws at the write itself.
 */
function congelar<T>(v: T): T {
  if (v && typeof v === 'object') {
    for (const x of Object.values(v)) congelar(x);
    Object.freeze(v);
  }
  return v;
}

const manifest = 'app/src/main/AndroidManifest.xml';
const res = 'app/src/main/res/';
const classe = `app/src/main/java/com/dev/meuapp/${nomeClasseAppGerada}.java`;
/**
 * The files the icon step may add. The values file appears only when the background is a plain
 * colour, not for a photo icon.
 */
const gerados = {
  anydpi: res + 'mipmap-anydpi/ic_launcher.xml',
  v26: res + 'mipmap-anydpi-v26/ic_launcher.xml',
  frente: res + 'drawable/ic_launcher_foreground.xml',
  fundo: res + 'values/ic_launcher_background.xml',
};

/**
 * The parser does not throw on bad XML; it returns a document holding a parsererror element, so
 * that is what is counted. DOMParser is taken from the global scope, which the test run has to
 * provide.
 */
const bemFormado = (xml: string): boolean => {
  const doc = new DOMParser().parseFromString(xml, 'application/xml');
  return doc.getElementsByTagName('parsererror').length === 0;
};

/**
 * The result is frozen, so a test that needs a variation spreads it into a new object.
 */
const projeto = (cor = '#34d399', comFoto = false): dadosProjeto => congelar(montarProjetoNovo('Meu App', 'com.dev.meuapp', cor, comFoto));

/** A manifest with the given application start tag, for the edits' cases. */
const comTag = (tag: string): string =>
  `<?xml version="1.0" encoding="utf-8"?>\n<manifest xmlns:android="http://schemas.android.com/apk/res/android" package="a.b">\n    ${tag}\n    </application>\n</manifest>\n`;

/** The attribute names of the first application start tag, in order. */
function atributosApplication(texto: string): string[] {
  // Stops at the first '>', even one inside a quoted value, so a test with such a value must take
  // it out before calling this. A text with no application tag makes it throw.
  const tag = /<application[^>]*>/.exec(texto)![0];
  // Allows spaces before the equals sign, so android:name = 'x' is counted too.
  return [...tag.matchAll(/\s([\w:]+)\s*=/g)].map((m) => m[1]!);
}

describe('prepararCopiaBuild on the template', () => {
  it('gives the application tag the attribute order, one per line, with the feature line above', () => {
    const texto = prepararCopiaBuild(projeto()).conteudos[manifest]!;
    // The performance attributes come first, then the generated class name, then what the template
    // already had in its own order. The empty strings at both ends become the line breaks around
    // the block.
    const esperado = [
      '',
      '    <uses-feature android:glEsVersion="0x00020000" android:required="false" />',
      '',
      '    <application',
      '        android:extractNativeLibs="true"',
      '        android:resizeableActivity="false"',
      '        android:isGame="true"',
      '        android:largeHeap="true"',
      '        android:hardwareAccelerated="true"',
      `        android:name=".${nomeClasseAppGerada}"`,
      '        android:allowBackup="false"',
      '        android:icon="@mipmap/ic_launcher"',
      '        android:label="@string/app_name"',
      '        android:supportsRtl="true"',
      '        android:theme="@style/Theme.App">',
      '',
    ].join('\n');
    // Anchoring the block between the end of a comment and the activity also proves that no other
    // text was slipped in around it.
    assert.ok(texto.includes('    -->\n' + esperado + '\n        <activity\n'), texto);
    assert.ok(bemFormado(texto));
  });

  it('keeps every other field, leaves the input alone and adds the class node', () => {
    const p = projeto();
    // The snapshot catches a change to the input that would leave its values frozen but different,
    // for instance a top-level difference after the call.
    const antes = JSON.stringify(p);
    const c = prepararCopiaBuild(p);
    assert.equal(JSON.stringify(p), antes);
    // Comparing key arrays also fixes the order of the fields, not only their presence.
    assert.deepEqual(Object.keys(c), Object.keys(p));
    // Strict equality on an object: the binaries are shared with the project, not copied.
    assert.equal(c.binarios, p.binarios);
    assert.equal(c.pacote, p.pacote);
    assert.equal(c.arquivoInicial, p.arquivoInicial);
    assert.equal(c.conteudos[classe], gerarFonteAppGerada('com.dev.meuapp'));
    assert.deepEqual(acharNoNaArvore(c.arvore, classe), { nome: `${nomeClasseAppGerada}.java`, caminho: classe, tipo: 'arquivo' });
    const pasta = acharNoNaArvore(c.arvore, 'app/src/main/java/com/dev/meuapp')!;
    // The generated class goes after the files already in the package folder.
    assert.deepEqual(pasta.filhos!.map((f) => f.nome), ['MainActivity.java', `${nomeClasseAppGerada}.java`]);
    // Texts the copy does not touch are the project's own.
    assert.equal(c.conteudos[p.arquivoInicial], p.conteudos[p.arquivoInicial]);
  });

  it('turns the template vector into an adaptive icon of its colour; every generated XML parses', () => {
    const c = prepararCopiaBuild(projeto());
    // The colour comes from the template's vector, which was created with #34d399.
    assert.equal(c.conteudos[gerados.fundo], '<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">#34d399</color>\n</resources>\n');
    assert.ok(c.conteudos[gerados.frente]!.includes('android:fillColor="#FFFFFF"'));
    assert.ok(c.conteudos[gerados.frente]!.includes('android:pathData="M54,30 A24,24 0 1 1 54,78 A24,24 0 1 1 54,30 Z"'));
    assert.ok(c.conteudos[gerados.v26]!.includes('<background android:drawable="@color/ic_launcher_background" />'));
    assert.ok(c.conteudos[gerados.anydpi]!.includes('<item android:drawable="@drawable/ic_launcher" />'));
    // Runs over the project's own XML as well as the generated files, so an edit that damages an
    // existing text is caught too.
    for (const [caminho, texto] of Object.entries(c.conteudos)) {
      if (!caminho.endsWith('.xml')) continue;
      assert.ok(texto.endsWith('\n'), caminho);
      assert.ok(bemFormado(texto), caminho);
    }
  });

  it('gives a photo icon the inset foreground on black', () => {
    // The second argument asks for a project with a photo icon.
    const c = prepararCopiaBuild(projeto('#34d399', true));
    assert.ok(c.conteudos[manifest]!.includes('android:icon="@mipmap/ic_launcher"'));
    assert.equal(
      c.conteudos[gerados.frente],
      '<?xml version="1.0" encoding="utf-8"?>\n<inset xmlns:android="http://schemas.android.com/apk/res/android" android:drawable="@drawable/ic_launcher" android:inset="16%" />\n',
    );
    assert.ok(c.conteudos[gerados.v26]!.includes('<background android:drawable="@android:color/black" />'));
    // The photo's background is a platform colour, so a colour resource would have nothing
    // pointing to it.
    assert.ok(!(gerados.fundo in c.conteudos));
    for (const g of [gerados.anydpi, gerados.v26, gerados.frente]) assert.ok(bemFormado(c.conteudos[g]!), g);
  });

  it('gives the same texts when prepared twice', () => {
    const uma = prepararCopiaBuild(projeto());
    // The second pass gets the output of the first. A step that added its attributes or lines
    // again would show up as a difference.
    assert.deepEqual(prepararCopiaBuild(uma).conteudos, uma.conteudos);
  });
});

describe('prepararCopiaBuild on other projects', () => {
  it('writes the generated source over a project file at the class path, without a second node', () => {
    // Preparing once puts the class node in the tree; the next line then swaps its text for a
    // user's class.
    const p = prepararCopiaBuild(projeto());
    const meu = congelar({ ...p, conteudos: { ...p.conteudos, [classe]: 'class Minha {}' } });
    const c = prepararCopiaBuild(meu);
    assert.equal(c.conteudos[classe], gerarFonteAppGerada('com.dev.meuapp'));
    // The node already exists, so the tree comes back as the same object and only the text is
    // replaced.
    assert.equal(c.arvore, meu.arvore);
  });

  it('still writes the class for a project without texts, leaving a tree without its folder as is', () => {
    // The underscore disappears from the folder path but stays in the package declaration:
    // com/minhaempresa/app holds a source that declares com.minha_empresa.app.
    const vazio: dadosProjeto = congelar({ arvore: [], conteudos: {}, binarios: {}, arquivoInicial: '', pacote: 'com.minha_empresa.app' });
    const c = prepararCopiaBuild(vazio);
    assert.deepEqual(Object.keys(c.conteudos), [`app/src/main/java/com/minhaempresa/app/${nomeClasseAppGerada}.java`]);
    assert.ok(c.conteudos[caminhoClasseAppGerada('com.minha_empresa.app')]!.startsWith('package com.minha_empresa.app;\n'));
    // The text is written even though no node is added, so the tree cannot be used as the full
    // list of texts in the copy.
    assert.deepEqual(c.arvore, []);
  });

  it('leaves a manifest without an application element unchanged', () => {
    const semApp = '<?xml version="1.0" encoding="utf-8"?>\n<manifest package="a.b">\n</manifest>\n';
    // The manifest is the only text, so the class file has to appear without any help from it.
    const p = congelar({ ...projeto(), conteudos: { [manifest]: semApp } });
    const c = prepararCopiaBuild(p);
    assert.equal(c.conteudos[manifest], semApp);
    assert.ok(classe in c.conteudos);
  });
});

describe('manifest edits', () => {
  it('replaces the class the manifest names, in either quote style', () => {
    for (const tag of [
      '<application android:name="com.meu.MeuApp" android:label="x">',
      "<application android:label=\"x\"\n        android:name = 'com.meu.MeuApp'>",
    ]) {
      const texto = forcarAppNaManifest(comTag(tag));
      assert.ok(texto.includes(`android:name=".${nomeClasseAppGerada}"`), texto);
      assert.ok(!texto.includes('MeuApp'), texto);
      // XML forbids repeating an attribute, so the old name must be replaced and not merely
      // preceded by the new one.
      assert.equal(atributosApplication(texto).filter((a) => a === 'android:name').length, 1);
      assert.ok(bemFormado(texto), texto);
    }
  });

  it('does not take an activity name, or a ">" inside a value, for the application tag', () => {
    // Ending the tag at the first '>' would cut it inside the label, miss the name on the
    // following line and add a second one. The activity's own name must also survive.
    const texto = forcarAppNaManifest(comTag('<application android:label="a > b"\n        android:name=".Minha">\n        <activity android:name=".MainActivity" />'));
    assert.ok(texto.includes('<activity android:name=".MainActivity" />'));
    // The '>' in the label is taken out first because atributosApplication would stop there and
    // miss the attributes after it.
    assert.equal(atributosApplication(texto.replace('a > b', 'ab')).filter((a) => a === 'android:name').length, 1);
    assert.ok(!texto.includes('.Minha"'));
  });

  it('adds only the performance attributes the tag lacks', () => {
    // largeHeap is already present, so the other four are put in front of it and its value false
    // is respected.
    const texto = aplicarOtimizacaoManifest(comTag('<application android:largeHeap="false" android:label="x">'));
    assert.deepEqual(atributosApplication(texto), [
      'android:extractNativeLibs',
      'android:resizeableActivity',
      'android:isGame',
      'android:hardwareAccelerated',
      'android:largeHeap',
      'android:label',
    ]);
    assert.ok(texto.includes('android:largeHeap="false"'));
  });

  it('adds no feature line when android:glEsVersion appears anywhere', () => {
    // The test is on the text alone, so even a mention inside a comment suppresses the feature
    // line. The attributes are still added, five for an empty tag.
    const texto = aplicarOtimizacaoManifest(comTag('<!-- android:glEsVersion -->\n    <application>'));
    assert.ok(!texto.includes('<uses-feature'));
    assert.equal(atributosApplication(texto).length, 5);
  });

  it('handles a manifest with CRLF line ends and a byte-order mark, keeping its line ends', () => {
    // The template uses plain line feeds, so they are converted here and the mark is put in front.
    const crlf = '\uFEFF' + projeto().conteudos[manifest]!.replace(/\n/g, '\r\n');
    const texto = forcarAppNaManifest(crlf);
    assert.ok(texto.startsWith('\uFEFF<?xml'));
    // Matches a line feed whose previous character is not a carriage return, which is how an
    // inserted line with the wrong ending would appear.
    assert.ok(!/[^\r]\n/.test(texto), 'no bare line feed');
    assert.deepEqual(atributosApplication(texto).slice(0, 7), [
      'android:extractNativeLibs',
      'android:resizeableActivity',
      'android:isGame',
      'android:largeHeap',
      'android:hardwareAccelerated',
      'android:name',
      'android:allowBackup',
    ]);
    assert.ok(texto.includes('/>\r\n\r\n    <application\r\n'));
    // Drops the byte-order mark, so that the XML declaration stands at the very start of the
    // parsed string.
    assert.ok(bemFormado(texto.slice(1)));
    // Already carrying every edit: a second pass changes nothing.
    assert.equal(forcarAppNaManifest(texto), texto);
  });
});

describe('aplicarIconeAdaptivoMovrel', () => {
  // Built once and shared by this group. It is frozen, and each case spreads its texts into a new
  // map before changing them.
  const base = projeto();

  it('returns the very map when nothing applies', () => {
    // This vector has a six-digit fill but not the template's circle path, so it is left alone.
    // The cases in the next test include that path and are converted.
    const vetorDoUsuario = { ...base.conteudos, [res + 'drawable/ic_launcher.xml']: '<vector><path android:fillColor="#112233" /></vector>' };
    const comMipmap = { ...base.conteudos, [res + 'mipmap-hdpi/ic_launcher.xml']: '<x/>' };
    // Only the manifest's icon reference differs here, which is enough to rule the conversion out.
    const outroIcone = { ...base.conteudos, [manifest]: base.conteudos[manifest]!.replace('@drawable/ic_launcher', '@drawable/ic_launcher_round') };
    const semManifest = { ...base.conteudos };
    // Deleting works because the spread copy is not frozen, unlike the map it came from.
    delete semManifest[manifest];
    for (const conteudos of [vetorDoUsuario, comMipmap, outroIcone, semManifest]) {
      // Identity, not equality: when nothing applies, no new map is made.
      assert.equal(aplicarIconeAdaptivoMovrel(conteudos, {}), conteudos);
    }
  });

  it('takes the first six-digit fill colour of the vector, else the default', () => {
    // Returns the colour written to the background resource, or undefined if that file holds no
    // such entry.
    const corDo = (vetor: string) => {
      const r = aplicarIconeAdaptivoMovrel({ ...base.conteudos, [res + 'drawable/ic_launcher.xml']: vetor }, {});
      return /<color name="ic_launcher_background">([^<]*)</.exec(r[gerados.fundo]!)?.[1];
    };
    const circulo = '<path android:pathData="M54,30 A24,24 0 1 1 54,78 A24,24 0 1 1 54,30 Z" />';
    assert.equal(corDo(`<vector><path android:fillColor="#AbCdEf" />${circulo}</vector>`), '#AbCdEf');
    // The three-digit #abc is passed over, not expanded, and the search goes on to #123456. The
    // case above shows that letter case is kept.
    assert.equal(corDo(`<vector><path android:fillColor="#abc" /><path android:fillColor="#123456" />${circulo}</vector>`), '#123456');
    assert.equal(corDo(`<vector>${circulo}</vector>`), '#c44dff');
  });
});

describe('gerarFonteAppGerada', () => {
  it('declares the package as stored, the listed imports and the class', () => {
    // The underscore must remain, since this line has to match the package name as the project
    // stores it.
    const fonte = gerarFonteAppGerada('com.minha_empresa.app');
    const linhas = fonte.split('\n');
    assert.equal(linhas[0], 'package com.minha_empresa.app;');
    // Compares the whole list in order, so an import added to or dropped from the generated source
    // must be changed here too.
    assert.deepEqual(linhas.filter((l) => l.startsWith('import ')), [
      'import android.app.Activity;',
      'import android.app.Application;',
      'import android.os.Build;',
      'import android.os.Bundle;',
      'import android.os.Process;',
      'import android.view.Display;',
      'import android.view.SurfaceView;',
      'import android.view.View;',
      'import android.view.ViewGroup;',
      'import android.view.Window;',
      'import android.view.WindowManager;',
    ]);
    assert.ok(fonte.includes(`public class ${nomeClasseAppGerada} extends Application {`));
    assert.ok(fonte.endsWith('}\n'));
    // Balanced braces and parentheses: a cheap guard against a broken edit of the source.
    for (const [a, f] of [['{', '}'], ['(', ')']] as const) assert.equal(fonte.split(a).length, fonte.split(f).length);
  });
});
