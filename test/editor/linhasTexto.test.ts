/*
 * Holds LinhasTexto to the simplest model there is, a string cut at its breaks. conferir compares
 * an index with that model, and the first property test carries an index and a string side by side
 * through the same edits, calling conferir after each. The second property compares
 * registroDaJanela given an index with the same call given a plain array. The remaining cases
 * cover a large paste and the ranges emendar rejects.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fc from 'fast-check';
import { LinhasTexto } from '../../src/editor/linhasTexto.ts';
import { linhaDoOffset, registroDaJanela } from '../../src/editor/janelaTexto.ts';

/** Everything the index answers, checked against a plain split of the same text. */
function conferir(lt: LinhasTexto, texto: string): void {
  const linhas = texto.split('\n');
  assert.equal(lt.length, linhas.length);
  assert.deepEqual(lt.lista, linhas);
  assert.equal(lt.maior, Math.max(...linhas.map((l) => l.length)));
  let o = 0;
  for (let i = 0; i < linhas.length; i++) {
    assert.equal(lt.linha(i), linhas[i]);
    assert.equal(lt.inicio(i), o, `start of line ${i}`);
    o += linhas[i]!.length + 1;
  }
  // One past the last line is still a valid argument and counts a break after the final line,
  // although the text has none. For 'a\nb' the starts are 0 and 2, and inicio(2) is 4, the length
  // 3 plus 1.
  assert.equal(lt.inicio(linhas.length), texto.length + 1);
  for (const i of [-1, linhas.length, 1.5, NaN]) assert.equal(lt.linha(i), undefined);
  // A break belongs to the line it ends.
  for (let k = 0, l = 0; k < texto.length; k++) {
    if (lt.linhaDoOffset(k) !== l) assert.fail(`offset ${k} is on line ${l}, not ${lt.linhaDoOffset(k)}`);
    if (texto[k] === '\n') l++;
  }
  // Offsets outside the text have no expected line written here: the index only has to agree with
  // linhaDoOffset over the plain list.
  for (const k of [-2, -1, texto.length, texto.length + 1, texto.length + 9, NaN]) {
    assert.equal(lt.linhaDoOffset(k), linhaDoOffset(linhas, k), `line of offset ${k}`);
  }
  for (const [ini, fim] of [[0, linhas.length], [1, 3], [linhas.length - 1, linhas.length + 5], [2, 2]] as const) {
    assert.equal(lt.trecho(ini, fim), linhas.slice(Math.max(0, ini), fim).join('\n'));
  }
}

describe('line index', () => {
  // Texts of short lines over a few letters, so that equal and empty lines are common.
  const texto = fc.array(fc.constantFrom('a', 'bc', '', 'dddd', 'x y'), { minLength: 1, maxLength: 60 }).map((l) => l.join('\n'));
  const edicao = fc.record({ a: fc.nat(), b: fc.nat(), t: texto });

  it('answers as a plain split of the text after any run of window edits, across block edges', () => {
    fc.assert(
      fc.property(texto, fc.array(edicao, { maxLength: 12 }), fc.integer({ min: 2, max: 9 }), (inicial, edicoes, bloco) => {
        let atual = inicial;
        let lt = LinhasTexto.doTexto(atual, bloco);
        conferir(lt, atual);
        for (const e of edicoes) {
          const linhas = atual.split('\n');
          // The remainders turn two free numbers into a range of at least one line inside the
          // text, which emendar requires. With 5 lines, a = 7 and b = 4, ini is 2 and fim is 2 + 1
          // + 4 % 3 = 4.
          const ini = e.a % linhas.length;
          const fim = ini + 1 + (e.b % (linhas.length - ini));
          lt = lt.emendar(ini, fim, e.t);
          atual = [...linhas.slice(0, ini), e.t, ...linhas.slice(fim)].join('\n');
          conferir(lt, atual);
        }
      }),
    );
  });

  it('gives the same edit window as the plain line list', () => {
    fc.assert(
      fc.property(texto, fc.integer({ min: -3, max: 70 }), fc.integer({ min: -3, max: 70 }), (t, ini, fim) => {
        const linhas = t.split('\n');
        assert.deepEqual(registroDaJanela({ ini, fim }, LinhasTexto.doTexto(t, 3)), registroDaJanela({ ini, fim }, linhas));
      }),
    );
  });

  it('takes Enter and a paste in the middle of a 20,000-line file at the usual block size', () => {
    const grande = Array.from({ length: 20_000 }, (_, i) => `linha ${i}`).join('\n');
    let lt = LinhasTexto.doTexto(grande);
    const janela = lt.trecho(10_000, 10_150);
    // The added break leaves an empty line after 'linha 10010', so the window grows from 150 lines
    // to 151 and the next edit must end at 10,151.
    lt = lt.emendar(10_000, 10_150, janela.replace('linha 10010', 'linha 10010\n'));
    lt = lt.emendar(10_000, 10_151, 'colado\n'.repeat(600) + lt.trecho(10_000, 10_151));
    conferir(lt, grande.replace('linha 10010', 'linha 10010\n').replace('linha 10000', 'colado\n'.repeat(600) + 'linha 10000'));
  });

  it('refuses a stretch outside the text', () => {
    const lt = LinhasTexto.doTexto('a\nb');
    for (const [ini, fim] of [[-1, 1], [1, 1], [0, 3], [0.5, 1]]) assert.throws(() => lt.emendar(ini!, fim!, 'x'), RangeError);
  });
});
