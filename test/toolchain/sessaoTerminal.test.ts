/*
 * Runs whole terminal sessions against an in-memory bench: opening, commands, history, stopping
 * and installations. A session turns a typed line into a wrapped script, the bench hands that to a
 * function set by the test, and what it emits comes back as items in the session's output.
 * Installation state and the running command live in modules outside the session, so they are
 * reset for every setup. Time is manual: anything waiting on a timer happens only when a test
 * advances the bench's clock.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { sinalParada } from '../../src/platform/memoria/talnorTerminalMemoria.ts';
import { servicosMemoria } from '../../src/platform/memoria/index.ts';
import { configurarServicos } from '../../src/platform/servicos.ts';
import { esquecerTalnorTerminalParaTestes } from '../../src/native/talnorTerminal.ts';
import { mensagemBloqueio } from '../../src/toolchain/comandosTerminal.ts';
import { mensagemInstalacaoEmAndamento, tomarGuardaLinux } from '../../src/toolchain/guardaLinux.ts';
import {
  estadoInstalacao,
  executarReinstalacao,
  instalarListaAgora,
  reiniciarInstalacoesParaTestes,
  repetirInstalacao,
  rodarInstalacao,
} from '../../src/toolchain/instalacoesTerminal.ts';
import { rodar } from '../../src/toolchain/rodarTerminal.ts';
import {
  esquecerComandoDoTerminalParaTestes,
  mensagemSemModulo,
  mensagemSemProjeto,
  pararComandoDoTerminal,
  SessaoTerminal,
} from '../../src/toolchain/sessaoTerminal.ts';
import type { linhaSaida } from '../../src/toolchain/textoTerminal.ts';
import { BancadaLinux, dados } from './bancadaLinux.ts';

const PASTA = '/data/user/0/com.talnor.movrel/files/talnormovrel/com.dev.term';
/**
 * Plays the shell for one command: it emits output lines, may listen for the stop signal, and
 * returns the exit status, at once or later.
 */
type guest = (comando: string, saida: (l: string) => void, sinal: sinalParada) => Promise<number> | number;

/** The command line a wrapped guest script runs. */
function comandoDoGuest(script: string): string {
  // The wrapper puts the user's command between its cd function and the line that saves the exit
  // status. Taking everything between the two keeps commands of several lines whole.
  const linhas = script.split('\n');
  const ini = linhas.findIndex((l) => l.startsWith('cd() {'));
  const fim = linhas.indexOf('__cod=$?');
  return linhas.slice(ini + 1, fim).join('\n');
}

function montar(opcoes: { instalado?: boolean; app?: boolean } = {}) {
  const b = new BancadaLinux();
  reiniciarInstalacoesParaTestes();
  esquecerComandoDoTerminalParaTestes();
  // Linux counts as installed only as a pair here; one option sets both flags.
  b.estado.bash = b.estado.proot = opcoes.instalado ?? true;
  const ctl = { guest: (() => 0) as guest, comandos: [] as string[] };
  // The bench's own handler is kept before the replacement below, which passes on every script it
  // does not know; looking it up later would make the new handler call itself.
  const base = b.terminal.roteiro;
  b.terminal.roteiro = (p, saida, sinal) => {
    // This is the session's probe for an app folder. Both outcomes exit with 0, so a missing
    // folder shows only as the absence of the SIM line.
    if (p.script.includes("/app' ] && echo SIM")) {
      if (opcoes.app ?? true) saida('SIM');
      return 0;
    }
    // Both marks together single out commands typed in the session; other scripts must not land in
    // the recorded list, which tests compare exactly.
    if (p.script.includes('--link2symlink') && p.script.includes('__TALNOR_PWD__')) {
      const cmd = comandoDoGuest(p.script);
      ctl.comandos.push(cmd);
      // The function is looked up at each call, so a test can swap it between two commands.
      return ctl.guest(cmd, saida, sinal);
    }
    return base(p, saida, sinal);
  };
  let fechou = 0;
  // The folder is given as a file URL with a closing slash, yet the root is expected as a plain
  // path, so each setup also covers that conversion.
  const s = new SessaoTerminal(`file://${PASTA}/`, () => undefined, () => void fechou++);
  const textos = () => {
    // Output may still be waiting on a timer, so the clock moves 50 ms before the items are read.
    // Reading therefore has a side effect on time.
    b.relogio.avancar(50);
    return s.saida.map((i: linhaSaida) => (i.p ? i.p.map((x) => x.t).join('') : i.t));
  };
  // The close counter is returned as a function, because a plain number would stay at its value
  // from setup time.
  return { b, s, ctl, textos, fechou: () => fechou };
}

describe('opening the terminal', () => {
  it('without a project folder, or without the native module, shows why and offers nothing', async () => {
    const { s } = montar();
    const sem = new SessaoTerminal(null, () => undefined, () => undefined);
    await sem.abrir();
    assert.equal(sem.erroTerminal, mensagemSemProjeto);
    configurarServicos(servicosMemoria());
    // The services now lack the terminal, but the module found during setup is remembered; without
    // forgetting it the session would not notice the change.
    esquecerTalnorTerminalParaTestes();
    await s.abrir();
    assert.deepEqual([s.erroTerminal, s.linuxPronto], [mensagemSemModulo, false]);
  });

  it("roots at the project's app folder and greets when Linux is there", async () => {
    const { s, textos } = montar();
    await s.abrir();
    assert.deepEqual([s.raiz, s.raizEhApp, s.nomeRaiz(), s.linuxPronto], [`${PASTA}/app`, true, 'app', true]);
    assert.deepEqual(textos(), ['Linux pronto. Você está em app/ (~). Digite ls para ver as pastas ou arvore para ver mais níveis.']);
  });

  it('without an app folder the project folder is the root', async () => {
    const { s } = montar({ app: false });
    await s.abrir();
    assert.deepEqual([s.raiz, s.nomeRaiz()], [PASTA, 'com.dev.term']);
  });

  it('asks to download Linux when missing; "Cancelar" closes the terminal', async () => {
    const { s, fechou } = montar({ instalado: false });
    await s.abrir();
    assert.equal(s.linuxPronto, false);
    assert.equal(s.pedidoConfirmacao?.titulo, 'Baixar o Linux?');
    s.pedidoConfirmacao?.onCancelar();
    assert.deepEqual([s.pedidoConfirmacao, fechou()], [null, 1]);
  });

  it('skips the check while an installation runs, and reports when it ends', async () => {
    const { s, b, textos } = montar();
    // The installation hangs on this promise until the test calls acabar, so the session opens in
    // the middle of it.
    let acabar = () => {};
    const rodando = rodarInstalacao(dados, () => new Promise<void>((r) => (acabar = r)), 'o Linux');
    await s.abrir();
    assert.deepEqual([s.linuxPronto, s.relatarAoFim], [false, true]);
    acabar();
    await rodando;
    // Advancing by zero lets pending promise work run, here the session's check after the
    // installation ends. The greeting then comes without the arvore hint.
    await b.relogio.avancarAsync(0);
    assert.equal(s.linuxPronto, true);
    assert.deepEqual(textos(), ['Linux pronto. Você está em app/ (~). Digite ls para ver as pastas.']);
  });
});

describe('running commands', () => {
  let m: ReturnType<typeof montar>;
  beforeEach(async () => {
    m = montar();
    await m.s.abrir();
    // Removes the greeting, so expected outputs start at the prompt line.
    m.s.limparTela();
  });

  it('splits output events into lines, drops escapes and the folder marker, and follows cd inside the project', async () => {
    // One event may carry several lines with mixed line ends, and the folder marker may have a
    // trailing space; it sets the folder and is not shown.
    m.ctl.guest = (_c, saida) => {
      saida('\x1b[32muma\x1b[0m\r\nduas\n');
      saida('__TALNOR_PWD__/projeto/src ');
      return 0;
    };
    await rodar(m.s, 'cd src && printf x');
    assert.deepEqual(m.textos(), ['~ $ cd src && printf x', 'uma', 'duas']);
    assert.equal(m.s.pastaAtual, '/projeto/src');
    assert.deepEqual(m.ctl.comandos, ['cd src && printf x']);
    // A folder outside /projeto puts the session back at its root with a notice, even though the
    // command itself succeeded.
    m.ctl.guest = (_c, saida) => (saida('__TALNOR_PWD__/'), 0);
    await rodar(m.s, 'cd /');
    assert.equal(m.s.pastaAtual, '/projeto');
    assert.equal(m.textos().at(-1), 'Você só pode ficar dentro de app/ — voltei pra ~.');
  });

  it('a failing command shows its output then its exit status; a refused one never reaches the shell', async () => {
    m.ctl.guest = (_c, saida) => (saida('ls: nada: No such file'), saida('__TALNOR_PWD__/projeto'), 2);
    // With a flag, ls goes to the shell as typed. The two commands after it are answered by the
    // session itself, so the recorded list holds one entry.
    await rodar(m.s, 'ls nada -l');
    await rodar(m.s, 'python3 x.py');
    await rodar(m.s, 'apt update');
    assert.deepEqual(m.textos(), [
      '~ $ ls nada -l',
      'ls: nada: No such file',
      '[saiu com código 2]',
      '~ $ python3 x.py',
      mensagemBloqueio,
      '~ $ apt update',
      'Não precisa: o índice de pacotes é atualizado a cada instalação.',
    ]);
    assert.deepEqual(m.ctl.comandos, ['ls nada -l']);
  });

  it('keeps the last 1500 items of a long output', async () => {
    m.ctl.guest = (_c, saida) => {
      for (let i = 0; i < 3000; i++) saida(`linha ${i}`);
      return 0;
    };
    await rodar(m.s, 'seq 3000');
    const t = m.textos();
    assert.deepEqual([t.length, t[0], t.at(-1)], [1500, 'linha 1500', 'linha 2999']);
  });

  it('draws ls as a tree and says when the folder is missing', async () => {
    // Plain ls sends a listing script instead of the typed text. Each line it returns is a depth
    // and a name, so 1|Main.java becomes a child of the folder before it, and __ERRO__ reports a
    // missing folder.
    m.ctl.guest = (c, saida) => {
      if (c.includes("'nada'")) saida('__ERRO__');
      else for (const l of ['0|src/', '1|Main.java', '0|build.gradle']) saida(l);
      saida('__TALNOR_PWD__/projeto');
      return 0;
    };
    await rodar(m.s, 'ls');
    await rodar(m.s, 'ls nada');
    assert.deepEqual(m.textos(), ['~ $ ls', 'app/', '├── src/', '│   └── Main.java', '└── build.gradle', '~ $ ls nada', 'não encontrei "nada" dentro de app/']);
    assert.equal(m.s.executando, false);
  });

  it('clear empties the screen, help lists itself, a line while one runs is ignored', async () => {
    let acabar = (_n: number) => {};
    m.ctl.guest = () => new Promise<number>((r) => (acabar = r));
    const longo = rodar(m.s, 'sleep 9');
    await m.b.relogio.avancarAsync(0);
    assert.equal(m.s.executando, true);
    // Ignored means dropped, not queued: this line appears neither on the screen nor in the
    // history checked below.
    await rodar(m.s, 'ls');
    acabar(0);
    await longo;
    // The guest function still returns a promise that nobody settles, so this await finishes only
    // because the session handles clear itself, in any letter case and with extra words.
    await rodar(m.s, 'CLEAR tudo');
    assert.deepEqual(m.textos(), []);
    await rodar(m.s, 'ajuda');
    assert.equal(m.textos().length, 9);
    assert.deepEqual(m.s.historico, ['sleep 9', 'CLEAR tudo', 'ajuda']);
  });

  it('walks the history up and down', async () => {
    for (const l of ['a', 'b', 'c']) await rodar(m.s, l);
    const s = m.s;
    // Going up stops at the oldest entry and repeats it. Going down past the newest first gives an
    // empty line, then null once there is nowhere left to go.
    assert.deepEqual([s.historicoAcima(), s.historicoAcima(), s.historicoAcima(), s.historicoAcima()], ['c', 'b', 'a', 'a']);
    assert.deepEqual([s.historicoAbaixo(), s.historicoAbaixo(), s.historicoAbaixo(), s.historicoAbaixo()], ['b', 'c', '', null]);
  });

  it('stopping: the command is told, and closing waits a bounded time for it to end', async () => {
    m.ctl.guest = (_c, _s, sinal) => new Promise<number>((r) => sinal.aoParar(() => r(137)));
    const longo = rodar(m.s, 'sleep 99');
    await m.b.relogio.avancarAsync(0);
    // The command ends as soon as it is told to stop, so the result is true without the clock
    // moving.
    assert.equal(await pararComandoDoTerminal(4000), true);
    await longo;
    assert.equal(m.s.executando, false);
    // A command that ignores the stop: the wait gives up.
    m.ctl.guest = () => new Promise<number>(() => undefined);
    // Not awaited, because this command never ends; the next setup forgets it.
    void rodar(m.s, 'teimoso');
    await m.b.relogio.avancarAsync(0);
    // The wait is started first and awaited only after the clock has moved. Awaiting it at once
    // would hang, since nothing else advances the time.
    const espera = pararComandoDoTerminal(4000);
    await m.b.relogio.avancarAsync(4000);
    assert.equal(await espera, false);
  });
});

describe('installations from the terminal', () => {
  it('a failed installation keeps its message and log; "Tentar de novo" repeats the same packages and label', async () => {
    const m = montar();
    await m.s.abrir();
    // The repository offers only git, so both requested packages are missing and the message names
    // them together.
    m.b.servirRepositorio([{ nome: 'git' }]);
    assert.equal(await instalarListaAgora(m.s, m.s.dados!, ['clang', 'make'], 'o compilador'), false);
    assert.match(estadoInstalacao.erro ?? '', /Pacote não encontrado no repositório do Termux: clang, make/);
    assert.ok(estadoInstalacao.log.length > 0);
    m.b.servirRepositorio([{ nome: 'clang' }, { nome: 'make' }]);
    // Only the session is passed, so the packages and the label must come from the state the
    // failed run left behind.
    assert.equal(await repetirInstalacao(m.s), true);
    await m.b.relogio.avancarAsync(0);
    assert.deepEqual([estadoInstalacao.tarefa, estadoInstalacao.pacotes, estadoInstalacao.erro, estadoInstalacao.prog.titulo], ['o compilador', ['clang', 'make'], null, 'Pronto']);
    assert.equal(m.textos().at(-1), 'Compilador instalado. Teste: clang --version');
  });

  it('installing what is there already ends "Pronto" with the "Instalado" line', async () => {
    const m = montar();
    await m.s.abrir();
    m.b.servirRepositorio([{ nome: 'git' }]);
    await rodar(m.s, 'pkg install git');
    await m.b.relogio.avancarAsync(0);
    // The second run finds the package in place and still ends as a success, with the reason only
    // in the log.
    await rodar(m.s, 'pkg install git');
    await m.b.relogio.avancarAsync(0);
    assert.equal(m.textos().at(-1), 'Instalado: git. Já pode usar.');
    assert.ok(estadoInstalacao.log.includes('Nada novo pra instalar.'));
  });

  it("refuses while the C/C++ step's installation holds the guard, and the reinstall deletes nothing then", async () => {
    const m = montar();
    await m.s.abrir();
    // Taking the guard returns the function that releases it; the assertion relies on nobody else
    // holding it after a fresh setup.
    const soltar = tomarGuardaLinux('cpp')!;
    await rodar(m.s, 'pkg install git');
    assert.equal(await executarReinstalacao(m.s), false);
    assert.deepEqual(m.textos().slice(-2), [mensagemInstalacaoEmAndamento, mensagemInstalacaoEmAndamento]);
    // The reinstall has to obtain the guard before it deletes anything. Deleting first would pull
    // Linux away from under the running installation.
    assert.equal(m.b.terminal.scripts.some((x) => x.includes('rm -rf')), false);
    assert.equal(m.s.linuxPronto, true);
    soltar();
    m.b.servirRepositorio([]);
    // With an empty repository the outcome of the reinstall is left unchecked; what matters is
    // that the deletion runs once the guard is free.
    await executarReinstalacao(m.s);
    assert.ok(m.b.terminal.scripts.some((x) => x.includes('rm -rf') && x.includes('termux')));
  });

  it('the card redraws at most every 160 ms however fast the lines come', async () => {
    const m = montar();
    let desenhos = 0;
    // A session of its own, because the one from the setup ignores redraw requests.
    const s = new SessaoTerminal(PASTA, () => void desenhos++, () => undefined);
    await s.abrir();
    m.b.relogio.avancar(50);
    // Opening causes redraws too, so the clock is moved on and the count cleared before the
    // measurement.
    desenhos = 0;
    let acabar = () => {};
    const r = rodarInstalacao(s.dados!, async (_d, linha) => {
      for (let i = 0; i < 100; i++) linha(`l${i}`);
      // Keeps the installation open, so a redraw caused by its end cannot mix into the count.
      await new Promise<void>((ok) => (acabar = ok));
    }, 'o Linux');
    await m.b.relogio.avancarAsync(0);
    assert.equal(desenhos, 0);
    m.b.relogio.avancar(160);
    assert.equal(desenhos, 1);
    acabar();
    await r;
    // Only the drawing is held back: the hundred lines gave one redraw, but the log kept them all.
    assert.equal(estadoInstalacao.log.length, 100);
  });
});
