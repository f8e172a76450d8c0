/*
 * Checks the text of the shell scripts that run a command in the Linux guest through proot,
 * without running any. Paths and quoting come first, since the wrapper is built from them; then
 * the wrapper's working folder, script file name, here-document marker and closing lines are
 * picked out of the generated text with patterns.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { RelogioManual, servicosMemoria } from '../../src/platform/memoria/index.ts';
import { configurarServicos } from '../../src/platform/servicos.ts';
import { comandoLinux, GUEST_HOME } from '../../src/toolchain/linux.ts';
import { aspas, caminhos, fimTextoPara, mensagemAspasProjeto, pastaDeTrabalho, scriptGuest } from '../../src/toolchain/scriptsLinux.ts';

const dados = { filesDir: '/data/user/0/com.talnor.movrel/files', abi: 'arm64-v8a' };

describe('paths in scripts', () => {
  it('quotes any text as one shell word', () => {
    // A quote inside the text closes the word, adds an escaped quote and opens it again. Dollar
    // signs and backticks need nothing, as single quotes keep them literal.
    assert.equal(aspas("a'b $(x) `y`"), `'a'\\''b $(x) \`y\`'`);
  });

  it('refuses a files folder that is not a plain absolute path', () => {
    // Empty, relative, with a parent or current-folder segment, or with a NUL character: each is
    // refused, because the other paths are built on this one.
    for (const f of ['', 'relativo/x', '/data/../etc', '/a/./b', '/a\0b']) {
      assert.throws(() => caminhos({ filesDir: f, abi: '' }), /Pasta de arquivos do aparelho inválida/);
    }
    assert.equal(caminhos({ filesDir: '/f/', abi: '' }).USR, '/f/termux/usr');
  });
});

describe('the proot wrapper', () => {
  // This clock stands at 5000 and is never advanced, so time alone cannot tell two script files
  // apart; the counter after it in the name has to.
  configurarServicos(servicosMemoria({ relogio: new RelogioManual(5_000) }));

  it('keeps the working folder inside /projeto and plain', () => {
    // The prefix must end at a slash, which is why /projetox is outside. A quote or line break
    // also falls back to the project root instead of raising an error.
    const casos: [string | undefined, string][] = [
      [undefined, '/projeto'],
      ['/projeto', '/projeto'],
      ['/projeto/app/src', '/projeto/app/src'],
      ['/projetox', '/projeto'],
      ['/etc', '/projeto'],
      ["/projeto/a'b", '/projeto'],
      ['/projeto/a\nrm -rf /', '/projeto'],
    ];
    for (const [cwd, esperado] of casos) assert.equal(pastaDeTrabalho(cwd), esperado, String(cwd));
  });

  it('refuses a project folder with a quote before anything runs', () => {
    assert.throws(() => comandoLinux(dados, 'ls', "/d/talnormovrel/o'app"), new RegExp(mensagemAspasProjeto.replace(/[()]/g, '\\$&')));
  });

  it('names each script file uniquely, also within one millisecond', () => {
    const nomes = [comandoLinux(dados, 'ls'), comandoLinux(dados, 'ls')].map((s) => /\.cmd_[^ ']+\.sh/.exec(s)?.[0]);
    assert.ok(nomes[0] && nomes[1] && nomes[0] !== nomes[1]);
    assert.match(nomes[0], /^\.cmd_5000_\d+_[a-z0-9]+\.sh$/);
  });

  it('ends the here-document with a marker that no line of the command equals', () => {
    let n = 0;
    // The first suffix gives TALNOR_EOF_1, which the text already contains as a line, so the
    // second is taken. A command line equal to the marker would end the here-document early and
    // leave the rest to the outer shell.
    const fim = fimTextoPara('echo a\nTALNOR_EOF\nTALNOR_EOF_1\necho b', () => String(++n));
    assert.equal(fim, 'TALNOR_EOF_2');
    const script = comandoLinux(dados, 'cat <<X\nTALNOR_EOF\nX');
    const abertura = /<<'([^']+)'/.exec(script)?.[1];
    assert.ok(abertura && abertura !== 'TALNOR_EOF');
    assert.equal(script.split('\n').filter((l) => l === abertura).length, 1);
  });

  it('runs without a project in the guest home and with one in /projeto, ending on the marker', () => {
    const sem = comandoLinux(dados, 'uname -m');
    assert.ok(sem.includes(`-w ${GUEST_HOME} `) && sem.includes(`HOME=${GUEST_HOME} `));
    const com = comandoLinux(dados, 'make', '/d/talnormovrel/com.x app', { cwd: '/projeto/app' });
    assert.ok(com.includes(`-b '/d/talnormovrel/com.x app':/projeto -w /projeto`));
    const guest = scriptGuest('make', true, '/projeto/app').split('\n');
    assert.equal(guest[0], "cd '/projeto/app' 2>/dev/null || cd /projeto");
    // The exit status is stored before printf runs, since printf would overwrite it, and is
    // returned after the folder marker.
    assert.deepEqual(guest.slice(2), ['make', '__cod=$?', `printf '%s\\n' "__TALNOR_PWD__$PWD"`, 'exit $__cod']);
  });
});
