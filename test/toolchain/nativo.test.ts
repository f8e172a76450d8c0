/*
 * Pins the functions behind the native C/C++ build step by passing in plain values and comparing
 * what comes back, so neither a compiler nor a shell runs. The groups follow the order of a build:
 * naming the project's cache, deciding whether there is native code, generating the script,
 * reading errors out of its output, and working out which packages or libraries are lacking.
 * Table-driven groups register one test per row, so a failure names the row that broke.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { temCodigoNativo } from '../../src/build/passoCpp.ts';
import { errosDoClang, mapearArquivoNativo } from '../../src/toolchain/nativo.ts';
import { chaveDoProjeto, chaveSegura, scriptNativo } from '../../src/toolchain/scriptsNativo.ts';
import { candidatosDaBiblioteca, pacotesNativoFaltando, situacaoPadrao, type situacaoNativo } from '../../src/toolchain/statusNativo.ts';

describe('the project key', () => {
  it('hashes the plain path and passes the scripts unchanged', () => {
    assert.equal(chaveDoProjeto(''), 'p1505');
    // The expected text agrees with a hash that starts at 5381, multiplies by 33 and XORs in each
    // character code: 177604 after a, 5860902 after b, 193409669 after c, which is b873285 in
    // hexadecimal behind the p. Changing the hash would give existing projects a different key.
    assert.equal(chaveDoProjeto('abc'), 'pb873285');
    const k = chaveDoProjeto('/data/user/0/com.talnor.movrel/files/talnormovrel/com.a.b');
    // A generated key must survive the filter untouched, or the script would use another cache
    // folder than the one the key names.
    assert.equal(chaveSegura(k), k);
    // The filter drops characters instead of escaping them, hyphens and spaces included, and falls
    // back to a fixed word when nothing remains, as with three dots.
    assert.equal(chaveSegura("'; rm -rf / #"), 'rmrf');
    assert.equal(chaveSegura('...'), 'padrao');
  });
});

describe('what counts as native code', () => {
  // The extension matches in any letter case and at any depth, and CMakeLists.txt counts by name.
  // Headers and nativo.cfg alone do not count, nor does a file with an extension but no name. The
  // last row shows that the cpp folder must start the path, not just occur in it.
  const casos: [string[], boolean][] = [
    [['app/src/main/cpp/main.CPP'], true],
    [['app/src/main/cpp/a/b.cc'], true],
    [['app/src/main/cpp/CMakeLists.txt'], true],
    [['app/src/main/cpp/so.h', 'app/src/main/cpp/nativo.cfg'], false],
    [['app/src/main/cpp/.c'], false],
    [['app/src/main/java/A.java', 'outra/app/src/main/cpp/x.c'], false],
  ];
  for (const [caminhos, esperado] of casos) it(caminhos.join(', '), () => assert.equal(temCodigoNativo(caminhos), esperado));
});

describe('errors from the build output', () => {
  it('maps compile errors to project paths, and system-header errors to the include site', () => {
    assert.deepEqual(
      errosDoClang([
        './nativo.cpp:12:5: error: use of undeclared identifier \'x\'',
        '/projeto/app/src/main/cpp/sub/a.c:3: fatal error: \'b.h\' file not found',
        'In file included from ./util.cpp:4:',
        'In file included from /data/data/com.termux/files/usr/include/stdio.h:9:',
        '/data/data/com.termux/files/usr/include/bits/x.h:7:2: error: ruim',
        '/usr/include/y.h:1: error: sem lugar',
        'nativo.cpp:1:1: warning: só um aviso',
        'app/src/main/cpp/z.c:abc: error: linha estranha',
      ]),
      [
        { arquivo: 'app/src/main/cpp/nativo.cpp', linha: 12, mensagem: "use of undeclared identifier 'x'" },
        { arquivo: 'app/src/main/cpp/sub/a.c', linha: 3, mensagem: "'b.h' file not found" },
        { arquivo: 'app/src/main/cpp/util.cpp', linha: 4, mensagem: 'ruim (em bits/x.h:7)' },
        { arquivo: 'app/src/main/cpp', linha: 0, mensagem: 'sem lugar (em include/y.h:1)' },
        { arquivo: 'app/src/main/cpp/z.c', linha: 0, mensagem: 'linha estranha' },
      ],
    );
  });

  it('turns link errors into records, with or without a file and line', () => {
    // A linker error takes its place from the "referenced by" line after it, but only if that line
    // gives a source file and number; main.o:(baz) does not, so the record points at the folder.
    // The closing "linker command failed" line is dropped because better records exist.
    assert.deepEqual(
      errosDoClang([
        'ld.lld: error: undefined symbol: foo',
        '>>> referenced by main.cpp:12',
        '>>>               main.o:(bar)',
        'ld.lld: error: undefined symbol: semLinha',
        '>>> referenced by main.o:(baz)',
        'ld.lld: error: unable to find library -lnada',
        'a.c:9: undefined reference to `qux\'',
        'clang++: error: linker command failed with exit code 1 (use -v to see invocation)',
      ]),
      [
        { arquivo: 'app/src/main/cpp/main.cpp', linha: 12, mensagem: 'undefined symbol: foo' },
        { arquivo: 'app/src/main/cpp', linha: 0, mensagem: 'undefined symbol: semLinha' },
        { arquivo: 'app/src/main/cpp', linha: 0, mensagem: 'unable to find library -lnada' },
        { arquivo: 'app/src/main/cpp/a.c', linha: 9, mensagem: "undefined reference to `qux'" },
      ],
    );
    // Alone, the same summary is kept, so a failed link still yields a record.
    assert.deepEqual(errosDoClang(['clang: error: linker command failed with exit code 1']), [
      { arquivo: 'app/src/main/cpp', linha: 0, mensagem: 'linker command failed with exit code 1' },
    ]);
  });

  it('keeps 30 records at most and maps paths as the build sees them', () => {
    // The 40 lines differ in their line number, so it is the cap that shortens the list and not
    // the removal of duplicates.
    assert.equal(errosDoClang(Array.from({ length: 40 }, (_, i) => `a.c:${i}: error: e`)).length, 30);
    assert.deepEqual(
      ['./a.c', '/projeto/app/x.c', '/etc/x.h', 'app/b.c', 'sub/c.c'].map(mapearArquivoNativo),
      ['app/src/main/cpp/a.c', 'app/x.c', null, 'app/b.c', 'app/src/main/cpp/sub/c.c'],
    );
  });
});

describe('the build script', () => {
  it('takes only known ABIs and a clean key, and never runs the options file', () => {
    // Both arguments end up inside single quotes in the script, so a quote in either would end the
    // string early. Unknown ABIs are left out whole, while the key loses only its odd characters
    // and becomes p1id.
    const s = scriptNativo(['arm64-v8a', "x86'; reboot; '", 'mips', 'x86_64'], "p1'$(id)");
    assert.match(s, /^ABIS='arm64-v8a x86_64'$/m);
    assert.match(s, /\.cache\/nativo\/p1id'$/m);
    assert.doesNotMatch(s, /\beval\b|source |\. nativo\.cfg/);
    // File names separated by NUL stay whole even with spaces or line breaks in them.
    assert.match(s, /-print0/);
  });
});

/**
 * Overrides replace whole fields: passing multi with one ABI discards the default map instead of
 * merging into it.
 */
const pronto = (mais: Partial<situacaoNativo> = {}): situacaoNativo => ({
  ...situacaoPadrao(),
  terminal: true,
  linux: true,
  clang: true,
  jni: true,
  host: 'armeabi-v7a',
  multi: { 'arm64-v8a': false, 'armeabi-v7a': false },
  rt: { 'arm64-v8a': false, 'armeabi-v7a': false },
  ...mais,
});

describe('the packages the build lacks', () => {
  // The host ABI needs neither multilib nor the runtime, so the third row is empty although both
  // maps say false. A broken clang brings libllvm along with the reinstall.
  const casos: [string, situacaoNativo, boolean, string[], string[]][] = [
    ['no Linux, arm64', situacaoPadrao(), false, ['arm64-v8a'], ['clang', 'make', 'ndk-sysroot', 'ndk-multilib', 'libcompiler-rt']],
    ['no Linux, arm64, CMake', situacaoPadrao(), true, ['arm64-v8a'], ['clang', 'make', 'cmake', 'ndk-sysroot', 'ndk-multilib', 'libcompiler-rt']],
    ['all there, host ABI only', pronto(), false, ['armeabi-v7a'], []],
    ['a broken clang', pronto({ clang: false, clangQuebrado: true }), false, ['armeabi-v7a'], ['clang', 'make', 'libllvm']],
    ['the runtime tried already', pronto({ multi: { 'arm64-v8a': true }, rt: { 'arm64-v8a': true } }), false, ['arm64-v8a'], []],
  ];
  for (const [nome, s, cmake, abis, esperado] of casos) it(nome, () => assert.deepEqual(pacotesNativoFaltando(s, cmake, abis), esperado));
});

describe('the package to try for a missing library', () => {
  // The name is lowercased and cut before .so and any version, then tried as written and with the
  // lib prefix removed or added. Names with characters outside a plain package name give no
  // candidate.
  const casos: [string, string[]][] = [
    ['libfoo.so.2', ['libfoo', 'foo']],
    ['libLLVM-17.so', ['libllvm', 'llvm']],
    ['zstd.so.1.5', ['zstd', 'libzstd']],
    ['lib$(reboot).so', []],
    ['../../x', []],
  ];
  for (const [lib, esperado] of casos) it(lib, () => assert.deepEqual(candidatosDaBiblioteca(lib), esperado));
});
