// The TalnorTerminal stand-in on a real data folder: scripts run confined with bubblewrap
// (no writes outside the documents folder, no network, nothing outlives a stop, the page
// going away or the device stopping), their lines numbered in order, real downloads
// through the path guard; and the Linux installer run whole against the served stand-in
// userland, with its wrapper, markers and removal.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { criarDispositivo } from '../device/app.ts';
import { escreverZip } from '../device/modulos/apkBuilder/zip.ts';
import type { MetodosModulo } from '../device/modulos/registro.ts';
import { bwrapFunciona } from '../device/modulos/talnorTerminal/confinamento.ts';
import { criarModuloTalnorTerminal, eventoSaida } from '../device/modulos/talnorTerminal/index.ts';
import { pacotesDoTerminal, pacotesSubstitutos } from '../device/modulos/talnorTerminal/pacotes.ts';
import { bootstrap, repositorioLinux } from '../device/modulos/talnorTerminal/repositorio.ts';
import { ouvir, type ServidorDispositivo } from '../device/servidor.ts';
import { ArquivosDisco } from '../device/arquivosDisco.ts';
import { esquecerTalnorTerminalParaTestes, talnorTerminal } from '../src/native/talnorTerminal.ts';
import { servicosMemoria } from '../src/platform/memoria/index.ts';
import { relogioSistema } from '../src/platform/relogio.ts';
import { configurarServicos } from '../src/platform/servicos.ts';
import { ArquivosWeb } from '../src/platform/web/arquivosWeb.ts';
import { conectarEventos } from '../src/platform/web/eventos.ts';
import { criarHttpWeb } from '../src/platform/web/httpWeb.ts';
import { criarTalnorTerminalWeb } from '../src/platform/web/talnorTerminalWeb.ts';
import { ajustesLinux, apontarLinuxPara } from '../src/toolchain/ajustesLinux.ts';
import { lerIndice } from '../src/toolchain/indicePacotes.ts';
import * as linux from '../src/toolchain/linux.ts';
import { caminhos, scriptApagar, scriptDescompactar } from '../src/toolchain/scriptsLinux.ts';

/**
 * The path under which scripts see the documents folder; the tests compare script output with it
 * and read the same files on the host through `docs`.
 */
const filesDir = '/data/user/0/com.talnor.movrel/files';
const semBwrap = 'bubblewrap not usable here: TalnorTerminal checks skipped';
/**
 * Checked once while the module loads, since the suites below take their skip value when they are
 * declared.
 */
const temBwrap = bwrapFunciona();

const temporarias: string[] = [];
const temp = (prefixo: string) => {
  const p = mkdtempSync(join(tmpdir(), prefixo));
  temporarias.push(p);
  return p;
};
// Runs after the suites, when the servers and devices that used these folders have been closed.
after(() => {
  for (const p of temporarias) rmSync(p, { recursive: true, force: true });
});

/**
 * One module on a data folder of its own, with the output events it has emitted. `linhas` filters
 * them by command id and keeps their order of arrival, so commands running together can be read
 * apart.
 */
interface Bancada {
  dados: string;
  docs: string;
  modulo: MetodosModulo;
  eventos: { id: string; linha: string; seq: number }[];
  linhas(id: string): string[];
}

async function bancada(): Promise<Bancada> {
  const dados = temp('movrel-term-');
  const arquivos = await ArquivosDisco.abrir(dados);
  const eventos: Bancada['eventos'] = [];
  // The first call takes the module's options and the second its surroundings. The result may be
  // absent when the module isn't available, hence the assertion below before it is used.
  const modulo = criarModuloTalnorTerminal()({
    dados,
    arquivos,
    emitir: (evento, d) => {
      // Other events are dropped, so `eventos` holds output lines and nothing else.
      if (evento === eventoSaida) eventos.push(d as Bancada['eventos'][number]);
    },
  });
  assert.ok(modulo);
  return { dados, docs: join(dados, 'documentos'), modulo, eventos, linhas: (id) => eventos.filter((e) => e.id === id).map((e) => e.linha) };
}

type resposta = { cod: number; seqSaida: number };
/**
 * With no `cwd`, the script starts in the documents folder; the first test's `pwd` shows it. The
 * answer arrives when the script has ended.
 */
const executar = (b: Bancada, id: string, script: string, cwd: string | null = null) =>
  b.modulo.executar!(id, script, cwd, null) as Promise<resposta>;

/** Waits until `ler` holds, polling. */
async function ate(ler: () => boolean, rotulo: string, ms = 10_000): Promise<void> {
  // The condition is read before the deadline, so a state that already holds returns without a
  // pause, and a late one still counts if it holds at the last reading.
  const fim = Date.now() + ms;
  while (!ler()) {
    if (Date.now() > fim) assert.fail(`tempo esgotado: ${rotulo}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** Host processes whose command line holds `marca`. */
function processosCom(marca: string): number {
  let n = 0;
  for (const p of readdirSync('/proc')) {
    // Only the numeric names in /proc are processes. One may end between the listing and the read,
    // and then it simply isn't counted.
    if (!/^\d+$/.test(p)) continue;
    try {
      if (readFileSync(`/proc/${p}/cmdline`, 'utf8').includes(marca)) n++;
    } catch {
      // gone meanwhile
    }
  }
  return n;
}

describe('TalnorTerminal stand-in', { skip: temBwrap ? false : semBwrap }, () => {
  it('reports the phone path and keeps every write inside the documents folder', async () => {
    const b = await bancada();
    assert.deepEqual(await b.modulo.info!(), { filesDir, abi: 'arm64-v8a' });
    assert.deepEqual(await b.modulo.testarExecDados!(), { ok: true, saida: `ok\n${filesDir}` });
    // The process id and the time make the name new for each run, so a file left in /tmp by
    // something else can't upset the check on the host below.
    const marca = `movrel-fora-${process.pid}-${Date.now()}`;
    const r = await executar(
      b,
      'c1',
      [
        'pwd',
        'echo dentro > "$HOME/dentro.txt" && echo escreveu-dentro',
        `echo x > /tmp/${marca} && echo tmp-privado`,
        '{ echo x > /usr/movrel-fora; } 2>/dev/null || echo usr-recusado',
        `[ -e ${JSON.stringify(b.dados)} ] && echo ve-o-desktop || echo nao-ve-o-desktop`,
        'ls /data/user/0/com.talnor.movrel',
        '[ -e /storage/emulated/0 ] && echo ve-storage || echo sem-storage',
      ].join('\n'),
    );
    assert.equal(r.cod, 0);
    // The expected lines follow the script's commands one by one. Writing to /tmp succeeds, but
    // the check below finds nothing in the host's /tmp, so the script has a private one; the write
    // to /usr is refused and the host's data path doesn't exist inside.
    assert.deepEqual(b.linhas('c1'), [filesDir, 'escreveu-dentro', 'tmp-privado', 'usr-recusado', 'nao-ve-o-desktop', 'files', 'sem-storage']);
    assert.equal(readFileSync(join(b.docs, 'dentro.txt'), 'utf8'), 'dentro\n');
    assert.equal(existsSync(`/tmp/${marca}`), false);
    assert.equal(existsSync('/usr/movrel-fora'), false);
  });

  it('gives no network, not even to this machine', async () => {
    const servidor: Server = createServer((_q, s) => s.end('oi'));
    await new Promise<void>((ok) => servidor.listen(0, '127.0.0.1', ok));
    const porta = (servidor.address() as AddressInfo).port;
    try {
      const b = await bancada();
      // The server really is listening on this port, so a failed connection comes from the
      // confinement. `exec 3<>` opens a socket through bash itself and needs no network tool.
      await executar(b, 'n1', `bash -c 'exec 3<>/dev/tcp/127.0.0.1/${porta} && echo conectou' 2>/dev/null || echo sem-rede`);
      assert.deepEqual(b.linhas('n1'), ['sem-rede']);
    } finally {
      servidor.close();
    }
  });

  it('numbers each command’s lines in order, standard error among them, and answers the last number', async () => {
    const b = await bancada();
    // The two run at the same time to show that numbering belongs to the command and not to the
    // module. The `printf c` ends without a newline and must still count as a line, which gives l2
    // its last number of 3.
    const [a, c] = await Promise.all([executar(b, 'l1', 'seq 1 3000'), executar(b, 'l2', 'echo a; echo b >&2; printf c')]);
    assert.deepEqual(a, { cod: 0, seqSaida: 3000 });
    const doL1 = b.eventos.filter((e) => e.id === 'l1');
    // Comparing the whole list proves that numbers start at 1 and arrive in order with no gap or
    // repeat.
    assert.deepEqual(doL1.map((e) => e.seq), Array.from({ length: 3000 }, (_, i) => i + 1));
    assert.deepEqual(doL1.map((e) => e.linha).slice(0, 3), ['1', '2', '3']);
    assert.deepEqual(c, { cod: 0, seqSaida: 3 });
    assert.deepEqual(b.linhas('l2'), ['a', 'b', 'c']);
    assert.equal((await executar(b, 'l3', 'exit 7')).cod, 7);
  });

  it('ends a stopped script with everything it started, and still answers', async () => {
    const b = await bancada();
    // The mark has to be a number `sleep` accepts and still be easy to find: process id 4321 at
    // millisecond 56 gives 1000.432156, a sleep of about a thousand seconds.
    const marca = `1000.${process.pid}${Date.now() % 1000}`;
    // Two kinds of child are left running: a loop in the background and, through `setsid`, a sleep
    // in a session of its own, which a signal to the script's process group would not reach. The
    // `wait` keeps the script itself alive until it is stopped.
    const feito = executar(b, 's1', `(while :; do echo v >> "$HOME/vivo.txt"; sleep 0.05; done) &\nsetsid sleep ${marca} &\necho comecou\nwait`);
    // Waiting for the file as well as the line makes sure the background loop has really run
    // before the stop.
    await ate(() => b.linhas('s1').includes('comecou') && existsSync(join(b.docs, 'vivo.txt')), 'script started');
    assert.equal(await b.modulo.parar!('s1'), true);
    const r = await feito;
    assert.equal(r.cod, 137);
    // Every process of the script holds the mark in its command line (the script's text).
    await ate(() => processosCom(marca) === 0, 'no process left');
    // Once the script has ended its id is no longer running, so a second stop answers false
    // instead of failing.
    assert.equal(await b.modulo.parar!('s1'), false);
  });

  it('ends running scripts when the page goes away and when the device stops', async () => {
    const dist = temp('movrel-dist-');
    // The wait without a page is cut to 150 ms so that the test doesn't have to sit through a
    // longer one.
    const disp = await criarDispositivo({ dados: temp('movrel-term-'), dist, esperaSemPaginaMs: 150 });
    const resposta = await disp.app.request('/eventos', { headers: { 'x-movrel-token': disp.token } });
    const leitor = resposta.body!.getReader();
    // Reading the first chunk makes sure the event stream is open, so the device counts a page as
    // present before a script starts.
    await leitor.read();
    const docs = join(disp.arquivos.mapa.dados, 'documentos');
    const chamar = async (id: string) => {
      const r = disp.modulos.chamar('TalnorTerminal', 'executar', [id, `touch "$HOME/${id}"; sleep 30`, null, null]) as Promise<resposta>;
      await ate(() => existsSync(join(docs, id)), `${id} started`);
      // The promise is wrapped in an object on purpose: an async function that returned it
      // directly would wait for the script's end, and the test could never go on to interrupt it.
      return { fim: r };
    };
    const primeiro = await chamar('g1');
    // Cancelling the stream is the page going away. The script would sleep for 30 seconds, so an
    // end with 137 shows that it was stopped and did not finish.
    await leitor.cancel();
    assert.equal((await primeiro.fim).cod, 137);

    // By now the page is gone, so the second script is ended by the closing of the device.
    const segundo = await chamar('g2');
    await disp.fechar();
    assert.equal((await segundo.fim).cod, 137);
  });

  it('refuses a working folder outside the documents folder, and is absent when switched off', async () => {
    const b = await bancada();
    // The cases are a folder outside the documents, one that climbs out with `..`, a system folder
    // and one inside that doesn't exist. Their lengths differ, which gives each command its own
    // id.
    for (const cwd of ['/storage/emulated/0', `${filesDir}/../cache`, '/etc', `${filesDir}/nao-existe`]) {
      await assert.rejects(executar(b, `w${cwd.length}`, 'pwd', cwd), /cwd|pasta de trabalho|URI inválida/);
    }
    mkdirSync(join(b.docs, 'sub'));
    await executar(b, 'w-ok', 'pwd', `${filesDir}/sub`);
    assert.deepEqual(b.linhas('w-ok'), [`${filesDir}/sub`]);
    // With the module switched off the device has none under that name, so the call is refused as
    // for an unknown module rather than by the module itself.
    const disp = await criarDispositivo({ dados: temp('movrel-term-'), dist: temp('movrel-dist-'), modulos: { TalnorTerminal: criarModuloTalnorTerminal({ disponivel: false }) } });
    await assert.rejects(disp.modulos.chamar('TalnorTerminal', 'info', []), /módulo nativo inexistente/);
    await disp.fechar();
  });

  it('downloads for real into a guarded destination, with progress lines, and cleans up a failure', async () => {
    const corpo = Buffer.alloc(300_000, 7);
    const servidor: Server = createServer((q, s) => {
      if (q.url === '/ok') s.end(corpo);
      else s.writeHead(404).end();
    });
    await new Promise<void>((ok) => servidor.listen(0, '127.0.0.1', ok));
    const base = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
    try {
      const b = await bancada();
      // Nothing has created termux/dl in this fresh folder, so the download must make the
      // destination's parents itself.
      const r = (await b.modulo.baixar!('d1', `${base}/ok`, `${filesDir}/termux/dl/a.bin`)) as { seqSaida: number };
      assert.deepEqual(readFileSync(join(b.docs, 'termux/dl/a.bin')), corpo);
      assert.ok(b.linhas('d1').at(-1)?.startsWith('  100%'));
      // The answer's number equals the count of lines received, so a caller can tell when it has
      // them all.
      assert.equal(r.seqSaida, b.linhas('d1').length);
      await assert.rejects(b.modulo.baixar!('d2', `${base}/nada`, `${filesDir}/termux/dl/b.bin`), /HTTP 404/);
      // A refused download must leave no file behind, or a later step could take it for a finished
      // one.
      assert.equal(existsSync(join(b.docs, 'termux/dl/b.bin')), false);
      // The destination and the source are checked separately: d3 has a good address but writes
      // outside the documents folder, while d4 has a good destination but an address that isn't
      // http.
      await assert.rejects(b.modulo.baixar!('d3', `${base}/ok`, '/etc/movrel.bin'), /URI inválida/);
      await assert.rejects(b.modulo.baixar!('d4', 'file:///etc/passwd', `${filesDir}/x`), /http/);
    } finally {
      servidor.close();
    }
  });

  it('makes a link of the base system only inside the unpacked tree', async () => {
    const b = await bancada();
    const dados = { filesDir, abi: '' };
    const c = caminhos(dados);
    // A folder the sandbox sees, outside the unpacked tree.
    const fora = join(b.docs, 'alvo-fora');
    mkdirSync(fora);
    // Each line of the links file reads target←link name, and the boolean says whether it must be
    // accepted. In the third refused case `bin/../../../fora` looks like it starts inside but
    // comes down to `../../fora`. The last case first links to a folder outside and then tries to
    // create a link through it.
    const casos: [string, boolean][] = [
      ['/usr/bin/bash←./bin/bash\n', true],
      ['alvo←/tmp/movrel-link\n', false],
      ['alvo←../fora\n', false],
      ['alvo←bin/../../../fora\n', false],
      [`${filesDir}/alvo-fora←./esc\nalvo←./esc/dentro-de-fora\n`, false],
    ];
    for (const [i, [links, aceito]] of casos.entries()) {
      // The archive holds the list of links plus one ordinary file, just enough for the unpacking
      // script to work on.
      const zip = escreverZip([{ nome: 'SYMLINKS.txt', dados: Buffer.from(links) }, { nome: 'bin/LEIAME', dados: Buffer.from('x') }]);
      mkdirSync(join(b.docs, 'termux/dl'), { recursive: true });
      writeFileSync(join(b.docs, 'termux/dl/bootstrap.zip'), zip);
      const r = await executar(b, `k${i}`, scriptDescompactar(c), filesDir);
      // Either sign counts as acceptance, a zero exit or the line 'bash ok'. A refused list must
      // show neither, and must also print the refusal line checked below.
      assert.equal(r.cod === 0 || b.linhas(`k${i}`).includes('bash ok'), aceito, links);
      if (!aceito) assert.ok(b.linhas(`k${i}`).some((l) => l.startsWith('link fora da pasta, recusado')), links);
    }
    // The target folder staying empty shows that nothing was created through the link of the last
    // case.
    assert.deepEqual(readdirSync(fora), []);
    // The removal follows no link: a link in the environment's place goes, its target stays.
    rmSync(join(b.docs, 'termux'), { recursive: true, force: true });
    mkdirSync(join(b.docs, 'outra'));
    // The environment's folder is replaced by a link to `outra`, so a removal that followed it
    // would delete fica.txt.
    symlinkSync('outra', join(b.docs, 'termux'));
    writeFileSync(join(b.docs, 'outra/fica.txt'), 'x');
    assert.equal((await executar(b, 'apagar', scriptApagar(c), filesDir)).cod, 0);
    assert.equal(existsSync(join(b.docs, 'outra/fica.txt')), true);
    assert.equal(existsSync(join(b.docs, 'termux')), false);
  });
});

describe('the stand-in Linux userland', () => {
  it('serves the base system the app pins, and an index whose entries match the package files', async () => {
    // The app checks its download against a fixed hash, so any change in how the base system is
    // built must come with a new hash in the settings.
    assert.equal(bootstrap().sha256, ajustesLinux.sha256Bootstrap, 'the base system changed: update the pin in ajustesLinux.ts');
    const repo = await repositorioLinux();
    const indice = lerIndice(repo.indice);
    for (const [nome, e] of indice) {
      // The index names a package's file and the repository maps that name to one on disk. Size
      // and hash are then recomputed from the real bytes, because a wrong entry would only show up
      // later as a failed install.
      const a = repo.arquivos.get(e.Filename ?? '');
      assert.ok(a, nome);
      const bytes = readFileSync(a.disco);
      assert.equal(Number(e.Size), bytes.length);
      assert.equal(e.SHA256, createHash('sha256').update(bytes).digest('hex'));
    }
    // One entry per package record: the environment's own and those the terminal installs.
    assert.deepEqual([...indice.keys()].sort(), pacotesSubstitutos.map((p) => p.nome).sort());
    for (const nome of ['proot', 'libtalloc', ...pacotesDoTerminal.map((p) => p.nome)]) assert.ok(indice.has(nome), nome);
  });
});

describe('the Linux environment installed through the device', { skip: temBwrap ? false : semBwrap }, () => {
  let servidor: ServidorDispositivo;
  after(async () => servidor?.fechar());

  it('installs in five steps, runs commands in a project, skips what is done, and deletes only its folder', async () => {
    const dados = temp('movrel-linux-');
    servidor = await ouvir({ dados, dist: temp('movrel-dist-'), porta: 0 });
    const conexao = { base: servidor.url, token: servidor.dispositivo.token, fetch: (u: string, i?: RequestInit) => fetch(u, i) };
    configurarServicos(
      servicosMemoria({ relogio: relogioSistema, arquivos: new ArquivosWeb(conexao), http: criarHttpWeb(), talnorTerminal: criarTalnorTerminalWeb(conexao) }),
    );
    // The module and installer state lives for the whole process, so it is reset before this
    // test's server is put in place.
    esquecerTalnorTerminalParaTestes();
    linux.reiniciarEstadoLinuxParaTestes();
    apontarLinuxPara(servidor.url);
    try {
      const info = await talnorTerminal().infoTerminal();
      assert.deepEqual(info, { filesDir, abi: 'arm64-v8a' });

      // Over the page's connection: every line has arrived when the status settles.
      const recebidas: string[] = [];
      const h = talnorTerminal().executarComando('seq 1 2000; exit 3', { cwd: filesDir, aoSaida: (l) => recebidas.push(l) });
      assert.equal(await h.promessa, 3);
      // The count is taken right after the status arrives, with no further wait: a line still on
      // its way at that moment would make this fail.
      assert.equal(recebidas.length, 2000);
      assert.equal(recebidas.at(-1), '2000');

      const linhas: string[] = [];
      const progresso: number[] = [];
      await linux.instalarLinux(info, (l) => linhas.push(l), (p) => progresso.push(p.pct));
      for (const l of ['2/5 Baixando o sistema base do Termux (~30 MB)...', 'bash ok', 'pacotes ok', 'proot ok', '  linux-ok', '5/5 Linux instalado.']) {
        assert.ok(linhas.includes(l), l);
      }
      assert.ok(linhas.some((l) => l.includes('releases/download/bootstrap-2026.12.01')), 'the listing’s newest release is the pinned one');
      assert.equal(progresso.at(-1), 1);
      // The fraction must stay between 0 and 1 and not go back; the 1e-9 leaves room for rounding
      // when the steps' shares are added up.
      assert.ok(progresso.every((p, i) => p >= 0 && p <= 1 && (i === 0 || p >= progresso[i - 1]! - 1e-9)), 'progress only moves forward');
      assert.equal(await linux.linuxInstalado(info), true);
      const docs = join(dados, 'documentos');
      // The marker lists the installed packages, one name per line, and the second install below
      // skips the step.
      assert.equal(readFileSync(join(docs, 'termux/pacotes-ok'), 'utf8'), 'proot\nlibtalloc\n');
      assert.equal(existsSync(join(docs, 'termux/dl/bootstrap.zip')), false, 'the archive goes once unpacked');

      // The project is made on the host's disk, and inside the environment the same folder appears
      // as /projeto.
      const projeto = join(docs, 'talnormovrel/com.dev.app');
      mkdirSync(join(projeto, 'app/src'), { recursive: true });
      writeFileSync(join(projeto, 'LEIAME.md'), 'oi');
      const r = await linux.capturar(
        info,
        linux.comandoLinux(info, 'ls; cd app/src; pwd; cd; pwd; echo $HOME; cat <<X\nTALNOR_EOF\nX\necho novo > criado.txt; false', `${filesDir}/talnormovrel/com.dev.app`),
      );
      assert.equal(r.cod, 1, 'the wrapper exits with the command’s status');
      assert.deepEqual(r.texto.split('\n'), ['LEIAME.md', 'app', '/projeto/app/src', '/projeto', '/projeto', 'TALNOR_EOF', '__TALNOR_PWD__/projeto']);
      assert.equal(readFileSync(join(projeto, 'criado.txt'), 'utf8'), 'novo\n');
      // With `cwd` given the command starts in that folder, and the closing line reports it too.
      const comCwd = await linux.capturar(info, linux.comandoLinux(info, 'pwd', `${filesDir}/talnormovrel/com.dev.app`, { cwd: '/projeto/app' }));
      assert.deepEqual(comCwd.texto.split('\n'), ['/projeto/app', '__TALNOR_PWD__/projeto/app']);
      assert.deepEqual(readdirSync(join(docs, 'termux/home')).filter((n) => n.startsWith('.cmd_')), [], 'script files go after each run');

      linhas.length = 0;
      await linux.instalarLinux(info, (l) => linhas.push(l));
      // Both lines are needed: the base system and the packages are recognised as done separately.
      assert.ok(linhas.includes('2/5 Sistema base já instalado, pulando.') && linhas.includes('3/5 proot e dependências já instalados, pulando.'));

      // This file sits next to the termux folder, so it shows that the removal stays within that
      // one folder.
      writeFileSync(join(docs, 'fica.txt'), 'x');
      assert.equal((await linux.apagarLinux(info)).cod, 0);
      assert.equal(existsSync(join(docs, 'termux')), false);
      assert.equal(existsSync(join(docs, 'fica.txt')), true);
      assert.equal(existsSync(projeto), true, 'projects are never touched');
      // The installed check must follow the disk: it answered true after the install and has to
      // answer false once the folder is gone.
      assert.equal(await linux.linuxInstalado(info), false);
    } finally {
      // In `finally`, so the event connection is closed even when an assertion fails, before the
      // suite's hook closes the server.
      conectarEventos(conexao).fechar();
    }
  });
});

