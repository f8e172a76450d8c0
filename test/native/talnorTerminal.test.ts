/*
 * Exercises the bridge that runs shell commands and downloads through a native terminal module,
 * using an in-memory fake whose scripts decide the output and the exit status. Each call gets an
 * id, and the module emits its lines tagged with that id, which is how the bridge routes output to
 * the right callback. The tests also count the listeners left on the fake, because the
 * subscription must end once no call is running.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { criarPonteTalnorTerminal, mensagemModuloAusente } from '../../src/native/talnorTerminal.ts';
import { RelogioManual } from '../../src/platform/memoria/relogioManual.ts';
import { TalnorTerminalMemoria } from '../../src/platform/memoria/talnorTerminalMemoria.ts';

describe('without the module', () => {
  it('runs nothing and says so', async () => {
    const p = criarPonteTalnorTerminal(null);
    assert.equal(p.terminalDisponivel, false);
    assert.equal(await p.infoTerminal(), null);
    const h = p.executarComando('echo oi');
    // A missing module resolves with -1 instead of rejecting, so code awaiting a command needs no
    // separate error path for it; the download below does reject.
    assert.equal(await h.promessa, -1);
    assert.equal(await h.parar(), false);
    await assert.rejects(p.baixarArquivo('https://x/y', '/d/y'), new RegExp(mensagemModuloAusente));
    assert.deepEqual(await p.testarExecDados(), { ok: false, saida: mensagemModuloAusente });
  });

  it('counts an info() that fails as a missing module', async () => {
    const m = new TalnorTerminalMemoria();
    m.falharInfo = true;
    assert.equal(await criarPonteTalnorTerminal(m).infoTerminal(), null);
  });
});

describe('ids and output', () => {
  it('gives calls in one millisecond different ids from one sequence', () => {
    const relogio = new RelogioManual(1_000);
    const m = new TalnorTerminalMemoria();
    const p = criarPonteTalnorTerminal(m, relogio);
    const a = p.executarComando('a').id;
    const b = p.executarComando('b').id;
    // Only the id matters here; the catch keeps a failed download from surfacing as an unhandled
    // rejection.
    void p.baixarArquivo('https://x/y', '/d/y').catch(() => undefined);
    // An id is p, the clock's milliseconds, an underscore and a counter. The clock stands at 1000,
    // so only the counter tells the calls apart, and the download continues it with 2.
    assert.deepEqual([a, b], ['p1000_0', 'p1000_1']);
    assert.equal((m.chamadas.find((c) => c.metodo === 'baixar')?.args[0]), 'p1000_2');
  });

  it('hands each call only its own lines, in order, and none after it settled', async () => {
    const m = new TalnorTerminalMemoria();
    const p = criarPonteTalnorTerminal(m);
    let liberar: () => void = () => undefined;
    // Each run overwrites liberar with its own resolver and then waits between its two lines,
    // which lets the test overlap two commands.
    m.roteiro = async ({ id }, saida) => {
      saida(`${id}:1`);
      await new Promise<void>((r) => (liberar = r));
      saida(`${id}:2`);
      return 3;
    };
    const linhasA: string[] = [];
    const linhasB: string[] = [];
    const a = p.executarComando('a', { aoSaida: (l) => linhasA.push(l), cwd: '/f' });
    // Must be read before b starts, since b's script replaces liberar. It also relies on the
    // script having run up to its wait by the time executarComando returns.
    const primeiroLiberar = liberar;
    const b = p.executarComando('b', { aoSaida: (l) => linhasB.push(l) });
    await Promise.resolve();
    primeiroLiberar();
    assert.equal(await a.promessa, 3);
    // b is still running, so the module listener is still attached; this line has to be dropped
    // because a has settled.
    m.emitir(a.id, 'tarde demais');
    liberar();
    assert.equal(await b.promessa, 3);
    assert.deepEqual(linhasA, [`${a.id}:1`, `${a.id}:2`]);
    assert.deepEqual(linhasB, [`${b.id}:1`, `${b.id}:2`]);
    // find() returns a's call; the arguments after the first two are its folder and null for the
    // value it did not give.
    assert.deepEqual(m.chamadas.find((c) => c.metodo === 'executar')?.args.slice(2), ['/f', null]);
    assert.equal(m.ouvintesSaida, 0, 'the module listener goes when no call runs');
  });

  it('settles a stopped script with its status, and stops the subscription even when the call fails', async () => {
    const m = new TalnorTerminalMemoria();
    const p = criarPonteTalnorTerminal(m);
    // This script ends only through the stop signal, so the 137 proves that parar() reached it.
    m.roteiro = (_pedido, _saida, sinal) => new Promise((ok) => sinal.aoParar(() => ok(137)));
    const h = p.executarComando('sleep 100');
    assert.equal(await h.parar(), true);
    assert.equal(await h.promessa, 137);
    m.roteiro = () => Promise.reject(new Error('caiu'));
    await assert.rejects(p.executarComando('x').promessa, /caiu/);
    // The rejected command must release its listener just as a finished one does.
    assert.equal(m.ouvintesSaida, 0);
  });

  it('passes download progress lines to the callback and the failure to the caller', async () => {
    const m = new TalnorTerminalMemoria();
    const p = criarPonteTalnorTerminal(m);
    m.roteiroDownload = (_p, saida) => {
      saida('10%');
      saida('100%');
    };
    const linhas: string[] = [];
    await p.baixarArquivo('https://x/a', '/d/a', (l) => linhas.push(l));
    assert.deepEqual(linhas, ['10%', '100%']);
    m.roteiroDownload = () => {
      throw new Error('HTTP 404');
    };
    await assert.rejects(p.baixarArquivo('https://x/b', '/d/b'), /HTTP 404/);
  });
});
