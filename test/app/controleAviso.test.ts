/*
 * Tests the notice card's logic without rendering: how long a notice lives, how `ControleAviso`
 * moves from shown to closing to cleared, and how each kind looks. The controller gets a manual
 * clock, an animation stub and a callback that receives the notice now shown, or null. Starting
 * the exit animation does not clear the notice; that happens when the animation's end callback is
 * called with true. The tests hold that callback, so they decide when, and whether, a fade-out
 * completes.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { aparenciaAviso, duracaoAviso } from '../../src/app/aparenciaAviso.ts';
import type { avisoTela } from '../../src/ui/avisos.ts';
import { ControleAviso } from '../../src/app/controleAviso.ts';
import { RelogioManual } from '../../src/platform/memoria/index.ts';

/** A controller over a driven clock whose animations the test ends by hand. */
function montar() {
  const relogio = new RelogioManual(0);
  const eventos: string[] = [];
  let fimSaida: ((terminou: boolean) => void) | null = null;
  const mostrados: Array<string | null> = [];
  const controle = new ControleAviso(
    relogio,
    {
      entrar: (ms) => void eventos.push(`entrar ${ms} @${relogio.agora()}`),
      // Keeps the end callback instead of calling it, which leaves the controller in its closing
      // phase until `terminarSaida` runs.
      sair: (fim) => {
        eventos.push(`sair @${relogio.agora()}`);
        fimSaida = fim;
      },
    },
    (a) => mostrados.push(a?.titulo ?? null),
  );
  // The message is empty by default, so notices built with a title alone live for the base 4200
  // ms.
  const aviso = (titulo: string, mensagem = ''): avisoTela => ({ titulo, mensagem, tipo: 'aviso', key: relogio.agora() });
  // The stored callback is taken out before it is called, so each fade-out reports its end at most
  // once. Without a pending fade-out the call does nothing.
  const terminarSaida = (terminou = true) => {
    const f = fimSaida;
    fimSaida = null;
    f?.(terminou);
  };
  return { relogio, eventos, mostrados, controle, aviso, terminarSaida };
}

describe('notice lifetime', () => {
  it('is 4200 ms plus 25 ms per character, at most 3000 ms more', () => {
    // 119 characters add 119 × 25 = 2975 ms, giving 7175. 120 add exactly 3000, the cap, so 500
    // characters also stay at 7200.
    const casos: Array<[string | undefined, number]> = [
      [undefined, 4200],
      ['', 4200],
      ['x'.repeat(40), 5200],
      ['x'.repeat(119), 7175],
      ['x'.repeat(120), 7200],
      ['x'.repeat(500), 7200],
      // UTF-16 units: an emoji counts two
      ['😀', 4250],
    ];
    for (const [mensagem, ms] of casos) assert.equal(duracaoAviso(mensagem), ms, `${mensagem?.length} caracteres`);
  });

  it('starts closing exactly when its lifetime ends, and clears only when the fade-out ends', () => {
    const t = montar();
    t.controle.mostrar(t.aviso('Salvo', 'x'.repeat(40)));
    t.relogio.avancar(5199);
    assert.deepEqual(t.eventos, ['entrar 5200 @0']);
    t.relogio.avancar(1);
    assert.deepEqual(t.eventos, ['entrar 5200 @0', 'sair @5200']);
    assert.equal(t.controle.mostrado?.titulo, 'Salvo', 'still shown while fading out');
    t.terminarSaida();
    assert.equal(t.controle.mostrado, null);
    assert.deepEqual(t.mostrados, ['Salvo', null]);
  });
});

describe('one notice at a time', () => {
  it('a new notice replaces the shown one at once and gets its own full lifetime', () => {
    const t = montar();
    t.controle.mostrar(t.aviso('primeiro'));
    t.relogio.avancar(3000);
    t.controle.mostrar(t.aviso('segundo'));
    assert.equal(t.controle.mostrado?.titulo, 'segundo');
    // The clock reaches 7199, well past 4200, when the first notice would have closed. No exit by
    // then proves that replacing a notice cancels its timer.
    t.relogio.avancar(4199);
    assert.ok(!t.eventos.some((e) => e.startsWith('sair')), 'the first timer was cancelled');
    t.relogio.avancar(1);
    assert.deepEqual(t.eventos, ['entrar 4200 @0', 'entrar 4200 @3000', 'sair @7200']);
  });

  it('a notice posted during the fade-out stays for its own lifetime, even if the old fade-out reports its end', () => {
    const t = montar();
    t.controle.mostrar(t.aviso('velho'));
    t.relogio.avancar(4200);
    assert.ok(t.controle.emFechamento);
    t.relogio.avancar(100);
    // Keep the interrupted fade-out's end and report it as finished after the new notice.
    const t2Fim = t.terminarSaida;
    // The new notice arrives at 4300, 100 ms into the old fade-out. Showing it starts an entrance
    // and leaves the stored callback alone, so the next call reports the end of the old fade-out.
    // That stale end must not clear the new notice.
    t.controle.mostrar(t.aviso('novo'));
    assert.equal(t.controle.emFechamento, false);
    t2Fim(true);
    assert.equal(t.controle.mostrado?.titulo, 'novo');
    t.relogio.avancar(4199);
    // The one exit so far belongs to `velho`, at 4200. The new notice closes at 4300 + 4200 =
    // 8500.
    assert.equal(t.eventos.filter((e) => e.startsWith('sair')).length, 1);
    t.relogio.avancar(1);
    assert.equal(t.eventos.at(-1), 'sair @8500');
  });

  it('a tap closes at once; a second tap during the close does nothing', () => {
    const t = montar();
    t.controle.mostrar(t.aviso('toque'));
    t.relogio.avancar(1000);
    t.controle.fechar();
    t.controle.fechar();
    assert.deepEqual(t.eventos, ['entrar 4200 @0', 'sair @1000']);
    t.relogio.avancar(10_000);
    assert.equal(t.eventos.length, 2, 'the auto-close timer was cancelled');
    t.terminarSaida();
    assert.equal(t.controle.mostrado, null);
  });

  it('an interrupted fade-out leaves the card up', () => {
    const t = montar();
    t.controle.mostrar(t.aviso('a'));
    t.controle.fechar();
    // False means the animation was cut short, so the controller must not treat the card as gone.
    t.terminarSaida(false);
    assert.equal(t.controle.mostrado?.titulo, 'a');
  });
});

describe('notice kinds', () => {
  it('have their glyph, colour and label; any other kind looks like "aviso"', () => {
    const casos: Array<[string, string, string, string]> = [
      ['erro', 'alert-circle-outline', '#ff6b6b', 'Erro'],
      ['sucesso', 'check-circle-outline', '#34d399', 'Sucesso'],
      ['aviso', 'alert-outline', '#fbbf24', 'Atenção'],
      ['info', 'alert-outline', '#fbbf24', 'Atenção'],
      ['', 'alert-outline', '#fbbf24', 'Atenção'],
    ];
    for (const [tipo, glifo, cor, rotulo] of casos) assert.deepEqual(aparenciaAviso(tipo), { glifo, cor, rotulo }, tipo);
  });
});
