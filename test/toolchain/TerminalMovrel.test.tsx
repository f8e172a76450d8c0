/*
 * Renders the install card and the terminal sheet into the test DOM and checks the texts, the
 * callbacks and the listener count that result. The card gets hand-made install states. The sheet
 * runs on the in-memory bench, whose scripted terminal answers the typed command and whose manual
 * clock must be moved inside `act` before results can be asserted.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { CartaoProgresso } from '../../src/toolchain/CartoesTerminal.tsx';
import { estadoInstalacao, reiniciarInstalacoesParaTestes, type estadoInstalacaoTerminal } from '../../src/toolchain/instalacoesTerminal.ts';
import { esquecerComandoDoTerminalParaTestes } from '../../src/toolchain/sessaoTerminal.ts';
import { TerminalMovrel } from '../../src/toolchain/TerminalMovrel.tsx';
import { BancadaLinux } from './bancadaLinux.ts';

afterEach(() => cleanup());

/**
 * Starts from a running install and spreads the overrides last, so a test names just the fields it
 * cares about. `prog` is replaced whole, not merged: an override must bring its own `pct` and
 * `titulo`.
 */
const estado = (e: Partial<estadoInstalacaoTerminal>): estadoInstalacaoTerminal => ({
  rodando: true,
  tarefa: 'o Linux',
  pacotes: null,
  prog: { pct: 0.42, titulo: 'Baixando o sistema base' },
  erro: null,
  log: [],
  ultima: '',
  ouvintes: new Set(),
  ...e,
});

describe('the install card', () => {
  it('shows the size so far and the total, or the size alone, and the item being worked on', () => {
    // A megabyte is 1,048,576 bytes here: 1,572,864 gives 1.5 MB and 10,485,760 gives 10.0 MB.
    const { rerender } = render(
      <CartaoProgresso
        estado={estado({ prog: { pct: 0.42, titulo: 'Baixando clang (1/3)', baixado: 1_572_864, total: 10_485_760 }, ultima: 'Unpacking clang (17.0.6) ...', log: ['a', 'b', 'c', 'd'] })}
        onRepetir={() => undefined}
      />,
    );
    assert.ok(screen.getByText('Instalando o Linux'));
    assert.ok(screen.getByText('42%'));
    assert.ok(screen.getByText('Baixando clang (1/3) 1.5 MB / 10.0 MB'));
    // `getByText` matches an element's whole text, so this finds the item taken from `ultima`, not
    // the title that also contains "clang".
    assert.ok(screen.getByText('clang'));
    assert.equal(screen.queryByText('a'), null);
    // A fraction of 2 must be capped at 100%, and without `total` just the 0.5 MB received is
    // written.
    rerender(<CartaoProgresso estado={estado({ prog: { pct: 2, titulo: 'Baixando', baixado: 524_288 } })} onRepetir={() => undefined} />);
    assert.ok(screen.getByText('Baixando 0.5 MB'));
    assert.ok(screen.getByText('100%'));
  });

  it('after a failure: the message, the last five lines, "Tentar de novo", and "Fechar aviso" only when offered', () => {
    let repetiu = 0;
    const falha = estado({ rodando: false, erro: 'sem rede', log: ['1', '2', '3', '4', '5', '6'], tarefa: 'o compilador' });
    const { rerender } = render(<CartaoProgresso estado={falha} onRepetir={() => void repetiu++} />);
    assert.ok(screen.getByText('Não consegui instalar o compilador'));
    assert.ok(screen.getByText('sem rede'));
    // Six lines are logged and five are kept, so "1" drops out while "2" and "6" stay.
    assert.deepEqual(['1', '2', '6'].map((l) => screen.queryByText(l) !== null), [false, true, true]);
    assert.equal(screen.queryByText('Fechar aviso'), null);
    fireEvent.click(screen.getByText('Tentar de novo'));
    assert.equal(repetiu, 1);
    rerender(<CartaoProgresso estado={falha} onRepetir={() => undefined} onDispensar={() => undefined} />);
    assert.ok(screen.getByText('Fechar aviso'));
  });
});

describe('the terminal sheet', () => {
  it('checks Linux, greets, runs a typed line and shows its output', async () => {
    const b = new BancadaLinux();
    reiniciarInstalacoesParaTestes();
    esquecerComandoDoTerminalParaTestes();
    // With both flags on, the bench's checks for bash and proot answer SIM, so the sheet finds
    // Linux installed.
    b.estado.bash = b.estado.proot = true;
    const base = b.terminal.roteiro;
    // Answers scripts carrying the marker with one output line and a line giving the working
    // folder; other scripts still reach the bench's own shell.
    b.terminal.roteiro = (p, saida, sinal) => {
      if (p.script.includes('__TALNOR_PWD__')) {
        saida('ola-do-guest');
        saida('__TALNOR_PWD__/projeto');
        return 0;
      }
      return base(p, saida, sinal);
    };
    let fechou = 0;
    render(<TerminalMovrel meiaTela pasta="file:///data/user/0/com.talnor.movrel/files/talnormovrel/com.dev.x/" onFechar={() => void fechou++} />);
    await act(async () => {
      await b.relogio.avancarAsync(60);
    });
    assert.equal(screen.getByTestId('terminal-status').textContent, 'pronto');
    assert.equal(screen.getByTestId('terminal-caminho').textContent, 'com.dev.x');
    assert.ok(screen.getByText(/^Linux pronto\. Você está em com\.dev\.x\/ \(~\)/));
    fireEvent.change(screen.getByTestId('terminal-entrada'), { target: { value: 'echo ola' } });
    fireEvent.click(screen.getByTestId('terminal-tecla-|'));
    assert.equal((screen.getByTestId('terminal-entrada') as HTMLInputElement).value, 'echo ola|');
    // Sets the field again so that the "|" just typed by the key is not sent.
    fireEvent.change(screen.getByTestId('terminal-entrada'), { target: { value: 'echo ola' } });
    await act(async () => {
      fireEvent.click(screen.getByTestId('terminal-enviar'));
      await b.relogio.avancarAsync(60);
    });
    assert.ok(screen.getByText('ola-do-guest'));
    assert.equal((screen.getByTestId('terminal-entrada') as HTMLInputElement).value, '');
    // One listener while mounted and none after unmounting; unmounting must not call `onFechar`
    // either.
    assert.equal(estadoInstalacao.ouvintes.size, 1);
    cleanup();
    assert.deepEqual([estadoInstalacao.ouvintes.size, fechou], [0, 0]);
  });
});
