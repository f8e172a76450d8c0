/*
 * Checks how permission elements in an Android manifest are read, added and removed, and how the
 * searchable permission list is built from them. The manifest is treated as text to be edited in
 * place, so the tests compare whole strings, and comments, indentation and line break style must
 * survive. The central check is a round trip over several sample manifests: read, add CAMERA, read
 * again, remove it and compare with the start. The project and list tests then use the same read
 * and add functions to prepare and inspect their data.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import {
  alternarPermissaoNoProjeto,
  ativarPermissaoManifest,
  desativarPermissaoManifest,
  gruposPermissao,
  lerPermissoesManifest,
  mascararComentariosXml,
  montarListaPermissoes,
  nomeDaTagPermissao,
  permissoesConhecidas,
} from '../../src/projects/permissoes.ts';
import { montarProjetoNovo } from '../../src/projects/template.ts';
import type { dadosProjeto } from '../../src/projects/tipos.ts';

const caminhoManifest = 'app/src/main/AndroidManifest.xml';
const ns = 'http://schemas.android.com/apk/res/android';
const CAMERA = 'android.permission.CAMERA';
const INTERNET = 'android.permission.INTERNET';
/**
 * Exactly the form the add function writes, including the space before the slash; the insertion
 * checks compare it character by character.
 */
const elemento = (nome: string) => `<uses-permission android:name="${nome}" />`;

const lf = (linhas: string[]) => linhas.join('\n') + '\n';
const crlf = (linhas: string[]) => linhas.join('\r\n') + '\r\n';
const templateManifest = () => montarProjetoNovo('Meu App', 'com.dev.meuapp', '#c44dff').conteudos[caminhoManifest]!;

/**
 * Node has no DOMParser of its own, so the test run must provide a global one. A parse failure is
 * reported as a parsererror element in the result. The byte order mark is taken off first because
 * it belongs to the file's encoding and not to the markup.
 */
const bemFormado = (xml: string): boolean => {
  const doc = new DOMParser().parseFromString(xml.replace(/^\uFEFF/, ''), 'application/xml');
  return doc.getElementsByTagName('parsererror').length === 0;
};

/** `depois` is `antes` with `inserido` put in at one place, every other byte the same. */
function soInseriu(antes: string, depois: string, inserido: string): void {
  // Tries each cut from 0 up to and including the length, so an insertion at either end is found
  // too. Index 0 is a valid answer, which is why the check below compares with undefined and not
  // with truthiness.
  const i = [...Array(antes.length + 1).keys()].find((n) => depois === antes.slice(0, n) + inserido + antes.slice(n));
  assert.notEqual(i, undefined, `${JSON.stringify(depois)} is ${JSON.stringify(antes)} plus ${JSON.stringify(inserido)}`);
}

// Real-looking manifests: each holds INTERNET outside comments and has a place for a new one.
const manifestos: { caso: string; texto: string; ativas: string[]; inserido: string }[] = [
  {
    caso: 'the template with its commented example',
    texto: templateManifest(),
    ativas: [],
    inserido: `    ${elemento(CAMERA)}\n\n`,
  },
  {
    caso: 'BOM, CRLF, tabs and an element over several lines',
    texto: '\uFEFF' + crlf([
      '<?xml version="1.0" encoding="utf-8"?>',
      `<manifest xmlns:android="${ns}" package="com.dev.meuapp">`,
      '\t<!-- <uses-permission android:name="android.permission.CAMERA"/> -->',
      '\t<uses-permission',
      '\t\tandroid:name="android.permission.INTERNET"',
      '\t\tandroid:maxSdkVersion="34" />',
      '',
      '\t<application android:label="x"></application>',
      '</manifest>',
    ]),
    ativas: [INTERNET],
    inserido: `\r\n\t${elemento(CAMERA)}`,
  },
  {
    caso: 'odd spacing, an empty body and a sdk-23 element',
    texto: lf([
      `<manifest xmlns:android="${ns}">`,
      '  <uses-permission   android:name = "android.permission.INTERNET"></uses-permission>',
      '  <uses-permission-sdk-23 android:name="android.permission.WAKE_LOCK"/>',
      '  <application/>',
      '</manifest>',
    ]),
    ativas: [INTERNET, 'android.permission.WAKE_LOCK'],
    inserido: `\n  ${elemento(CAMERA)}`,
  },
];

describe('mascararComentariosXml', () => {
  // The blanks match the comment's length, so a position found in the masked text is also right in
  // the original: '<!-- x -->' is 10 characters and becomes 10 spaces. A carriage return turns
  // into a space, while the line feed stays. In '<!-->x-->' the closing mark is looked for after
  // the four opening characters, so all 9 are masked. A comment without an end is left as it is.
  const casos: [string, string][] = [
    ['a<!-- x -->b', 'a          b'],
    ['<!-- um\r\ndois -->\n<x/>', '        \n        \n<x/>'],
    ['<!-- a --><!-- b -->c', '                    c'],
    ['<!-->x-->y', '         y'],
    ['a<!-- sem fim', 'a<!-- sem fim'],
    ['<!-- a --> e <!-- sem fim', '           e <!-- sem fim'],
  ];
  for (const [texto, mascarado] of casos) {
    it(`masks ${JSON.stringify(texto)} keeping length and line feeds`, () => {
      assert.equal(mascararComentariosXml(texto), mascarado);
    });
  }
});

describe('lerPermissoesManifest', () => {
  for (const m of manifestos) {
    // For the template the expected list is empty, since its example element sits inside a
    // comment.
    it(`reads ${m.caso}`, () => assert.deepEqual(lerPermissoesManifest(m.texto), m.ativas));
  }

  it('counts only elements outside comments that end right, once each, case kept', () => {
    // A and B sit in one comment. D is single-quoted, E has text in its body, F belongs to another
    // tag name, the tools:node element has no android:name, and the tag of H is never closed. C
    // appears twice but counts once, c is a different name, and G is accepted because its body is
    // just a line break.
    const texto = lf([
      '<manifest>',
      '<!-- <uses-permission android:name="A"/>',
      '     <uses-permission android:name="B"/> -->',
      '<uses-permission android:name="C"/>',
      "<uses-permission android:name='D'/>",
      '<uses-permission android:name="E">texto</uses-permission>',
      '<uses-permissionx android:name="F"/>',
      '<uses-permission android:name="c"/><uses-permission android:name="C"/>',
      '<uses-permission tools:node="remove"/>',
      '<uses-permission android:name="G">',
      '</uses-permission>',
      '<uses-permission android:name="H"',
      '</manifest>',
    ]);
    assert.deepEqual(lerPermissoesManifest(texto), ['C', 'c', 'G']);
  });

  it('counts what follows a comment that never closes', () => {
    // Follows from the masking rule: an unclosed comment is not masked, so its elements stay
    // visible to the reader.
    assert.deepEqual(lerPermissoesManifest('<!-- aberto <uses-permission android:name="A"/>'), ['A']);
  });

  it('takes the name from the first double-quoted android:name', () => {
    // White space and line breaks may surround the equals sign. In 'tools:android:name' the name
    // is the tail of a longer attribute name and must not match.
    assert.equal(nomeDaTagPermissao('<uses-permission android:name="X" android:name="Y"/>'), 'X');
    assert.equal(nomeDaTagPermissao('<uses-permission\n  android:name\n=\n"X"/>'), 'X');
    assert.equal(nomeDaTagPermissao("<uses-permission android:name='X'/>"), null);
    assert.equal(nomeDaTagPermissao('<uses-permission tools:android:name="X"/>'), null);
  });
});

describe('ativarPermissaoManifest and desativarPermissaoManifest', () => {
  it('adds CAMERA then INTERNET to the template as two lines above the application, and removing both restores it', () => {
    const original = templateManifest();
    // With no element to follow, the first one goes above the application with a blank line after
    // it. The second then follows the first directly, so that blank line ends up below both.
    const comCamera = ativarPermissaoManifest(original, CAMERA);
    const comAmbas = ativarPermissaoManifest(comCamera, INTERNET);
    assert.ok(comAmbas.includes(lf([
      '    -->',
      '',
      `    ${elemento(CAMERA)}`,
      `    ${elemento(INTERNET)}`,
      '',
      '    <application',
    ])));
    soInseriu(original, comAmbas, `    ${elemento(CAMERA)}\n    ${elemento(INTERNET)}\n\n`);
    assert.deepEqual(lerPermissoesManifest(comAmbas), [CAMERA, INTERNET]);
    // Both orders of removal are tried because the blank line added with the first element must
    // vanish with whichever is removed last.
    assert.equal(desativarPermissaoManifest(desativarPermissaoManifest(comAmbas, INTERNET), CAMERA), original);
    assert.equal(desativarPermissaoManifest(desativarPermissaoManifest(comAmbas, CAMERA), INTERNET), original);
  });

  for (const m of manifestos) {
    it(`inserts only the new element into ${m.caso} and takes it out again byte for byte`, () => {
      const novo = ativarPermissaoManifest(m.texto, CAMERA);
      // Where a manifest already has an element, the inserted text starts with a line break, since
      // it goes right after that element's end. In the template it ends with breaks, since it goes
      // before the application.
      soInseriu(m.texto, novo, m.inserido);
      // The pattern finds a line feed with no carriage return before it, which in a CRLF file
      // would mean mixed line endings.
      if (m.texto.includes('\r\n')) assert.ok(!/[^\r]\n/.test(novo), 'line breaks follow the file');
      assert.ok(bemFormado(novo));
      // The new element comes after the last existing one, so CAMERA is read last.
      assert.deepEqual(lerPermissoesManifest(novo), [...m.ativas, CAMERA]);
      assert.equal(desativarPermissaoManifest(novo, CAMERA), m.texto);
    });
  }

  it('places the new element after the last one, with the indentation of the line it starts on', () => {
    const texto = manifestos[1]!.texto;
    const novo = ativarPermissaoManifest(texto, CAMERA);
    // The element before it starts with one tab and ends on a line with two. Copying the
    // indentation of the closing line would give two tabs and fail.
    assert.ok(novo.includes('\t\tandroid:maxSdkVersion="34" />\r\n\t' + elemento(CAMERA) + '\r\n\r\n\t<application'));
  });

  it('returns the very text for a permission already declared, but not for one only in a comment', () => {
    const texto = manifestos[1]!.texto;
    assert.equal(ativarPermissaoManifest(texto, INTERNET), texto);
    assert.notEqual(ativarPermissaoManifest(templateManifest(), INTERNET), templateManifest());
  });

  it('falls back to just inside the manifest tag, and leaves a text without one unchanged', () => {
    // The application tag here is inside a comment and must not serve as the anchor, and the
    // manifest tag spans two lines, so the insertion point is after its closing bracket and not at
    // the first line end.
    const semApp = `<?xml version="1.0"?>\n<!-- <application> -->\n<manifest xmlns:android="${ns}"\n    package="a.b">\n</manifest>\n`;
    soInseriu(semApp, ativarPermissaoManifest(semApp, CAMERA), `\n    ${elemento(CAMERA)}\n`);
    // The last text has both tags, but in a comment, so it counts as having no manifest at all.
    for (const texto of ['', '<resources/>', '<!-- <manifest> <application> -->']) {
      assert.equal(ativarPermissaoManifest(texto, CAMERA), texto);
    }
  });

  it('removes every element of the name, on one line or several, and keeps the others and the comments', () => {
    const texto = lf([
      '<manifest>',
      '    <!-- <uses-permission android:name="X"/> -->',
      '    <uses-permission android:name="X"/>',
      '    <uses-permission android:name="Y"/>',
      '    <uses-permission',
      '        android:name="X"',
      '        android:maxSdkVersion="28"></uses-permission>',
      '    <uses-permission android:name="Y"/> <uses-permission android:name="X"/>',
      '    <application/>',
      '</manifest>',
    ]);
    // A line goes away entirely when the element stood alone on it, including the three-line one.
    // On the shared line just the element is cut, which leaves the space after Y.
    assert.equal(desativarPermissaoManifest(texto, 'X'), lf([
      '<manifest>',
      '    <!-- <uses-permission android:name="X"/> -->',
      '    <uses-permission android:name="Y"/>',
      '    <uses-permission android:name="Y"/> ',
      '    <application/>',
      '</manifest>',
    ]));
    assert.equal(desativarPermissaoManifest(texto, 'Z'), texto);
  });

  it('leaves one blank line where an element stood between two, CR or not', () => {
    // When blank lines stand on both sides, the lower one goes and the upper one stays: in the
    // second row the line with a space and a tab is kept. Lines holding just spaces or tabs count
    // as blank. With a blank line on one side, or at the start or end of the text, nothing more
    // than the element's own line is taken.
    const casos: [string, string][] = [
      ['a\n\n  <uses-permission android:name="X"/>\n\nb\n', 'a\n\nb\n'],
      ['a\r\n \t\r\n<uses-permission android:name="X"/>\r\n\t\r\nb\r\n', 'a\r\n \t\r\nb\r\n'],
      ['a\n<uses-permission android:name="X"/>\n\nb\n', 'a\n\nb\n'],
      ['a\n\n<uses-permission android:name="X"/>\nb\n', 'a\n\nb\n'],
      ['<uses-permission android:name="X"/>\n\nb', '\nb'],
      ['a\n\n<uses-permission android:name="X"/>', 'a\n\n'],
    ];
    for (const [antes, depois] of casos) assert.equal(desativarPermissaoManifest(antes, 'X'), depois, JSON.stringify(antes));
  });
});

describe('alternarPermissaoNoProjeto', () => {
  // Freezing makes any write to the record or its texts throw, since modules run in strict mode,
  // so a function that edits in place fails at once.
  const projeto = (conteudos: Record<string, string>): dadosProjeto =>
    Object.freeze({ arvore: [], conteudos: Object.freeze(conteudos), binarios: {}, arquivoInicial: '', pacote: 'a.b' });

  it('gives a new record with the manifest switched, and the very record when nothing changes', () => {
    const p = projeto({ [caminhoManifest]: templateManifest(), 'x.txt': 'x' });
    const ligado = alternarPermissaoNoProjeto(p, CAMERA, true);
    assert.notEqual(ligado, p);
    assert.deepEqual(lerPermissoesManifest(ligado.conteudos[caminhoManifest]!), [CAMERA]);
    // Key order is compared too: the manifest is replaced at its place and not moved behind x.txt.
    assert.deepEqual(Object.keys(ligado.conteudos), [caminhoManifest, 'x.txt']);
    // On objects this assertion compares identity, so a caller can tell from the reference alone
    // that nothing changed.
    assert.equal(alternarPermissaoNoProjeto(ligado, CAMERA, true), ligado);
    assert.equal(alternarPermissaoNoProjeto(p, CAMERA, false), p);
    assert.deepEqual(alternarPermissaoNoProjeto(ligado, CAMERA, false).conteudos, p.conteudos);
    const semManifest = projeto({ 'x.txt': 'x' });
    // Without a manifest none is created; the same record comes back.
    assert.equal(alternarPermissaoNoProjeto(semManifest, CAMERA, true), semManifest);
  });
});

describe('permissoesConhecidas', () => {
  it('holds 83 distinct permissions, 39 dangerous, grouped in display order', () => {
    // These totals are pinned, so a permission added to or removed from the table needs the
    // numbers changed here as well.
    assert.equal(permissoesConhecidas.length, 83);
    assert.equal(permissoesConhecidas.filter((p) => p.perigosa).length, 39);
    assert.equal(new Set(permissoesConhecidas.map((p) => p.id)).size, 83);
    const ordem = [...new Set(permissoesConhecidas.map((p) => p.grupo))];
    assert.deepEqual(ordem, [...gruposPermissao]);
    // The Set above keeps first appearances, so it would also accept groups that are interleaved.
    // Sorting the indices reveals a group that is split into two runs.
    const indices = permissoesConhecidas.map((p) => gruposPermissao.indexOf(p.grupo));
    assert.deepEqual(indices, [...indices].sort((x, y) => x - y), 'each group in one run');
    // The last entry has a different prefix, so it is left out of the pattern and checked by its
    // full name.
    for (const p of permissoesConhecidas.slice(0, -1)) assert.match(p.id, /^android\.permission\.[A-Z_]+$/);
    assert.equal(permissoesConhecidas.at(-1)!.id, 'com.google.android.gms.permission.AD_ID');
    assert.deepEqual(permissoesConhecidas.find((p) => p.id === CAMERA), {
      id: CAMERA, nome: 'Câmera', desc: 'Tirar fotos e gravar vídeo', icone: 'camera-outline', grupo: 'Câmera e áudio', perigosa: true,
    });
  });
});

describe('montarListaPermissoes', () => {
  const manifest = ativarPermissaoManifest(templateManifest(), 'com.exemplo.MINHA_PERMISSAO');

  it('offers no candidate for a known name and shows its row in its group', () => {
    const lista = montarListaPermissoes(manifest, '  camera ');
    // The query is trimmed and would be completed to android.permission.CAMERA. That name is
    // already in the table, so nothing is offered.
    assert.equal(lista.candidata, null);
    assert.deepEqual(lista.grupos.map((g) => g.grupo), ['Câmera e áudio', 'Sistema']);
    assert.deepEqual(lista.grupos[0]!.permissoes.map((p) => p.nome), ['Câmera']);
    assert.deepEqual(lista.outras, []);
  });

  it('offers a typed name: as written with a dot, else as an android permission in capitals', () => {
    assert.equal(montarListaPermissoes(templateManifest(), 'com.exemplo.MINHA_PERMISSAO').candidata, 'com.exemplo.MINHA_PERMISSAO');
    assert.equal(montarListaPermissoes(templateManifest(), 'bind_job').candidata, 'android.permission.BIND_JOB');
    assert.equal(montarListaPermissoes(manifest, 'com.exemplo.MINHA_PERMISSAO').candidata, null, 'already active');
    // A leading digit, an inner space, a hyphen and a blank query each rule out a candidate.
    for (const busca of ['1abc', 'a b', 'com-x', '', '   ']) assert.equal(montarListaPermissoes(templateManifest(), busca).candidata, null, busca);
  });

  it('lists active names outside the table under their last part, filtered by the query', () => {
    const lista = montarListaPermissoes(manifest, '');
    assert.equal(lista.temManifest, true);
    assert.deepEqual(lista.ativas, ['com.exemplo.MINHA_PERMISSAO']);
    // The short name is what follows the last dot, and the full name serves as the description.
    assert.deepEqual(lista.outras, [{
      id: 'com.exemplo.MINHA_PERMISSAO', nome: 'MINHA_PERMISSAO', desc: 'com.exemplo.MINHA_PERMISSAO', icone: 'shield-outline', perigosa: false,
    }]);
    assert.equal(lista.grupos.length, gruposPermissao.length);
    assert.equal(montarListaPermissoes(manifest, 'minha').outras.length, 1);
    assert.equal(montarListaPermissoes(manifest, 'wifi').outras.length, 0);
  });

  it('matches nothing for a query that fits no row and no candidate, and says when there is no manifest', () => {
    // The query has to be an invalid name for all three to be empty; an unknown but valid word
    // would still produce a candidate.
    const nada = montarListaPermissoes(manifest, '1abc');
    assert.deepEqual([nada.candidata, nada.grupos, nada.outras], [null, [], []]);
    // Null stands for a project without a manifest, and temManifest tells it apart from a manifest
    // that has no permissions.
    const sem = montarListaPermissoes(null, '');
    assert.equal(sem.temManifest, false);
    assert.deepEqual(sem.ativas, []);
  });
});
