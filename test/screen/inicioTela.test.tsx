/*
 * Runs the real screen on a manual clock and checks what it starts at mount, what its timers and
 * app-state changes trigger, and in which order its start-up prompts appear. `montar` installs
 * logging fakes, replaces the folder, cloud and build parts with a test area, and renders. Two
 * records result: `log` holds the order of the mount work, `chamadas` the calls made to the area
 * with their time since mounting. Tests move time with `avancar`, change state inside `agir`, and
 * read state and refs through the holders that the test area captures.
 */
import { describe, it, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import { act, cleanup, render } from '@testing-library/react';
import { useEffect } from 'react';
import { configurarServicos } from '../../src/platform/servicos.ts';
import {
  ArquivosMemoria,
  BotaoVoltarMemoria,
  EstadoAppMemoria,
  RelogioManual,
  TecladoMemoria,
  servicosMemoria,
} from '../../src/platform/memoria/index.ts';
import type { InfoArquivo } from '../../src/platform/arquivos.ts';
import { arquivoListaProjetos, lerEstadoMovrel } from '../../src/projects/armazenamento.ts';
import type { dadosProjeto, resumoProjeto } from '../../src/projects/tipos.ts';
import { TalnorMovrelScreen } from '../../src/screen/TalnorMovrelScreen.tsx';
import type { ContextoTela, EstadoTela, HoldersTela } from '../../src/screen/estadoTela.ts';
import { configurarAreas, padroesTela, type AcoesAreas, type ServicosAreas } from '../../src/screen/areas.ts';
import { areaTeste } from './contextoTeste.ts';

/** A gate a test opens by hand. */
function portao<T = void>() {
  // The promise constructor runs its callback at once, so `abrir` is set before the return; the
  // `!` tells the compiler what it cannot see.
  let abrir!: (v: T) => void;
  const aberto = new Promise<T>((r) => (abrir = r));
  return { aberto, abrir };
}

/** Files in memory whose project-list read waits for `listaLiberada`. */
class ArquivosComPortao extends ArquivosMemoria {
  /**
   * Already resolved by default, so the list read is held only in tests that pass a gate.
   */
  listaLiberada: Promise<void> = Promise.resolve();
  log: string[] = [];
  override async info(uri: string): Promise<InfoArquivo> {
    // Only the first look at the preferences is logged, so repeated reads do not disturb the
    // expected order.
    if (uri.endsWith('/_prefs.json') && !this.log.includes('prefs')) this.log.push('prefs');
    // Only the project list waits here; the other files answer at once, so the rest of the
    // start-up goes on while the list is held.
    if (uri === arquivoListaProjetos()) await this.listaLiberada;
    return super.info(uri);
  }
}

const projeto: dadosProjeto = {
  arvore: [{ nome: 'Main.java', caminho: 'Main.java', tipo: 'arquivo' }],
  conteudos: { 'Main.java': 'class Main {}' },
  binarios: {},
  arquivoInicial: 'Main.java',
  pacote: 'com.dev.teste',
};

/**
 * With no options the screen starts with public folder access granted, signed out, without
 * tutorial steps and with no stored files.
 */
interface Opcoes {
  acesso?: () => Promise<boolean>;
  token?: string | null;
  passosTutorial?: number;
  /**
   * Replaces the default reaction to a re-test, so a test can decide whether access stays pending
   * and how long the run takes.
   */
  liberou?: (h: HoldersTela) => Promise<void>;
  lista?: resumoProjeto[];
  prefs?: Record<string, unknown>;
  /** Holds the project-list read until it resolves. */
  listaLiberada?: Promise<void>;
}

async function montar(op: Opcoes = {}) {
  const relogio = new RelogioManual();
  const fs = new ArquivosComPortao({ agora: () => relogio.agora() });
  const log: string[] = fs.log;
  const chamadas: Array<{ quando: number; o: string }> = [];
  // `inicio` is declared further down, so this may run only after it has been set. That holds
  // because the area's handlers and services are first called by the render.
  const anotar = (o: string) => chamadas.push({ quando: relogio.agora() - inicio, o });
  // These subclasses log each listener being installed and then pass it on, so the fakes keep
  // their normal behaviour.
  class EstadoAppLog extends EstadoAppMemoria {
    override aoMudar(fn: Parameters<EstadoAppMemoria['aoMudar']>[0]) {
      log.push('estadoApp');
      return super.aoMudar(fn);
    }
  }
  class TecladoLog extends TecladoMemoria {
    override aoMostrar(fn: Parameters<TecladoMemoria['aoMostrar']>[0]) {
      log.push('teclado');
      return super.aoMostrar(fn);
    }
    /**
     * Shown and hidden log the same word, which is why "teclado" stands twice in the expected
     * mount order.
     */
    override aoOcultar(fn: () => void) {
      log.push('teclado');
      return super.aoOcultar(fn);
    }
  }
  class VoltarLog extends BotaoVoltarMemoria {
    override adicionar(fn: () => boolean) {
      log.push('voltar');
      return super.adicionar(fn);
    }
  }
  const estadoApp = new EstadoAppLog();
  const teclado = new TecladoLog();
  const voltar = new VoltarLog();
  // The services go in first because the seeding below asks for the list's path, and the seeds
  // must be written before the render reads them.
  configurarServicos(servicosMemoria({ arquivos: fs, relogio, estadoApp, teclado, botaoVoltar: voltar }));
  await fs.criarPasta(fs.pastaDocumentos + 'talnormovrel/', { intermediarias: true });
  if (op.lista) await fs.escreverTexto(arquivoListaProjetos(), JSON.stringify(op.lista));
  // Set after the list has been written, so the seeding cannot get stuck on the gate.
  if (op.listaLiberada) fs.listaLiberada = op.listaLiberada;
  if (op.prefs) await fs.escreverTexto(fs.pastaDocumentos + 'talnormovrel/_prefs.json', JSON.stringify(op.prefs));

  let h: HoldersTela | null = null;
  // Each group keeps its default functions and overrides only the one that the tests watch or
  // steer.
  const servicos: Partial<ServicosAreas> = {
    builds: {
      ...padroesTela().builds,
      lerBuildsMovrel: async () => {
        log.push('builds');
        return [];
      },
    },
    pastaPublica: {
      ...padroesTela().pastaPublica,
      // Each access test is noted, which lets a test count them; without `acesso` the answer is
      // granted.
      testarAcessoPastaPublicaMovrel: async () => {
        anotar('testarAcesso');
        return op.acesso ? op.acesso() : true;
      },
    },
    nuvem: {
      ...padroesTela().nuvem,
      lerNuvemMovrel: async () => {
        log.push('nuvem');
        return { token: op.token ?? null, nome: op.token ? 'Ana' : null, pendentes: {}, excluir: {}, versoes: {}, semCota: {} };
      },
    },
    passosTutorial: Array.from({ length: op.passosTutorial ?? 0 }, (_, i) => ({ id: `passo${i}`, alvo: null, titulo: '', texto: '' })),
    // The wrapper's own effect comes before the real hook's, so "tour" marks where that hook sits
    // among the mount effects. The empty dependency list keeps it to one entry per mount.
    useTourAutomatico: (holder) => {
      useEffect(() => {
        log.push('tour');
      }, []);
      return padroesTela().useTourAutomatico(holder);
    },
  };
  const handlers = (ctx: ContextoTela): Partial<AcoesAreas> => {
    // areaTeste also builds these handlers once, over a throwaway context, so `h` points there at
    // first. The screen's own build during the render replaces it, which is why `holders()` is
    // useful only after that.
    h = ctx.h;
    return {
      async liberouAcessoPastaPublica() {
        anotar('liberou');
        // Awaited so that the caller can tell when a slow re-test has ended; the one-at-a-time
        // test depends on this.
        if (op.liberou) await op.liberou(ctx.h);
        else await ctx.h.acoes.current!.verificarAcessoPastaPublica(false);
      },
      async sincronizarPastaApp(forcar) {
        // The argument is part of the note, so forced and plain syncs can be told apart in the
        // expected lists.
        anotar(`sincronizarPastaApp(${forcar})`);
        return null;
      },
      async conferirPastasApagadas() {
        anotar('conferirPastasApagadas');
      },
      // Defaults are filled in before the note is written: a call without arguments reads
      // "agendarSyncNuvem(2500)". Nothing is scheduled here, so the recorded time is when the call
      // was made, not when a sync would run.
      agendarSyncNuvem(ms = 2500, silencioso = false) {
        anotar(`agendarSyncNuvem(${ms}${silencioso ? ', silencioso' : ''})`);
      },
      cancelarSyncNuvem() {
        anotar('cancelarSyncNuvem');
      },
      marcarSeMudouNuvem() {
        anotar('marcarSeMudouNuvem');
      },
    };
  };
  // areaTeste works out which of these names are screen defaults and declares them as replaced;
  // without that the join would refuse the area.
  configurarAreas([areaTeste({ servicos, handlers })]);
  // Taken just before the render, so the times in `chamadas` count from the mount.
  const inicio = relogio.agora();
  const tela = render(<TalnorMovrelScreen />);
  const holders = () => {
    if (!h) throw new Error('tela não montada');
    return h;
  };
  const estado = (): EstadoTela => holders().atual.current!.estado;
  // React runs an act's effects when the act ends, so time moves in acts of up to
  // 100 ms (every delay here is a multiple of it): an effect armed by a timer's
  // update is armed at the very time the timer fired.
  const avancar = async (ms: number) => {
    // The loop runs at least once, so avancar(0) still gives due timers and pending promises a
    // turn.
    let resto = ms;
    do {
      const decorrido = relogio.agora() - inicio;
      // Steps end on multiples of 100 ms since the mount. From 5000, avancar(899) makes eight
      // steps of 100 and one of 99; the next avancar(1) then lands exactly on 5900.
      const passo = Math.min(resto, 100 - (decorrido % 100));
      await act(() => relogio.avancarAsync(passo));
      resto -= passo;
    } while (resto > 0);
  };
  const agir = (fn: () => void) => act(async () => fn());
  // Matches the whole note including its arguments, so "agendarSyncNuvem(2000)" does not find a
  // call made with 1000.
  const de = (o: string) => chamadas.filter((c) => c.o === o).map((c) => c.quando);
  /** Calls after the mark, as "<ms since the mark> <call>", those matching `filtro` only. */
  const marca = () => ({ indice: chamadas.length, quando: relogio.agora() - inicio });
  const desde = (m: { indice: number; quando: number }, filtro = /./) =>
    chamadas
      .slice(m.indice)
      .filter((c) => filtro.test(c.o))
      .map((c) => `${c.quando - m.quando} ${c.o}`);
  return { relogio, fs, log, chamadas, estadoApp, teclado, voltar, tela, holders, estado, avancar, agir, de, desde, marca };
}

afterEach(() => {
  // Unmounting comes first, so the screen's clean-up still runs with the areas it was built from.
  cleanup();
  configurarAreas([]);
});

describe('mount', () => {
  it('starts its work in order, the tour after the cloud listeners and the back listener last', async () => {
    const t = await montar();
    await t.avancar(0);
    // React runs a component's effects in the order of their hooks, so moving a hook in the screen
    // moves its entry here.
    assert.deepEqual(t.log, [
      'prefs',
      'builds',
      'estadoApp',
      'estadoApp',
      'estadoApp',
      'estadoApp',
      'teclado',
      'teclado',
      'nuvem',
      'estadoApp',
      'tour',
      'voltar',
    ]);
  });

  it('a first start with no private files: empty list, empty builds, access sheet once', async () => {
    const t = await montar({ acesso: async () => false });
    // Checked before any time passes: the list counts as loaded only once its read has finished,
    // even when no file exists.
    assert.equal(t.estado().listaCarregada, false);
    await t.avancar(0);
    const e = t.estado();
    assert.equal(e.listaCarregada, true);
    assert.deepEqual(e.listaProjetos, []);
    assert.deepEqual(e.listaBuilds, []);
    assert.equal(e.folhaAcessoAberta, true);
    assert.equal(t.holders().acessoPendente.current, true);
    // Closed by the user: remembered for this screen life, even when tested again.
    await t.agir(() => {
      // This flag is what keeps the sheet closed; clearing only the state would let the next
      // failed test open it again.
      t.holders().acessoDispensado.current = true;
      t.holders().atual.current!.set.setFolhaAcessoAberta(false);
    });
    await t.agir(() => void t.holders().acoes.current!.verificarAcessoPastaPublica(true));
    await t.avancar(0);
    assert.equal(t.estado().folhaAcessoAberta, false);
    // One test came from the start-up and one from the call above, so the sheet stayed closed
    // although access was really tested again.
    assert.deepEqual(t.de('testarAcesso').length, 2);
  });

  it('the snapshot is null until the list has been read, even with a project open', async () => {
    const lista = portao();
    const t = await montar({ listaLiberada: lista.aberto });
    const h = t.holders();
    await t.agir(() => h.atual.current!.set.setProjetoAberto(projeto));
    // A full second with a project open still gives no snapshot, because the list read is held at
    // the gate.
    await t.avancar(1000);
    const snapshot = () => h.ultimoEstadoProjeto.current;
    assert.equal(snapshot(), null);
    lista.abrir();
    await t.avancar(0);
    // The snapshot holds the very project object from the state, not a copy.
    assert.equal(snapshot()?.projeto, projeto);
    // Object.keys follows insertion order, so this fixes the order of the fields as well as their
    // names.
    assert.deepEqual(Object.keys(snapshot()!), [
      'versao', 'nomeApp', 'nomePacote', 'iconeEscolhido', 'corIcone', 'fotoIcone',
      'projeto', 'pastasAbertas', 'abasAbertas', 'arquivoAtivo',
    ]);
  });

  it('signed in: the session is held and the first sync comes 2 s later', async () => {
    const t = await montar({ token: 'tk' });
    await t.avancar(0);
    assert.deepEqual(t.estado().sessaoNuvem, { nome: 'Ana' });
    // The call comes at 0 ms with 2000 as its argument; the waiting itself belongs to the
    // scheduler, which is replaced here.
    assert.deepEqual(t.de('agendarSyncNuvem(2000)'), [0]);
    assert.equal(t.estado().conviteNuvemPendente, false);
  });

  it('the cloud tick schedules a silent sync every 5 s, only in the foreground', async () => {
    const t = await montar();
    await t.avancar(10_000);
    assert.deepEqual(t.de('agendarSyncNuvem(0, silencioso)'), [5000, 10_000]);
    await t.agir(() => t.estadoApp.mudar('background'));
    await t.avancar(10_000);
    // The same two entries as before: ten more seconds in the background added none.
    assert.deepEqual(t.de('agendarSyncNuvem(0, silencioso)'), [5000, 10_000]);
  });
});

describe('app-state', () => {
  async function comProjetoAberto(op: Opcoes = {}) {
    const t = await montar(op);
    // The list has to be read first, since there is no snapshot to save before that.
    await t.avancar(0);
    await t.agir(() => {
      const { set } = t.holders().atual.current!;
      set.setProjetoAberto(projeto);
      // The package name is a state item of its own, with another default, and has to match the
      // project for the saved state to be found under projeto.pacote.
      set.setNomePacote(projeto.pacote);
      set.setEtapa('workspace');
    });
    return t;
  }

  it('leaving the foreground writes the state at once, marks it, then syncs the folder', async () => {
    const t = await comProjetoAberto();
    const t0 = t.marca();
    await t.agir(() => t.estadoApp.mudar('background'));
    await t.avancar(0);
    // Both calls are at 0 ms, so leaving does not wait for the auto-save delay. The saved file is
    // read below without moving the clock any further.
    assert.deepEqual(t.desde(t0), ['0 sincronizarPastaApp(false)', '0 marcarSeMudouNuvem']);
    const salvo = await lerEstadoMovrel(projeto.pacote);
    assert.equal(salvo?.projeto.conteudos['Main.java'], 'class Main {}');
  });

  it('returning schedules the re-test at 400, the forced sync at 600, the check at 900 and the cloud sync', async () => {
    const t = await comProjetoAberto({
      acesso: async () => false,
      liberou: async (h) => {
        // Access is kept pending after each run, so the chain goes on until its own limit ends it.
        h.acessoPendente.current = true;
      },
    });
    await t.agir(() => t.estadoApp.mudar('background'));
    await t.avancar(0);
    const t0 = t.marca();
    await t.agir(() => t.estadoApp.mudar('active'));
    // The workspace does not run the deleted-folder check itself; the listener asks and the check decides.
    await t.avancar(3000);
    // The pattern drops the silent cloud ticks, which would mix in every 5 s. The re-tests start
    // at 400 and follow at 700 ms steps: 1100, 1800 and 2500.
    assert.deepEqual(t.desde(t0, /^(?!.*silencioso)/), [
      '0 agendarSyncNuvem(1000)',
      '400 liberou',
      '600 sincronizarPastaApp(true)',
      '900 conferirPastasApagadas',
      '1100 liberou',
      '1800 liberou',
      '2500 liberou',
    ]);
    await t.avancar(5000);
    // Five more seconds add nothing: one return to the foreground allows four re-tests, even with
    // access still pending.
    assert.equal(t.de('liberou').length, 4);
  });

  it('the re-test chain stops once access is granted', async () => {
    let tentativas = 0;
    const t = await montar({
      acesso: async () => false,
      liberou: async (h) => {
        tentativas++;
        // The first run leaves access pending and the second clears it, so a third run would show
        // that the chain ignored the answer.
        h.acessoPendente.current = tentativas < 2;
      },
    });
    await t.avancar(0);
    await t.agir(() => t.estadoApp.mudar('background'));
    await t.agir(() => t.estadoApp.mudar('active'));
    await t.avancar(5000);
    assert.equal(tentativas, 2);
  });

  it('quick returns run one re-test at a time', async () => {
    let emCurso = 0;
    let maximo = 0;
    const t = await montar({
      acesso: async () => false,
      liberou: async (h) => {
        emCurso++;
        // The highest number of overlapping runs seen; anything above 1 means that two chains were
        // alive together.
        maximo = Math.max(maximo, emCurso);
        // A slow re-test: 1 s on the screen's clock.
        const { relogio } = await import('../../src/platform/servicos.ts');
        // Waits on the screen's clock, so `avancar` controls how long the re-test lasts.
        await new Promise<void>((r) => relogio().setTimeout(r, 1000));
        emCurso--;
        h.acessoPendente.current = true;
      },
    });
    await t.avancar(0);
    // The returns fall at 0, 300, 600 and 900 ms. The first re-test starts at 400 and ends at
    // 1400, so the last two returns arrive while it is still running.
    for (let i = 0; i < 4; i++) {
      await t.agir(() => t.estadoApp.mudar('background'));
      await t.agir(() => t.estadoApp.mudar('active'));
      await t.avancar(300);
    }
    await t.avancar(20_000);
    assert.equal(maximo, 1);
    // One chain: each 1 s run, then 700 ms; the later returns gave it back its four runs.
    assert.deepEqual(t.de('liberou'), [400, 2100, 3800, 5500, 7200]);
  });
});

describe('timers', () => {
  it('auto-save writes 4 s after the last change, then marks for the cloud', async () => {
    const t = await montar();
    await t.avancar(0);
    const { set } = t.holders().atual.current!;
    await t.agir(() => {
      set.setProjetoAberto(projeto);
      set.setNomePacote(projeto.pacote);
    });
    await t.avancar(3000);
    // Opening a tab at 3000 ms restarts the wait, so the write is due at 7000 and not at 4000. The
    // checks sit at 6999 and 7000.
    await t.agir(() => set.setAbasAbertas(['Main.java']));
    await t.avancar(3999);
    assert.equal(await lerEstadoMovrel(projeto.pacote), null);
    assert.equal(t.de('marcarSeMudouNuvem').length, 0);
    await t.avancar(1);
    assert.deepEqual((await lerEstadoMovrel(projeto.pacote))?.abasAbertas, ['Main.java']);
    // The mark comes once and not before the write, so the cloud is not told of a change that is
    // not yet stored.
    assert.equal(t.de('marcarSeMudouNuvem').length, 1);
  });

  it('closing the project drops the pending auto-save', async () => {
    const t = await montar();
    await t.avancar(0);
    const { set } = t.holders().atual.current!;
    await t.agir(() => {
      set.setProjetoAberto(projeto);
      set.setNomePacote(projeto.pacote);
    });
    await t.avancar(1000);
    // Closed after 1 s, while the 4 s wait is still running; a timer left alive would write the
    // state within the ten seconds below.
    await t.agir(() => set.setProjetoAberto(null));
    await t.avancar(10_000);
    assert.equal(await lerEstadoMovrel(projeto.pacote), null);
  });

  it('in the workspace the forced sync skips a build; the plain sync after an edit still runs', async () => {
    const t = await montar();
    await t.avancar(0);
    const { set } = t.holders().atual.current!;
    await t.agir(() => {
      set.setProjetoAberto(projeto);
      set.setEtapa('workspace');
      set.setCompilando(true);
    });
    const t0 = t.marca();
    await t.avancar(8000);
    // Opening the project counts as an edit and gives the plain sync at 6000. No forced sync
    // appears in these 8000 ms because `compilando` is true.
    assert.deepEqual(t.desde(t0, /sincronizar/), ['6000 sincronizarPastaApp(false)']);
    await t.agir(() => set.setCompilando(false));
    await t.avancar(8000);
    // With the build over, the forced sync comes at 16000; the plain one does not repeat, as
    // nothing was edited since.
    assert.deepEqual(t.desde(t0, /sincronizar/), ['6000 sincronizarPastaApp(false)', '16000 sincronizarPastaApp(true)']);
  });

  it('the deleted-folder check waits for the project list, then runs 800 ms later and every 8 s', async () => {
    const lista = portao();
    const t = await montar({ lista: [{ pacote: 'com.dev.a' }], listaLiberada: lista.aberto });
    // The list read is held: neither the home cycle nor a return to the foreground may check.
    await t.agir(() => t.estadoApp.mudar('background'));
    await t.agir(() => t.estadoApp.mudar('active'));
    await t.avancar(20_000);
    assert.deepEqual(t.de('conferirPastasApagadas'), []);
    lista.abrir();
    await t.avancar(0);
    const t0 = t.marca();
    assert.equal(t.estado().listaProjetos.length, 1);
    await t.avancar(16_800);
    // The repeats count from the moment the list arrived and not from the first check: 8000 and
    // 16000, not 8800 and 16800.
    assert.deepEqual(t.desde(t0, /conferir/), ['800 conferirPastasApagadas', '8000 conferirPastasApagadas', '16000 conferirPastasApagadas']);
  });

  it('adding a project at home restarts the cycle with a check 800 ms later', async () => {
    const t = await montar();
    // Stops in the middle of the 8 s cycle. Without a restart the next check would be 3000 ms
    // away, so one after 800 proves that the cycle began anew.
    await t.avancar(5000);
    const { set } = t.holders().atual.current!;
    await t.agir(() => set.setListaProjetos((l) => [{ pacote: 'com.dev.b' }, ...l]));
    const t0 = t.marca();
    await t.avancar(800);
    assert.deepEqual(t.desde(t0, /conferir/), ['800 conferirPastasApagadas']);
  });
});

describe('start-up prompts', () => {
  it('access sheet, then the invitation 900 ms after it closes, then the tutorial 900 ms after that', async () => {
    const t = await montar({ acesso: async () => false, passosTutorial: 3 });
    // Five seconds is well past both 900 ms delays, so it is the open sheet that holds back the
    // invitation and the tutorial.
    await t.avancar(5000);
    let e = t.estado();
    assert.equal(e.folhaAcessoAberta, true);
    assert.equal(e.conviteNuvemPendente, true);
    assert.equal(e.modoLoginNuvem, null);
    assert.equal(e.indiceTutorial, null);

    const { set } = t.holders().atual.current!;
    await t.agir(() => {
      // Both are set, as when the user closes the sheet: the flag remembers the dismissal, the
      // state hides the sheet.
      t.holders().acessoDispensado.current = true;
      set.setFolhaAcessoAberta(false);
    });
    // 899 ms must show nothing and one more must open the invitation, which pins the delay to
    // exactly 900 ms.
    await t.avancar(899);
    assert.equal(t.estado().modoLoginNuvem, null);
    await t.avancar(1);
    e = t.estado();
    assert.equal(e.modoLoginNuvem, 'convite');
    await t.avancar(5000);
    assert.equal(t.estado().indiceTutorial, null);

    // The invitation is answered.
    await t.agir(() => {
      // Closing the invitation is not enough on its own; it also has to stop being pending before
      // the tutorial's wait can begin.
      set.setModoLoginNuvem(null);
      set.setConviteNuvemPendente(false);
    });
    await t.avancar(899);
    assert.equal(t.estado().indiceTutorial, null);
    await t.avancar(1);
    assert.equal(t.estado().indiceTutorial, 0);
    assert.equal(t.holders().tutorialDecidido.current, true);
  });

  it('the invitation and the tutorial wait for the start-up access test to answer', async () => {
    const resposta = portao<boolean>();
    const t = await montar({ acesso: () => resposta.aberto, passosTutorial: 3 });
    // While the access test is unanswered the screen cannot know whether the sheet is needed, so
    // nothing may open however long it takes.
    await t.avancar(5000);
    assert.equal(t.estado().modoLoginNuvem, null);
    await t.agir(() => resposta.abrir(false));
    await t.avancar(5000);
    // Access missing: the sheet comes first and alone.
    const e = t.estado();
    assert.equal(e.folhaAcessoAberta, true);
    assert.equal(e.modoLoginNuvem, null);
    assert.equal(e.indiceTutorial, null);
  });

  it('with the tutorial seen it never starts by itself, even after the invitation closes', async () => {
    const t = await montar({ passosTutorial: 3, prefs: { tutorialVisto: true } });
    // Access is granted by default here, so no sheet stands in the way and the invitation opens
    // within this time.
    await t.avancar(2000);
    assert.equal(t.estado().modoLoginNuvem, 'convite');
    const { set } = t.holders().atual.current!;
    await t.agir(() => {
      set.setModoLoginNuvem(null);
      set.setConviteNuvemPendente(false);
    });
    await t.avancar(5000);
    assert.equal(t.estado().indiceTutorial, null);
  });

  it('without tutorial steps the tutorial is never due', async () => {
    // Signed in and with access granted, neither the sheet nor the invitation can hold the
    // tutorial back; only the empty list of steps does.
    const t = await montar({ token: 'tk' });
    await t.avancar(10_000);
    assert.equal(t.estado().indiceTutorial, null);
  });
});

describe('keyboard', () => {
  it('shown sets the measure, the flag and the inset; hidden clears them', async () => {
    const t = await montar();
    await t.avancar(0);
    // The inset equals the reported height; the top edge is kept in the holder only.
    await t.agir(() => t.teclado.mostrar({ altura: 300, topo: 560 }));
    assert.deepEqual(t.holders().medidaTeclado.current, { h: 300, screenY: 560 });
    assert.equal(t.estado().tecladoAberto, true);
    assert.equal(t.estado().folgaTeclado, 300);
    // A top edge that is not a number is stored as null while the height is still used.
    await t.agir(() => t.teclado.mostrar({ altura: 280, topo: Number.NaN }));
    assert.deepEqual(t.holders().medidaTeclado.current, { h: 280, screenY: null });
    await t.agir(() => t.teclado.ocultar());
    assert.equal(t.holders().medidaTeclado.current, null);
    assert.equal(t.estado().tecladoAberto, false);
    assert.equal(t.estado().folgaTeclado, 0);
    // An event without a height counts as no keyboard: no measure is stored and the flag stays
    // false.
    await t.agir(() => t.teclado.mostrar({}));
    assert.equal(t.holders().medidaTeclado.current, null);
    assert.equal(t.estado().tecladoAberto, false);
  });
});

describe('back button and unmount', () => {
  it('the one listener calls the latest handler and always consumes the press', async () => {
    const t = await montar();
    await t.avancar(0);
    // True tells the platform that the press was handled, so the system's own back action does not
    // follow.
    assert.equal(t.voltar.apertar(), true);
    const vistos: string[] = [];
    // The listener reads the holder at each press, so a handler put there later is used without
    // installing the listener again.
    t.holders().aoApertarVoltar.current = () => vistos.push('novo');
    assert.equal(t.voltar.apertar(), true);
    assert.deepEqual(vistos, ['novo']);
    assert.equal(t.voltar.naoTratados, 0);
  });

  it('unmount removes every listener and timer and cancels the pending cloud sync', async () => {
    const t = await montar();
    await t.avancar(0);
    // Moves to the workspace first, so that its timers too are among those the unmount has to
    // clear.
    await t.agir(() => t.holders().atual.current!.set.setEtapa('workspace'));
    t.tela.unmount();
    assert.equal(t.estadoApp.ouvintesInstalados, 0);
    assert.equal(t.teclado.ouvintesInstalados, 0);
    assert.equal(t.voltar.ouvintesInstalados, 0);
    // A timer left here would later act on a screen that is gone.
    assert.equal(t.relogio.pendentes, 0);
    assert.deepEqual(t.de('cancelarSyncNuvem').length, 1);
  });
});

describe('state rules', () => {
  it('two changes of the list in one pass both take effect', async () => {
    const t = await montar();
    await t.avancar(0);
    const { set } = t.holders().atual.current!;
    await t.agir(() => {
      // Each updater receives the result of the one before it. Two plain values worked out from
      // the same rendered list would lose "com.dev.a".
      set.setListaProjetos((l) => [...l, { pacote: 'com.dev.a' }]);
      set.setListaProjetos((l) => [...l, { pacote: 'com.dev.b' }]);
    });
    assert.deepEqual(t.estado().listaProjetos.map((p) => p.pacote), ['com.dev.a', 'com.dev.b']);
    // The holder mirrors the state, so code that runs outside a render sees both entries too.
    assert.equal(t.holders().listaProjetosAtual.current.length, 2);
  });

  it('closing the side panel closes the file card; changing the view drops every undo history', async () => {
    const t = await montar();
    await t.avancar(0);
    const { set } = t.holders().atual.current!;
    await t.agir(() => {
      set.setSidebarAberta(true);
      set.setCardArquivo({ nome: 'Main.java', caminho: 'Main.java', tipo: 'arquivo' });
    });
    // One undo entry is planted directly, so the empty object expected below shows that it was
    // dropped and not that it never existed.
    t.holders().historicosEdicao.current = { 'Main.java': { undo: [{ p: 0, removido: '', inserido: 'x' }], redo: [] } };
    await t.agir(() => set.setSidebarAberta(false));
    assert.equal(t.estado().cardArquivo, null);
    await t.agir(() => set.setEtapa('workspace'));
    assert.deepEqual(t.holders().historicosEdicao.current, {});
  });

  it('hidden by its host: panels close and the snapshot is written', async () => {
    const t = await montar();
    await t.avancar(0);
    const { set } = t.holders().atual.current!;
    await t.agir(() => {
      set.setProjetoAberto(projeto);
      set.setNomePacote(projeto.pacote);
      set.setSidebarAberta(true);
      set.setPainelCompilacao(true);
    });
    // The host hides the screen without unmounting it, so its state lives on and can still be
    // read.
    t.tela.rerender(<TalnorMovrelScreen visible={false} />);
    await t.avancar(0);
    assert.equal(t.estado().sidebarAberta, false);
    assert.equal(t.estado().painelCompilacao, false);
    // The file is there without the clock having moved, so it does not come from the 4 s
    // auto-save.
    assert.ok(await lerEstadoMovrel(projeto.pacote));
    // Unlike leaving the foreground, being hidden by the host does not mark the project for the
    // cloud.
    assert.equal(t.de('marcarSeMudouNuvem').length, 0);
  });

  it('a fresh mount starts every item over', async () => {
    const t = await montar();
    await t.avancar(0);
    await t.agir(() => {
      const { set } = t.holders().atual.current!;
      set.setNomeApp('Outro');
      set.setEtapa('config');
    });
    t.tela.unmount();
    // The second mount gets new services and a new clock, so an old value showing up could only
    // come from something kept at module level.
    const t2 = await montar();
    await t2.avancar(0);
    assert.equal(t2.estado().nomeApp, 'Meu App');
    assert.equal(t2.estado().nomePacote, 'com.dev.meuapp');
    assert.equal(t2.estado().etapa, 'home');
  });
});
