/*
 * Renders the brand row and the two photo backgrounds into a DOM and reads back their styles. The
 * brand tests pin down which element ends up with the bottom margin of a text style passed in by
 * the caller. The background tests run against an in-memory window service, installed before each
 * of them, whose size the test can change while the component is mounted. Node identity matters as
 * much as style here: an image element fetched early is compared or read again after later
 * renders.
 */
import { afterEach, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { act, cleanup, render, screen } from '@testing-library/react';
import type { StyleProp, TextStyle } from 'react-native';
import { FundoFotoMovrel } from '../../src/ui/FundoFotoMovrel.tsx';
import { FundoVivo } from '../../src/ui/FundoVivo.tsx';
import { MarcaMovrel } from '../../src/ui/MarcaMovrel.tsx';
import { configurarServicos } from '../../src/platform/servicos.ts';
import { JanelaMemoria, servicosMemoria } from '../../src/platform/memoria/index.ts';

// Trees left in the document would give the next test's getBy queries more than one match, which
// makes them throw.
afterEach(() => cleanup());

describe('MarcaMovrel', () => {
  it('moves the text style bottom margin under the whole row', () => {
    // Each case gives a text style and the margin expected on the row. The style must be flattened
    // before the margin is read, so in the array case the later 4 replaces the earlier 2. The
    // specific property beats the shorthand: marginBottom 9 wins over marginVertical 5.
    const casos: Array<[string, StyleProp<TextStyle>, string]> = [
      ['marginBottom', { fontSize: 10.5, marginBottom: 8 }, '8px'],
      ['an array of styles, the last one winning', [{ marginBottom: 2 }, { color: '#c44dff' }, { marginBottom: 4 }], '4px'],
      ['marginVertical', { marginVertical: 5 }, '5px'],
      ['margin', { margin: 3 }, '3px'],
      ['marginBottom over marginVertical', { marginVertical: 5, marginBottom: 9 }, '9px'],
    ];
    for (const [nome, estilo, esperado] of casos) {
      render(<MarcaMovrel textoStyle={estilo} />);
      const linha = screen.getByTestId('marca-movrel');
      const texto = screen.getByText('TALNOR-MOVREL');
      assert.equal(getComputedStyle(linha).marginBottom, esperado, `${nome}: the row`);
      // The margin is moved, not copied; if it stayed on the text too, the spacing would be
      // counted twice.
      assert.equal(getComputedStyle(texto).marginBottom, '0px', `${nome}: the text`);
      // Needed inside the loop because afterEach runs only once per test, and the next case looks
      // up the same test id.
      cleanup();
    }
  });

  it('keeps the rest of the text style, and adds no margin when none was asked', () => {
    // Covers both a missing style and a style without any bottom margin; the text checks below
    // apply only to the second.
    for (const estilo of [undefined, { fontSize: 10.5, letterSpacing: 2, marginTop: 6 }]) {
      render(<MarcaMovrel textoStyle={estilo} />);
      const linha = screen.getByTestId('marca-movrel');
      const texto = screen.getByText('TALNOR-MOVREL');
      assert.equal(getComputedStyle(linha).marginBottom, '0px', 'no margin on the row');
      if (estilo) {
        assert.equal(texto.style.fontSize, '10.5px');
        assert.equal(texto.style.letterSpacing, '2px');
        assert.equal(texto.style.marginTop, '6px', 'other margins stay on the text');
      }
      cleanup();
    }
  });
});

describe('FundoFotoMovrel and FundoVivo', () => {
  let janela: JanelaMemoria;
  // A new window per test keeps the rotation made in the last test from leaking into others. The
  // services are configured before rendering, so the components find this window when they mount.
  beforeEach(() => {
    janela = new JanelaMemoria({ largura: 412, altura: 860, escala: 2.625 });
    configurarServicos(servicosMemoria({ janela }));
  });

  // Both components expose the same test ids, so one test body serves them. The const assertion
  // keeps each entry a name and component pair, which lets Fundo be rendered as a component.
  for (const [nome, Fundo] of [
    ['FundoFotoMovrel', FundoFotoMovrel],
    ['FundoVivo', FundoVivo],
  ] as const) {
    it(`${nome} hides the photo without unmounting it, and shows the same one again`, () => {
      const { rerender } = render(<Fundo />);
      const imagem = screen.getByTestId('fundo-foto-imagem');
      assert.notEqual(getComputedStyle(screen.getByTestId('fundo-foto')).display, 'none');

      rerender(<Fundo visivel={false} />);
      assert.equal(getComputedStyle(screen.getByTestId('fundo-foto')).display, 'none');
      // Compares element identity: an unmounted and recreated image would be found under the same
      // test id but would be a different node. Lookup by test id also finds elements with display
      // none.
      assert.equal(screen.getByTestId('fundo-foto-imagem'), imagem, 'still the same mounted image');

      rerender(<Fundo visivel />);
      assert.notEqual(getComputedStyle(screen.getByTestId('fundo-foto')).display, 'none');
      assert.equal(screen.getByTestId('fundo-foto-imagem'), imagem);
    });
  }

  it('covers the window at its current size, translucent, and takes no touches', () => {
    render(<FundoFotoMovrel />);
    const imagem = screen.getByTestId('fundo-foto-imagem');
    assert.equal(imagem.style.width, '412px');
    assert.equal(imagem.style.height, '860px');
    assert.equal(imagem.style.opacity, '0.72');
    assert.equal(getComputedStyle(screen.getByTestId('fundo-foto')).pointerEvents, 'none');

    // The change comes from outside React, so act flushes the resulting render before the styles
    // are read. The node fetched before the rotation is read again, so the sizes match only if
    // that same element was updated.
    act(() => janela.definir({ largura: 860, altura: 412 }));
    assert.equal(imagem.style.width, '860px', 'follows a rotation');
    assert.equal(imagem.style.height, '412px');
  });
});
