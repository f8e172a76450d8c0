/*
 * Checks the tour runner from the request to the report: the conditions for starting, the recorder
 * call, the play of the steps, cancelling, and the messages at the end. The montar function wires
 * a runner to in-memory parts and collects phases, notices and published store states, and the
 * tests compare these while moving a manual clock. A normal run goes through pedindo, gravando,
 * finalizando and parado; a failed start goes from pedindo straight to parado. The store behind
 * ouvirTour is shared, so the suites that run the tour reset it after each test.
 */
import { afterEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { criarPonteTelaGravador } from '../../src/native/telaGravador.ts';
import {
  AlertasMemoria,
  JanelaMemoria,
  ManterTelaMemoria,
  RelogioManual,
  TelaGravadorMemoria,
} from '../../src/platform/memoria/index.ts';
import {
  criarRunnerTour,
  ladoCurtoParaMaximo,
  mensagemVideoSalvo,
  type AjudantesTour,
  type FaseTour,
  type passoTour,
} from '../../src/onboarding/runnerTour.ts';
import { estadoTourAtual, ouvirTour, reiniciarTourParaTestes, type estadoTour } from '../../src/onboarding/storeTour.ts';
import type { ApiTour } from '../../src/screen/tour.ts';

interface Montagem {
  /**
   * Leaving this out gives a working in-memory recorder, while null means that the device has
   * none.
   */
  gravador?: TelaGravadorMemoria | null;
  etapa?: string;
  tutorialAberto?: boolean;
  roteiro?: (aj: AjudantesTour) => passoTour[];
}

function montar(m: Montagem = {}) {
  const relogio = new RelogioManual();
  const alertas = new AlertasMemoria();
  // Compared with undefined on purpose: with ?? a null would also be replaced by a new recorder,
  // and the refusal without a recorder could not be tested.
  const gravador = m.gravador === undefined ? new TelaGravadorMemoria() : m.gravador;
  const manter = new ManterTelaMemoria();
  const fases: FaseTour[] = [];
  const avisos: string[][] = [];
  const api = {
    estado: { etapa: m.etapa ?? 'home', tutorialAberto: m.tutorialAberto ?? false },
    // Notices on the screen are kept apart from alerts. A saved video is reported here, and
    // failures go to alertas.
    exibirAviso: (titulo: string, mensagem: string, tipo: string) => avisos.push([titulo, mensagem, tipo]),
  } as unknown as ApiTour;
  let ajudantes: AjudantesTour | null = null;
  const runner = criarRunnerTour({
    gravador: criarPonteTelaGravador(gravador),
    api: () => api,
    alertas: () => alertas,
    relogio: () => relogio,
    janela: () => new JanelaMemoria(),
    manterTela: () => manter,
    construirRoteiro: (_modo, aj) => {
      ajudantes = aj;
      return m.roteiro ? m.roteiro(aj) : [];
    },
    aoMudarFase: (f) => fases.push(f),
  });
  const publicados: estadoTour[] = [];
  ouvirTour((e) => publicados.push(e));
  // The helpers exist once the runner has asked for the script, so they are handed out through a
  // function and not read here.
  return { relogio, alertas, gravador, manter, fases, avisos, runner, publicados, aj: () => ajudantes! };
}

const passo = (leg: string, ms: number, fn: passoTour['fn'] = null, alvo: string | null = null): passoTour => ({
  leg,
  dica: '',
  alvo,
  fn,
  topo: false,
  ms,
});

describe('asking for the tour', () => {
  afterEach(reiniciarTourParaTestes);

  it('refuses without the recorder, away from home and over the tutorial', () => {
    const casos: [Montagem, string][] = [
      [{ gravador: null }, 'Gravador indisponível'],
      [{ etapa: 'workspace' }, 'Volte pra tela inicial'],
      [{ tutorialAberto: true }, 'Volte pra tela inicial'],
    ];
    for (const [m, titulo] of casos) {
      const t = montar(m);
      t.runner.iniciar();
      assert.equal(t.alertas.mostrados[0]?.titulo, titulo);
      // A refusal comes before the first phase change, so the list stays empty.
      assert.deepEqual(t.fases, []);
    }
    const sem = montar({ gravador: null });
    sem.runner.iniciar();
    assert.match(sem.alertas.mostrados[0]!.mensagem, /gravação de tela \(modules\/tela-gravador\).*Gere o app de novo com ele incluído\.$/);
  });

  it('offers the two tours; "Cancelar" starts nothing', () => {
    const t = montar();
    t.runner.iniciar();
    const alerta = t.alertas.mostrados[0]!;
    assert.equal(alerta.titulo, 'Gravar vídeo do tour');
    assert.ok(alerta.mensagem.includes('toque em "Começar agora"'));
    assert.deepEqual(alerta.botoes.map((b) => b.texto), ['Rápido · 1 min', 'Completo · 5 min', 'Cancelar']);
    t.alertas.tocar('Cancelar');
    assert.deepEqual([t.fases, t.gravador!.chamadas], [[], []]);
  });

  it('calls the recorder inside the tap, with the settled height, and ignores another start while it runs', () => {
    const t = montar();
    t.runner.iniciar();
    t.alertas.tocar('Rápido · 1 min');
    // Checked right after the tap with no await between, which proves that the recorder is called
    // synchronously. Moving that call behind an await in the runner would break this test.
    assert.deepEqual(t.gravador!.chamadas, [
      ['iniciar', { pasta: '/storage/emulated/0/talnor-movrel/videos', nome: '', alturaAlvo: 2400, fps: 30, mbps: 20 }],
    ]);
    assert.deepEqual(t.fases, ['pedindo']);
    // The first run is still waiting in pedindo, which already counts as running, so no second
    // alert is shown.
    t.runner.iniciar();
    assert.equal(t.alertas.mostrados.length, 1);
  });

  it('a refused or failed start shows its alert, leaves "parado" and saves nothing', async () => {
    const casos: [unknown, string, string][] = [
      [Object.assign(new Error('x'), { code: 'NEGADO' }), 'Gravação cancelada', 'Você não liberou a gravação da tela.'],
      [new Error('Permissão pra gravar a tela negada.'), 'Gravação cancelada', 'Você não liberou a gravação da tela.'],
      [new Error('Sem codificador de vídeo'), 'Não consegui gravar', 'Sem codificador de vídeo'],
      ['falhou', 'Não consegui gravar', 'falhou'],
    ];
    for (const [falha, titulo, mensagem] of casos) {
      const gravador = new TelaGravadorMemoria();
      gravador.falhaInicio = falha;
      const t = montar({ gravador });
      // Awaited without moving the clock, because a start that fails ends the run before the
      // lead-in.
      await t.runner.rodar('rapido');
      assert.deepEqual([t.alertas.mostrados[0]?.titulo, t.alertas.mostrados[0]?.mensagem], [titulo, mensagem]);
      assert.deepEqual(t.fases, ['pedindo', 'parado']);
      assert.equal(gravador.chamadas.some((c) => c[0] === 'parar'), false);
      assert.equal(estadoTourAtual().ativo, false);
    }
  });
});

describe('a run', () => {
  afterEach(reiniciarTourParaTestes);

  it('plays each step after the lead-in, then stops the recording 600 ms after the overlay goes and reports the video', async () => {
    const feitos: string[] = [];
    const t = montar({
      roteiro: () => [
        passo('Um', 1000, () => void feitos.push('um'), 'navCriar'),
        passo('Dois', 500, async () => {
          feitos.push('dois');
          throw new Error('ação falhou');
        }),
        passo('Três', 0),
      ],
    });
    const rodada = t.runner.rodar('rapido');
    // Advancing by 0 lets the recorder's promise settle while the time stays the same, so the
    // lead-in is counted from here.
    await t.relogio.avancarAsync(0);
    assert.deepEqual(t.fases, ['pedindo', 'gravando']);
    assert.deepEqual([...t.manter.ativas], ['talnor-tour']);
    assert.deepEqual(estadoTourAtual(), { ativo: true, legenda: '', dica: '', alvo: null, passo: 0, topo: false });
    // The lead-in is 1800 ms: at 1799 no action has run, and one millisecond later the first step
    // is shown.
    await t.relogio.avancarAsync(1799);
    assert.deepEqual(feitos, []);
    await t.relogio.avancarAsync(1);
    assert.deepEqual([estadoTourAtual().legenda, estadoTourAtual().alvo, estadoTourAtual().passo], ['Um', 'navCriar', 1]);
    await t.relogio.avancarAsync(1000);
    // A failing action is ignored: its hold follows and the next step runs.
    assert.deepEqual([feitos, estadoTourAtual().passo], [['um', 'dois'], 2]);
    await t.relogio.avancarAsync(500);
    // The third step has a hold of 0, so the end of the second step's 500 ms also ends the play.
    // The overlay is already gone while the recorder still runs.
    assert.deepEqual([t.fases.at(-1), estadoTourAtual().ativo], ['finalizando', false]);
    assert.equal(t.gravador!.chamadas.some((c) => c[0] === 'parar'), false);
    await t.relogio.avancarAsync(600);
    await rodada;
    assert.deepEqual(t.fases, ['pedindo', 'gravando', 'finalizando', 'parado']);
    // The tag that keeps the screen on is released again by the end of the run.
    assert.deepEqual(t.manter.ativas.size, 0);
    assert.deepEqual(t.avisos, [
      ['Vídeo salvo', '1080x2400 · VP9 · 1:05 · 38 MB\n\nSalvo na pasta talnor-movrel/videos:\n/storage/emulated/0/talnor-movrel/videos/tour.webm', 'sucesso'],
    ]);
    // Two states come before the first step, then one for each of the three. The repeated 3 at the
    // end shows that hiding the overlay does not reset the counter.
    assert.deepEqual(t.publicados.map((e) => e.passo), [0, 0, 1, 2, 3, 3]);
  });

  it('a cancel during the play stops at the next check, and the shortened video is still saved', async () => {
    const t = montar({ roteiro: () => [passo('Longo', 60_000), passo('Nunca', 0)] });
    const rodada = t.runner.rodar('completo');
    await t.relogio.avancarAsync(1800 + 5000);
    t.runner.cancelar();
    // Waits are cut into slices of 120 ms with a check at each, so a step of 60 seconds still ends
    // at most one slice after the cancel.
    await t.relogio.avancarAsync(120);
    assert.equal(estadoTourAtual().ativo, false);
    await t.relogio.avancarAsync(600);
    await rodada;
    assert.equal(t.publicados.some((e) => e.legenda === 'Nunca'), false);
    assert.equal(t.avisos[0]?.[0], 'Vídeo salvo');
  });

  it('a cancel while the recorder is asked takes effect in the lead-in', async () => {
    const t = montar({ roteiro: () => [passo('Um', 0)] });
    const rodada = t.runner.rodar('rapido');
    // The cancel comes before the recorder has answered, so the flag must survive the change to
    // gravando and not be cleared there.
    t.runner.cancelar();
    // A full lead-in and tail would need 2400 ms. The run can end within 2000 because the lead-in
    // is cut short.
    await t.relogio.avancarAsync(2000);
    await rodada;
    assert.equal(t.publicados.some((e) => e.legenda === 'Um'), false);
    assert.deepEqual(t.fases.at(-1), 'parado');
    assert.equal(t.avisos.length, 1);
  });

  it('says when no video was saved', async () => {
    // An Error from the recorder gives its own message, and null gets the general text.
    const casos: [Error | null, string][] = [
      [new Error('Nenhum quadro foi gravado.'), 'Nenhum quadro foi gravado.'],
      [null, 'Erro ao finalizar a gravação.'],
    ];
    for (const [resultado, mensagem] of casos) {
      const gravador = new TelaGravadorMemoria();
      gravador.resultado = resultado;
      const t = montar({ gravador });
      const rodada = t.runner.rodar('rapido');
      await t.relogio.avancarAsync(1800 + 600);
      await rodada;
      assert.deepEqual([t.alertas.mostrados[0]?.titulo, t.alertas.mostrados[0]?.mensagem], ['O vídeo não foi salvo', mensagem]);
      assert.deepEqual(t.avisos, []);
      assert.equal(t.fases.at(-1), 'parado');
    }
  });
});

describe('the helpers', () => {
  afterEach(reiniciarTourParaTestes);

  it('esperar polls every 150 ms up to its limit; digitar types one more character each time; a cancel is seen at once', async () => {
    let aj: AjudantesTour | null = null;
    const t = montar({
      roteiro: (a) => {
        aj = a;
        return [passo('x', 100_000)];
      },
    });
    // Left running on purpose: the helpers belong to a live run. The waits below add up to 1200
    // ms, so it stays inside its lead-in.
    void t.runner.rodar('rapido');
    await t.relogio.avancarAsync(0);
    const a = aj!;
    let condicao = false;
    let avaliacoes = 0;
    const espera = a.esperar(() => (avaliacoes++, condicao), 1000);
    await t.relogio.avancarAsync(300);
    // The condition is evaluated at 0, 150 and 300 ms, hence three times after 300 ms.
    assert.equal(avaliacoes, 3);
    condicao = true;
    await t.relogio.avancarAsync(150);
    assert.equal(await espera, true);
    // A condition that throws counts as not yet met. With a limit of 400 ms the polls fall at 0,
    // 150, 300 and 450, so the answer false is there after 450 ms.
    const falha = a.esperar(() => {
      throw new Error('x');
    }, 400);
    await t.relogio.avancarAsync(450);
    assert.equal(await falha, false);

    const digitados: string[] = [];
    const digitacao = a.digitar('abc', (s) => digitados.push(s), 10);
    await t.relogio.avancarAsync(300);
    await digitacao;
    assert.deepEqual(digitados, ['a', 'ab', 'abc']);

    // Even a wait of 0 checks (the 120 ms slices are seen in the cancel of a run above).
    t.runner.cancelar();
    await assert.rejects(a.dorme(0), { message: 'TOUR_CANCELADO' });
    assert.throws(() => a.checar(), { message: 'TOUR_CANCELADO' });
  });
});

describe('what the run reports', () => {
  it('writes the video line with whole seconds and whole megabytes, and the folder it used', () => {
    const base = { largura: 720, altura: 1600, codec: 'vp8', caminho: '' };
    // Seconds are rounded before being split into minutes: 59.5 s becomes 60 and prints as 1:00,
    // not 0:60. The size is 400 KB, about 0.4 MB, and rounds to 0.
    assert.equal(mensagemVideoSalvo({ ...base, duracaoMs: 59_500, tamanhoBytes: 400 * 1024 }, false), '720x1600 · VP8 · 1:00 · 0 MB\n\nSalvo na pasta talnor-movrel/videos:');
    assert.equal(
      mensagemVideoSalvo({ ...base, duracaoMs: 305_000, tamanhoBytes: 1.6 * 1048576, caminho: '/data/v.webm' }, true),
      '720x1600 · VP8 · 5:05 · 2 MB\n\nSem acesso a todos os arquivos, então salvei na pasta do próprio app:\n/data/v.webm',
    );
  });

  it('settles the target height on the long side at a short side of 1080', () => {
    const casos: [number, number, number | null][] = [
      [1080, 2400, 2400],
      [2400, 1080, 2400],
      [1440, 3200, 2400],
      [412, 860, 2254],
      [0, 800, null],
    ];
    for (const [largura, altura, esperado] of casos) {
      const janela = new JanelaMemoria();
      janela.tela = { largura, altura };
      assert.equal(ladoCurtoParaMaximo(janela), esperado, `${largura}x${altura}`);
    }
  });
});
