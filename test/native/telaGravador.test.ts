/*
 * Tests the screen recorder bridge against an in-memory module and against none at all. Starting
 * and stopping report failures by rejecting, while pausing and resuming reduce a failure to false.
 * Options are completed with defaults on the way in, and results and errors come back as the
 * module gave them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { criarPonteTelaGravador, mensagemGravadorIndisponivel } from '../../src/native/telaGravador.ts';
import { TelaGravadorMemoria } from '../../src/platform/memoria/index.ts';

describe('TelaGravador bridge', () => {
  it('without the module fails the start and the stop with its message and never pauses', async () => {
    const p = criarPonteTelaGravador(null);
    assert.equal(p.disponivel, false);
    await assert.rejects(p.iniciar(), { message: mensagemGravadorIndisponivel });
    await assert.rejects(p.parar(), { message: mensagemGravadorIndisponivel });
    assert.deepEqual([await p.pausar(), await p.retomar()], [false, false]);
  });

  it('merges the given options over the defaults and calls the module at once', () => {
    const m = new TelaGravadorMemoria();
    // The promise is dropped on purpose: the assertion runs in the same turn, so an await inside
    // iniciar before the module call would leave chamadas empty.
    void criarPonteTelaGravador(m).iniciar({ alturaAlvo: 2400, mbps: 8 });
    // No await before the module: a browser asks for the capture only inside the tap.
    assert.deepEqual(m.chamadas, [
      ['iniciar', { pasta: '/storage/emulated/0/talnor-movrel/videos', nome: '', alturaAlvo: 2400, fps: 30, mbps: 8 }],
    ]);
  });

  it('answers pause and resume as bools, a failing call as false', async () => {
    const m = new TelaGravadorMemoria();
    const p = criarPonteTelaGravador(m);
    // The second resume in a row is answered false.
    assert.deepEqual([await p.pausar(), await p.retomar(), await p.retomar()], [true, true, false]);
    m.pausar = async () => {
      throw new Error('x');
    };
    assert.equal(await p.pausar(), false);
  });

  it('hands the refusal and the saved facts through as the module gave them', async () => {
    const m = new TelaGravadorMemoria();
    // The error carries a code besides its message, and the caller can tell a refusal by it only
    // if the bridge does not wrap the error.
    m.falhaInicio = Object.assign(new Error('Permissão negada'), { code: 'NEGADO' });
    const p = criarPonteTelaGravador(m);
    await assert.rejects(p.iniciar(), { code: 'NEGADO' });
    assert.equal((await p.parar())?.codec, 'vp9');
    // A null result is an answer of its own and must not become an error.
    m.resultado = null;
    assert.equal(await p.parar(), null);
  });
});
