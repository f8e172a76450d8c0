/*
 * Follows a suggestion in the Java editor from the typed word to the finished edit. The word
 * before the caret and the file's own identifiers go in, chips come out, and applying a chip
 * yields a range, a replacement text and a caret offset inside that text. The snippets sheet takes
 * a second route, in which a filtered table row replaces the current selection. Nearly every case
 * passes literals to plain functions and compares the result; only the settling of the word
 * depends on time, so it runs on a manual clock with state the test changes between steps.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { RelogioManual } from '../../src/platform/memoria/index.ts';
import { listaPalavrasJava } from '../../src/editor/palavras.ts';
import { snippetsJava, snippetsXml } from '../../src/editor/snippets.ts';
import {
  aplicacaoDaSugestao,
  criarPalavraAuto,
  expandirSnippet,
  extrairPalavrasUnicas,
  filtrarSnippets,
  indentacaoDaLinha,
  insercaoDoSnippet,
  montarSugestoesEditor,
  palavraAntesDoCursor,
  palavraParaSugestao,
  snippetsDoArquivo,
  subtituloFolhaSnippets,
  sugestoesDoArquivo,
  sugestoesVazias,
} from '../../src/editor/sugestoes.ts';

/**
 * Shortens each chip to the first letter of its kind and its label, so a snippet reads "s:toast"
 * and a word "p:Toast". With no ids given, nothing can come from the file's identifiers.
 */
const rotulos = (w: string, ids: string[] = []) => montarSugestoesEditor(w, ids).map((c) => `${c.tipo[0]}:${c.rotulo}`);

describe('the built-in Java names', () => {
  it('hold 296 entries of 3 or more characters, "Gravity" alone twice', () => {
    assert.equal(listaPalavrasJava.length, 296);
    // One less than the length, so exactly one entry is a repeat; the next check shows which one
    // it is.
    assert.equal(new Set(listaPalavrasJava).size, 295);
    assert.equal(listaPalavrasJava.filter((w) => w === 'Gravity').length, 2);
    assert.ok(listaPalavrasJava.every((w) => w.length >= 3 && /^[A-Za-z_][A-Za-z0-9_]*$/.test(w)));
  });

  it('come as 149 class names, 134 method names and 13 constants, in that order of groups', () => {
    // The all-capitals test must come first, because a name such as "URL" also fits the class
    // pattern. "URL" and "UUID" therefore count as constants here although they stand among the
    // classes: 11 constants at the end of the list plus these two make 13.
    const tipo = (w: string) => (/^[A-Z][A-Z0-9_]*$/.test(w) ? 'constante' : /^[A-Z]/.test(w) ? 'classe' : 'metodo');
    const conta = (t: string) => listaPalavrasJava.filter((w) => tipo(w) === t).length;
    assert.deepEqual([conta('classe'), conta('metodo'), conta('constante')], [149, 134, 13]);
    assert.deepEqual(listaPalavrasJava.slice(0, 9), ['Activity', 'Bundle', 'Intent', 'Toast', 'TextView', 'Button', 'EditText', 'ImageView', 'LinearLayout']);
    assert.ok(listaPalavrasJava.slice(0, 62).every((w) => tipo(w) === 'classe'));
    assert.deepEqual(listaPalavrasJava.slice(62, 64), ['setContentView', 'findViewById']);
    const onCreate = listaPalavrasJava.indexOf('onCreate');
    assert.ok(listaPalavrasJava.slice(0, onCreate).includes('URL') && listaPalavrasJava.slice(0, onCreate).includes('UUID'));
    // Leaving out the last 11 entries stops the range at "makeText", just before the closing run
    // of constants.
    assert.ok(listaPalavrasJava.slice(onCreate, -11).every((w) => tipo(w) === 'metodo'), 'methods after the classes');
    assert.equal(listaPalavrasJava.indexOf('onOptionsItemSelected'), onCreate + 14);
    assert.ok(listaPalavrasJava.includes('afterTextChanged'));
    assert.deepEqual(listaPalavrasJava.slice(-12), [
      'makeText', 'LENGTH_SHORT', 'LENGTH_LONG', 'MATCH_PARENT', 'WRAP_CONTENT', 'HORIZONTAL', 'VERTICAL', 'VISIBLE', 'INVISIBLE', 'GONE', 'MODE_PRIVATE', 'RESULT_OK',
    ]);
  });
});

describe('the word before the caret and the line indentation', () => {
  it('take the ASCII word run before the offset, clamped to the text', () => {
    // Each row holds the text, the offset, the expected start and the expected word. In "ação" the
    // "ã" breaks the run, so offset 3 gives an empty word starting at the caret itself, while
    // offset 4 gives only "o". Letters after the caret don't count: "abc def" at 5 gives "d".
    const casos: Array<[string, number, number, string]> = [
      ['  toa', 5, 2, 'toa'],
      ['x.getText', 9, 2, 'getText'],
      ['meu_var2 ', 8, 0, 'meu_var2'],
      ['ação', 3, 3, ''],
      ['ação', 4, 3, 'o'],
      ['abc', 99, 0, 'abc'],
      ['abc def', 5, 4, 'd'],
      ['', 0, 0, ''],
    ];
    for (const [t, o, ini, palavra] of casos) assert.deepEqual(palavraAntesDoCursor(t, o), { ini, palavra }, JSON.stringify([t, o]));
  });

  it('take the leading spaces and tabs of the offset\'s line, within its first 200 characters', () => {
    // The indentation belongs to the whole line, not to the part before the caret: offset 100 in
    // the 250-space line still gives 200 spaces. In the last row offset 6 lies past the final line
    // break, on an empty line, so the spaces of the line above are not picked up.
    const casos: Array<[string, number, string]> = [
      ['a\n    b', 7, '    '],
      ['a\n\t  b', 5, '\t  '],
      ['\n  x', 0, ''],
      ['    x', 0, '    '],
      ['a\n' + ' '.repeat(250) + 'b', 100, ' '.repeat(200)],
      ['a\n  b\n', 6, ''],
    ];
    for (const [t, o, r] of casos) assert.equal(indentacaoDaLinha(t, o), r, JSON.stringify([t.slice(0, 12), o]));
  });
});

describe('expanding a snippet', () => {
  it('indents every later non-empty line and takes "$0" out as the caret', () => {
    // The first line gets no added indentation, since it lands at a caret whose line is already
    // indented. The line that held "$0" was not empty before the marker went, so it keeps eight
    // spaces.
    const x = expandirSnippet(snippetsJava[0]!.corpo, '    ');
    assert.equal(
      x.texto,
      '@Override\n    protected void onCreate(Bundle savedInstanceState) {\n        super.onCreate(savedInstanceState);\n        \n    }',
    );
    // The cursor is an offset into the expanded text, so the slice up to it ending on the fourth
    // line places the caret in the method's body.
    assert.equal(x.texto.slice(0, x.cursor).split('\n').length, 4);
    assert.equal(x.texto.slice(x.cursor), '\n    }');
  });

  it('leaves empty lines empty (the XML root layout keeps its blank lines)', () => {
    const x = expandirSnippet(snippetsXml[0]!.corpo, '  ');
    const linhas = x.texto.split('\n');
    // The two empty lines gain no trailing spaces, while the line between them holds spaces and is
    // indented like the rest.
    assert.deepEqual(linhas.slice(-4), ['', '      ', '', '  </LinearLayout>']);
  });

  it('puts the caret at the end when there is no "$0"', () => {
    assert.deepEqual(expandirSnippet('a\nb', '\t'), { texto: 'a\n\tb', cursor: 4 });
  });
});

describe('the file\'s identifiers', () => {
  it('are distinct, in order of first appearance, 4 or more characters, not cut out of numbers or longer runs', () => {
    // "contador" comes twice and is kept once; "int" and "var" are too short. Neither "x1F2A" nor
    // "abcd" may be taken from "0x1F2A" and "9abcd", and "Ação" leaves only single ASCII letters
    // around its accents.
    assert.deepEqual(extrairPalavrasUnicas('int contador = 0x1F2A; contador++; _tmp var abcd1 9abcd Ação botao'), ['contador', '_tmp', 'abcd1', 'botao']);
  });

  it('stop at 4000 and read only the first 400,000 characters', () => {
    // All 5000 names are distinct and long enough, so only the cap can shorten the result. The
    // last one kept being "nome3999" shows that the earliest names win.
    const muitos = Array.from({ length: 5000 }, (_, i) => `nome${i}`).join(' ');
    const r = extrairPalavrasUnicas(muitos);
    assert.equal(r.length, 4000);
    assert.equal(r[3999], 'nome3999');
    // "depois" starts at index 400,000, the first character that is no longer read.
    assert.deepEqual(extrairPalavrasUnicas(' '.repeat(400_000) + 'depois'), []);
  });

  it('are offered only from texts shorter than 60,000 characters', () => {
    const curto = 'minhaVariavelLonga = 1;\nminha';
    assert.ok(sugestoesDoArquivo('java', 'minha', curto).some((c) => c.rotulo === 'minhaVariavelLonga'));
    // Only trailing spaces are added, so the identifier is still in the text and the length alone
    // makes it disappear from the chips.
    const longo = curto + ' '.repeat(60_000);
    assert.ok(!sugestoesDoArquivo('java', 'minha', longo).some((c) => c.rotulo === 'minhaVariavelLonga'));
  });
});

describe('building the chips', () => {
  it('follow the rules for the typed word', () => {
    // One letter gives nothing, two can give snippets, and from "toa" on words join in after the
    // snippets. The comparison covers order as well as content.
    const casos: Array<[string, string[]]> = [
      // Six snippets at most, and no words for a two-letter word.
      ['on', ['s:oncreate', 's:onstart', 's:onresume', 's:onpause', 's:onstop', 's:ondestroy']],
      ['toa', ['s:toast', 's:toastlong', 'p:Toast']],
      // The word typed in full is not offered again; its snippets still are.
      ['Toast', ['s:toast', 's:toastlong']],
      ['t', []],
      ['', []],
    ];
    for (const [w, esperado] of casos) assert.deepEqual(rotulos(w), esperado, w);
  });

  it('take at most 8 words from a source and 12 in all, keywords first, then the names, then the file', () => {
    // Twenty candidates are more than the file can place: the built-in names fill 8 of the 12 word
    // slots, which leaves room for "setValor0" to "setValor3".
    const ids = Array.from({ length: 20 }, (_, i) => `setValor${i}`);
    const r = montarSugestoesEditor('set', ids).filter((c) => c.tipo === 'palavra').map((c) => c.rotulo);
    // Rebuilds the expected names by prefix, ignoring case and in list order. The total of 12
    // holds only while the list has at least eight names starting with "set".
    const daLista = listaPalavrasJava.filter((w) => w.toLowerCase().startsWith('set')).slice(0, 8);
    assert.deepEqual(r, [...daLista, 'setValor0', 'setValor1', 'setValor2', 'setValor3']);
    const pro = rotulos('pro', ['protegido']);
    assert.deepEqual(pro.slice(0, 2), ['p:protected', 'p:ProgressBar']);
    assert.ok(pro.includes('p:protegido'));
  });

  it('never show a word twice and keep keys unique', () => {
    // "Gravity" reaches the builder three times, twice from the built-in list and once from the
    // file, and must come out as one chip at its first position.
    const r = montarSugestoesEditor('gra', ['Gravity', 'gravar']);
    assert.deepEqual(r.map((c) => c.rotulo), ['Gravity', 'GradientDrawable', 'gravar']);
    assert.equal(new Set(r.map((c) => c.chave)).size, r.length);
  });

  it('are the shared empty list outside Java, without a word, or with text selected', () => {
    // Strict equality on arrays compares references, so a fresh empty array would fail here.
    // Returning the same object lets a caller see by identity that nothing changed.
    assert.equal(sugestoesDoArquivo('xml', 'toa', 'toa'), sugestoesVazias);
    assert.equal(sugestoesDoArquivo(null, 'toa', 'toa'), sugestoesVazias);
    assert.equal(sugestoesDoArquivo('java', '', 'toa'), sugestoesVazias);
    assert.equal(montarSugestoesEditor('zzzz', []), sugestoesVazias);
    const t = 'int toa';
    // The word is offered only for a collapsed selection: the caret at 7 gives "toa", but
    // selecting 4 to 7 gives an empty string, as do a one-letter word and a file that isn't Java.
    assert.equal(palavraParaSugestao('java', t, { start: 7, end: 7 }), 'toa');
    assert.equal(palavraParaSugestao('java', t, { start: 4, end: 7 }), '');
    assert.equal(palavraParaSugestao('java', 'int t', { start: 5, end: 5 }), '');
    assert.equal(palavraParaSugestao('xml', t, { start: 7, end: 7 }), '');
  });
});

describe('settling the word', () => {
  it('takes the word 120 ms after the last selection report, and empties it at once outside Java', () => {
    const relogio = new RelogioManual();
    // The callbacks read this object when they are called, so changing a field stands for the user
    // typing or switching files.
    const estado = { linguagem: 'java' as 'java' | 'xml', texto: 'int toa', sel: { start: 7, end: 7 }, palavras: [] as string[] };
    const p = criarPalavraAuto(relogio, {
      linguagem: () => estado.linguagem,
      textoAtivo: () => estado.texto,
      selecaoEditor: () => estado.sel,
      setPalavraAtual: (w) => estado.palavras.push(w),
    });
    p.agendarPalavraAuto();
    relogio.avancar(100);
    estado.texto = 'int toas';
    estado.sel = { start: 8, end: 8 };
    // Scheduling again restarts the wait. After 100 + 119 ms the first request would long have
    // fired, yet nothing is reported until the second one reaches its own 120 ms.
    p.agendarPalavraAuto();
    relogio.avancar(119);
    assert.deepEqual(estado.palavras, []);
    relogio.avancar(1);
    assert.deepEqual(estado.palavras, ['toas']);
    estado.linguagem = 'xml';
    p.agendarPalavraAuto();
    // The clock has not moved since the switch to XML, so the empty word was reported inside the
    // call itself.
    assert.deepEqual(estado.palavras, ['toas', '']);
    estado.linguagem = 'java';
    p.agendarPalavraAuto();
    // Ending must cancel the pending wait; otherwise the 500 ms that follow would add a third
    // entry.
    p.encerrar();
    relogio.avancar(500);
    assert.equal(estado.palavras.length, 2);
  });
});

describe('applying a chip and inserting from the sheet', () => {
  it('"oncreate" after typing "oncr" on a line indented by four spaces replaces the word by the five lines', () => {
    const antes = 'class A {\n    oncr\n}';
    const chip = montarSugestoesEditor('oncr', []).find((c) => c.chave === 's:oncreate')!;
    // The offset just after the typed word: "oncr" starts at 14, so the range to replace is 14 to
    // 18.
    const fim = antes.indexOf('oncr') + 4;
    const x = aplicacaoDaSugestao(antes, fim, chip);
    assert.deepEqual([x.a, x.b], [fim - 4, fim]);
    const depois = antes.slice(0, x.a) + x.texto + antes.slice(x.b);
    assert.deepEqual(depois.split('\n'), [
      'class A {',
      '    @Override',
      '    protected void onCreate(Bundle savedInstanceState) {',
      '        super.onCreate(savedInstanceState);',
      '        ',
      '    }',
      '}',
    ]);
    // The caret offset counts from the start of the inserted text, so the start of the range has
    // to be added to get a position in the document.
    const caret = x.a + x.cursor;
    assert.equal(depois.slice(0, caret).split('\n').length, 5);
    assert.equal(depois.slice(depois.lastIndexOf('\n', caret - 1) + 1, caret), '        ');
  });

  it('a word chip replaces the typed part by the whole word, caret after it', () => {
    const t = 'Toa.x';
    const chip = montarSugestoesEditor('Toa', []).find((c) => c.tipo === 'palavra')!;
    // Only the range from 0 to 3 is replaced, so ".x" survives and the text becomes "Toast.x" with
    // the caret at 5.
    assert.deepEqual(aplicacaoDaSugestao(t, 3, chip), { a: 0, b: 3, texto: 'Toast', cursor: 5 });
  });

  it('a sheet row replaces the selected lines, indented as the line where the selection starts', () => {
    // The selection runs from 6, after the first line's two spaces, to 24, after "c();", so those
    // spaces remain and indent the new line.
    const t = 'x {\n  a();\n  b();\n  c();\n}';
    const a = t.indexOf('a();');
    const b = t.indexOf('c();') + 4;
    const toast = snippetsJava.find((s) => s.g === 'toast')!;
    const x = insercaoDoSnippet(t, a, b, toast);
    const depois = t.slice(0, x.a) + x.texto + t.slice(x.b);
    assert.equal(depois, 'x {\n  Toast.makeText(this, "", Toast.LENGTH_SHORT).show();\n}');
    // The characters right after the caret are the closing quote and the comma, so the caret sits
    // between the two quotes.
    assert.equal(depois.slice(x.a + x.cursor, x.a + x.cursor + 2), '",');
  });
});

describe('the snippets sheet', () => {
  it('lists the table of the file\'s language with its subtitle', () => {
    // Compared by reference: the sheet gets the table itself, not a copy.
    assert.equal(snippetsDoArquivo('java'), snippetsJava);
    assert.equal(snippetsDoArquivo('xml'), snippetsXml);
    assert.deepEqual(snippetsDoArquivo('json'), []);
    assert.equal(subtituloFolhaSnippets('xml'), 'XML · toque pra inserir onde está o cursor');
    assert.equal(subtituloFolhaSnippets('java'), 'Java · toque pra inserir onde está o cursor');
    assert.equal(subtituloFolhaSnippets('js'), 'Disponíveis em arquivos .java e .xml');
  });

  it('filters by trigger, name or description, trimmed and in any case, keeping table order', () => {
    assert.deepEqual(filtrarSnippets(snippetsJava, '  INTENT ').map((s) => s.g), ['intent', 'intentextra', 'getextra', 'intenturl', 'intentshare']);
    // The trigger "toast" doesn't contain this text, so the match has to come from the name or the
    // description.
    assert.deepEqual(filtrarSnippets(snippetsJava, 'mensagem rápida').map((s) => s.g), ['toast']);
    // An empty query filters nothing out and gives the whole XML table.
    assert.equal(filtrarSnippets(snippetsXml, '').length, 30);
    assert.deepEqual(filtrarSnippets(snippetsJava, 'nada disso'), []);
  });
});
