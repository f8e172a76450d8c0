/*
 * Checks the functions that turn typed app names, versions and package names into usable values.
 * Most cases are rows of input and expected result run through one table helper, so a new case is
 * a new row. The lenient functions answer unusable input with a default, while the package
 * validator answers null and repairs nothing but case and outer spaces. The last group covers
 * escaping for Android string resources and for plain XML.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import {
  escaparStringAndroid,
  escaparXml,
  limparNomeApp,
  limparVersaoCodigo,
  limparVersaoNome,
  normalizarPacote,
  pacotePraCaminho,
  palavrasReservadasJava,
  validarPacoteMovrel,
} from '../../src/projects/identificadores.ts';

/**
 * Rows share one test, so the message carries the input; JSON.stringify makes spaces and line
 * breaks in it visible.
 */
function tabela<E, S>(f: (e: E) => S, casos: [E, S][]): void {
  for (const [entrada, esperado] of casos) assert.deepEqual(f(entrada), esperado, `entrada ${JSON.stringify(entrada)}`);
}

describe('package rules', () => {
  it('normalises any text into a usable package', () => {
    // A package needs two segments left after cleaning, so 'meuapp', '' and '...' all end at the
    // default. A segment that starts with a digit gets an 'a' in front, and reserved words pass
    // here although the validator refuses them.
    tabela(normalizarPacote, [
      ['  Com.Dev.Meu-App  ', 'com.dev.meuapp'],
      ['com.2fast', 'com.a2fast'],
      ['meuapp', 'com.dev.meuapp'],
      ['', 'com.dev.meuapp'],
      [undefined, 'com.dev.meuapp'],
      ['...', 'com.dev.meuapp'],
      ['com..app', 'com.app'],
      ['com.new.app', 'com.new.app'],
      ['com._x.São', 'com._x.so'],
      ['.a.b.', 'a.b'],
    ]);
  });

  it('turns a package into its folder path, dropping underscores', () => {
    // Underscores go before the emptiness check: '___' leaves nothing and falls back. Case is
    // kept, unlike in the package itself.
    tabela(pacotePraCaminho, [
      ['com.dev.meu_app', 'com/dev/meuapp'],
      ['Com.Dev.App', 'Com/Dev/App'],
      ['', 'com/exemplo/app'],
      ['   ', 'com/exemplo/app'],
      ['___', 'com/exemplo/app'],
      [null, 'com/exemplo/app'],
      [' com..a ', 'com/a'],
    ]);
  });

  it('validates a package, lower-cased, or gives null', () => {
    const longo = 'com.' + 'a'.repeat(116);
    assert.equal(longo.length, 120);
    // 120 characters is the longest accepted length, so one more 'a' gives null. An underscore may
    // end a segment but not start it.
    tabela(validarPacoteMovrel, [
      ['Com.Empresa.MeuApp', 'com.empresa.meuapp'],
      [' com.empresa.meu_app ', 'com.empresa.meu_app'],
      ['com.a_', 'com.a_'],
      [longo, longo],
      [longo + 'a', null],
      ['meuapp', null],
      ['com.1app', null],
      ['com._app', null],
      ['com.new.app', null],
      ['com.true.app', null],
      ['com.null', null],
      ['com.app.', null],
      ['com..app', null],
      ['com.meu-app', null],
      ['com.ção', null],
      ['', null],
      [undefined, null],
    ]);
  });

  it('knows 53 reserved words, without the underscore', () => {
    assert.equal(new Set(palavrasReservadasJava).size, 53);
    assert.ok(!palavrasReservadasJava.includes('_'));
    assert.equal(validarPacoteMovrel('com._'), null);
  });
});

describe('name and version rules', () => {
  it('tidies white space in an app name and cuts it after trimming', () => {
    const setenta = 'a'.repeat(70);
    // The blank is character 60, so the cut leaves it at the end. Trimming after the cut would
    // drop it and fail this row.
    const blankNo60 = 'b'.repeat(59) + ' ' + 'c'.repeat(20);
    tabela(limparNomeApp, [
      ['  Meu \t  App\n\r\nLegal  ', 'Meu App Legal'],
      [setenta, 'a'.repeat(60)],
      [blankNo60, 'b'.repeat(59) + ' '],
      ['   ', ''],
      [undefined, ''],
    ]);
  });

  it('keeps only allowed characters of a version name', () => {
    tabela(limparVersaoNome, [
      ['1.0 beta', '1.0beta'],
      ['2.1.0-rc_1+b7', '2.1.0-rc_1+b7'],
      ['', '1.0'],
      ['!@# $%', '1.0'],
      [undefined, '1.0'],
      ['1234567890123456789012345', '12345678901234567890'],
      ['versão', 'verso'],
    ]);
  });

  it('reads a version code from its digits, within 1 and 2100000000', () => {
    // Non-digits are dropped before reading, so '-7' loses its sign and '12a3' joins into 123. The
    // result is then held within the bounds, even for 400 digits.
    tabela(limparVersaoCodigo, [
      ['12a3', 123],
      ['0', 1],
      ['000', 1],
      ['-7', 7],
      ['', 1],
      [undefined, 1],
      ['abc', 1],
      [42, 42],
      ['2100000000', 2100000000],
      ['2100000001', 2100000000],
      ['9'.repeat(400), 2100000000],
      ['007', 7],
    ]);
  });
});

describe('escaping', () => {
  it('escapes a name for an Android string resource', () => {
    assert.equal(escaparStringAndroid('Pão & Mel\'s "App"'), 'Pão &amp; Mel\\\'s &quot;App&quot;');
    assert.equal(escaparStringAndroid('a\\b @x ?y'), 'a\\b @x ?y');
  });

  it('escapes the ampersand first and leaves the apostrophe in plain XML', () => {
    // If the ampersand came last, the one in a fresh '&lt;' would be escaped again.
    assert.equal(escaparXml('&lt; <a href="x">\'</a>'), '&amp;lt; &lt;a href=&quot;x&quot;&gt;\'&lt;/a&gt;');
  });
});
