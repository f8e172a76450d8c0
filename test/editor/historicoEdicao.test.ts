/*
 * Checks an undo history that stores differences instead of whole texts. diffTexto reduces two
 * texts to one replaced stretch, registrarPasso files it under a path, and desfazerPasso and
 * refazerPasso apply it to the text they are given. The functions return a history record, so a
 * caller has to carry the returned one into the next call. A null text means that no step was
 * applied.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fc from 'fast-check';
import {
  descartarHistoricos,
  desfazerPasso,
  diffTexto,
  historicoDe,
  limiteDesfazer,
  refazerPasso,
  registrarPasso,
  type historicosEdicao,
  registrarPassoNaJanela,
} from '../../src/editor/historicoEdicao.ts';

describe('diffTexto', () => {
  // Each case holds a name, the text before, the text after, then the expected offset, removed and
  // inserted stretch. The common start is matched before the common end, which is why deleting
  // from 'aaa' is placed at offset 2 and not at 0.
  const casos: Array<[string, string, string, number, string, string]> = [
    ['insert before the last letter', 'abc', 'abxc', 2, '', 'x'],
    ['delete the last of three equal letters', 'aaa', 'aa', 2, 'a', ''],
    ['replace all by an unrelated text', 'abc', 'xyz', 0, 'abc', 'xyz'],
    ['a change in the middle', 'int a = 1;', 'int b = 1;', 4, 'a', 'b'],
    ['typing into an empty text', '', 'x', 0, '', 'x'],
  ];
  for (const [nome, a, b, p, removido, inserido] of casos) {
    it(nome, () => assert.deepEqual(diffTexto(a, b), { p, removido, inserido }));
  }

  // The hint gives lengths already known to be equal at both ends. It may shorten the scan but not
  // change the step: the real common start can be longer than the hint, as when the old and new
  // window texts begin alike.
  it('gives the same step when told the stretches outside an edited window', () => {
    // Few letters, so the prefix and suffix often run on past the window's edges.
    const t = fc.array(fc.constantFrom('a', 'b', '\n'), { maxLength: 12 }).map((l) => l.join(''));
    fc.assert(
      fc.property(t, t, t, t, (x, w, novo, y) => {
        const a = x + w + y;
        const b = x + novo + y;
        assert.deepEqual(diffTexto(a, b, { prefixo: x.length, sufixo: y.length }), diffTexto(a, b));
      }),
    );
    // Past the block size too, where the scan compares whole blocks.
    const longo = 'ab'.repeat(3000);
    // The hint claims 6000 equal characters, but the 'x' after them is shared too. Both calls must
    // place the inserted 'y' at 6001.
    const [a, b] = [longo + 'x' + longo, longo + 'xy' + longo];
    assert.deepEqual(diffTexto(a, b, { prefixo: 6000, sufixo: 6000 }), diffTexto(a, b));
  });
});

describe('a step from the window alone', () => {
  // registrarPassoNaJanela sees only the window's old and new text, the count of characters before
  // it, the text after it and the new total length. The text after it is needed because a common
  // start can continue beyond the window.
  it('is the step of the whole texts, when the common start runs on past the window too', () => {
    const parte = fc.string({ unit: fc.constantFrom('a', 'b', 'X', '\n'), maxLength: 12 });
    fc.assert(
      fc.property(parte, parte, parte, parte, (antes, a, b, depois) => {
        const inteiro = registrarPasso({}, 'f', antes + a + depois, antes + b + depois, { prefixo: antes.length, sufixo: depois.length });
        const janela = registrarPassoNaJanela({}, 'f', a, b, antes.length, depois, (antes + b + depois).length);
        assert.deepEqual(janela, inteiro);
      }),
      { numRuns: 2000 },
    );
    const longo = 'y'.repeat(5000);
    // The file goes from '…abc' to '…abbc'. The first 'b' matches the one that followed the
    // window, so the insertion lies 2 past the run of 5000 and not 1. The 7 characters before the
    // window enter only as a number.
    assert.deepEqual(
      registrarPassoNaJanela({}, 'f', longo + 'a', longo + 'ab', 7, 'bc', 7 + longo.length + 4).f!.undo[0],
      { p: 7 + longo.length + 2, removido: '', inserido: 'b', total: 7 + longo.length + 4 },
    );
  });
});

describe('undo and redo steps', () => {
  const c = 'A.java';
  // Records one step for each neighbouring pair, so n texts give at most n - 1 steps.
  function digitar(h: historicosEdicao, textos: string[]): historicosEdicao {
    for (let i = 1; i < textos.length; i++) h = registrarPasso(h, c, textos[i - 1]!, textos[i]!);
    return h;
  }

  // The step replaces nothing by 'XY' at offset 1. Undo restores an empty stretch, leaving the
  // caret at 1, and redo puts back two characters, leaving it at 3.
  it('undoes and redoes, each time placing the caret after the restored stretch', () => {
    let h = digitar({}, ['ab', 'aXYb']);
    const u = desfazerPasso(h, c, 'aXYb');
    assert.equal(u.texto, 'ab');
    assert.equal(u.caret, 1);
    h = u.historicos;
    const r = refazerPasso(h, c, 'ab');
    assert.equal(r.texto, 'aXYb');
    assert.equal(r.caret, 3);
    assert.equal(historicoDe(r.historicos, c).undo.length, 1);
  });

  it('keeps only the newest 500 steps', () => {
    // Two texts more than the limit make one step too many. The lost step is the oldest, from ''
    // to 'x', so undoing all the way stops at 'x'.
    const textos = Array.from({ length: limiteDesfazer + 2 }, (_, i) => 'x'.repeat(i));
    let h = digitar({}, textos);
    assert.equal(historicoDe(h, c).undo.length, limiteDesfazer);
    let t = textos[textos.length - 1]!;
    for (;;) {
      const r = desfazerPasso(h, c, t);
      if (r.texto === null) break;
      h = r.historicos;
      t = r.texto;
    }
    assert.equal(t, 'x', 'the very first keystroke is beyond the limit');
  });

  // The undone 'a' would sit on a text that no longer exists once 'b' has been typed in its place.
  it('a new step empties redo', () => {
    let h = digitar({}, ['', 'a']);
    h = desfazerPasso(h, c, 'a').historicos;
    h = registrarPasso(h, c, '', 'b');
    assert.equal(historicoDe(h, c).redo.length, 0);
    assert.equal(refazerPasso(h, c, 'b').texto, null);
  });

  // The very same record comes back, not a copy, so a caller can tell by identity that nothing
  // changed.
  it('equal texts record nothing', () => {
    const h = {};
    assert.equal(registrarPasso(h, c, 'a', 'a'), h);
  });

  // The step expects 'X' at offset 2, where this text has another letter. The older steps build on
  // the same lost text, so both stacks go, not just this step.
  it('empties both stacks instead of applying a step that no longer matches', () => {
    const h = digitar({}, ['abc', 'abXc']);
    const r = desfazerPasso(h, c, 'outra coisa');
    assert.equal(r.texto, null);
    assert.deepEqual(historicoDe(r.historicos, c), { undo: [], redo: [] });
  });

  it('refuses a deletion step on a text rewritten since, even though an empty stretch matches anywhere', () => {
    // Deleting "c" leaves nothing inserted: "" is found at every offset of any text.
    const h = digitar({}, ['abc', 'ab']);
    // Looking for the inserted stretch cannot reveal the mismatch here. The lengths can: the step
    // was made for a text of 2 characters, and this one has 15.
    const r = desfazerPasso(h, c, 'texto reescrito');
    assert.equal(r.texto, null);
    assert.deepEqual(historicoDe(r.historicos, c), { undo: [], redo: [] });
  });

  // The result is a new record and the input keeps its entries. When no listed path has a history,
  // the given record itself is returned.
  it('drops the histories of rewritten paths and keeps the others', () => {
    let h = digitar({}, ['', 'a']);
    h = registrarPasso(h, 'B.java', '', 'b');
    const sem = descartarHistoricos(h, [c, 'nenhum']);
    assert.deepEqual(Object.keys(sem), ['B.java']);
    assert.ok(h[c], 'the given record is left untouched');
    assert.equal(descartarHistoricos(sem, ['nenhum']), sem);
  });
});
