/*
 * Renders the notice card host with in-memory services and drives it through `exibirAviso`,
 * checking what reaches the DOM. Two clocks are at work: a notice's lifetime runs on the manual
 * `relogio`, which moves only when a test advances it, while the fade-out takes real milliseconds.
 * A closing test therefore advances `relogio` first and then waits in real time, with
 * `esperarSaida` or `fechou`. Services are configured before each render, and the rendered tree is
 * removed after each test, so no card stays in the document for the next one.
 */
import { afterEach, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { NoticeCardHost } from '../../src/app/NoticeCardHost.tsx';
import { exibirAviso } from '../../src/ui/avisos.ts';
import { configurarServicos } from '../../src/platform/servicos.ts';
import { RelogioManual, servicosMemoria } from '../../src/platform/memoria/index.ts';

let relogio: RelogioManual;
beforeEach(() => {
  relogio = new RelogioManual();
  configurarServicos(servicosMemoria({ relogio }));
});
afterEach(() => cleanup());

const cartao = () => screen.queryByTestId('cartao-aviso');
// The fade-out runs on real animation frames; give it time beyond its 240 ms.
const esperarSaida = () => act(() => new Promise((r) => setTimeout(r, 400)));
/** Whether the card is gone within two seconds of real time. */
async function fechou(): Promise<boolean> {
  // 100 turns of 20 ms make up the two seconds. Each wait sits inside `act`, so React applies the
  // state change that removes the card before the next query.
  for (let i = 0; i < 100; i++) {
    if (cartao() === null) return true;
    await act(() => new Promise((r) => setTimeout(r, 20)));
  }
  return false;
}

describe('notice card host', () => {
  it('drops a notice posted before it mounts', async () => {
    exibirAviso('Cedo demais', 'ninguém escuta');
    render(<NoticeCardHost />);
    await act(async () => relogio.avancarAsync(0));
    assert.ok(cartao() === null);
    assert.ok(screen.queryByText('Cedo demais') === null);
  });

  it('shows the kind label in capitals, the title and the message in the kind colour', () => {
    render(<NoticeCardHost />);
    // `outro` is not a declared kind, hence the union here and the cast in the loop. Its row
    // expects the same label and colour as `aviso`.
    const casos: Array<[Parameters<typeof exibirAviso>[2] | 'outro', string, string]> = [
      ['erro', 'ERRO', 'rgb(255, 107, 107)'],
      ['sucesso', 'SUCESSO', 'rgb(52, 211, 153)'],
      ['aviso', 'ATENÇÃO', 'rgb(251, 191, 36)'],
      ['outro', 'ATENÇÃO', 'rgb(251, 191, 36)'],
    ];
    for (const [tipo, rotulo, cor] of casos) {
      // Notices are posted without closing the previous one, so each row also relies on the new
      // card replacing the old.
      act(() => exibirAviso(`Título ${tipo}`, `Mensagem ${tipo}`, tipo as 'aviso'));
      assert.equal(screen.getByText(rotulo).style.color, cor, tipo);
      assert.ok(screen.queryByText(`Título ${tipo}`) !== null);
      assert.ok(screen.queryByText(`Mensagem ${tipo}`) !== null);
    }
  });

  it('with an empty message shows only label and title, and closes 4200 ms after posting', async () => {
    render(<NoticeCardHost />);
    act(() => exibirAviso('Arquivo salvo', '', 'sucesso'));
    const textos = () => Array.from(cartao()?.querySelectorAll('[dir="auto"]') ?? []).map((n) => n.textContent);
    assert.ok(textos().includes('SUCESSO') && textos().includes('Arquivo salvo'));
    // The card also holds a text node made of private-use characters, U+F0000 to U+FFFFF. Dropping
    // those and empty strings leaves exactly the label and the title, so an empty message adds no
    // text.
    assert.equal(textos().filter((t) => t && !/^[\u{F0000}-\u{FFFFF}]+$/u.test(t)).length, 2, textos().join(' | '));

    act(() => relogio.avancar(4199));
    // If the close had begun by 4199 ms, this 400 ms wait would outlast the fade-out and the card
    // would be gone.
    await esperarSaida();
    assert.ok(cartao() !== null, 'still up at 4199 ms');
    act(() => relogio.avancar(1));
    assert.ok(await fechou());
  });

  it('a second notice replaces the first at once and keeps its own lifetime', async () => {
    render(<NoticeCardHost />);
    act(() => exibirAviso('Primeiro', 'x'.repeat(40)));
    act(() => relogio.avancar(5000));
    act(() => exibirAviso('Segundo', 'y'.repeat(40)));
    assert.ok(screen.queryByText('Primeiro') === null);
    assert.ok(screen.queryByText('Segundo') !== null);
    // 40 characters give 4200 + 40 × 25 = 5200 ms. The first notice would have expired 200 ms into
    // this advance, so a timer left over from it would take the second card down too early.
    act(() => relogio.avancar(5199));
    await esperarSaida();
    assert.ok(screen.queryByText('Segundo') !== null, 'the second has 5200 ms of its own');
    act(() => relogio.avancar(1));
    assert.ok(await fechou());
  });

  it('a tap closes the card early', async () => {
    render(<NoticeCardHost />);
    act(() => exibirAviso('Toque para fechar', 'x'.repeat(200)));
    // With 200 characters the lifetime is 7200 ms, so at 100 ms only the tap can be what closes
    // the card.
    act(() => relogio.avancar(100));
    fireEvent.click(screen.getByText('Toque para fechar'));
    assert.ok(await fechou());
  });

  it('stops listening when it unmounts', async () => {
    const { unmount } = render(<NoticeCardHost />);
    unmount();
    // Posted while no host is mounted. The host mounted next must start empty rather than pick
    // this notice up.
    exibirAviso('Depois', 'do fim');
    render(<NoticeCardHost />);
    await act(async () => relogio.avancarAsync(0));
    assert.ok(screen.queryByText('Depois') === null);
  });
});
