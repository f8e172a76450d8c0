/*
 * Drives the Linux installer on the memory bench, from finding the base system's address to
 * downloads, package resolution, the five-step install and the guard against two installs at once.
 * A new bench resets the installer's module state; tests then serve files on it or replace its
 * download script. Results are read back from the logged lines, the progress steps, the addresses
 * fetched and the scripts run. Tests that wait on a running download hold it open with a promise
 * and move the manual clock by hand.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { sha256Hex } from '../../src/build/sha256.ts';
import { ajustesLinux, enderecoPermitido } from '../../src/toolchain/ajustesLinux.ts';
import { comGuardaLinux, mensagemInstalacaoEmAndamento, tomarGuardaLinux } from '../../src/toolchain/guardaLinux.ts';
import {
  apagarLinux,
  baixarDeVarias,
  cancelarInstalacaoLinux,
  ehCancelamento,
  instalarLinux,
  instalarPacotes,
  linuxInstalado,
  linuxSemSeccomp,
  mensagemBootstrapNaoConfere,
  urlDoBootstrap,
  type progressoEtapa,
} from '../../src/toolchain/linux.ts';
import { BancadaLinux, dados, R } from './bancadaLinux.ts';

/**
 * A function, because each new bench writes this setting again; a value read at load time would be
 * out of date.
 */
const fixa = () => ajustesLinux.urlBootstrapFixa;
const release = (...assets: unknown[]) => ({ assets });
const asset = (name: string, url: unknown) => ({ name, browser_download_url: url });

describe('finding the base system in the release listing', () => {
  // The third column is the address expected, and null stands for falling back to the fixed one.
  // The asset's name must match exactly, so the aarch64 file in the first row is passed over.
  const casos: [string, unknown, string | null][] = [
    ['the newest release with an arm asset', [release(asset('bootstrap-aarch64.zip', 'https://x/a')), release(asset('bootstrap-arm.zip', 'https://x/arm'))], 'https://x/arm'],
    ['a release without the asset is passed over', [{ tag_name: 'v1' }, release(asset('bootstrap-arm.zip', 'https://x/b'))], 'https://x/b'],
    ['an asset without an address is passed over', [release(asset('bootstrap-arm.zip', '')), release(asset('bootstrap-arm.zip', 'https://x/c'))], 'https://x/c'],
    ['a plain-http address of another machine', [release(asset('bootstrap-arm.zip', 'http://evil.test/arm.zip'))], null],
    ['a file: address', [release(asset('bootstrap-arm.zip', 'file:///etc/passwd'))], null],
    ['an address with a user in it', [release(asset('bootstrap-arm.zip', 'https://u:p@x/arm'))], null],
    ['an answer that is not a list', { message: 'API rate limit exceeded' }, null],
    ['assets that are not a list', [{ assets: 'bootstrap-arm.zip' }], null],
    ['no release at all', [], null],
  ];
  for (const [nome, lista, esperado] of casos) {
    it(nome, async () => {
      const b = new BancadaLinux();
      b.lista = lista;
      assert.equal(await urlDoBootstrap(), esperado ?? fixa());
    });
  }

  it('falls back on a failed or unreadable answer and never throws', async () => {
    const b = new BancadaLinux();
    // Three ways to fail, an error status, a body that is not JSON and a request that throws, have
    // to end in the same fallback.
    b.http.manipulador = () => ({ status: 500 });
    assert.equal(await urlDoBootstrap(), fixa());
    b.http.manipulador = () => ({ corpo: '{não é json' });
    assert.equal(await urlDoBootstrap(), fixa());
    b.http.manipulador = () => {
      throw new Error('sem rede');
    };
    assert.equal(await urlDoBootstrap(), fixa());
  });

  it('allows https, and plain http to this machine only', () => {
    assert.deepEqual(
      ['https://a/b', 'http://127.0.0.1:8080/x', 'http://localhost/x', 'http://[::1]/x', 'http://10.0.0.1/x', 'ftp://a/b', 'nada'].map(enderecoPermitido),
      [true, true, true, true, false, false, false],
    );
  });
});

describe('downloads', () => {
  const destino = `${R}/dl/arquivo.bin`;

  it('reuses a complete file, and never counts a missing or empty one as complete', async () => {
    const b = new BancadaLinux();
    b.servir('https://x/a', 'conteudo');
    // The same eight bytes as on the server, so the sizes agree and, with the last argument true,
    // nothing is fetched.
    await b.escrever(destino, 'conteudo');
    const linhas: string[] = [];
    await baixarDeVarias(dados, ['https://x/a'], destino, (l) => linhas.push(l), undefined, 0, true);
    assert.ok(linhas.includes('  já baixado antes, reaproveitando'));
    assert.deepEqual(b.baixados, []);

    // The server gives no size and nothing reaches the file: a failure, not a success.
    b.semTamanho.add('https://x/vazio');
    b.servir('https://x/vazio', '');
    // The download ends without an error and without writing a file. No size is known to compare
    // with, so the missing content itself has to be the failure.
    b.terminal.roteiroDownload = () => undefined;
    await assert.rejects(baixarDeVarias(dados, ['https://x/vazio'], `${R}/dl/vazio`, () => undefined, undefined, 0, false), /download vazio/);
  });

  it('deletes a short file and tries the next address, keeping the last error', async () => {
    const b = new BancadaLinux();
    b.servir('https://x/curto', '0123456789');
    // Five bytes arrive where the server's HEAD announced ten.
    b.terminal.roteiroDownload = async ({ destino: d }) => b.escrever(d, '01234');
    const linhas: string[] = [];
    await assert.rejects(
      baixarDeVarias(dados, ['https://x/curto', 'http://evil.test/x'], destino, (l) => linhas.push(l), undefined, 0, false),
      /endereço recusado/,
    );
    assert.ok(linhas.includes('falhou: download incompleto (5 de 10 bytes)'));
    assert.equal(await b.ler(destino), null);
    // With no address there is no last error to pass on, so a general message is used.
    await assert.rejects(baixarDeVarias(dados, [], destino, () => undefined, undefined, 0, false), /nenhuma URL funcionou/);
  });

  it('reports the larger of file size and native percentage every 350 ms, all within 0..1', async () => {
    const b = new BancadaLinux();
    b.servir('https://x/g', 'x'.repeat(1000));
    let terminar: () => void = () => undefined;
    // Writes half the file, reports a lower percentage twice and then waits until the test calls
    // `terminar`, which keeps the download open while the clock is moved.
    b.terminal.roteiroDownload = async ({ destino: d }, saida) => {
      await b.escrever(d, 'x'.repeat(500));
      saida('baixando 12,5 %');
      saida('baixando 12,5 %');
      await new Promise<void>((r) => (terminar = r));
      await b.escrever(d, 'x'.repeat(1000));
    };
    const progresso: number[] = [];
    const linhas: string[] = [];
    const feito = baixarDeVarias(dados, ['https://x/g'], destino, (l) => linhas.push(l), (p) => progresso.push(p.pct), 0, false);
    // Moving the clock by zero lets pending promises run without reaching the 350 ms poll, so the
    // progress is just the native 12,5 %, read with a decimal comma as 0.125.
    await b.relogio.avancarAsync(0);
    assert.deepEqual(progresso, [0.125]);
    await b.relogio.avancarAsync(350);
    // The poll finds 500 of 1000 bytes, and 0.5 is larger than 0.125.
    assert.deepEqual(progresso, [0.125, 0.5]);
    terminar();
    await feito;
    assert.equal(progresso.at(-1), 1);
    assert.equal(linhas.filter((l) => l === 'baixando 12,5 %').length, 1, 'a repeated progress line is dropped');
    assert.ok(progresso.every((p) => p >= 0 && p <= 1));
    assert.equal(b.relogio.pendentes, 0, 'the size polling stops');
  });

  it('a cancel during a download ends with CANCELADO only once the download has ended', async () => {
    const b = new BancadaLinux();
    b.servir('https://x/c', 'abc');
    let terminar: () => void = () => undefined;
    b.terminal.roteiroDownload = async ({ destino: d }) => {
      await new Promise<void>((r) => (terminar = r));
      await b.escrever(d, 'abc');
    };
    let fim: unknown = 'rodando';
    // Two equal addresses are given so that another attempt would show up as a second fetch. Both
    // outcomes are stored in `fim`, which means waiting on `feito` does not throw.
    const feito = baixarDeVarias(dados, ['https://x/c', 'https://x/c'], destino, () => undefined, undefined, 0, false).then(
      () => (fim = 'ok'),
      (e: unknown) => (fim = e),
    );
    await b.relogio.avancarAsync(0);
    cancelarInstalacaoLinux();
    await b.relogio.avancarAsync(0);
    // The cancel has been asked for but the native download still runs. Ending now would let a
    // later install meet a file that is still being written.
    assert.equal(fim, 'rodando');
    terminar();
    await feito;
    assert.ok(ehCancelamento(fim));
    assert.equal(b.baixados.length, 1, 'no further attempt after the cancel');
  });
});

describe('installing packages', () => {
  const montar = (pacotes: Parameters<BancadaLinux['servirRepositorio']>[0]) => {
    const b = new BancadaLinux();
    b.servirRepositorio(pacotes);
    return b;
  };
  // Logs into the bench and resolves to the progress steps. Names in `reinstalar` are fetched even
  // when they are recorded as installed.
  const instalar = (b: BancadaLinux, nomes: string[], reinstalar: string[] = []) => {
    const progresso: progressoEtapa[] = [];
    return instalarPacotes(dados, nomes, (l) => b.linhas.push(l), (p) => progresso.push(p), reinstalar).then(() => progresso);
  };

  it('walks first alternatives without versions, breadth first, and records what it unpacked', async () => {
    // The queue goes app, then liba and libb, then libd from liba. `libc` is a second alternative
    // and is left out, and version 1.0 of liba is taken although 2.0 is asked for, because the
    // constraint is dropped.
    const b = montar([
      { nome: 'app', depends: 'liba (>= 2.0), libb | libc' },
      { nome: 'liba', depends: 'libd' },
      { nome: 'libb' },
      { nome: 'libc' },
      { nome: 'libd' },
    ]);
    const progresso = await instalar(b, ['app']);
    assert.ok(b.linhas.includes('  pacotes a baixar: app_1.0_arm.deb, liba_1.0_arm.deb, libb_1.0_arm.deb, libd_1.0_arm.deb'));
    assert.equal(await b.ler(`${R}/pacotes-ok`), 'app\nliba\nlibb\nlibd\n');
    assert.deepEqual(progresso.at(-1), { pct: 1, titulo: 'Pronto' });
    // `idx` counts from 1, in step with the "(2/4)" in the title.
    assert.ok(progresso.some((p) => p.titulo === 'Baixando liba (2/4)' && p.idx === 2 && p.qtd === 4));
    assert.ok(progresso.every((p) => p.pct >= 0 && p.pct <= 1));

    // Installed now: nothing to do, unless named to install again.
    b.linhas.length = 0;
    const de_novo = await instalar(b, ['app', 'liba']);
    assert.ok(b.linhas.includes('Nada novo pra instalar.'));
    assert.deepEqual(de_novo.at(-1), { pct: 1, titulo: 'Já estava instalado' });
    b.linhas.length = 0;
    await instalar(b, ['liba'], ['liba']);
    // Just liba is fetched again; its dependency libd is already recorded in `pacotes-ok` and
    // stays as it is.
    assert.ok(b.linhas.includes('  pacotes a baixar: liba_1.0_arm.deb'));
  });

  it('skips a missing dependency with a line, and fails on a missing requested package before any download', async () => {
    const b = montar([{ nome: 'app', depends: 'sumiu' }]);
    await instalar(b, ['app']);
    assert.ok(b.linhas.includes('  (dependência sumiu não está no índice, ignorando)'));
    const c = montar([{ nome: 'app' }]);
    // The `$` shows that the message names `nao-existe` alone. `Errado!` is not a valid name and
    // was dropped earlier with a line of its own.
    await assert.rejects(instalar(c, ['app', 'nao-existe', 'Errado!']), /Pacote não encontrado no repositório do Termux: nao-existe$/);
    assert.ok(c.linhas.includes('  (nome de pacote inválido: Errado!)'));
    assert.deepEqual(c.baixados.filter((u) => u.endsWith('.deb')), []);
  });

  // Each case replaces one field of a good entry, so the refusal can come from that field alone.
  // Filename, Size and SHA256 end up in paths, shell commands or comparisons, which is why they
  // are checked as soon as the index is read.
  const hostis: [string, Record<string, string>][] = [
    ['an absolute Filename', { Filename: '/etc/passwd.deb' }],
    ['a Filename that climbs out', { Filename: 'pool/../../segredo.deb' }],
    ['a Filename with a quote', { Filename: "pool/a'b.deb" }],
    ['a Filename with a blank and a command', { Filename: 'pool/a $(rm -rf ~).deb' }],
    ['a Filename that is not a package file', { Filename: 'pool/main/a/app/app.sh' }],
    ['a Filename whose package name breaks the pattern', { Filename: 'pool/main/a/app/-app_1.0_arm.deb' }],
    ['a Size that is not a number', { Size: '12; rm' }],
    ['a zero Size', { Size: '0' }],
    ['a short SHA256', { SHA256: 'abc123' }],
  ];
  for (const [nome, campos] of hostis) {
    it(`refuses ${nome} before it reaches a script or a path`, async () => {
      const b = montar([{ nome: 'app', campos }]);
      await assert.rejects(instalar(b, ['app']), /Índice de pacotes com \w+ inválido para app/);
      assert.deepEqual(b.estado.extraidos, []);
      // Nothing but the index may have been fetched.
      assert.deepEqual(b.baixados.filter((u) => !u.endsWith('Packages.gz')), []);
    });
  }

  it('fetches a package whose digest does not match the index three times, then fails without unpacking', async () => {
    // A well-formed digest of other bytes: it passes the checks on the index and fails after the
    // package has arrived.
    const b = montar([{ nome: 'app', campos: { SHA256: sha256Hex(new TextEncoder().encode('outro')) } }]);
    await assert.rejects(instalar(b, ['app']), /SHA-256 não confere com o índice/);
    assert.equal(b.baixados.filter((u) => u.endsWith('.deb')).length, 3);
    assert.deepEqual(b.estado.extraidos, []);
    assert.equal(await b.ler(`${R}/dl/app_1.0_arm.deb`), null, 'the bad file is deleted');
  });
});

describe('the five-step install', () => {
  const boa = 'sistema base bom';
  const montar = () => {
    const b = new BancadaLinux();
    // Pins the digest of `boa`, so a base system with other bytes is rejected. It is set after the
    // bench is created and before any install starts.
    ajustesLinux.sha256Bootstrap = sha256Hex(new TextEncoder().encode(boa));
    b.servirRepositorio([{ nome: 'proot', depends: 'libtalloc' }, { nome: 'libtalloc' }]);
    return b;
  };
  const instalar = (b: BancadaLinux, progresso: progressoEtapa[] = []) =>
    instalarLinux(dados, (l) => b.linhas.push(l), (p) => progresso.push(p));

  it('runs the newest release only when it is the pinned one, else the pinned address', async () => {
    // The listing offers a newer file whose bytes do not match the pinned digest. It is
    // downloaded, rejected with a logged line, and the fixed address is tried next.
    const b = montar();
    b.lista = [release(asset('bootstrap-arm.zip', 'https://x/nova.zip'))];
    b.servir('https://x/nova.zip', 'sistema base trocado');
    b.servir(fixa(), boa);
    const progresso: progressoEtapa[] = [];
    await instalar(b, progresso);
    assert.deepEqual(b.baixados.slice(0, 2), ['https://x/nova.zip', fixa()]);
    assert.ok(b.linhas.includes(`falhou: ${mensagemBootstrapNaoConfere}`));
    assert.ok(b.linhas.includes('5/5 Linux instalado.'));
    assert.deepEqual(progresso.at(-1), { pct: 1, titulo: 'Linux pronto' });
    assert.ok(progresso.every((p) => p.pct >= 0 && p.pct <= 1));
    assert.equal(await linuxInstalado(dados), true);
  });

  it('unpacks nothing when no address gives the pinned base system', async () => {
    const b = montar();
    b.servir(fixa(), 'sistema base trocado');
    // The message contains parentheses, which must be escaped to be matched literally in a
    // pattern.
    await assert.rejects(instalar(b), new RegExp(mensagemBootstrapNaoConfere.replace(/[()]/g, '\\$&')));
    assert.ok(!b.terminal.scripts.some((s) => s.includes('unzip -o -q')));
  });

  it('skips what it finished: after a failure at step 3 the base system is not fetched again', async () => {
    const b = montar();
    b.servir(fixa(), boa);
    // A Map keeps insertion order and `servirRepositorio` adds the index first, so the first key
    // is the index. Without it step 3 fails after step 2 has already unpacked the base system.
    b.recursos.delete(`${b.recursos.keys().next().value}`); // the index
    await assert.rejects(instalar(b), /download falhou|HTTP 404/);
    b.servirRepositorio([{ nome: 'proot', depends: 'libtalloc' }, { nome: 'libtalloc' }]);
    // Clears the log so that the lines checked below come from the second run.
    b.linhas.length = 0;
    await instalar(b);
    assert.ok(b.linhas.includes('2/5 Sistema base já instalado, pulando.'));
    assert.ok(b.linhas.includes('3/5 Baixando o proot e suas dependências...'));
  });

  it('keeps the no-seccomp flag when only the second test passes, and clears it on removal', async () => {
    const b = montar();
    b.servir(fixa(), boa);
    // The bench then fails the plain proot test and passes the one with PROOT_NO_SECCOMP=1.
    b.estado.falhasProot = 1;
    await instalar(b);
    assert.ok(b.linhas.includes('  Não rodou. Tentando de novo com PROOT_NO_SECCOMP=1...'));
    // The flag is kept twice: the script that writes it sets the bench's field, and
    // `linuxSemSeccomp` answers from the installer's side. Removal has to clear the latter, or a
    // fresh install would start with the old answer.
    assert.equal(b.estado.semSeccomp, true);
    assert.equal(linuxSemSeccomp(), true);
    await apagarLinux(dados);
    assert.equal(linuxSemSeccomp(), false);
    assert.ok(b.terminal.scripts.at(-1)?.includes(`rm -rf '${R}'`));
  });

  it('fails with the support message when proot fails both tests, leaving the flag off', async () => {
    const b = montar();
    b.servir(fixa(), boa);
    // Now the second test fails too. The flag must stay off, because it records that running
    // without seccomp worked.
    b.estado.falhasProot = 2;
    await assert.rejects(instalar(b), /O proot não rodou neste aparelho/);
    assert.equal(linuxSemSeccomp(), false);
  });
});

describe('the one install guard', () => {
  it('refuses a second holder and the removal while an install runs', async () => {
    // Created for its side effects: the constructor releases a guard left over from an earlier
    // test.
    new BancadaLinux();
    // Taking the guard gives back the function that releases it, or null while it is held,
    // whatever name the second caller uses.
    const soltar = tomarGuardaLinux('cpp');
    assert.ok(soltar);
    assert.equal(tomarGuardaLinux('terminal'), null);
    await assert.rejects(comGuardaLinux('terminal', async () => 1), new RegExp(mensagemInstalacaoEmAndamento));
    await assert.rejects(apagarLinux(dados), new RegExp(mensagemInstalacaoEmAndamento));
    soltar();
    // Once released, the guard can be taken again, and the value of the guarded work is passed
    // through.
    assert.equal(await comGuardaLinux('terminal', async () => 7), 7);
  });
});
