/*
 * Checks how a file name selects a language, how one line is cut into coloured runs, and how those
 * runs are cached. The tok helper goes through the language's regex object to tokenizarLinha, and
 * lines are cut one at a time with no state carried between them. The cache lives on that regex
 * object, which obterRegexLinguagem returns again for the same language, so the cache tests clear
 * it before they count entries.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import {
  detectarLinguagem,
  limiteCacheTokens,
  obterRegexLinguagem,
  temaPadrao,
  tokenizarLinha,
  tokenizarLinhaCache,
  type linguagemEditor,
  type tokenLinha,
} from '../../src/editor/sintaxe.ts';

const T = temaPadrao;
const tok = (linha: string, l: linguagemEditor | null): tokenLinha[] => tokenizarLinha(linha, obterRegexLinguagem(l));
const juntar = (ts: tokenLinha[]) => ts.map((t) => t.t).join('');

describe('language of a file', () => {
  const casos: Array<[string, linguagemEditor | null]> = [
    ['MainActivity.JAVA', 'java'],
    ['app/src/main/res/layout/tela.xml', 'xml'],
    ['web/app.tsx', 'js'],
    ['a.cjs', 'js'],
    ['estilo.scss', 'css'],
    ['dados.json', 'json'],
    ['script.py', 'py'],
    ['build.gradle', null],
    ['Makefile', null],
    ['.gitignore', null],
    ['arquivo.', null],
    ['', null],
  ];
  for (const [nome, l] of casos) it(`${JSON.stringify(nome)} is ${l}`, () => assert.equal(detectarLinguagem(nome), l));
});

describe('tokens of one line', () => {
  it('colours a java declaration with a trailing comment in five runs', () => {
    // Plain runs must have no c key at all: the strict deepEqual treats a key set to undefined as
    // a difference.
    assert.deepEqual(tok('int x = 42; // resposta', 'java'), [
      { t: 'int', c: T.chave },
      { t: ' x = ' },
      { t: '42', c: T.numero },
      { t: '; ' },
      { t: '// resposta', c: T.comentario },
    ]);
  });

  it('keeps a "//" inside a string part of the string', () => {
    assert.deepEqual(tok('s = "http://x"; // c', 'java'), [
      { t: 's = ' },
      { t: '"http://x"', c: T.string },
      { t: '; ' },
      { t: '// c', c: T.comentario },
    ]);
  });

  it('does not colour an unclosed block comment, and colours what follows an unclosed quote', () => {
    // With no closing mark on the line, the opening is plain text and the rest is cut as usual, so
    // 'int' is still coloured as a keyword.
    assert.deepEqual(tok('/* abre int', 'java'), [{ t: '/* abre ' }, { t: 'int', c: T.chave }]);
    assert.deepEqual(tok('x = "abre 12 int', 'java'), [
      { t: 'x = "abre ' },
      { t: '12', c: T.numero },
      { t: ' ' },
      { t: 'int', c: T.chave },
    ]);
  });

  it('honours escapes inside strings', () => {
    assert.deepEqual(tok('"a\\"b" 1', 'js'), [{ t: '"a\\"b"', c: T.string }, { t: ' ' }, { t: '1', c: T.numero }]);
    assert.deepEqual(tok('`t` \'c\'', 'js'), [{ t: '`t`', c: T.string }, { t: ' ' }, { t: "'c'", c: T.string }]);
    // Backticks are strings in js only.
    assert.deepEqual(tok('`t`', 'java'), [{ t: '`t`' }]);
  });

  it('matches keywords and numbers as whole words only', () => {
    // 'interface' matches whole and not as 'int', and the 'for' in 'formato' and the digit in 'x1'
    // stay plain. In '2.' the point is left out of the number, because no digit follows it.
    assert.deepEqual(tok('interface formato x1 1.5 2.', 'java'), [
      { t: 'interface', c: T.chave },
      { t: ' formato x1 ' },
      { t: '1.5', c: T.numero },
      { t: ' ' },
      { t: '2', c: T.numero },
      { t: '.' },
    ]);
  });

  it('cuts an xml element opening into tag, attribute and value', () => {
    // The opening '<' or '</' belongs to the tag run, while the closing '>' or '/>' is plain.
    assert.deepEqual(tok('<TextView android:text="Oi" />', 'xml'), [
      { t: '<TextView', c: T.tag },
      { t: ' ' },
      { t: 'android:text', c: T.atributo },
      { t: '=' },
      { t: '"Oi"', c: T.string },
      { t: ' />' },
    ]);
    assert.deepEqual(tok('</LinearLayout> <!-- fim --> x', 'xml'), [
      { t: '</LinearLayout', c: T.tag },
      { t: '> ' },
      { t: '<!-- fim -->', c: T.comentario },
      { t: ' x' },
    ]);
  });

  it('colours per language what that language has', () => {
    assert.deepEqual(tok('{"a": 1, // x', 'json'), [
      { t: '{' },
      { t: '"a"', c: T.string },
      { t: ': ' },
      { t: '1', c: T.numero },
      { t: ', // x' },
    ]);
    // In css neither the 2 of '2px' nor 'if' gets a colour; only the comment does.
    assert.deepEqual(tok('a { b: 2px; } /* c */ if', 'css'), [
      { t: 'a { b: 2px; } ' },
      { t: '/* c */', c: T.comentario },
      { t: ' if' },
    ]);
    assert.deepEqual(tok('def f(self): # nota', 'py'), [
      { t: 'def', c: T.chave },
      { t: ' f(' },
      { t: 'self', c: T.chave },
      { t: '): ' },
      { t: '# nota', c: T.comentario },
    ]);
  });

  it('always gives back the line exactly', () => {
    // The samples include unclosed quotes, odd markup and a character outside the basic plane,
    // since joining the runs must restore the text in each language and in none.
    for (const l of ['', '   ', 'a"b\'c`d', '<a b=c>', '//', '/**/x', 'é ção 😀 1']) {
      for (const lg of ['js', 'java', 'py', 'xml', 'json', 'css', null] as const) assert.equal(juntar(tok(l, lg)), l);
    }
  });

  it('paints a file without a language as one plain run', () => {
    assert.deepEqual(tok('int x = 1;', null), [{ t: 'int x = 1;' }]);
    // An empty line gives one empty run, not an empty list.
    assert.deepEqual(tok('', 'java'), [{ t: '' }]);
  });
});

describe('token cache', () => {
  it('returns the stored list for a repeated line and keeps empty lines out', () => {
    const r = obterRegexLinguagem('py')!;
    r.cache.clear();
    const a = tokenizarLinhaCache('x = 1', r);
    // Strict equality on arrays compares identity, so this proves the second call returned the
    // stored list and not an equal new one.
    assert.equal(tokenizarLinhaCache('x = 1', r), a);
    tokenizarLinhaCache('', r);
    assert.equal(r.cache.size, 1);
    assert.equal(obterRegexLinguagem('py'), r);
  });

  it('empties a full cache before storing the next distinct line', () => {
    const r = obterRegexLinguagem('css')!;
    r.cache.clear();
    for (let i = 0; i < limiteCacheTokens; i++) tokenizarLinhaCache(`l${i}`, r);
    assert.equal(r.cache.size, limiteCacheTokens);
    tokenizarLinhaCache('nova', r);
    // The whole cache goes, not just its oldest entry: after limiteCacheTokens distinct lines, one
    // more leaves a single key.
    assert.deepEqual([...r.cache.keys()], ['nova']);
  });
});
