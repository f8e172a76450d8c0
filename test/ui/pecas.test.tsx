/*
 * Exercises the interactive pieces: overlays that slide out before closing, the app icon with its
 * photo fallback, the animated touch target and the list entry delays. The overlay and icon tests
 * run on real timers, so they act, check the state straight away, then wait and check again. The
 * pair of checks is what shows that an action runs at once while the unmounting or fallback comes
 * later.
 */
import { afterEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { useState } from 'react';
import { Text } from 'react-native';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { FolhaInferiorMovrel } from '../../src/ui/FolhaInferiorMovrel.tsx';
import { PainelLateralMovrel } from '../../src/ui/PainelLateralMovrel.tsx';
import { IconeAppMovrel } from '../../src/ui/IconeAppMovrel.tsx';
import { ToqueAnimado } from '../../src/ui/ToqueAnimado.tsx';
import { atrasoItemAnimado } from '../../src/ui/ItemAnimadoMovrel.tsx';
import { Icon } from '../../src/ui/Icon.tsx';

afterEach(() => cleanup());

/**
 * Waits in real time inside act, so state updates made by timers during the wait are applied
 * before the next assertion. The delay passed in must outlast the animation being waited for.
 */
const esperar = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

describe('overlay containers', () => {
  it('two quick taps on a bottom sheet backdrop call onFechar once, after the slide-out', async () => {
    let fechadas = 0;
    render(
      <FolhaInferiorMovrel onFechar={() => fechadas++}>
        <Text>conteúdo</Text>
      </FolhaInferiorMovrel>,
    );
    fireEvent.click(screen.getByTestId('folha-fundo'));
    // The second tap lands while the sheet is still sliding out, and must not lead to a second
    // onFechar call.
    fireEvent.click(screen.getByTestId('folha-fundo'));
    assert.equal(fechadas, 0, 'not before the animation ends');
    await esperar(500);
    assert.equal(fechadas, 1);
  });

  it('content given as a function closes its container with the same animation', async () => {
    // The parent owns the open state: the panel only reports through onFichar, and disappears once
    // the parent stops rendering it. The choice is kept outside the panel so it can be seen while
    // the panel is still closing.
    function Pai() {
      const [aberto, setAberto] = useState(true);
      const [escolha, setEscolha] = useState('');
      return (
        <>
          <Text>{`escolha: ${escolha}`}</Text>
          {aberto ? (
            <PainelLateralMovrel onFechar={() => setAberto(false)}>
              {(fechar) => (
                <ToqueAnimado
                  onPress={() => {
                    setEscolha('b');
                    fechar();
                  }}
                >
                  <Text>opção b</Text>
                </ToqueAnimado>
              )}
            </PainelLateralMovrel>
          ) : null}
        </>
      );
    }
    render(<Pai />);
    fireEvent.click(screen.getByText('opção b'));
    assert.ok(screen.queryByText('escolha: b') !== null, 'the action ran at once');
    assert.ok(screen.queryByText('opção b') !== null, 'still sliding out');
    await esperar(500);
    assert.ok(screen.queryByText('opção b') === null, 'unmounted by its parent after onFechar');
  });
});

describe('IconeAppMovrel', () => {
  it('shows the photo, falls back to the glyph tile when it fails, and tries a new photo again', async () => {
    // jsdom loads no images: the images the icon asks for fail to load, each on its own tick.
    const w = window as unknown as { Image: unknown };
    const original = w.Image;
    const pedidas: string[] = [];
    // Setting src records the address and reports an error on a later timer tick, so the photo can
    // be seen before it fails. The handler is looked up when the timer fires, so it may be
    // assigned after src.
    w.Image = class {
      onerror: ((e: unknown) => void) | null = null;
      onload: (() => void) | null = null;
      set src(uri: string) {
        pedidas.push(uri);
        setTimeout(() => this.onerror?.({ type: 'error' }), 0);
      }
    };
    try {
      const { rerender } = render(<IconeAppMovrel dados={{ fotoIcone: 'file:///a.png', corIcone: '#ff0000' }} />);
      assert.ok(screen.queryByTestId('icone-app-foto') !== null, 'the photo first');
      await esperar(20);
      assert.ok(screen.queryByTestId('icone-app-foto') === null, 'the tile after the load error');
      const bloco = screen.getByTestId('icone-app-bloco');
      assert.equal(bloco.style.backgroundColor, 'rgb(255, 0, 0)');

      // The earlier failure must count only for the address that failed; if it were remembered for
      // the whole icon, the new photo would never be asked for.
      rerender(<IconeAppMovrel dados={{ fotoIcone: 'file:///b.png', corIcone: '#ff0000' }} />);
      assert.ok(screen.queryByTestId('icone-app-foto') !== null, 'a new photo is tried');
      assert.deepEqual(pedidas, ['file:///a.png', 'file:///b.png']);
    } finally {
      // The window object is shared by the tests in this process, so the real constructor is put
      // back even when an assertion throws.
      w.Image = original;
    }
  });

  it('without data, or with an unknown glyph, shows the default tile', () => {
    // The text of a directly rendered icon serves as the reference, so the test does not hard-code
    // the character that the glyph maps to. It is unmounted before the tiles are rendered.
    const padrao = render(<Icon name="android" size={28} color="#ffffff" />).container.textContent;
    cleanup();
    for (const dados of [undefined, { iconeEscolhido: 'nao-existe' }]) {
      render(<IconeAppMovrel dados={dados} />);
      const bloco = screen.getByTestId('icone-app-bloco');
      assert.equal(bloco.style.backgroundColor, 'rgb(196, 77, 255)');
      assert.equal(bloco.textContent, padrao);
      cleanup();
    }
  });
});

describe('ToqueAnimado and list entries', () => {
  it('runs the action at once on a tap, before the hop ends', () => {
    let toques = 0;
    render(
      <ToqueAnimado onPress={() => toques++} accessibilityLabel="botão">
        <Text>tocar</Text>
      </ToqueAnimado>,
    );
    fireEvent.click(screen.getByText('tocar'));
    // Checked with no wait after the click, so an action postponed to the end of the animation
    // would leave the count at 0.
    assert.equal(toques, 1);
  });

  it('staggers entries 50 ms apart up to the ninth', () => {
    // The delay is the index times 50 ms with the index held between 0 and 8: index 3 gives 150,
    // while 8 and 20 both give 400. A negative index gives no delay.
    const casos: Array<[number, number]> = [
      [0, 0],
      [3, 150],
      [8, 400],
      [20, 400],
      [-1, 0],
    ];
    for (const [indice, ms] of casos) assert.equal(atrasoItemAnimado(indice), ms);
  });
});
