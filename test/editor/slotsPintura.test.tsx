/*
 * Runs the painting code against a DOM and reads back nodes and computed styles. pintarRuns is
 * tested directly first, then through SlotLinha, which is rerendered as a slot that gets hidden
 * and reused; SlotNumero is covered last. Besides the visible result, the tests compare the nodes
 * themselves, because a slot is meant to rewrite its nodes in place.
 */
import { describe, it, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import { cleanup, render } from '@testing-library/react';
import { pintarRuns, SlotLinha, SlotNumero } from '../../src/editor/slotsPintura';
import { obterRegexLinguagem, temaPadrao } from '../../src/editor/sintaxe.ts';

afterEach(cleanup);
const java = obterRegexLinguagem('java');
/**
 * Element nodes are put in brackets and text nodes left bare, so one list shows both the text of
 * the runs and which of them are coloured.
 */
const runs = (el: Element) => [...el.childNodes].map((n) => (n.nodeType === 1 ? `[${n.textContent}]` : n.textContent));

describe('painted slots in the browser', () => {
  it('writes a line as its coloured runs and rewrites them in place for the next line', () => {
    const el = document.createElement('div');
    // Coloured runs are spans, plain ones bare text in the line's colour.
    pintarRuns(el, 'int a = 1; // x', java);
    assert.deepEqual(runs(el), ['[int]', ' a = ', '[1]', '; ', '[// x]']);
    assert.equal(getComputedStyle(el.children[0]!).color, 'rgb(255, 43, 214)');
    assert.equal(getComputedStyle(el.children[1]!).color, 'rgb(0, 240, 255)');
    // Copied into an array because childNodes is live and would follow the changes it is later
    // compared with.
    const antes = [...el.childNodes];
    // Runs of the same kinds: the same nodes take the new text and colours.
    pintarRuns(el, 'int b = 22; "y"', java);
    assert.deepEqual(runs(el), ['[int]', ' b = ', '[22]', '; ', '["y"]']);
    assert.ok([...el.childNodes].every((n, i) => n === antes[i]));
    // The third span held the comment and now holds the string, so reusing the node must also
    // replace its colour.
    assert.equal(getComputedStyle(el.children[2]!).color, 'rgb(250, 255, 0)');
    // A run of another kind takes a new node; extra nodes go.
    pintarRuns(el, 'x = 1;', java);
    // The first run is now plain where a span stood, and five nodes shrink to three.
    assert.deepEqual(runs(el), ['x = ', '[1]', ';']);
    pintarRuns(el, '', java);
    assert.deepEqual(runs(el), [' '], 'an empty line keeps its height with a space');
    pintarRuns(el, 'return "s";', java);
    assert.deepEqual(runs(el), ['[return]', ' ', '["s"]', ';']);
    assert.equal(el.textContent, 'return "s";');
  });

  it('places a line at its top in the size and colour asked, and hides a spare slot without emptying it', () => {
    const props = { texto: 'int a;', top: 54, visivel: true, fonte: 18.2, altura: 28, cor: temaPadrao.texto, regex: java };
    const v = render(<SlotLinha {...props} />);
    const linha = v.container.firstElementChild as HTMLElement;
    const cs = getComputedStyle(linha);
    assert.deepEqual([cs.position, cs.top, cs.fontSize, cs.lineHeight, cs.height, cs.whiteSpace], ['absolute', '54px', '18.2px', '28px', '28px', 'pre']);
    assert.equal(cs.color, 'rgb(224, 247, 255)');
    assert.equal(linha.textContent, 'int a;');
    // A spare slot is hidden with the runs it had, which its next line rewrites in place.
    const runs = [...linha.childNodes];
    v.rerender(<SlotLinha {...props} texto="" visivel={false} />);
    assert.equal(getComputedStyle(linha).display, 'none');
    // The empty text passed along with visivel={false} is not painted: the old runs stay in the
    // hidden element, ready for the next line.
    assert.equal(linha.textContent, 'int a;');
    v.rerender(<SlotLinha {...props} texto="int b;" top={74} />);
    assert.notEqual(getComputedStyle(linha).display, 'none');
    assert.equal(linha.textContent, 'int b;');
    assert.ok([...linha.childNodes].every((n, i) => n === runs[i]));
  });

  it('draws a number right-aligned, bold and in the given colour on an error line', () => {
    const props = { numero: 12, top: 14, visivel: true, fonte: 13, altura: 20, largura: 24, cor: '#3b4a7a', erro: false };
    const v = render(<SlotNumero {...props} />);
    const n = v.container.firstElementChild as HTMLElement;
    assert.equal(n.textContent, '12');
    assert.deepEqual([getComputedStyle(n).textAlign, getComputedStyle(n).width, getComputedStyle(n).fontWeight], ['right', '24px', '400']);
    v.rerender(<SlotNumero {...props} cor="#ff6b6b" erro />);
    assert.deepEqual([getComputedStyle(n).color, getComputedStyle(n).fontWeight], ['rgb(255, 107, 107)', '800']);
    v.rerender(<SlotNumero {...props} visivel={false} />);
    // Unlike a line slot, a hidden number slot is emptied.
    assert.equal(n.textContent, '');
    assert.equal(getComputedStyle(n).display, 'none');
  });
});
