/*
 * Checks the text search behind a find-and-replace bar, from finding matches to wording the
 * counter and notices. acharOcorrenciasTexto yields matches in text order, and the marks, the
 * choice of a starting match and the single replacement take such matches as input, so a wrong
 * offset would spread to them. Fixed tables pin the awkward cases, and two slow reference scans
 * recompute the offsets on random texts. The functions get what they need as arguments, so the
 * tests share no state.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fc from 'fast-check';
import {
  acharOcorrenciasTexto,
  avisoSubstituidoArquivo,
  avisoSubstituidoProjeto,
  consultaDaSelecao,
  contadorBusca,
  escaparRegexBusca,
  indiceAPartirDe,
  indiceMostrado,
  indiceVizinho,
  marcasDasOcorrencias,
  placeholderBusca,
  substituirTudoTexto,
  trocarAtual,
} from '../../src/editor/busca.ts';
import type { PropsMarcasBusca } from '../../src/editor/pintores.tsx';

const posicoes = (t: string, q: string, caso = false) => acharOcorrenciasTexto(t, q, caso).map((o) => o.pos);

describe('literal matching', () => {
  it('treats every pattern character as itself', () => {
    const casos: Array<[string, string, number[]]> = [
      ['a.b a-b a.b', '.', [1, 9]],
      ['x[0] = y[0]*2;', '[0]', [1, 8]],
      ['a*b aab', 'a*b', [0]],
      ['c:\\pasta\\x', '\\', [2, 8]],
      ['(a|b) a', 'a|b', [1]],
      ['$1 ^x$', '$', [0, 5]],
      ['/a/ /a/', '/a/', [0, 4]],
    ];
    for (const [t, q, r] of casos) {
      assert.deepEqual(posicoes(t, q), r, q);
      assert.deepEqual(posicoes(t, q, true), r, `${q} (case-sensitive)`);
    }
    // Building the RegExp does the checking: unescaped, this string has a quantifier after a
    // quantifier and the constructor would throw.
    assert.equal(new RegExp(escaparRegexBusca('.*+?^${}()|[]\\/')).source.length > 0, true);
  });

  it('does not overlap matches and scans on at the end of each', () => {
    // The match at 0 covers 0 and 1, so the scan resumes at 2 and the candidate at 1 is not
    // reported.
    assert.deepEqual(posicoes('aaaa', 'aa'), [0, 2]);
    assert.deepEqual(posicoes('aaa', 'aa'), [0]);
  });

  it('folds case only with the flag off, beyond ASCII too', () => {
    assert.deepEqual(posicoes('Toast toast TOAST', 'toast'), [0, 6, 12]);
    assert.deepEqual(posicoes('Toast toast TOAST', 'toast', true), [6]);
    assert.deepEqual(posicoes('AÇÃO ação', 'ação'), [0, 5]);
    assert.deepEqual(posicoes('12 x12', '12'), [0, 4]);
    // Lower-casing "İ" lengthens the text: offsets still point into the text as it is.
    assert.deepEqual(posicoes('İ Alvo İalvo', 'ALVO'), [2, 8]);
    // Scanning the lower-cased text would give 3 and 10, since "İ" becomes two units there, and
    // cutting at those offsets would damage the words.
    assert.deepEqual(substituirTudoTexto('İ Alvo İalvo', 'alvo', false, 'x'), { novo: 'İ x İx', n: 2 });
  });

  it('finds nothing for an empty query or a missing text, and stops at the limit', () => {
    assert.deepEqual(acharOcorrenciasTexto('abc', '', false), []);
    assert.deepEqual(acharOcorrenciasTexto(null, 'a', false), []);
    assert.equal(acharOcorrenciasTexto('x'.repeat(5000), 'x', false).length, 3000);
    assert.equal(acharOcorrenciasTexto('x'.repeat(50), 'X', false, 7).length, 7);
  });

  it('agrees with a plain scan on random texts (either case flag)', () => {
    const referencia = (t: string, q: string, caso: boolean) => {
      // Folds upwards because the letters drawn below keep their length that way, so these offsets
      // fit the original text; lower-casing "İ" would shift them.
      const tt = caso ? t : t.toUpperCase();
      const qq = caso ? q : q.toUpperCase();
      const r: number[] = [];
      for (let p = tt.indexOf(qq); p !== -1; p = tt.indexOf(qq, p + qq.length)) r.push(p);
      return r;
    };
    const letra = fc.constantFrom('a', 'A', 'b', '.', '*', '\n', '$', 'é', 'É', 'i', 'İ');
    fc.assert(
      fc.property(fc.array(letra, { maxLength: 40 }), fc.array(letra, { minLength: 1, maxLength: 3 }), fc.boolean(), (t, q, caso) => {
        const texto = t.join('');
        const consulta = q.join('');
        assert.deepEqual(posicoes(texto, consulta, caso), referencia(texto, consulta, caso));
        const { novo, n } = substituirTudoTexto(texto, consulta, caso, '<$&>');
        assert.equal(n, referencia(texto, consulta, caso).length);
        // The replacement has 4 units, so each match changes the length by 4 minus the query's
        // length. If "$&" were expanded, an insert would have 2 plus that length, which differs
        // for queries of 1 or 3 units.
        assert.equal(novo.length, texto.length + n * (4 - consulta.length));
      }),
    );
  });

  it('finds any case without lower-casing the text, as the lower-cased text would', () => {
    // The rule as it reads: the query's lower case in the text's lower case, or the
    // regex when lower-casing changes a length.
    const referencia = (t: string, q: string) => {
      const ql = q.toLowerCase();
      const tl = t.toLowerCase();
      const r: number[] = [];
      if (ql.length !== q.length || tl.length !== t.length) {
        const re = new RegExp(escaparRegexBusca(q), 'gi');
        for (let m = re.exec(t); m; m = re.exec(t)) r.push(m.index);
        return r;
      }
      for (let p = tl.indexOf(ql); p !== -1; p = tl.indexOf(ql, p + ql.length)) r.push(p);
      return r;
    };
    // The Kelvin sign lower-cases to a plain "k", but a regex with only the i flag does not match
    // it, so this pins the lower-case rule.
    assert.deepEqual(posicoes('K k \u212a', 'k'), [0, 2, 4]);
    assert.deepEqual(posicoes('ǅx Ǆx ǆx', 'ǆX'), [0, 3, 6]);
    // A capital sigma ending a word lower-cases to the final form, so the result depends on its
    // neighbours and not on the letter alone.
    assert.deepEqual(posicoes('ΟΔΟΣ οδος', 'οδοσ'), referencia('ΟΔΟΣ οδος', 'οδοσ'));
    // Mixes letters with several cased forms, surrogate pairs that change case only as a pair, and
    // a lone high surrogate that can match the first half of a pair. "İ" sends the reference to
    // its regex branch.
    const letra = fc.constantFrom('a', 'A', 'k', 'K', '\u212a', 'Σ', 'σ', 'ς', 'ǅ', 'ǆ', 'Ǆ', '😀', '\ud801', '\ud801\udc00', '\ud801\udc28', 'İ', 'i', ' ');
    fc.assert(
      fc.property(fc.array(letra, { maxLength: 30 }), fc.array(letra, { minLength: 1, maxLength: 3 }), (t, q) => {
        const texto = t.join('');
        const consulta = q.join('');
        assert.deepEqual(posicoes(texto, consulta), referencia(texto, consulta));
      }),
      { numRuns: 3000 },
    );
  });
});

describe('replacing all in a text', () => {
  it('inserts the replacement exactly as typed and counts', () => {
    // Each row is text, query, case flag, replacement, expected text and count. In the "aaa" row
    // the inserted "aa" is not searched again, so three matches give six letters.
    const casos: Array<[string, string, boolean, string, string, number]> = [
      ['preco = 10; Preco', 'preco', false, 'valor', 'valor = 10; valor', 2],
      ['preco = 10; Preco', 'preco', true, 'valor', 'valor = 10; Preco', 1],
      ['a b a', 'a', false, '$& $1 $$', '$& $1 $$ b $& $1 $$', 2],
      ['aaa', 'a', false, 'aa', 'aaaaaa', 3],
      ['nada', 'x', false, 'y', 'nada', 0],
      ['abc', '', false, 'y', 'abc', 0],
    ];
    for (const [t, q, caso, r, novo, n] of casos) assert.deepEqual(substituirTudoTexto(t, q, caso, r), { novo, n }, `${t} / ${q}`);
    assert.deepEqual(substituirTudoTexto(undefined, 'a', false, 'b'), { novo: '', n: 0 });
  });
});

describe('marks on lines', () => {
  it('place each match on its line and column, matches at a line start included', () => {
    const t = 'ab x\nx\n\nzzx x';
    const linhas = t.split('\n');
    // What the painter takes, as it is.
    const marcas: PropsMarcasBusca['marcas'] = marcasDasOcorrencias(acharOcorrenciasTexto(t, 'x', false), linhas);
    // k is the running number of the match, i its zero-based line. The last line starts at offset
    // 8, so the matches at 10 and 12 get columns 2 and 4.
    assert.deepEqual(marcas, [
      { k: 0, i: 0, col: 3, len: 1 },
      { k: 1, i: 1, col: 0, len: 1 },
      { k: 2, i: 3, col: 2, len: 1 },
      { k: 3, i: 3, col: 4, len: 1 },
    ]);
  });
});

describe('the bar\'s decisions', () => {
  it('takes a selection as the query only when 1 to 80 characters without a line break', () => {
    const t = 'abc\ndef' + 'x'.repeat(100);
    assert.equal(consultaDaSelecao(t, 0, 3), 'abc');
    assert.equal(consultaDaSelecao(t, 2, 5), null);
    assert.equal(consultaDaSelecao(t, 3, 3), null);
    // The x run starts at 7, so 7 to 87 is exactly 80 characters and still counts; 88 is one too
    // many.
    assert.equal(consultaDaSelecao(t, 7, 87), 'x'.repeat(80));
    assert.equal(consultaDaSelecao(t, 7, 88), null);
  });

  it('starts at the first match at or after the selection, wrapping to the first, and steps around both ends', () => {
    const oc = acharOcorrenciasTexto('x..x..x', 'x', false);
    // Matches start at 0, 3 and 6. From 4 the next is 6, index 2; a match exactly at the given
    // offset counts; past 6 it wraps.
    assert.equal(indiceAPartirDe(oc, 4), 2);
    assert.equal(indiceAPartirDe(oc, 3), 1);
    assert.equal(indiceAPartirDe(oc, 7), 0);
    assert.equal(indiceVizinho(2, 1, 3), 0);
    assert.equal(indiceVizinho(0, -1, 3), 2);
    assert.equal(indiceVizinho(0, 1, 0), null);
    assert.equal(indiceMostrado(9, 3), 2);
    assert.equal(indiceMostrado(4, 0), 0);
  });

  it('"Trocar" with a replacement that holds the query moves on to the next match that was already there', () => {
    const t = 'a b a';
    const oc = acharOcorrenciasTexto(t, 'a', false);
    const r = trocarAtual(t, 'a', false, oc[0]!, 'aa');
    assert.equal(r.novo, 'aa b a');
    // The new text has matches at 0, 1 and 5. Those at 0 and 1 lie inside the inserted "aa", so
    // index 2 is chosen and repeated replacing does not keep growing the same word.
    assert.equal(r.ocorrencias[r.indice]!.pos, 5);
    // The last match wraps to the first.
    const r2 = trocarAtual(r.novo, 'a', false, r.ocorrencias[r.indice]!, 'aa');
    assert.equal(r2.novo, 'aa b aa');
    assert.equal(r2.indice, 0);
  });

  it('writes the counter, the placeholders and the notices', () => {
    assert.equal(contadorBusca('arquivo', 'x', 5, 1, null), '2/5');
    assert.equal(contadorBusca('arquivo', 'x', 0, 0, null), '0');
    assert.equal(contadorBusca('arquivo', '', 0, 0, null), '');
    // For the project, the last argument is shown and the count of 3 is ignored; null leaves the
    // counter blank.
    assert.equal(contadorBusca('projeto', 'x', 3, 0, 42), '42');
    assert.equal(contadorBusca('projeto', 'x', 3, 0, null), '');
    assert.equal(placeholderBusca('arquivo'), 'Buscar neste arquivo');
    assert.equal(placeholderBusca('projeto'), 'Buscar no projeto');
    assert.equal(avisoSubstituidoArquivo(0), null);
    assert.deepEqual(avisoSubstituidoArquivo(1), { titulo: 'Substituído', mensagem: '1 ocorrência trocada neste arquivo.', tipo: 'sucesso' });
    assert.equal(avisoSubstituidoArquivo(3)!.mensagem, '3 ocorrências trocadas neste arquivo.');
    assert.deepEqual(avisoSubstituidoProjeto(1, 1), { titulo: 'Substituído no projeto', mensagem: '1 ocorrência trocada em 1 arquivo.', tipo: 'sucesso' });
    assert.equal(avisoSubstituidoProjeto(7, 3).mensagem, '7 ocorrências trocadas em 3 arquivos.');
    assert.deepEqual(avisoSubstituidoProjeto(0, 0), { titulo: 'Nada pra substituir', mensagem: 'Nenhuma ocorrência encontrada.', tipo: 'aviso' });
  });
});
