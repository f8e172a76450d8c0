// The native build for real: the Linux environment and the compiler installed through the
// device's stand-in, the sample native code compiled for the desktop's own ABI, the cache
// on a second run, a broken C file's error at its project path and line, the clean, and
// the phone's ARM ABIs stopping with the message for their missing libraries.
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { arch, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, it } from 'node:test';
import { bwrapFunciona } from '../device/modulos/talnorTerminal/confinamento.ts';
import { ouvir, type ServidorDispositivo } from '../device/servidor.ts';
import { arquivosModeloCpp } from '../src/toolchain/modeloCpp.ts';
import { esquecerTalnorTerminalParaTestes, talnorTerminal } from '../src/native/talnorTerminal.ts';
import { servicosMemoria } from '../src/platform/memoria/index.ts';
import { relogioSistema } from '../src/platform/relogio.ts';
import { configurarServicos } from '../src/platform/servicos.ts';
import { ArquivosWeb } from '../src/platform/web/arquivosWeb.ts';
import { conectarEventos } from '../src/platform/web/eventos.ts';
import { criarHttpWeb } from '../src/platform/web/httpWeb.ts';
import { criarTalnorTerminalWeb } from '../src/platform/web/talnorTerminalWeb.ts';
import { apontarLinuxPara } from '../src/toolchain/ajustesLinux.ts';
import * as linux from '../src/toolchain/linux.ts';
import { compilarNativo, limparNativo } from '../src/toolchain/nativo.ts';
import { instalarNativo, pacotesNativoFaltando, statusNativo } from '../src/toolchain/statusNativo.ts';

/**
 * The documents folder as scripts and the toolchain name it. On the host the same folder is
 * `documentos` below the test's data folder, which is why the test holds each project under two
 * paths.
 */
const filesDir = '/data/user/0/com.talnor.movrel/files';
/**
 * Worked out while the module loads, because `describe` needs its skip value when the suite is
 * declared.
 */
const temBwrap = bwrapFunciona();
const temporarias: string[] = [];
const temp = (prefixo: string) => {
  const p = mkdtempSync(join(tmpdir(), prefixo));
  temporarias.push(p);
  return p;
};
after(() => {
  for (const p of temporarias) rmSync(p, { recursive: true, force: true });
});

// The ELF machine of the desktop's own processor.
const maquinaHost: Record<string, [string, number]> = { x64: ['x86_64', 0x3e], arm64: ['arm64-v8a', 0xb7] };

describe('the native build on the desktop', { skip: temBwrap ? false : 'bubblewrap not usable here: native build skipped' }, () => {
  let servidor: ServidorDispositivo;
  // The suite's hook runs before the file-level one, so the server is closed by the time its data
  // folder is deleted. The `?.` covers a test that failed before the server was assigned.
  after(async () => servidor?.fechar());

  it('installs the compiler, builds the sample for the host ABI, reuses the cache, maps errors and cleans', async () => {
    const hostAbi = maquinaHost[arch()];
    assert.ok(hostAbi, `processador sem ABI conhecida: ${arch()}`);
    const dados = temp('movrel-nativo-');
    servidor = await ouvir({ dados, dist: temp('movrel-dist-'), porta: 0 });
    const conexao = { base: servidor.url, token: servidor.dispositivo.token, fetch: (u: string, i?: RequestInit) => fetch(u, i) };
    configurarServicos(
      servicosMemoria({ relogio: relogioSistema, arquivos: new ArquivosWeb(conexao), http: criarHttpWeb(), talnorTerminal: criarTalnorTerminalWeb(conexao) }),
    );
    esquecerTalnorTerminalParaTestes();
    linux.reiniciarEstadoLinuxParaTestes();
    // This has to come before the install, which then takes its downloads from the server just
    // started instead of the address set by default.
    apontarLinuxPara(servidor.url);
    try {
      // The starting point matters: the terminal answers but no Linux is there, so the install
      // below has to go through both of its steps. `antes` is also what tells the installer what
      // is lacking.
      const antes = await statusNativo();
      assert.equal(antes.terminal, true);
      assert.equal(antes.linux, false);
      const instalacao: string[] = [];
      await instalarNativo(antes, false, (l) => instalacao.push(l), () => undefined, []);
      assert.ok(instalacao.includes('Etapa 1: instalando o Linux do terminal (download grande, use Wi-Fi)...'));
      assert.ok(instalacao.includes('Etapa 2: instalando o compilador (clang, make, ndk-sysroot)...'));
      const depois = await statusNativo();
      assert.equal(depois.clang && depois.jni && depois.linux && !depois.parcial, true);
      assert.equal(depois.host, hostAbi[0]);
      assert.deepEqual(pacotesNativoFaltando(depois, false, []), []);

      const pacote = 'com.dev.nativo';
      // `pasta` is the project on the host's disk, where the test writes sources and reads
      // results; `projeto` below is the same folder as the compiler is told of it.
      const pasta = join(dados, 'documentos/talnormovrel', pacote);
      for (const [caminho, texto] of arquivosModeloCpp(pacote)) {
        mkdirSync(dirname(join(pasta, caminho)), { recursive: true });
        writeFileSync(join(pasta, caminho), texto);
      }
      const projeto = `${filesDir}/talnormovrel/${pacote}`;
      const linhas: string[] = [];
      // This call passes a file URI with a trailing slash and the later ones a plain path, so both
      // forms must lead to the same project. An empty ABI list ends up building for the host's ABI
      // alone.
      const r1 = await compilarNativo(`file://${projeto}/`, (l) => linhas.push(l), { abis: [] });
      assert.deepEqual(r1, { ok: true, erro: null, erros: [], abis: [hostAbi[0]] }, linhas.join('\n'));
      const so = readFileSync(join(pasta, 'app/src/main/jniLibs', hostAbi[0], 'libnativo.so'));
      // The library is checked by its ELF header: the four magic bytes, the class byte at offset
      // 4, and the two-byte little-endian machine field at offset 18, which must be 0x3e on an x64
      // desktop and 0xb7 on arm64.
      assert.deepEqual([...so.subarray(0, 4)], [0x7f, 0x45, 0x4c, 0x46]);
      assert.equal(so[4], 2, '64 bits');
      assert.equal(so.readUInt16LE(18), hostAbi[1]);
      assert.ok(linhas.includes('  cc  ./nativo.cpp'));
      assert.ok(linhas.includes('Resumo: 1 compilado(s), 0 reaproveitado(s) do cache.'));

      // The APK build rewrites the copy before each build: the library is gone, the objects stay.
      rmSync(join(pasta, 'app/src/main/jniLibs'), { recursive: true });
      // The log is emptied in place because `includes` would otherwise find lines left by the
      // previous run.
      linhas.length = 0;
      const r2 = await compilarNativo(projeto, (l) => linhas.push(l));
      assert.equal(r2.ok, true, linhas.join('\n'));
      // The object comes from the cache, yet the link step has to run again because the library
      // was deleted just above.
      assert.ok(linhas.includes('  ok  ./nativo.cpp (sem mudanças)'));
      assert.ok(linhas.includes('  ligando libnativo.so'));
      assert.ok(linhas.includes('Resumo: 0 compilado(s), 1 reaproveitado(s) do cache.'));
      linhas.length = 0;
      // Now neither the source nor the library has changed since the last run, so linking is
      // skipped as well.
      await compilarNativo(projeto, (l) => linhas.push(l));
      assert.ok(linhas.includes('  ok  libnativo.so (nada mudou, não precisou ligar)'));

      writeFileSync(join(pasta, 'app/src/main/cpp/quebrado.c'), 'int f(void) {\n  return 1\n}\n');
      const r3 = await compilarNativo(projeto, (l) => linhas.push(l));
      assert.equal(r3.ok, false);
      assert.equal(r3.erro, 'A compilação C/C++ falhou (código 1). Veja o log acima.');
      // The `&&` turns an empty error list into a failed comparison with undefined rather than a
      // TypeError on `arquivo`.
      assert.deepEqual(r3.erros[0] && { arquivo: r3.erros[0].arquivo, linha: r3.erros[0].linha }, { arquivo: 'app/src/main/cpp/quebrado.c', linha: 2 });
      assert.match(r3.erros[0]!.mensagem, /expected ';'/);
      // The broken source has to go, or the runs below would fail because of it and not for the
      // reason they test.
      rmSync(join(pasta, 'app/src/main/cpp/quebrado.c'));

      // The phone's ARM ABIs: the desktop has no Android libraries for them.
      linhas.length = 0;
      const arm = await compilarNativo(projeto, (l) => linhas.push(l), { abis: ['arm64-v8a', 'mips'] });
      assert.equal(arm.ok, false);
      assert.ok(linhas.includes('Faltam as bibliotecas para arm64-v8a (libc.so não encontrada). Instale o pacote ndk-multilib no terminal.'));

      linhas.length = 0;
      assert.deepEqual(await limparNativo(projeto, (l) => linhas.push(l)), { ok: true, erro: null });
      assert.ok(linhas.includes(`limpo: jniLibs/${hostAbi[0]}`));
      // The clean takes the whole jniLibs folder away once its ABI folder is gone, not just the
      // library inside.
      assert.equal(existsSync(join(pasta, 'app/src/main/jniLibs')), false);
      assert.ok(talnorTerminal().terminalDisponivel);
    } finally {
      // Placed in `finally` so that a failed assertion still closes the event connection before
      // the suite's hook closes the server.
      conectarEventos(conexao).fechar();
    }
  });
});
