// What the device has for building C/C++ (the probe), what is missing for the chosen
// ABIs, and the install of it: the Linux environment when missing, the compiler packages,
// the repair of a clang or cmake that no longer starts, and a final check.
import { talnorTerminal } from '../native/talnorTerminal.ts';
import type { dadosTerminal } from '../platform/talnorTerminal.ts';
import { comGuardaLinux } from './guardaLinux.ts';
import { padraoNomePacote } from './indicePacotes.ts';
import {
  capturar,
  caminhos,
  comandoLinux,
  ehCancelamento,
  instalarLinux,
  instalarPacotes,
  liberarCancelamentoLinux,
  limitarFracao,
  linuxInstalado,
  type aoLinhaLinux,
  type progressoEtapa,
} from './linux.ts';
import { aspas, GUEST_USR, scriptCriarPastas, scriptMarcador } from './scriptsLinux.ts';
import { mensagemSemDados } from './nativo.ts';

/**
 * For clang and cmake, both flags false means not installed; the "Quebrado" flag means the command
 * is found but its `--version` fails. The two are never true together in a probe.
 */
export interface situacaoNativo {
  terminal: boolean;
  linux: boolean;
  clang: boolean;
  clangQuebrado: boolean;
  cmake: boolean;
  cmakeQuebrado: boolean;
  jni: boolean;
  host: string;
  /**
   * The probe fills only the two ARM ABIs here and in `rt`. A key that is absent counts as
   * missing.
   */
  multi: Partial<Record<string, boolean>>;
  rt: Partial<Record<string, boolean>>;
  parcial: boolean;
}

export type aoProgressoNativo = (p: { pct: number; titulo: string }) => void;

/**
 * A function, because statusNativo writes into the object it gets; a shared constant would carry
 * one probe's facts into the next.
 */
export const situacaoPadrao = (): situacaoNativo => ({
  terminal: false,
  linux: false,
  clang: false,
  clangQuebrado: false,
  cmake: false,
  cmakeQuebrado: false,
  jni: false,
  host: 'armeabi-v7a',
  multi: {},
  rt: {},
  parcial: false,
});

const mensagem = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * The host ABI needs no cross packages. With host arm64-v8a and nothing in `multi`,
 * `['arm64-v8a']` gives false and adding 'armeabi-v7a' gives true.
 */
const precisaMultilib = (s: situacaoNativo, abis: readonly string[]) => abis.some((a) => a !== s.host && !s.multi[a]);
const precisaRuntime = (s: situacaoNativo, abis: readonly string[]) => abis.some((a) => a !== s.host && !s.rt[a]);

/** The guest probe: one word per fact that holds. */
const scriptSondaNativo = `U='${GUEST_USR}'
if command -v clang >/dev/null 2>&1; then
  if clang --version >/dev/null 2>&1; then echo CLANG_OK; else echo CLANG_QUEBRADO; fi
  echo "HOST_$(clang -dumpmachine 2>/dev/null)"
fi
if command -v cmake >/dev/null 2>&1; then
  if cmake --version >/dev/null 2>&1; then echo CMAKE_OK; else echo CMAKE_QUEBRADO; fi
fi
[ -n "$(find "$U" -name jni.h 2>/dev/null | head -n 1)" ] && echo JNI_OK
[ -n "$(find "$U" -name libc.so -path '*aarch64-linux-android*' 2>/dev/null | head -n 1)" ] && echo MULTI_A64
[ -n "$(find "$U" -name libc.so -path '*arm-linux-androideabi*' 2>/dev/null | head -n 1)" ] && echo MULTI_ARM
[ -n "$(find "$U/lib/clang" -name 'libclang_rt.builtins*' -path '*aarch64*' 2>/dev/null | head -n 1)" ] && echo RT_A64
[ -n "$(find "$U/lib/clang" -name 'libclang_rt.builtins*' -path '*arm*' 2>/dev/null | head -n 1)" ] && echo RT_ARM
exit 0`;

/**
 * A clang that doesn't start can leave the probe with a bare `HOST_`, so the triple may be empty;
 * it then gets the same default as situacaoPadrao.
 */
function hostDoTriplo(triplo: string): string {
  if (triplo.startsWith('aarch64')) return 'arm64-v8a';
  if (triplo.startsWith('arm')) return 'armeabi-v7a';
  if (triplo.startsWith('x86_64')) return 'x86_64';
  return 'armeabi-v7a';
}

async function temMarcador(dados: dadosTerminal, nome: string): Promise<boolean> {
  try {
    // `exit 0` keeps an absent marker from looking like a failed command.
    const r = await capturar(dados, `[ -f ${aspas(`${caminhos(dados).R}/${nome}`)} ] && echo SIM; exit 0`);
    return r.texto.split('\n').some((l) => l.trim() === 'SIM');
  } catch (e) {
    if (ehCancelamento(e)) throw e;
    return false;
  }
}

/** What the device has; throws only the cancel marker. */
export async function statusNativo(): Promise<situacaoNativo> {
  // Filled step by step, so an ordinary error midway still returns the facts found so far, with
  // the rest at their defaults.
  const s = situacaoPadrao();
  try {
    const ponte = talnorTerminal();
    s.terminal = ponte.terminalDisponivel;
    if (!s.terminal) return s;
    const dados = await ponte.infoTerminal().catch(() => null);
    if (!dados) {
      s.terminal = false;
      return s;
    }
    // Read before the Linux check, because an interrupted installation is just the case in which
    // the function returns right after that check.
    s.parcial = await temMarcador(dados, 'instalando');
    s.linux = await linuxInstalado(dados).catch((e: unknown) => {
      if (ehCancelamento(e)) throw e;
      return false;
    });
    if (!s.linux) return s;
    const r = await capturar(dados, comandoLinux(dados, scriptSondaNativo));
    const palavras = new Set(r.texto.split('\n').map((l) => l.trim()));
    s.clang = palavras.has('CLANG_OK');
    s.clangQuebrado = palavras.has('CLANG_QUEBRADO');
    s.cmake = palavras.has('CMAKE_OK');
    s.cmakeQuebrado = palavras.has('CMAKE_QUEBRADO');
    s.jni = palavras.has('JNI_OK');
    const triplo = [...palavras].find((p) => p.startsWith('HOST_'));
    if (triplo) s.host = hostDoTriplo(triplo.slice(5));
    s.multi = { 'arm64-v8a': palavras.has('MULTI_A64'), 'armeabi-v7a': palavras.has('MULTI_ARM') };
    const tentado = await temMarcador(dados, 'rt-tentado');
    // Once the runtime install was tried, it counts as present even if it failed, so that
    // pacotesNativoFaltando doesn't ask for it again forever.
    s.rt = { 'arm64-v8a': tentado || palavras.has('RT_A64'), 'armeabi-v7a': tentado || palavras.has('RT_ARM') };
  } catch (e) {
    if (ehCancelamento(e)) throw e;
  }
  return s;
}

/** The missing packages for these ABIs, in install order. */
export function pacotesNativoFaltando(s: situacaoNativo, temCmake: boolean, abis: readonly string[]): string[] {
  const p: string[] = [];
  // Without Linux no tool can be there, whatever the other flags say, so each test includes
  // `s.linux`.
  if (!(s.linux && s.clang)) p.push('clang', 'make');
  if (s.linux && s.clangQuebrado) p.push('libllvm');
  if (temCmake && !(s.linux && s.cmake)) p.push('cmake');
  if (!(s.linux && s.jni)) p.push('ndk-sysroot');
  if (precisaMultilib(s, abis)) p.push('ndk-multilib');
  if (precisaRuntime(s, abis)) p.push('libcompiler-rt');
  return p;
}

const reBibliotecaFaltando = /library\s+"([^"]+)"\s+not found/i;

/** The package names to try for a missing shared library, only those a package can be named. */
export function candidatosDaBiblioteca(biblioteca: string): string[] {
  // "libLLVM-17.so" becomes "libllvm-17", then "libllvm"; the second guess toggles the prefix and
  // gives "llvm". Guesses that padraoNomePacote rejects are dropped.
  const palpite = biblioteca
    .toLowerCase()
    .replace(/\.so(\.[0-9.]*)?$/, '')
    .replace(/-[0-9.]+$/, '');
  const outro = palpite.startsWith('lib') ? palpite.slice(3) : `lib${palpite}`;
  return [...new Set([palpite, outro])].filter((n) => padraoNomePacote.test(n));
}

/** Installs packages for the library a tool misses until it answers; true when it does. */
async function repararBibliotecasClang(
  dados: dadosTerminal,
  aoLinha: aoLinhaLinux,
  aoProgresso: aoProgressoNativo,
  comando = 'clang --version',
  padrao: RegExp = /clang version/i,
): Promise<boolean> {
  // The loader names one missing library at a time, so each install may uncover the next. The loop
  // gives up when the answer names no library, when no candidate installs, or after six installs.
  for (let instalados = 0; ; ) {
    // `2>&1` is needed because loader errors go to stderr, and the match reads only the captured
    // text.
    const r = await capturar(dados, comandoLinux(dados, `${comando} 2>&1`));
    const resposta = r.texto.split('\n').slice(0, 5).join('\n');
    if (padrao.test(resposta)) return true;
    const m = reBibliotecaFaltando.exec(resposta);
    if (!m) {
      aoLinha(`${comando} não abriu: ${resposta.trim().slice(0, 200)}`);
      return false;
    }
    aoLinha(`Falta a biblioteca ${m[1]}. Procurando o pacote...`);
    let instalou = false;
    for (const candidato of candidatosDaBiblioteca(m[1]!)) {
      try {
        await instalarPacotes(dados, [candidato], aoLinha, (p) => aoProgresso({ pct: 0.9, titulo: p.titulo || `Instalando ${candidato}` }), [candidato]);
        instalou = true;
        break;
      } catch (e) {
        if (ehCancelamento(e)) throw e;
        aoLinha(`  ${candidato}: ${mensagem(e)}`);
      }
    }
    if (!instalou) return false;
    instalados++;
    if (instalados >= 6) return false;
  }
}

/** Installs what the build of these ABIs lacks; resolves when all is in place. */
export async function instalarNativo(
  situacao: situacaoNativo,
  temCmake: boolean,
  aoLinha: aoLinhaLinux,
  aoProgresso: aoProgressoNativo,
  abis: readonly string[],
): Promise<void> {
  return comGuardaLinux('cpp', async () => {
    try {
      await instalar(situacao, temCmake, aoLinha, aoProgresso, abis);
    } finally {
      liberarCancelamentoLinux();
    }
  });
}

async function instalar(
  situacao: situacaoNativo,
  temCmake: boolean,
  aoLinha: aoLinhaLinux,
  aoProgresso: aoProgressoNativo,
  abis: readonly string[],
): Promise<void> {
  const prog = (pct: number, titulo: string) => aoProgresso({ pct: limitarFracao(pct), titulo });
  const dados = await talnorTerminal().infoTerminal().catch(() => null);
  if (!dados) throw new Error(mensagemSemDados);
  liberarCancelamentoLinux();
  const c = caminhos(dados);
  // The marker goes in before any change and is removed only at the very end. Any error in between
  // leaves it, and the next statusNativo reports `parcial`.
  await capturar(dados, `${scriptCriarPastas([c.R])} && ${scriptMarcador(c, 'instalando')}`);
  let s = { ...situacao };
  const semLinux = !s.linux;
  // Installing Linux takes the first 60% of the bar. Packages that are half done then show 0.6 +
  // 0.4 * 0.5 = 0.8; with Linux already there they show 0.5.
  const peso = semLinux ? 0.6 : 0;
  const titulo = (p: progressoEtapa, outro: string) => (p.titulo ? p.titulo : outro);

  if (semLinux) {
    aoLinha(
      s.parcial
        ? 'Etapa 1: retomando a instalação do Linux (o que já baixou é reaproveitado)...'
        : 'Etapa 1: instalando o Linux do terminal (download grande, use Wi-Fi)...',
    );
    await instalarLinux(dados, aoLinha, (p) => prog(0.6 * p.pct, `Linux: ${p.titulo || 'instalando'}`));
  } else {
    if (s.clangQuebrado) {
      aoLinha('O clang não abre. Procurando a biblioteca que falta...');
      // A successful repair updates the local copy, so clang and libllvm drop out of the missing
      // list below.
      if (await repararBibliotecasClang(dados, aoLinha, (p) => prog(0.9, p.titulo))) s = { ...s, clang: true, clangQuebrado: false };
    }
    if (temCmake && s.cmakeQuebrado) {
      aoLinha('O cmake não abre. Procurando a biblioteca que falta...');
      if (await repararBibliotecasClang(dados, aoLinha, (p) => prog(0.9, p.titulo), 'cmake --version', /cmake version/i)) {
        s = { ...s, cmake: true, cmakeQuebrado: false };
      }
    }
  }

  // After a fresh Linux the old facts are void and everything counts as missing. The host is then
  // only the default one; the probe after the install finds the real one, and the ndk-multilib
  // retry covers a wrong guess.
  const base = semLinux ? situacaoPadrao() : s;
  const faltando = pacotesNativoFaltando(base, temCmake, abis);
  // The runtime is installed apart, since its failure is tolerated while a failure of the others
  // ends the installation.
  const lista = faltando.filter((n) => n !== 'libcompiler-rt');
  if (lista.length > 0) {
    const reinstalar: string[] = [];
    if (lista.includes('ndk-multilib')) reinstalar.push('ndk-multilib');
    if (lista.includes('cmake') && s.cmakeQuebrado) reinstalar.push('cmake');
    if (s.clangQuebrado) {
      reinstalar.push('clang', 'libllvm');
      if (!lista.includes('clang')) lista.unshift('clang');
    }
    aoLinha(`Etapa ${semLinux ? 2 : 1}: instalando o compilador (${lista.join(', ')})...`);
    await instalarPacotes(dados, lista, aoLinha, (p) => prog(peso + (1 - peso) * p.pct, titulo(p, 'Instalando o compilador')), reinstalar);
  }
  if (faltando.includes('libcompiler-rt')) {
    aoLinha('Instalando o runtime do clang (libcompiler-rt)...');
    try {
      await instalarPacotes(dados, ['libcompiler-rt'], aoLinha, (p) => prog(0.95, titulo(p, 'Instalando o runtime do clang')));
    } catch (e) {
      if (ehCancelamento(e)) throw e;
      aoLinha(`  não consegui instalar o libcompiler-rt: ${mensagem(e)}`);
    }
    // Reached after success and after an ordinary failure, but not after a cancel, so a cancelled
    // attempt is offered again.
    await capturar(dados, scriptMarcador(c, 'rt-tentado'));
  }

  prog(0.98, 'Conferindo a instalação...');
  // The device is probed again instead of assuming that the packages work; all checks below rest
  // on this result.
  s = await statusNativo();
  if (s.linux && s.clang && precisaMultilib(s, abis)) {
    aoLinha('As bibliotecas da outra arquitetura não apareceram. Baixando o ndk-multilib de novo...');
    await instalarPacotes(dados, ['ndk-multilib'], aoLinha, (p) => prog(0.96, titulo(p, 'Reinstalando o ndk-multilib')), ['ndk-multilib']);
    s = await statusNativo();
  }
  if (!s.linux) throw new Error('O Linux não passou na conferência. Abra o terminal do projeto e toque em Reinstalar.');
  if (temCmake && s.cmakeQuebrado) {
    if (await repararBibliotecasClang(dados, aoLinha, (p) => prog(0.97, p.titulo), 'cmake --version', /cmake version/i)) s = await statusNativo();
    if (s.cmakeQuebrado) throw new Error('O cmake foi instalado mas não abre. Abra o terminal do projeto e rode: cmake --version');
  }
  // Must come before the `!s.clang` test: a broken clang also has `clang` false and would be
  // reported as not installed.
  if (s.clangQuebrado) {
    if (await repararBibliotecasClang(dados, aoLinha, (p) => prog(0.97, p.titulo))) s = await statusNativo();
    if (s.clangQuebrado) {
      await diagnosticar(
        dados,
        aoLinha,
        'diagnóstico clang: ',
        `ls -l ${aspas(`${c.USR}/lib`)}/libLLVM*.so* 2>/dev/null | head -n 3; df -h ${aspas(c.USR)} | tail -n 1`,
      );
      try {
        const r = await capturar(dados, comandoLinux(dados, 'clang --version 2>&1'));
        aoLinha(`clang disse: ${r.texto.split('\n').slice(0, 3).join('\n').trim()}`);
      } catch (e) {
        if (ehCancelamento(e)) throw e;
      }
      throw new Error('O clang foi instalado mas não abre (arquivo corrompido ou sem espaço no aparelho). Libere espaço e tente de novo.');
    }
  }
  if (!s.clang) throw new Error('O clang não ficou instalado. Abra o terminal do projeto e toque em Compilador.');
  if (precisaMultilib(s, abis)) {
    const ok = aspas(`${c.R}/pacotes-ok`);
    await diagnosticar(
      dados,
      aoLinha,
      'diagnóstico ndk-multilib: ',
      [
        `L=$(find ${aspas(c.USR)} -name libc.so -path '*linux-android*' 2>/dev/null | head -n 4)`,
        'if [ -n "$L" ]; then printf \'%s\\n\' "$L"; else echo "nenhum libc.so de outra arquitetura encontrado"; fi',
        `grep -c . ${ok} 2>/dev/null || echo 0`,
        `grep -qx ndk-multilib ${ok} 2>/dev/null && echo ndk-multilib`,
        'exit 0',
      ].join('\n'),
    );
    throw new Error('As bibliotecas para a outra arquitetura (ndk-multilib) não ficaram instaladas.');
  }
  // Only a run that passed all checks gets here, so a missing marker means that no installation
  // was left halfway.
  await capturar(dados, `rm -f ${aspas(`${c.R}/instalando`)}`);
  prog(1, 'Tudo pronto');
}

/**
 * Ordinary failures are swallowed so that they don't replace the error the caller throws next; a
 * cancel still goes through.
 */
async function diagnosticar(dados: dadosTerminal, aoLinha: aoLinhaLinux, prefixo: string, script: string): Promise<void> {
  try {
    const r = await capturar(dados, script);
    aoLinha(`${prefixo}${r.texto.trim()}`);
  } catch (e) {
    if (ehCancelamento(e)) throw e;
  }
}
