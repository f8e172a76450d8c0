/*
 * Checks the scripts of the recorded tour: their step counts and holds, the effect of single
 * steps, and the way a long build is shortened by pausing the recorder. A real runner is run once
 * with an empty script to obtain its helpers, which then go to construirRoteiro or
 * acelerarEnquanto. Steps are picked by index and their functions called directly, with a fake
 * screen noting the calls and a manual clock giving the times. The tests change estado themselves,
 * because the fake does not react to a build being started. The tour store is shared, so it is
 * reset after each test.
 */
import { afterEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { criarPonteTelaGravador } from '../../src/native/telaGravador.ts';
import { AlertasMemoria, JanelaMemoria, RelogioManual, TelaGravadorMemoria } from '../../src/platform/memoria/index.ts';
import { acelerarEnquanto, construirRoteiro, pacoteDemo } from '../../src/onboarding/roteiroTour.ts';
import { criarRunnerTour, type AjudantesTour } from '../../src/onboarding/runnerTour.ts';
import { ouvirTour, reiniciarTourParaTestes } from '../../src/onboarding/storeTour.ts';
import type { ApiTour } from '../../src/screen/tour.ts';

/** A screen stand-in that notes each call with the time it came. */
function apiFalsa(relogio: RelogioManual) {
  const chamadas: string[] = [];
  const estado = { etapa: 'home', abaHome: 'apps', temProjeto: false, listaQtd: 0, tutorialAberto: false, compilando: false, faseCpp: null as string | null };
  const nota = (nome: string) => (...args: unknown[]) => void chamadas.push(`${nome}(${args.map((a) => JSON.stringify(a)).join(',')})`);
  // Keys present on the target are returned as they are, and other names become a function that
  // notes its call. That includes "then", so returning this proxy itself from an async function
  // would leave the await pending. It has to travel inside an object, as it does here.
  const api = new Proxy(
    { estado, coresIcone: ['#1', '#2'], arquivos: [] as string[], arquivoInicial: null as string | null, compilacaoDisponivel: true },
    {
      get(alvo, chave: string) {
        if (chave in alvo) return (alvo as Record<string, unknown>)[chave];
        // Going home changes the state as well as noting the call, because a step may read etapa
        // afterwards. It is async so that callers can await it.
        if (chave === 'voltarParaHome') return async () => void ((estado.etapa = 'home'), chamadas.push('voltarParaHome()'));
        return nota(chave);
      },
    },
  ) as unknown as ApiTour;
  return { api, estado, chamadas, relogio };
}

/**
 * The runner's own helpers over a fake screen, taken from a run of an empty script that
 * has ended, so that no play of its own reads (and clears) the cancel flag.
 */
async function ajudantes(gravador = new TelaGravadorMemoria()) {
  const relogio = new RelogioManual();
  const falsa = apiFalsa(relogio);
  let aj: AjudantesTour | null = null;
  const runner = criarRunnerTour({
    gravador: criarPonteTelaGravador(gravador),
    api: () => falsa.api,
    alertas: () => new AlertasMemoria(),
    relogio: () => relogio,
    janela: () => new JanelaMemoria(),
    manterTela: () => null,
    construirRoteiro: (_m, a) => {
      // The runner hands over its helpers when it asks for the script, so this callback is the
      // place to catch them.
      aj = a;
      return [];
    },
    aoMudarFase: () => undefined,
  });
  const rodada = runner.rodar('rapido');
  // With no steps the run consists of the 1800 ms lead-in and the 600 ms between hiding the
  // overlay and stopping the recorder.
  await relogio.avancarAsync(1800 + 600);
  await rodada;
  // Emptied in place, since the proxy keeps writing to this same array. A new array would miss
  // later calls.
  falsa.chamadas.length = 0;
  return { ...falsa, aj: aj!, gravador, runner };
}

describe('the scripts', () => {
  afterEach(reiniciarTourParaTestes);

  it('has 12 quick steps and 45 complete ones; in the complete one a step with a target holds 1200 ms longer', async () => {
    const { aj } = await ajudantes();
    const rapido = construirRoteiro('rapido', aj);
    const completo = construirRoteiro('completo', aj);
    assert.equal(rapido.length, 12);
    assert.equal(completo.length, 45);
    assert.deepEqual(rapido.slice(0, 3).map((p) => [p.leg, p.alvo, p.ms]), [
      ['Vamos criar um app em 1 minuto', null, 3000],
      ['Criar um app novo', 'navCriar', 600],
      ['Nome do app', 'cfgNome', 1200],
    ]);
    // The 5700 ms includes the extra 1200 ms for having a target, so the step's own hold is 4500.
    // The step after it has no target and keeps its plain 1500.
    assert.deepEqual(completo.slice(1, 3).map((p) => [p.alvo, p.ms]), [['navAba:apps', 5700], [null, 1500]]);
    assert.deepEqual(completo[40]!.ms, 0);
    // A mode name that is not known gets the complete script.
    assert.equal(construirRoteiro('qualquer', aj).length, 45);
    assert.equal(rapido.filter((p) => p.topo).map((p) => p.leg).join(), 'Compilando seu app...');
  });

  it('builds its demo package from the time, without leading zeros', () => {
    // The suffix is the tail of the millisecond time read as a number: ...04821 gives 4821, and a
    // tail of zeros gives a single 0.
    assert.equal(pacoteDemo(1_700_000_004_821), 'com.dev.tourdemo4821');
    assert.equal(pacoteDemo(1_700_000_100_000), 'com.dev.tourdemo0');
    assert.notEqual(pacoteDemo(1_700_000_004_821), pacoteDemo(1_700_000_007_821));
  });

  it('with an empty list the search step only waits 2000 ms; the zoom step never saves the zoom', async () => {
    const { aj, chamadas, relogio } = await ajudantes();
    const completo = construirRoteiro('completo', aj);
    // Indexes into the script are fixed here and in the tests below, so inserting or moving a step
    // means adjusting them.
    const busca = completo[2]!.fn!();
    await relogio.avancarAsync(2000);
    await busca;
    assert.deepEqual(chamadas, []);
    const zoom = completo[31]!.fn!();
    await relogio.avancarAsync(3000);
    await zoom;
    // The false in both calls is what keeps the zoom from being saved, and the second call puts it
    // back to 1.
    assert.deepEqual(chamadas, ['definirZoom(1.4,false)', 'definirZoom(1,false)']);
  });

  it('answers the C/C++ question with "no" 3000 ms after its caption, at the top, then goes on compressing', async () => {
    const { aj, estado, chamadas, relogio } = await ajudantes();
    const legendas: [string, boolean, number][] = [];
    ouvirTour((e) => legendas.push([e.legenda, e.topo, relogio.agora()]));
    const compilar = construirRoteiro('rapido', aj)[8]!.fn!();
    // Set after the step has started: compilarProjeto on the fake just notes its call, so the test
    // plays the part of the screen that begins compiling and asks the question.
    estado.compilando = true;
    estado.faseCpp = 'pergunta';
    await relogio.avancarAsync(150);
    const pergunta = legendas.find((l) => l[0] === 'Deseja usar C++?');
    assert.ok(pergunta && pergunta[1]);
    // The question was noticed within the first 150 ms. One millisecond before the 3000 are over,
    // the build call must still be the sole one noted.
    await relogio.avancarAsync(2999);
    assert.deepEqual(chamadas, ['compilarProjeto("debug")']);
    await relogio.avancarAsync(1);
    assert.deepEqual(chamadas, ['compilarProjeto("debug")', 'responderCpp(false)']);
    // Clearing the phase stands for the answer being taken. The build caption has to return, still
    // at the top, while compilando stays true.
    estado.faseCpp = null;
    await relogio.avancarAsync(1200);
    assert.deepEqual(legendas.at(-1)?.slice(0, 2), ['Compilando seu app...', true]);
    estado.compilando = false;
    await relogio.avancarAsync(2000);
    await compilar;
  });

  it('closes the panel, goes home and shows the Generated tab after the build', async () => {
    const { aj, estado, chamadas, relogio } = await ajudantes();
    estado.etapa = 'workspace';
    const fechar = construirRoteiro('rapido', aj)[9]!.fn!();
    await relogio.avancarAsync(700);
    await fechar;
    // The order matters: the panel is closed first, and the tab is chosen once the home screen is
    // back.
    assert.deepEqual(chamadas, ['setPainelCompilacao(false)', 'voltarParaHome()', 'irAba("gerados")']);
  });
});

describe('build-wait compression', () => {
  afterEach(reiniciarTourParaTestes);

  it('records 400 ms, then pauses 1200 ms, while the condition holds', async () => {
    const { aj, gravador, relogio } = await ajudantes();
    let compilando = true;
    const marcas: string[] = [];
    const inicio = relogio.agora();
    const pausar = gravador.pausar.bind(gravador);
    // The wrapper notes the time since the start and then calls the bound original, so the
    // recorder's own paused state stays right.
    gravador.pausar = () => (marcas.push(`p${relogio.agora() - inicio}`), pausar());
    const retomar = gravador.retomar.bind(gravador);
    gravador.retomar = () => (marcas.push(`r${relogio.agora() - inicio}`), retomar());
    const acelerando = acelerarEnquanto(aj, () => compilando);
    await relogio.avancarAsync(3200);
    // The condition turns false after the second resume. The 400 ms that follow bring no third
    // pause, which shows that it is checked again before pausing.
    compilando = false;
    await relogio.avancarAsync(400);
    await acelerando;
    assert.deepEqual(marcas, ['p400', 'r1600', 'p2000', 'r3200']);
    await acelerarEnquanto(aj, () => false);
    assert.equal(marcas.length, 4);
  });

  it('a recorder that cannot pause waits 400 ms instead; a cancel while paused resumes first', async () => {
    const sem = new TelaGravadorMemoria();
    sem.podePausar = false;
    const a = await ajudantes(sem);
    const acelerando = acelerarEnquanto(a.aj, () => true, 1000);
    // Two rounds of 400 ms recorded plus 400 ms waited make 1600 ms, and the limit of 1000 falls
    // inside the second.
    await a.relogio.avancarAsync(1600);
    await acelerando;
    // Stops at the first check past the limit.
    assert.deepEqual(sem.chamadas.filter((c) => c[0] === 'pausar' || c[0] === 'retomar').length, 2);

    const b = await ajudantes();
    // Both outcomes are turned into a string at once, so the rejection is already handled when it
    // comes while the clock is moving.
    const cancelavel = acelerarEnquanto(b.aj, () => true).then(
      () => 'terminou',
      (e: Error) => e.message,
    );
    // The pause began at 400 ms, so at 500 the cancel lands inside it. Without the resume on the
    // way out, the recorder would stay paused.
    await b.relogio.avancarAsync(500);
    assert.equal(b.gravador.pausado, true);
    b.runner.cancelar();
    await b.relogio.avancarAsync(120);
    assert.equal(await cancelavel, 'TOUR_CANCELADO');
    assert.equal(b.gravador.pausado, false);
  });
});
