/*
 * Checks the arithmetic that lets the editor handle a large file through two line ranges: an edit
 * window, whose text is spliced back into the file, and a paint window, which covers the lines to
 * draw. Scrolling and caret moves decide when either range shifts, and geometry, keyboard inset
 * and zoom turn lines into pixels. The functions work on plain numbers, so no screen is needed.
 * Lines count from 0, range ends are exclusive, and the text starts 14 px down.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { clamparJanelaPintura, criarStoreJanela } from '../../src/editor/storeJanela.ts';
import {
  alturaConteudoDe,
  caixaMarca,
  larguraCodigoDe,
  larguraNumerosDe,
  linhaSemDrift,
} from '../../src/editor/geometria.ts';
import {
  decidirRolagem,
  decidirSeguirCaret,
  emendarJanela,
  linhaDoOffset,
  registroDaJanela,
} from '../../src/editor/janelaTexto.ts';
import { recuoDoTeclado, rolagemParaCaret, tecladoDoEvento } from '../../src/editor/teclado.ts';
import { distanciaDedos, rolagemAposZoom, zoomArredondado, zoomDaPreferencia } from '../../src/editor/zoom.ts';

const linhasDe = (n: number) => Array.from({ length: n }, (_, i) => `linha ${i}`);

describe('window store', () => {
  // The first set passes a new object with the same bounds and must stay silent, so the comparison
  // is by value. After unsubscribing, the store still takes the new window.
  it('notifies on a real change only, and stops after unsubscribing', () => {
    const s = criarStoreJanela({ inicio: 0, fim: 120 });
    const vistos: number[] = [];
    const sair = s.sub((j) => vistos.push(j.inicio));
    s.set({ inicio: 0, fim: 120 });
    s.set({ inicio: 10, fim: 130 });
    sair();
    s.set({ inicio: 20, fim: 140 });
    assert.deepEqual(vistos, [10]);
    assert.deepEqual(s.get(), { inicio: 20, fim: 140 });
  });

  // A window wholly past the end becomes the empty range 30 to 30, not a range with its start
  // after its end.
  it('clamps to the file', () => {
    assert.deepEqual(clamparJanelaPintura({ inicio: 0, fim: 120 }, 30), { inicio: 0, fim: 30 });
    assert.deepEqual(clamparJanelaPintura({ inicio: 500, fim: 620 }, 30), { inicio: 30, fim: 30 });
  });
});

describe('line grid', () => {
  // 20 px at a ratio of 2.75 are exactly 55 device pixels; 0.001 is taken off before dividing
  // back. A ratio of 0 counts as 1, and a tiny height still gets one device pixel.
  it('snaps the line height to device pixels', () => {
    assert.equal(linhaSemDrift(20, 2.75), (55 - 0.001) / 2.75);
    assert.equal(linhaSemDrift(20, 0), 19.999);
    assert.equal(linhaSemDrift(0.1, 1), 0.999);
  });

  // A digit takes 7.8 px times the zoom, rounded up before the fixed 16 px are added. Going from 9
  // to 10 lines adds a digit and widens the column from 24 to 32 px.
  it('sizes the number column by the digits of the line count', () => {
    assert.equal(larguraNumerosDe(9, 1), Math.ceil(7.8) + 16);
    assert.equal(larguraNumerosDe(10, 1), Math.ceil(15.6) + 16);
    assert.equal(larguraNumerosDe(10, 1.5), Math.ceil(15.6 * 1.5) + 16);
  });

  it('widens the code box for the longest line unless the viewport is wider', () => {
    assert.equal(larguraCodigoDe(120, 400, 1), 1023);
    assert.equal(larguraCodigoDe(120, 1200, 1), 1200);
    // Three lines of 20 px plus 28 px of vertical padding.
    assert.equal(alturaConteudoDe(3, 20), 88);
  });

  // Column 3 starts at 12 + 3 * 7.8 = 35.4 px, and 5 characters are 39 px wide. The box leaves 1
  // px free above and below, hence 18 px in a line of 20.
  it('places a search match box by column', () => {
    const b = caixaMarca(10, 3, 5, 20, 1);
    assert.ok(Math.abs(b.left - 35.4) < 1e-9 && Math.abs(b.width - 39) < 1e-9);
    assert.deepEqual([b.top, b.height], [14 + 200 + 1, 18]);
  });
});

describe('edit window', () => {
  // The offset 3 counts 'ab' and its break, and the size 6 counts the two breaks inside the
  // window. A range beyond the file still keeps the last line, since a window holds at least one
  // line. An empty file counts as one empty line.
  it('clamps the window to the file and measures its text', () => {
    const linhas = ['ab', 'cde', '', 'f'];
    assert.deepEqual(registroDaJanela({ ini: 1, fim: 150 }, linhas), {
      registro: { ini: 1, fim: 4, offset: 3, tamanho: 6, quebras: 2, total: 4 },
      texto: 'cde\n\nf',
    });
    assert.deepEqual(registroDaJanela({ ini: 9, fim: 3 }, linhas).registro, {
      ini: 3, fim: 4, offset: 8, tamanho: 1, quebras: 0, total: 4,
    });
    assert.deepEqual(registroDaJanela({ ini: 0, fim: 150 }, ['']).registro, {
      ini: 0, fim: 1, offset: 0, tamanho: 0, quebras: 0, total: 1,
    });
  });

  // The record's offset and size locate the old stretch, so the new window text can replace it
  // without searching. The difference in breaks tells how far the lines below have moved.
  it('splices the window text into the file and counts the change in breaks', () => {
    const linhas = linhasDe(5);
    const texto = linhas.join('\n');
    const { registro, texto: jt } = registroDaJanela({ ini: 1, fim: 3 }, linhas);
    const e = emendarJanela(texto, registro, jt.replace('linha 1', 'linha 1\n'));
    assert.equal(e.texto, texto.replace('linha 1', 'linha 1\n'));
    assert.equal(e.deltaQuebras, 1);
  });

  it('finds the line of an offset', () => {
    const linhas = ['ab', 'c', ''];
    assert.deepEqual([0, 2, 3, 4, 5, 99].map((o) => linhaDoOffset(linhas, o)), [0, 0, 1, 1, 2, 2]);
    assert.equal(linhaDoOffset([], 3), 0);
  });
});

describe('re-windowing while scrolling', () => {
  // Only the range and the total vary in these cases, so the other fields are left at 0.
  const reg = (ini: number, fim: number, total: number) => ({ ini, fim, offset: 0, tamanho: 0, quebras: 0, total });
  it('keeps both windows while the visible lines are well inside them', () => {
    // The arguments are the scroll position, the viewport height, the line height and the previous
    // scroll position. 700 px show 35 lines, so 40 to 75 are visible, far from the ends at 120 and
    // 150.
    const d = decidirRolagem(40 * 20, 700, 20, 39 * 20, reg(0, 150, 1000), { inicio: 0, fim: 120 });
    assert.equal(d.moverJanela, false);
    assert.equal(d.pintura, null);
  });

  it('re-centres the edit window near its edge, and defers a fling', () => {
    const lento = decidirRolagem(100 * 20, 700, 20, 100 * 20 - 10, reg(0, 150, 1000), { inicio: 60, fim: 200 });
    assert.equal(lento.moverJanela, true);
    assert.equal(lento.adiar, false);
    assert.deepEqual(lento.janela, { ini: 20, fim: 215 });
    const rapido = decidirRolagem(100 * 20, 700, 20, 50 * 20, reg(0, 150, 1000), { inicio: 60, fim: 200 });
    assert.equal(rapido.adiar, true);
  });

  it('moves the paint window with look-ahead in the scroll direction', () => {
    // Down 10 lines in one event: look-ahead 40 below.
    const d = decidirRolagem(200 * 20, 700, 20, 190 * 20, reg(100, 300, 1000), { inicio: 80, fim: 240 });
    // The visible lines are 200 to 235. Each side gets a margin of 40 lines, and the look-ahead is
    // added only on the side the scroll is heading for.
    assert.deepEqual(d.pintura, { inicio: 160, fim: 235 + 40 + 40 });
    // Up, capped at 80 lines.
    const u = decidirRolagem(200 * 20, 700, 20, 400 * 20, reg(100, 300, 1000), { inicio: 250, fim: 400 });
    assert.deepEqual(u.pintura, { inicio: 80, fim: 275 });
  });

  it('takes missing sizes as 20 px lines and a 700 px viewport', () => {
    const d = decidirRolagem(undefined, 0, 0, 0, reg(0, 150, 1000), { inicio: 0, fim: 120 });
    assert.deepEqual([d.f, d.g], [0, 35]);
  });
});

describe('following the caret', () => {
  const reg = { ini: 0, fim: 150, offset: 0, tamanho: 0, quebras: 0, total: 1000 };
  it('re-centres both windows on a caret outside them', () => {
    assert.deepEqual(decidirSeguirCaret(400, reg, { inicio: 0, fim: 120 }), {
      janela: { ini: 320, fim: 480 },
      pintura: { inicio: 360, fim: 480 },
    });
  });
  it('leaves them at the top of the file for a caret on its first lines', () => {
    assert.deepEqual(decidirSeguirCaret(0, reg, { inicio: 0, fim: 120 }), { janela: null, pintura: null });
  });
});

describe('keyboard inset', () => {
  // A keyboard 300 px high with its top edge at 500. In the cases, the body's top and height give
  // its bottom edge: 800 lies 300 below the keyboard top, while 1200 would give 700 and is held at
  // 300 + 160.
  const t = tecladoDoEvento(300, 500)!;
  const casos: Array<[string, number | null, number | null, number]> = [
    ['overlap of the body bottom under the keyboard top', 0, 800, 300],
    ['clamped to the height plus 160', 0, 1200, 460],
    ['a body entirely above the keyboard', 0, 400, 0],
    ['no measure: the keyboard height', null, null, 300],
  ];
  for (const [nome, y, hb, esperado] of casos) it(nome, () => assert.equal(recuoDoTeclado(t, y, hb), esperado));
  it('without a top edge the height is the inset, and a keyboard without height is none', () => {
    assert.equal(recuoDoTeclado(tecladoDoEvento(250, undefined)!, 0, 800), 250);
    assert.equal(tecladoDoEvento(0, 500), null);
    assert.equal(tecladoDoEvento('x', 500), null);
  });
  it('scrolls the caret line clear of the viewport bottom by 12 px', () => {
    // Line 99 of a view 400 px high scrolled to 0.
    assert.equal(rolagemParaCaret(99, 20, 0, 400), 14 + 100 * 20 + 12 - 400);
    assert.equal(rolagemParaCaret(2, 20, 200, 400), 14 + 40 - 12);
    assert.equal(rolagemParaCaret(10, 20, 0, 400), null);
    assert.equal(rolagemParaCaret(10, 20, 0, 0), null);
  });
});

describe('zoom', () => {
  // Rounding to steps of 0.05 comes with the limits: 2.43 is nearest to 2.45 and is brought back
  // to 2.4, while 1.976 rounds up to 2.
  const casos: Array<[number, number]> = [[2.43, 2.4], [0.72, 0.7], [1.234, 1.25], [0.1, 0.7], [1, 1], [1.976, 2]];
  for (const [z, esperado] of casos) it(`definirZoom(${z}) gives ${esperado}`, () => assert.equal(zoomArredondado(z), esperado));
  // A stored 1.234 is not rounded to a step. A number out of range, a string or null falls back to
  // 1, not to the nearest limit.
  it('reads a stored zoom as it stands when in range', () => {
    assert.deepEqual([1.234, 3, '1', null].map(zoomDaPreferencia), [1.234, 1, 1, 1]);
  });
  // Touches on the same point give 1 instead of 0, so a ratio between two distances does not
  // divide by zero.
  it('measures the pinch between the first two touches', () => {
    assert.equal(distanciaDedos([{ pageX: 0, pageY: 0 }, { pageX: 30, pageY: 40 }]), 50);
    assert.equal(distanciaDedos([{ pageX: 5, pageY: 5 }, { pageX: 5, pageY: 5 }]), 1);
  });
  it('keeps the caret line at its place on screen, else the middle line in the middle', () => {
    // Caret line 20 sits 200 px below the viewport's top.
    const c = 20;
    const y0 = 14 + c * 20 - 200;
    // With lines growing from 20 to 30 px, the scroll goes from 214 to 414, and the caret line
    // stays 200 px below the top.
    const y1 = rolagemAposZoom(c, 20, 30, y0, 600);
    assert.equal(14 + c * 30 - y1, 200);
    const meio = rolagemAposZoom(500, 20, 40, 0, 600);
    assert.equal(meio, 14 + ((0 + 300 - 14) / 20) * 40 - 300);
  });
});
