/*
 * Exercises the functions that read and rewrite a project held in memory: its version, its app
 * name and its package. A project is a map from path to text, a map of binaries and a folder tree,
 * and the tests feed in deeply frozen ones, so a function under test has to build its result in
 * new objects. Most results are then compared as whole texts through soTrocou, which fails on one
 * stray byte outside the listed cuts. Tree results are checked twice, for shape by formaDe and for
 * stored paths by caminhosCoerentes. The text fixtures near the top are shared by several groups
 * and must keep the odd spacing the cases rely on.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import {
  aplicarNomeNoProjeto,
  aplicarVersaoNoProjeto,
  escaparRegexMovrel,
  jniPacoteMovrel,
  lerVersaoProjeto,
  migrarEstadoProjeto,
  migrarPacoteNoProjeto,
} from '../../src/projects/edicoesProjeto.ts';
import { montarProjetoNovo } from '../../src/projects/template.ts';
import type { dadosProjeto, estadoProjeto, noArvore } from '../../src/projects/tipos.ts';

/**
 * These slash-separated paths are the keys of `conteudos`. In the code below, `[manifest]` in
 * brackets therefore means the path, while `c.manifest` in the version table holds a manifest's
 * text.
 */
const manifest = 'app/src/main/AndroidManifest.xml';
const gradle = 'app/build.gradle';
const strings = 'app/src/main/res/values/strings.xml';
const ns = 'http://schemas.android.com/apk/res/android';

/** Frozen all the way down: an edit that writes into its input throws. */
function congelar<T>(valor: T): T {
  // The truthiness check comes first because `typeof null` is also "object". Children are frozen
  // before their parent, and nothing records visited objects, so the value must not contain a
  // cycle. A write to a frozen object throws here because modules run in strict mode.
  if (valor && typeof valor === 'object') {
    for (const v of Object.values(valor)) congelar(v);
    Object.freeze(valor);
  }
  return valor;
}

/**
 * `extra` is spread last, so it can replace any default, including `pacote`. The caller's own
 * `conteudos` object is frozen too, not a copy of it, so a test can't add entries to it
 * afterwards.
 */
function projetoCom(conteudos: Record<string, string>, extra: Partial<dadosProjeto> = {}): dadosProjeto {
  return congelar({ arvore: [], conteudos, binarios: {}, arquivoInicial: '', pacote: 'com.dev.meuapp', ...extra });
}

/**
 * The one span where two texts differ, as what was cut and what was put in its place:
 * everything before and after it is the same byte for byte.
 */
function troca(antes: string, depois: string): { ini: number; removido: string; inserido: string } {
  // First the common start is measured, then the common end is walked back from both tails.
  let ini = 0;
  while (ini < antes.length && ini < depois.length && antes[ini] === depois[ini]) ini++;
  let fimA = antes.length;
  let fimD = depois.length;
  // The walk back must stop at `ini`, or characters already counted in the common start would be
  // counted again. From "aa" to "aaa", `ini` is 2, `fimA` stays 2 and `fimD` stays 3, which gives
  // the insertion "a". Without the bounds both ends would slip below `ini` and the insertion would
  // come out empty.
  while (fimA > ini && fimD > ini && antes[fimA - 1] === depois[fimD - 1]) {
    fimA--;
    fimD--;
  }
  return { ini, removido: antes.slice(ini, fimA), inserido: depois.slice(ini, fimD) };
}

/** `depois` is `antes` with exactly the given cuts made, each `[trecho antigo, trecho novo]` at its first place. */
function soTrocou(antes: string, depois: string, trocas: [string, string][]): void {
  let esperado = antes;
  // The search for each cut begins after the text put in by the one before. Pairs must therefore
  // be listed in the order they occur in the text, and a replacement that contains the next search
  // text is not matched by mistake.
  let desde = 0;
  for (const [de, para] of trocas) {
    const i = esperado.indexOf(de, desde);
    assert.ok(i >= 0, `"${de}" is in the text`);
    esperado = esperado.slice(0, i) + para + esperado.slice(i + de.length);
    desde = i + para.length;
  }
  // The expected text is built from the old one, so this comparison covers the untouched parts as
  // well: a changed blank, line break or comment anywhere fails it.
  assert.equal(depois, esperado);
}

/**
 * A DOMParser reports bad XML as a `parsererror` element in the returned document and does not
 * throw, hence the count. The BOM is cut first so that only the markup is judged.
 */
const bemFormado = (xml: string): boolean => {
  const doc = new DOMParser().parseFromString(xml.replace(/^\uFEFF/, ''), 'application/xml');
  return doc.getElementsByTagName('parsererror').length === 0;
};

/**
 * The last line gets a break too, so joined fixtures end the way a text file normally does.
 */
const crlf = (linhas: string[]) => linhas.join('\r\n') + '\r\n';
const lf = (linhas: string[]) => linhas.join('\n') + '\n';

// A manifest as an editor on Windows leaves it: BOM, CRLF, tabs, attributes on several
// lines, and a comment that quotes an older root tag.
const manifestCrlf = '\uFEFF' + crlf([
  '<?xml version="1.0" encoding="utf-8"?>',
  '<!-- antigo: <manifest package="com.velho.app" android:versionName="0.1"> -->',
  `<manifest xmlns:android="${ns}"`,
  '\txmlns:tools="http://schemas.android.com/tools"',
  '\tpackage="com.dev.meuapp"  >',
  '\t<uses-permission android:name="android.permission.INTERNET"/>',
  '\t<application android:label="@string/app_name">',
  '\t</application>',
  '</manifest>',
]);

/**
 * Both version attributes stand before `package` here, so a test can tell whether they were moved
 * to the tag end or edited in place.
 */
const manifestComVersao = lf([
  '<?xml version="1.0" encoding="utf-8"?>',
  '<manifest xmlns:android="' + ns + '"',
  '    android:versionCode="41"',
  '    android:versionName="4.0.1-rc"',
  '    package="com.dev.meuapp">',
  '    <application />',
  '</manifest>',
]);

/**
 * The uneven spacing, the trailing comment and the two `Suffix` lines are deliberate parts of the
 * fixture. `applicationIdSuffix` and `versionNameSuffix` begin like the real keys, so an edit that
 * matches only the start of a key would damage them and fail the comparison.
 */
const gradleGroovy = lf([
  '// build.gradle gerado pelo TalnorMovrel',
  'plugins { id "com.android.application" }',
  '',
  'android {',
  "    namespace 'com.dev.meuapp'",
  '    compileSdk 35',
  '    defaultConfig {',
  '        applicationId "com.dev.meuapp"',
  '        applicationIdSuffix ".dev"',
  '        versionCode\t\t12   // subir a cada loja',
  '        versionName  "1.2.0"',
  '        versionNameSuffix "-beta"',
  '    }',
  '}',
]);

/**
 * The same settings written with "=". The version functions neither read nor write this form,
 * whereas the package migration does rewrite `namespace` and `applicationId` in it.
 */
const gradleKotlin = lf([
  'android {',
  '    namespace = "com.dev.meuapp"',
  '    defaultConfig {',
  '        applicationId = "com.dev.meuapp"',
  '        versionCode = 3',
  '        versionName = "1.2"',
  '    }',
  '}',
]);

describe('lerVersaoProjeto', () => {
  // Name and code fall back separately: tag first, then script, then "1.0" and 1. In the "1a" case
  // the tag's code is refused and 5 comes from the script, while the name, found in neither,
  // becomes "1.0". The commented-tag case would yield "0.1" if the comment were read.
  // `conteudosTemplate` can be called while this table is built because function declarations are
  // hoisted and the path constants it uses are already set.
  const casos: { caso: string; manifest?: string; script?: string; nome: string; codigo: number }[] = [
    { caso: 'a template project reads the script', ...conteudosTemplate(), nome: '1.0', codigo: 1 },
    {
      caso: 'the tag wins, its name cleaned of blanks',
      manifest: `<manifest android:versionName="2.1 beta" android:versionCode="9">`,
      script: gradleGroovy,
      nome: '2.1beta',
      codigo: 9,
    },
    { caso: 'a tag without version falls back to the script', manifest: '<manifest package="a.b">', script: 'versionCode 7\nversionName "1.3"', nome: '1.3', codigo: 7 },
    { caso: 'a script line with "=" is not read', manifest: '<manifest>', script: gradleKotlin, nome: '1.0', codigo: 1 },
    { caso: 'a tag code that is not all digits falls back to the script', manifest: '<manifest android:versionCode="1a">', script: 'versionCode 5', nome: '1.0', codigo: 5 },
    { caso: 'attributes on several lines, after the first real tag only', manifest: manifestComVersao, nome: '4.0.1-rc', codigo: 41 },
    { caso: 'a root tag inside a comment is not the tag', manifest: manifestCrlf, script: gradleGroovy, nome: '1.2.0', codigo: 12 },
    { caso: 'single quotes and blanks around "="', manifest: "<manifest android:versionName = '3.0' android:versionCode= '30' >", nome: '3.0', codigo: 30 },
    { caso: '"<manifestx" is not the tag', manifest: '<manifestx android:versionCode="8"><manifest android:versionCode="2">', nome: '1.0', codigo: 2 },
    { caso: 'a huge code is clamped', manifest: '<manifest android:versionCode="99999999999999999999">', nome: '1.0', codigo: 2100000000 },
    { caso: 'no texts at all', nome: '1.0', codigo: 1 },
  ];
  for (const c of casos) {
    it(c.caso, () => {
      const conteudos: Record<string, string> = {};
      // An absent text leaves its key out altogether, instead of storing undefined under it, so
      // these cases cover a project that really lacks the file.
      if (c.manifest !== undefined) conteudos[manifest] = c.manifest;
      if (c.script !== undefined) conteudos[gradle] = c.script;
      assert.deepEqual(lerVersaoProjeto(projetoCom(conteudos)), { nome: c.nome, codigo: c.codigo });
    });
  }

  it('takes a missing project as empty', () => {
    assert.deepEqual(lerVersaoProjeto(null), { nome: '1.0', codigo: 1 });
    assert.deepEqual(lerVersaoProjeto(undefined), { nome: '1.0', codigo: 1 });
  });
});

/**
 * The two property names match the fields of the version table, which lets a case take both texts
 * by spreading the result.
 */
function conteudosTemplate(): { manifest: string; script: string } {
  const p = montarProjetoNovo('Meu App', 'com.dev.meuapp', '#c44dff');
  return { manifest: p.conteudos[manifest]!, script: p.conteudos[gradle]! };
}

describe('aplicarVersaoNoProjeto', () => {
  it('adds the two attributes at the end of the template tag and changes nothing else', () => {
    const p = congelar(montarProjetoNovo('Meu App', 'com.dev.meuapp', '#c44dff'));
    const novo = aplicarVersaoNoProjeto(p, '1.0', '1');
    const texto = novo.conteudos[manifest]!;
    assert.ok(texto.includes(lf([
      `<manifest xmlns:android="${ns}"`,
      '    package="com.dev.meuapp"',
      '    android:versionCode="1"',
      '    android:versionName="1.0">',
    ])));
    // Nothing removed means the edit was a pure insertion, which is the part the `includes` check
    // above cannot prove.
    assert.deepEqual(troca(p.conteudos[manifest]!, texto).removido, '');
    assert.equal(novo.conteudos[gradle], p.conteudos[gradle], 'the script already says 1 and "1.0"');
    assert.deepEqual(Object.keys(novo.conteudos), Object.keys(p.conteudos));
    // Strict equality on objects compares identity, so the version edit has to hand back the very
    // same tree, not an equal copy.
    assert.equal(novo.arvore, p.arvore);
    assert.deepEqual(lerVersaoProjeto(novo), { nome: '1.0', codigo: 1 });
    // The second run finds the attributes already at the tag end and must arrive at the same text.
    // It also passes the code as a number where the first run passed a string; both forms are
    // accepted.
    assert.equal(aplicarVersaoNoProjeto(novo, '1.0', 1).conteudos[manifest], texto, 'applying again changes nothing');
  });

  it('moves existing attributes to two lines at the tag end, code first, and cleans the values', () => {
    const p = projetoCom({ [manifest]: manifestComVersao });
    // Blanks inside the name are removed, so "2.0 beta" is written as "2.0beta", and a code of 0
    // is raised to 1. The old attributes go together with their line breaks, which is why no empty
    // lines remain above `package`.
    const texto = aplicarVersaoNoProjeto(p, '2.0 beta', 0).conteudos[manifest]!;
    assert.equal(texto, lf([
      '<?xml version="1.0" encoding="utf-8"?>',
      '<manifest xmlns:android="' + ns + '"',
      '    package="com.dev.meuapp"',
      '    android:versionCode="1"',
      '    android:versionName="2.0beta">',
      '    <application />',
      '</manifest>',
    ]));
  });

  const tags: { caso: string; tag: string; fim: string }[] = [
    { caso: 'self-closing tag keeps "/>"', tag: '<manifest package="a.b" />', fim: '<manifest package="a.b"\n    android:versionCode="3"\n    android:versionName="3.1"/>' },
    { caso: 'blanks around "=" and single quotes are replaced, not doubled', tag: "<manifest android:versionName = '0.9'\n  android:versionCode= \"2\" package=\"a.b\">", fim: '<manifest package="a.b"\n    android:versionCode="3"\n    android:versionName="3.1">' },
    { caso: 'a bare tag', tag: '<manifest>', fim: '<manifest\n    android:versionCode="3"\n    android:versionName="3.1">' },
  ];
  for (const c of tags) {
    it(c.caso, () => {
      // The comment before the real tag holds a version of its own, so an edit that took the first
      // `<manifest` in the text would change the comment. None of the `tag` strings occurs inside
      // that comment, so soTrocou looks for its cut in the real tag.
      const antes = `<?xml version="1.0"?>\n<!-- <manifest android:versionCode="7"> -->\n${c.tag}<application/></manifest>`;
      const depois = aplicarVersaoNoProjeto(projetoCom({ [manifest]: antes }), '3.1', 3).conteudos[manifest]!;
      soTrocou(antes, depois, [[c.tag, c.fim]]);
    });
  }

  it('keeps BOM, CRLF and tabs, writes CRLF breaks and leaves the commented tag alone', () => {
    const p = projetoCom({ [manifest]: manifestCrlf });
    const texto = aplicarVersaoNoProjeto(p, '5.0', 50).conteudos[manifest]!;
    // The two blanks before ">" belong to the cut: they disappear, and the new lines follow the
    // last attribute directly. Those lines are indented with four spaces even though the file uses
    // tabs; only the kind of line break is taken from the file.
    soTrocou(manifestCrlf, texto, [
      ['\tpackage="com.dev.meuapp"  >', '\tpackage="com.dev.meuapp"\r\n    android:versionCode="50"\r\n    android:versionName="5.0">'],
    ]);
    // The pattern finds a line feed preceded by anything other than a carriage return, so one LF
    // break in the inserted lines is enough to fail.
    assert.ok(!/[^\r]\n/.test(texto), 'no bare line feed');
    assert.ok(bemFormado(texto));
    assert.deepEqual(lerVersaoProjeto({ ...p, conteudos: { [manifest]: texto } }), { nome: '5.0', codigo: 50 });
  });

  it('changes only the two values of the build script, keeping its spacing and comments', () => {
    const p = projetoCom({ [gradle]: gradleGroovy });
    const texto = aplicarVersaoNoProjeto(p, '1.3', '13').conteudos[gradle]!;
    // The first cut reaches into the trailing comment to pin down the blanks before it. Tabs and
    // double blanks between key and value have to survive, and `versionNameSuffix` must stay
    // "-beta".
    soTrocou(gradleGroovy, texto, [
      ['versionCode\t\t12   //', 'versionCode\t\t13   //'],
      ['versionName  "1.2.0"', 'versionName  "1.3"'],
    ]);
    assert.deepEqual(Object.keys(aplicarVersaoNoProjeto(p, '1.3', 13).conteudos), [gradle], 'no manifest is made');
  });

  it('adds no line to a script that has none, and leaves "=" lines as they are', () => {
    // The empty script matters as well: it has to stay an empty text under its key, with no
    // version lines written into it.
    for (const script of [gradleKotlin, 'android {\n}\n', '']) {
      assert.equal(aplicarVersaoNoProjeto(projetoCom({ [gradle]: script }), '9.9', 99).conteudos[gradle], script);
    }
  });

  it('returns a manifest without a root tag unchanged', () => {
    // The only root tag sits inside a comment, so there is no place for the attributes and the
    // text must come back as it was.
    const sem = '<?xml version="1.0"?>\n<!-- <manifest> -->\n<resources/>\n';
    assert.equal(aplicarVersaoNoProjeto(projetoCom({ [manifest]: sem }), '2', 2).conteudos[manifest], sem);
  });
});

describe('aplicarNomeNoProjeto', () => {
  const recurso = (linhas: string[]) => lf(['<?xml version="1.0" encoding="utf-8"?>', '<resources>', ...linhas, '</resources>']);

  // Each row gives the name passed in, the name reported back and the text written to the XML.
  // Runs of blanks shrink to one and the ends are trimmed; nothing left, or undefined, becomes
  // "Meu App". An apostrophe gets a backslash because Android string resources require it. The
  // last row holds `$&` and `$1`, which a replacement string would expand to the match and a
  // group, so it proves the name goes in literally.
  const nomes: [string | undefined, string, string][] = [
    ['', 'Meu App', 'Meu App'],
    [' \t\n ', 'Meu App', 'Meu App'],
    [undefined, 'Meu App', 'Meu App'],
    ['  Lista   de\tCompras ', 'Lista de Compras', 'Lista de Compras'],
    [`Pão & Mel's "App"`, `Pão & Mel's "App"`, 'Pão &amp; Mel\\\'s &quot;App&quot;'],
    ['<b>$&amp;$1', '<b>$&amp;$1', '&lt;b&gt;$&amp;amp;$1'],
  ];
  for (const [dado, usado, escrito] of nomes) {
    it(`writes ${JSON.stringify(dado)} as ${escrito}`, () => {
      const antes = recurso(['    <string name="app_name">Velho</string>']);
      const r = aplicarNomeNoProjeto(projetoCom({ [strings]: antes }), dado);
      assert.equal(r.nome, usado);
      soTrocou(antes, r.projeto.conteudos[strings]!, [['<string name="app_name">Velho</string>', `<string name="app_name">${escrito}</string>`]]);
    });
  }

  // `velho` is the exact element expected to go. The whole element is replaced by a plain one, so
  // extra attributes such as `translatable` are dropped with it. In the self-closing case, a
  // search that ran on to the next `</string>` would also remove the "ola" entry.
  const recursos: { caso: string; antes: string; velho: string }[] = [
    {
      caso: 'an element with attributes after the name is replaced whole',
      antes: recurso(['    <string name="app_name" translatable="false">Velho</string>', '    <string name="ola">Oi</string>']),
      velho: '<string name="app_name" translatable="false">Velho</string>',
    },
    {
      caso: 'an element with an attribute before the name is replaced, not doubled',
      antes: recurso(['    <string translatable="false"\n        name="app_name">Velho</string>']),
      velho: '<string translatable="false"\n        name="app_name">Velho</string>',
    },
    {
      caso: 'a commented-out element is not the one',
      antes: recurso(['    <!-- <string name="app_name">Antigo</string> -->', '    <string name="app_name">Velho</string>']),
      velho: '<string name="app_name">Velho</string>',
    },
    {
      caso: 'a self-closing element does not swallow the next one',
      antes: recurso(['    <string name="app_name"/>', '    <string name="ola">Oi</string>']),
      velho: '<string name="app_name"/>',
    },
    {
      caso: 'a look-alike name and a string-array are skipped',
      antes: recurso(['    <string-array name="app_name"><item>x</item></string-array>', '    <string name="app_name_curto">C</string>', '    <string name="app_name">Velho</string>']),
      velho: '<string name="app_name">Velho</string>',
    },
  ];
  for (const c of recursos) {
    it(c.caso, () => {
      const depois = aplicarNomeNoProjeto(projetoCom({ [strings]: c.antes }), 'Novo').projeto.conteudos[strings]!;
      soTrocou(c.antes, depois, [[c.velho, '<string name="app_name">Novo</string>']]);
      assert.ok(bemFormado(depois));
    });
  }

  it('adds one line before "</resources>" when there is no app_name, in the file\'s line breaks', () => {
    const semLf = recurso(['    <string name="ola">Oi</string>']);
    soTrocou(semLf, aplicarNomeNoProjeto(projetoCom({ [strings]: semLf }), 'Novo').projeto.conteudos[strings]!, [
      ['</resources>', '    <string name="app_name">Novo</string>\n</resources>'],
    ]);
    // The end tag inside the comment comes first in the text, so the insertion has to skip it. The
    // expected cut starts at `-->` for the same reason: searching for `</resources>` alone would
    // find the commented one.
    const semCrlf = '\uFEFF' + crlf(['<resources>', '<!-- </resources> -->', '</resources>']);
    soTrocou(semCrlf, aplicarNomeNoProjeto(projetoCom({ [strings]: semCrlf }), 'Novo').projeto.conteudos[strings]!, [
      ['-->\r\n</resources>', '-->\r\n    <string name="app_name">Novo</string>\r\n</resources>'],
    ]);
  });

  it('leaves the texts alone without a strings resource, or with neither element nor end tag', () => {
    const p = projetoCom({ [manifest]: '<manifest/>' });
    const r = aplicarNomeNoProjeto(p, '  Meu   Jogo ');
    assert.equal(r.nome, 'Meu Jogo');
    assert.deepEqual(r.projeto, p);
    // Equal in content but not the same object: even when no text changes, the result is a new
    // project object. The cleaned name is still reported, although it was written nowhere.
    assert.notEqual(r.projeto, p);
    const estranho = '<recursos></recursos>';
    assert.equal(aplicarNomeNoProjeto(projetoCom({ [strings]: estranho }), 'X').projeto.conteudos[strings], estranho);
  });
});

describe('escaparRegexMovrel and jniPacoteMovrel', () => {
  it('makes every special character literal', () => {
    const especiais = '.*+?^${}()|[]\\';
    assert.equal(escaparRegexMovrel('com.a'), 'com\\.a');
    // The escaped text is anchored at both ends and has to match the original, so a special
    // character left active would show up here or as a syntax error. The next check covers the
    // dot, which unescaped would let "com.dev" match "comxdev".
    assert.ok(new RegExp(`^${escaparRegexMovrel(especiais)}$`).test(especiais));
    assert.ok(!new RegExp(escaparRegexMovrel('com.dev')).test('comxdev'));
  });

  // JNI names use "_" for the dot and "_1" for a real underscore. The underscores have to be told
  // apart from the converted dots: turning dots first would make "com.my_app" into "com_1my_1app"
  // instead of "com_my_1app". Doubled and trailing underscores are each escaped on their own.
  const jni: [string, string][] = [
    ['com.dev.meuapp', 'com_dev_meuapp'],
    ['com.my_app', 'com_my_1app'],
    ['br.a__b.c_', 'br_a_1_1b_c_1'],
  ];
  for (const [pacote, nome] of jni) it(`writes ${pacote} as ${nome}`, () => assert.equal(jniPacoteMovrel(pacote), nome));
});

/** The tree as nested names: a folder is [name, children], a file its name. */
type forma = string | [string, forma[]];
/**
 * Stored paths are left out of the result, which keeps the expected trees short. A folder without
 * a `filhos` list looks the same as an empty one.
 */
function formaDe(arvore: noArvore[]): forma[] {
  return arvore.map((n) => (n.tipo === 'pasta' ? [n.nome, formaDe(n.filhos ?? [])] : n.nome));
}
/**
 * Checks what formaDe ignores: each node's `caminho` must be its parent's path, a slash and its
 * own name, with no leading slash at the top level. A moved folder whose descendants kept their
 * old paths would fail here.
 */
function caminhosCoerentes(arvore: noArvore[], pai = ''): void {
  for (const n of arvore) {
    assert.equal(n.caminho, pai ? `${pai}/${n.nome}` : n.nome);
    if (n.filhos) caminhosCoerentes(n.filhos, n.caminho);
  }
}

describe('migrarPacoteNoProjeto', () => {
  const antigaAtividade = 'app/src/main/java/com/dev/meuapp/MainActivity.java';
  const novaAtividade = 'app/src/main/java/com/nova/app/MainActivity.java';

  it('moves a template project: paths, references, manifest, script and tree', () => {
    const p = congelar(montarProjetoNovo('Meu App', 'com.dev.meuapp', '#c44dff'));
    const r = migrarPacoteNoProjeto(p, 'com.dev.meuapp', 'com.nova.app');
    const n = r.projeto;
    assert.equal(n.pacote, 'com.nova.app');
    assert.equal(n.arquivoInicial, novaAtividade);
    // Comparing key arrays also compares order, so the renamed file has to keep its old position
    // in the map and not move to the end.
    assert.deepEqual(Object.keys(n.conteudos), Object.keys(p.conteudos).map((c) => (c === antigaAtividade ? novaAtividade : c)));
    soTrocou(p.conteudos[antigaAtividade]!, n.conteudos[novaAtividade]!, [['package com.dev.meuapp;', 'package com.nova.app;']]);
    soTrocou(p.conteudos[manifest]!, n.conteudos[manifest]!, [['package="com.dev.meuapp"', 'package="com.nova.app"']]);
    soTrocou(p.conteudos[gradle]!, n.conteudos[gradle]!, [
      ["namespace 'com.dev.meuapp'", "namespace 'com.nova.app'"],
      ['applicationId "com.dev.meuapp"', 'applicationId "com.nova.app"'],
    ]);
    // The old `dev` and `meuapp` folders are gone, since the move emptied them. The empty `assets`
    // folder stays: only folders emptied by the move are dropped.
    assert.deepEqual(formaDe(n.arvore), [
      ['app', [
        ['src', [
          ['main', [
            'AndroidManifest.xml',
            ['java', [['com', [['nova', [['app', ['MainActivity.java']]]]]]]],
            ['res', [['values', ['strings.xml', 'styles.xml']], ['drawable', ['ic_launcher.xml']]]],
            ['assets', []],
          ]],
        ]],
        'build.gradle',
      ]],
    ]);
    caminhosCoerentes(n.arvore);
    assert.equal(r.mapear(antigaAtividade), novaAtividade);
    assert.equal(r.mapear('app/src/main/java/com/dev/meuapp'), 'app/src/main/java/com/nova/app');
    // The folder match ends at a path segment. "meuappx" merely starts with the old folder's name,
    // so its path is returned as given.
    assert.equal(r.mapear('app/src/main/java/com/dev/meuappx/A.java'), 'app/src/main/java/com/dev/meuappx/A.java');
    assert.equal(r.mapear(manifest), manifest);
    // These are old package folders under four source roots, in their old paths. They are listed
    // whether or not the project has them; the template's tree above has only the first.
    assert.deepEqual(r.raizesMovidas, [
      'app/src/main/java/com/dev/meuapp',
      'app/src/main/kotlin/com/dev/meuapp',
      'app/src/test/java/com/dev/meuapp',
      'app/src/androidTest/java/com/dev/meuapp',
    ]);
    assert.deepEqual(r.binariosMovidos, []);
  });

  it('rewrites only whole references to the old package', () => {
    // A reference counts when no letter, digit, underscore or dot touches its start in these
    // samples, and what follows doesn't lengthen the last segment. So ".R" and ".ui.Tela" may
    // follow, while "2" and "_x" make another name, and "br." in front makes another package. The
    // last line has two references with a single blank between them: a match that used up that
    // blank would miss the second.
    const antes = [
      'com.dev.meuapp',
      'import com.dev.meuapp.R;',
      'import com.dev.meuapp.ui.Tela;',
      '"com.dev.meuapp"',
      '(com.dev.meuapp)',
      'com.dev.meuapp2',
      'com.dev.meuapp_x',
      'br.com.dev.meuapp',
      'xcom.dev.meuapp',
      'comxdevxmeuapp',
      'com.dev.meuapp com.dev.meuapp',
    ].join('\n');
    const depois = [
      'com.nova.app',
      'import com.nova.app.R;',
      'import com.nova.app.ui.Tela;',
      '"com.nova.app"',
      '(com.nova.app)',
      'com.dev.meuapp2',
      'com.dev.meuapp_x',
      'br.com.dev.meuapp',
      'xcom.dev.meuapp',
      'comxdevxmeuapp',
      'com.nova.app com.nova.app',
    ].join('\n');
    const p = projetoCom({ 'README.md': antes, 'app/src/main/res/values/x.xml': antes });
    const r = migrarPacoteNoProjeto(p, 'com.dev.meuapp', 'com.nova.app');
    assert.equal(r.projeto.conteudos['README.md'], depois);
    assert.equal(r.projeto.conteudos['app/src/main/res/values/x.xml'], depois);
    assert.equal(
      migrarPacoteNoProjeto(projetoCom({ a: 'com.dev.meuapp' }), 'com.dev.meuapp', 'com.$&.$1').projeto.conteudos['a'],
      'com.$&.$1',
      'the new package goes in literally',
    );
  });

  it('renames native methods in C/C++ files only, with the "_1" escape', () => {
    const fonte = 'JNIEXPORT jstring JNICALL\nJava_com_my_1app_MainActivity_stringFromJNI(JNIEnv* env, jobject) {}\n';
    // The upper-case `.H` shows that the extension is compared without regard to case. The text
    // file and the comment in the Java file hold the same native name and must keep it, because
    // only C and C++ sources get this rename.
    const p = projetoCom({
      'app/src/main/cpp/native-lib.cpp': fonte,
      'app/src/main/cpp/CABECALHO.H': fonte,
      'app/src/main/cpp/notas.txt': fonte,
      'app/src/main/java/com/myapp/MainActivity.java': 'package com.my_app;\n// Java_com_my_1app_MainActivity_\n',
    });
    const r = migrarPacoteNoProjeto(p, 'com.my_app', 'com.nova_app.x');
    const esperado = fonte.replace('Java_com_my_1app_', 'Java_com_nova_1app_x_');
    assert.equal(r.projeto.conteudos['app/src/main/cpp/native-lib.cpp'], esperado);
    assert.equal(r.projeto.conteudos['app/src/main/cpp/CABECALHO.H'], esperado);
    assert.equal(r.projeto.conteudos['app/src/main/cpp/notas.txt'], fonte);
    // The folder path drops the underscore.
    assert.equal(
      r.projeto.conteudos['app/src/main/java/com/novaapp/x/MainActivity.java'],
      'package com.nova_app.x;\n// Java_com_my_1app_MainActivity_\n',
    );
  });

  it('sets the manifest package and the script ids even when they held another value', () => {
    const manifestAntes = lf([
      '<?xml version="1.0" encoding="utf-8"?>',
      '<!-- <manifest package="com.outro.comentado"> -->',
      '<manifest',
      '    xmlns:android="' + ns + '"',
      '    package = "com.outro.nome">',
      '</manifest>',
    ]);
    // Neither "com.outro.nome" nor "com.outro.ns" is a reference to the old package, so replacing
    // references alone would leave both. They have to be set by their place in the manifest tag
    // and the script, keeping the quotes and the spacing around "=".
    const p = projetoCom({ [manifest]: manifestAntes, [gradle]: gradleKotlin.replace('namespace = "com.dev.meuapp"', "namespace='com.outro.ns'") });
    const r = migrarPacoteNoProjeto(p, 'com.dev.meuapp', 'com.nova.app');
    soTrocou(manifestAntes, r.projeto.conteudos[manifest]!, [['package = "com.outro.nome"', 'package = "com.nova.app"']]);
    assert.equal(r.projeto.conteudos[gradle], gradleKotlin.replace('namespace = "com.dev.meuapp"', "namespace='com.nova.app'").replace('applicationId = "com.dev.meuapp"', 'applicationId = "com.nova.app"'));

    const groovy = migrarPacoteNoProjeto(projetoCom({ [gradle]: gradleGroovy }), 'com.dev.meuapp', 'com.nova.app').projeto.conteudos[gradle]!;
    soTrocou(gradleGroovy, groovy, [
      ["namespace 'com.dev.meuapp'", "namespace 'com.nova.app'"],
      ['applicationId "com.dev.meuapp"', 'applicationId "com.nova.app"'],
    ]);
  });

  it('keeps CRLF, BOM and layout of a manifest whose references move', () => {
    const r = migrarPacoteNoProjeto(projetoCom({ [manifest]: manifestCrlf }), 'com.dev.meuapp', 'com.nova.app');
    soTrocou(manifestCrlf, r.projeto.conteudos[manifest]!, [['\tpackage="com.dev.meuapp"', '\tpackage="com.nova.app"']]);
  });

  it('moves the package folder of every source root, keeps neighbours and lists moved binaries', () => {
    // The name is whatever follows the last slash. For "app" there is none, so `lastIndexOf` gives
    // -1 and the slice starts at 0, taking the whole path.
    const arquivo = (caminho: string): noArvore => ({ nome: caminho.slice(caminho.lastIndexOf('/') + 1), caminho, tipo: 'arquivo' });
    const pasta = (caminho: string, filhos: noArvore[]): noArvore => ({ nome: caminho.slice(caminho.lastIndexOf('/') + 1), caminho, tipo: 'pasta', filhos });
    const j = 'app/src/main/java';
    const k = 'app/src/main/kotlin';
    // The two source roots differ on purpose. Under `java`, the `dev` folder also holds `util` and
    // must outlive the move; under `kotlin` it holds nothing but the package folder.
    const arvore = [
      pasta('app', [
        pasta('app/src', [
          pasta('app/src/main', [
            arquivo(manifest),
            pasta(j, [
              pasta(`${j}/com`, [
                pasta(`${j}/com/dev`, [
                  pasta(`${j}/com/dev/meuapp`, [
                    arquivo(`${j}/com/dev/meuapp/A.java`),
                    pasta(`${j}/com/dev/meuapp/ui`, []),
                    arquivo(`${j}/com/dev/meuapp/logo.png`),
                  ]),
                  pasta(`${j}/com/dev/util`, [arquivo(`${j}/com/dev/util/U.java`)]),
                ]),
              ]),
            ]),
            pasta(k, [pasta(`${k}/com`, [pasta(`${k}/com/dev`, [pasta(`${k}/com/dev/meuapp`, [arquivo(`${k}/com/dev/meuapp/B.kt`)])])])]),
            pasta('app/src/main/res', [arquivo('app/src/main/res/icone.png')]),
          ]),
        ]),
      ]),
    ];
    const p = projetoCom(
      {
        [manifest]: '<manifest package="com.dev.meuapp"/>',
        [`${j}/com/dev/meuapp/A.java`]: 'package com.dev.meuapp;',
        [`${j}/com/dev/util/U.java`]: 'import com.dev.meuapp.A;',
        [`${k}/com/dev/meuapp/B.kt`]: 'package com.dev.meuapp',
      },
      {
        arvore,
        binarios: { 'app/src/main/res/icone.png': { tamanho: 3 }, [`${j}/com/dev/meuapp/logo.png`]: { tamanho: 5 } },
        arquivoInicial: `${j}/com/dev/meuapp/A.java`,
      },
    );
    const r = migrarPacoteNoProjeto(p, 'com.dev.meuapp', 'br.nova');
    // Only the image inside the package folder is listed. The icon under `res` keeps its path, so
    // it must not appear as a move.
    assert.deepEqual(r.binariosMovidos, [{ de: `${j}/com/dev/meuapp/logo.png`, para: `${j}/br/nova/logo.png` }]);
    assert.deepEqual(Object.keys(r.projeto.binarios), ['app/src/main/res/icone.png', `${j}/br/nova/logo.png`]);
    // Identity again: the binary's entry is carried over to its new key as the same object, not
    // rebuilt.
    assert.equal(r.projeto.binarios[`${j}/br/nova/logo.png`], p.binarios[`${j}/com/dev/meuapp/logo.png`]);
    assert.equal(r.projeto.conteudos[`${j}/com/dev/util/U.java`], 'import br.nova.A;');
    // Java keeps `com/dev` for `util` and gains `br` beside it, while Kotlin loses the emptied
    // `com` chain. The empty `ui` folder moves along with its package. Inside `nova` the files
    // come before `ui`, although the input had `ui` between them.
    assert.deepEqual(formaDe(r.projeto.arvore), [
      ['app', [
        ['src', [
          ['main', [
            'AndroidManifest.xml',
            ['java', [
              ['com', [['dev', [['util', ['U.java']]]]]],
              ['br', [['nova', ['A.java', 'logo.png', ['ui', []]]]]],
            ]],
            ['kotlin', [['br', [['nova', ['B.kt']]]]]],
            ['res', ['icone.png']],
          ]],
        ]],
      ]],
    ]);
    caminhosCoerentes(r.projeto.arvore);
  });

  it('keeps both files when a moved path meets an existing one, and says where it went', () => {
    const velho = 'app/src/main/java/com/dev/meuapp/MainActivity.java';
    const existente = 'app/src/main/java/com/nova/app/MainActivity.java';
    // The plain target and its `_2` variant are both taken, so the moved file has to try on until
    // `_3`. The number goes before the extension, which keeps the file a `.java` source.
    const p = projetoCom(
      { [velho]: 'package com.dev.meuapp; // velho', [existente]: 'package com.nova.app; // existente', 'app/src/main/java/com/nova/app/MainActivity_2.java': 'x' },
      { arquivoInicial: velho },
    );
    const r = migrarPacoteNoProjeto(p, 'com.dev.meuapp', 'com.nova.app');
    const desviado = 'app/src/main/java/com/nova/app/MainActivity_3.java';
    assert.deepEqual(r.projeto.conteudos, {
      [desviado]: 'package com.nova.app; // velho',
      [existente]: 'package com.nova.app; // existente',
      'app/src/main/java/com/nova/app/MainActivity_2.java': 'x',
    });
    // `mapear` has to give the place where the file really ended up, not just the path with the
    // folder swapped; otherwise the initial file and open tabs would point at the existing file.
    // That existing file maps to itself.
    assert.equal(r.mapear(velho), desviado);
    assert.equal(r.mapear(existente), existente);
    assert.equal(r.projeto.arquivoInicial, desviado);
  });

  it('migrates a saved state: its open folders, tabs and active file follow', () => {
    const p = montarProjetoNovo('Meu App', 'com.dev.meuapp', '#c44dff');
    // Freezing the state also freezes the project inside it, so the migration cannot write to
    // either.
    const estado: estadoProjeto = congelar({
      versao: 1, nomeApp: 'Meu App', nomePacote: 'com.dev.meuapp', iconeEscolhido: 'android', corIcone: '#c44dff', fotoIcone: null,
      projeto: p,
      pastasAbertas: { app: true, 'app/src/main/java/com/dev/meuapp': true, 'app/src/main/java/com/dev': false },
      abasAbertas: [manifest, antigaAtividade],
      arquivoAtivo: antigaAtividade,
    });
    const r = migrarEstadoProjeto(estado, 'com.dev.meuapp', 'com.nova.app');
    // Starting from `...estado` checks that the remaining fields, such as the app name and icon
    // settings, come through unchanged. The key for `com/dev` also stays as it was, since it lies
    // above the package folder and is not part of the move, and each folder's open or closed value
    // follows its key.
    assert.deepEqual(r.estado, {
      ...estado,
      nomePacote: 'com.nova.app',
      projeto: r.projeto,
      pastasAbertas: { app: true, 'app/src/main/java/com/nova/app': true, 'app/src/main/java/com/dev': false },
      abasAbertas: [manifest, novaAtividade],
      arquivoAtivo: novaAtividade,
    });
    assert.equal(r.projeto.pacote, 'com.nova.app');
  });
});
