/*
 * Checks connectivity handling at three levels: the pure decision `decidirConectividade`, the
 * probe `testarConexao`, and `MonitorConectividade`, which runs checks on a timer and posts
 * notices. The decision takes the previous state and one probe result, and returns the next state,
 * an optional notice and whether to retry. The monitor tests replace the probe with a stub and
 * record when checks and notices happen on a manual clock, so 1.5 s retries and 10 s intervals are
 * asserted to the millisecond without real waiting.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import {
  MonitorConectividade,
  avisoConexaoVoltou,
  avisoOffline,
  decidirConectividade,
  testarConexao,
} from '../../src/app/conectividade.ts';
import type { EstadoConectividade } from '../../src/app/conectividade.ts';
import { ErroHttp } from '../../src/platform/http.ts';
import { EstadoAppMemoria, HttpMemoria, RelogioManual } from '../../src/platform/memoria/index.ts';

describe('connectivity decisions', () => {
  it('retry once after a first failure, go offline at the second, stay quiet while offline', () => {
    // Columns: state before, probe result, state after, title of the notice or null, and whether a
    // retry follows. For example, online with 0 failures plus a failed probe stays online with 1
    // failure and asks for a retry; a second failure turns it offline with 2 and posts the notice.
    // Failures keep counting while offline, and a success resets the count to 0.
    const casos: Array<[EstadoConectividade, boolean, EstadoConectividade, string | null, boolean]> = [
      [{ conexao: 'desconhecida', falhas: 0 }, true, { conexao: 'online', falhas: 0 }, null, false],
      [{ conexao: 'desconhecida', falhas: 0 }, false, { conexao: 'desconhecida', falhas: 1 }, null, true],
      [{ conexao: 'desconhecida', falhas: 1 }, false, { conexao: 'offline', falhas: 2 }, avisoOffline.titulo, false],
      [{ conexao: 'online', falhas: 0 }, false, { conexao: 'online', falhas: 1 }, null, true],
      [{ conexao: 'online', falhas: 1 }, true, { conexao: 'online', falhas: 0 }, null, false],
      [{ conexao: 'online', falhas: 1 }, false, { conexao: 'offline', falhas: 2 }, avisoOffline.titulo, false],
      [{ conexao: 'offline', falhas: 2 }, false, { conexao: 'offline', falhas: 3 }, null, false],
      [{ conexao: 'offline', falhas: 7 }, true, { conexao: 'online', falhas: 0 }, avisoConexaoVoltou.titulo, false],
    ];
    for (const [antes, online, depois, aviso, repetir] of casos) {
      const d = decidirConectividade(antes, online);
      const rotulo = `${antes.conexao}/${antes.falhas} ${online ? 'ok' : 'falha'}`;
      assert.deepEqual(d.estado, depois, rotulo);
      // A decision without a notice yields undefined here, which is turned into null to match the
      // table.
      assert.equal(d.aviso?.titulo ?? null, aviso, rotulo);
      assert.equal(d.repetir, repetir, rotulo);
    }
  });
});

describe('probing both endpoints', () => {
  const enderecos = ['https://a.test/204', 'https://b.test/204'];

  it('is online as soon as one probe answers, whatever its status', async () => {
    const relogio = new RelogioManual(0);
    const http = new HttpMemoria(relogio, (url) => {
      // This probe never settles, and the clock is never advanced, so no time limit can end it.
      // The call can resolve only through the second address, and its status 500 still counts as
      // an answer.
      if (url.includes('a.test')) return new Promise(() => {}); // hangs
      return { status: 500 };
    });
    assert.equal(await testarConexao(http, enderecos), true);
    for (const p of http.pedidos) {
      assert.equal(p.pedido.metodo, 'HEAD');
      assert.equal(p.pedido.cache, 'no-store');
      assert.equal(p.pedido.limiteMs, 6000);
    }
  });

  it('is offline when both fail, a hung probe counting as failed at its 6 s limit', async () => {
    const relogio = new RelogioManual(0);
    const http = new HttpMemoria(relogio, (url) => {
      if (url.includes('a.test')) return new Promise(() => {});
      throw new ErroHttp('rede', url);
    });
    let resultado: boolean | null = null;
    // Not awaited, because the promise settles only once the clock below has moved. `resultado`
    // stays null until then, which keeps "still waiting" distinct from false.
    void testarConexao(http, enderecos).then((r) => (resultado = r));
    // The second address has already failed by now. One failure must not decide the result while
    // the other probe is still open.
    await relogio.avancarAsync(5999);
    assert.equal(resultado, null, 'waits for the hung probe');
    await relogio.avancarAsync(1);
    assert.equal(resultado, false);
    // Only the hung request is cut off by the limit; the other ended by itself with an error.
    assert.equal(http.abortados, 1);
  });
});

/**
 * Builds a monitor in the foreground at time 0, with a stub probe. `checagens` holds the time of
 * each check and `avisos` the title, kind and time of each notice, so a test can compare whole
 * schedules.
 */
function montarMonitor(inicialOnline: boolean) {
  const relogio = new RelogioManual(0);
  const estadoApp = new EstadoAppMemoria('active');
  const avisos: Array<[string, string, number]> = [];
  const checagens: number[] = [];
  let online = inicialOnline;
  const monitor = new MonitorConectividade({
    relogio,
    estadoApp,
    // `online` is read when the check runs, so `definirOnline` affects the next check and not
    // earlier ones.
    testar: async () => {
      checagens.push(relogio.agora());
      return online;
    },
    avisar: (titulo, _m, tipo) => void avisos.push([titulo, tipo, relogio.agora()]),
  });
  return {
    relogio,
    estadoApp,
    avisos,
    checagens,
    monitor,
    definirOnline: (v: boolean) => {
      online = v;
    },
  };
}

describe('connectivity monitor', () => {
  it('started offline: a failure, the retry 1.5 s later, the offline notice, then silence until a success', async () => {
    const m = montarMonitor(false);
    m.monitor.iniciar();
    await m.relogio.avancarAsync(1499);
    // The first check runs at the start, not after the first interval. Its failure alone posts
    // nothing.
    assert.deepEqual(m.checagens, [0]);
    assert.deepEqual(m.avisos, []);
    await m.relogio.avancarAsync(1);
    assert.deepEqual(m.checagens, [0, 1500]);
    assert.deepEqual(m.avisos, [['Você está offline', 'aviso', 1500]]);

    await m.relogio.avancarAsync(30_000 - 1500);
    // The regular checks stay on multiples of 10 s counted from the start; the retry at 1500 does
    // not shift them. Each of these failures finds the state already offline, so none adds a retry
    // or a second notice.
    assert.deepEqual(m.checagens, [0, 1500, 10_000, 20_000, 30_000], 'no more retries while offline');
    assert.equal(m.avisos.length, 1);

    m.definirOnline(true);
    await m.relogio.avancarAsync(10_000);
    assert.deepEqual(m.avisos.at(-1), ['Conexão voltou', 'sucesso', 40_000]);
    m.monitor.parar();
  });

  it('started online shows nothing; one failure followed by a success stays online', async () => {
    const m = montarMonitor(true);
    m.monitor.iniciar();
    await m.relogio.avancarAsync(10_000);
    // The check at 10,000 has already succeeded, so the change is first seen at 20,000. That
    // single failure schedules a retry for 21,500, and its success clears the count before a
    // second failure could post the offline notice.
    m.definirOnline(false);
    await m.relogio.avancarAsync(10_000);
    m.definirOnline(true);
    await m.relogio.avancarAsync(1500);
    assert.deepEqual(m.checagens, [0, 10_000, 20_000, 21_500]);
    assert.deepEqual(m.avisos, []);
    assert.equal(m.monitor.conexao, 'online');
    m.monitor.parar();
  });

  it('skips checks in the background and checks at once on returning to the foreground', async () => {
    const m = montarMonitor(true);
    m.monitor.iniciar();
    await m.relogio.avancarAsync(1000);
    m.estadoApp.mudar('background');
    // The clock goes from 1000 to 21,000, past the ticks at 10,000 and 20,000. Neither may probe
    // in the background, and the return to the foreground checks at 21,000 instead of waiting for
    // 30,000.
    await m.relogio.avancarAsync(20_000);
    assert.deepEqual(m.checagens, [0]);
    m.estadoApp.mudar('active');
    await m.relogio.avancarAsync(0);
    assert.deepEqual(m.checagens, [0, 21_000]);
    m.monitor.parar();
  });

  it('never overlaps itself, and after stopping removes its timers and listener and ignores a late answer', async () => {
    const relogio = new RelogioManual(0);
    const estadoApp = new EstadoAppMemoria('active');
    const avisos: string[] = [];
    let chamadas = 0;
    let responder: (v: boolean) => void = () => {};
    const monitor = new MonitorConectividade({
      relogio,
      estadoApp,
      testar: () => {
        chamadas++;
        // The promise stays open until the test calls `responder`, which keeps the first check
        // running for as long as needed.
        return new Promise((r) => (responder = r));
      },
      avisar: (t) => void avisos.push(t),
    });
    monitor.iniciar();
    await relogio.avancarAsync(10_000);
    estadoApp.mudar('background');
    estadoApp.mudar('active');
    await relogio.avancarAsync(0);
    assert.equal(chamadas, 1, 'the interval and the foreground check found it busy');
    monitor.parar();
    // Stopping must clear the timers and the app-state listener even though a check is still
    // unanswered.
    assert.equal(relogio.pendentes, 0);
    assert.equal(estadoApp.ouvintesInstalados, 0);
    // A failed first check would normally schedule a retry 1.5 s later. Arriving after `parar`, it
    // must schedule nothing, and the 5000 ms advance would expose a retry that had been set.
    responder(false);
    await relogio.avancarAsync(5000);
    assert.equal(relogio.pendentes, 0, 'no retry after stopping');
    assert.deepEqual(avisos, []);
  });
});
