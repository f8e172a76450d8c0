/*
 * Drives the C/C++ question of a build through a test screen, then checks the plain functions
 * around it. The build tests start a build, wait for the card to reach a phase, answer it, and
 * wait again until compilandoAtual clears before reading the log, the preferences and the calls
 * recorded by the environment. The later groups cover the sample native files, the JNI names and
 * the install choices, and need no screen.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { caminhoModeloCfg, caminhoModeloCpp, caminhoModeloJava, pacoteJni, textoModeloCpp } from '../../src/toolchain/modeloCpp.ts';
import type { cartaoCpp } from '../../src/build/tiposBuild.ts';
import { montarProjetoNovo } from '../../src/projects/template.ts';
import { arvoreTemCaminho } from '../../src/projects/arvore.ts';
import { areaCpp } from '../../src/toolchain/areaCpp.ts';
import { abisPropostas, comModeloCpp, filtroLinhasInstalacao, motivoSemTerminal } from '../../src/toolchain/passoCppTela.ts';
import { esperar, montarAmbiente, montarTela, pacoteTeste, type Ambiente } from '../build/ajudaBuild.ts';

/**
 * Built anew for each test, because the tests read its recorded calls and notices and would
 * otherwise see those of an earlier test.
 */
let amb: Ambiente;
beforeEach(() => {
  amb = montarAmbiente();
});
afterEach(() => amb.soltar());

/**
 * Reads the state afresh on every call, so it can serve as a wait condition; a card kept in a
 * variable could be out of date after the next action. It is null when no card is shown.
 */
const cartao = (t: ReturnType<typeof montarTela>) => t.estado().cartaoCpp as cartaoCpp | null;

describe('the C/C++ question in a build', () => {
  it('proposes the saved ABIs, keeps the choice in order and never empty, and saves the yes', async () => {
    const t = montarTela(areaCpp);
    // The saved list holds an ABI the build does not offer, which must vanish from the proposal
    // without taking the valid one with it.
    t.h.preferenciasApp.current = { abisCpp: ['armeabi-v7a', 'mips'] };
    t.b.compilarProjeto('debug');
    await esperar(() => cartao(t)?.fase === 'pergunta', 'a pergunta');
    assert.equal(cartao(t)?.titulo, 'Deseja usar C++?');
    assert.deepEqual(cartao(t)?.abisSel, ['armeabi-v7a']);
    t.b.alternarAbiCpp('armeabi-v7a');
    assert.deepEqual(cartao(t)?.abisSel, ['armeabi-v7a'], 'the last marked ABI stays');
    // The ABI marked second comes out first: the selection follows a fixed order, not the order of
    // the taps.
    t.b.alternarAbiCpp('arm64-v8a');
    assert.deepEqual(cartao(t)?.abisSel, ['arm64-v8a', 'armeabi-v7a']);
    t.b.responderCpp(true);
    await esperar(() => cartao(t)?.fase === 'erro', 'o cartão de falha');
    assert.equal(cartao(t)?.texto, motivoSemTerminal);
    // The error card appears while the build is still winding down, so the final log line is read
    // only after this second wait.
    await esperar(() => !t.h.compilandoAtual.current, 'fim');
    const log = t.estado().logCompilacao;
    assert.ok(log.includes('Arquiteturas do C++: arm64-v8a, armeabi-v7a'));
    assert.equal(log.at(-1), `Falhou na etapa: ${motivoSemTerminal}`);
    // The choice is saved even though the build then fails for lack of a terminal, and the APK
    // compile is never reached.
    assert.deepEqual(t.h.preferenciasApp.current.abisCpp, ['arm64-v8a', 'armeabi-v7a']);
    assert.equal(amb.apk.metodosChamados.includes('compilar'), false);
  });

  it('a no builds without C/C++; closing the panel during the question cancels', async () => {
    let t = montarTela(areaCpp);
    t.b.compilarProjeto('debug');
    await esperar(() => cartao(t)?.fase === 'pergunta', 'a pergunta');
    t.b.responderCpp(false);
    await esperar(() => !t.h.compilandoAtual.current, 'fim');
    assert.ok(t.estado().logCompilacao.includes('C/C++ ignorado: você escolheu não usar neste build.'));
    assert.ok(amb.apk.metodosChamados.includes('compilar'));

    t = montarTela(areaCpp);
    t.b.compilarProjeto('debug');
    await esperar(() => cartao(t)?.fase === 'pergunta', 'a pergunta');
    // Closing the panel while the question is open counts as a cancel, not as a no: the build
    // stops and the card goes away.
    t.b.tentarFecharPainel();
    await esperar(() => !t.h.compilandoAtual.current, 'fim');
    assert.deepEqual([t.estado().logCompilacao.at(-1), t.estado().painelCompilacao, cartao(t)], ['Compilação cancelada.', false, null]);
  });

  it('the native-only compile and the clean refuse plainly without a terminal or a project', async () => {
    const t = montarTela(areaCpp);
    t.b.compilarSoCpp();
    await esperar(() => cartao(t)?.fase === 'pergunta', 'a pergunta');
    // The answer has three values: true compiles the native code, false builds without it, and
    // null cancels the run.
    t.b.responderCpp(null);
    await esperar(() => !t.h.compilandoAtual.current, 'fim');
    assert.deepEqual([t.estado().logCompilacao.at(-1), t.estado().painelCompilacao], ['Cancelado.', false]);
    t.set.setProjetoAberto(null);
    // The open project is held both in the state and in this ref, so both are cleared; the cast is
    // there because the ref's type does not admit null.
    t.h.atual.current = null as never;
    t.b.limparBuildCpp();
    await esperar(() => amb.avisos.length > 0, 'o aviso');
    assert.equal(amb.avisos[0]?.titulo, 'Sem projeto');
  });
});

describe('the sample native files', () => {
  it('adds the three files to the tree and texts, keeping a nativo.cfg already there', () => {
    const p = montarProjetoNovo('Meu App', pacoteTeste);
    const r = comModeloCpp(p);
    assert.deepEqual(r.novos, ['nativo.cpp', 'nativo.cfg', 'Nativo.java']);
    for (const c of [caminhoModeloCpp, caminhoModeloCfg, caminhoModeloJava(pacoteTeste)]) assert.ok(arvoreTemCaminho(r.projeto.arvore, c), c);
    // Only the texts gain the file here, not the tree, and that is enough for it to count as
    // present and keep its content.
    const comCfg = { ...p, conteudos: { ...p.conteudos, [caminhoModeloCfg]: 'std = c++20\n' } };
    const r2 = comModeloCpp(comCfg);
    assert.deepEqual(r2.novos, ['nativo.cpp', 'Nativo.java']);
    assert.equal(r2.projeto.conteudos[caminhoModeloCfg], 'std = c++20\n');
    // With nothing to add, the very same object comes back, so a caller can tell by identity that
    // there is no change.
    assert.equal(comModeloCpp(r.projeto).projeto, r.projeto);
    // The Java sample's path is built from the package, so a blank package adds no file at all.
    assert.equal(comModeloCpp({ ...p, pacote: '  ' }).novos.length, 0);
  });

  it('names the JNI functions after the mangled package', () => {
    // JNI writes a dot as _ and a real underscore as _1. Without the escape the runtime would look
    // for a function name that the sample does not define.
    assert.equal(pacoteJni('com.meu_app.x'), 'com_meu_1app_x');
    assert.match(textoModeloCpp('com.meu_app.x'), /Java_com_meu_1app_x_Nativo_soma\(/);
  });
});

describe('the choices around the install', () => {
  it('proposes the saved ABIs, else the host, else arm64-v8a', () => {
    assert.deepEqual(abisPropostas(['armeabi-v7a', 'arm64-v8a'], 'x86_64'), ['arm64-v8a', 'armeabi-v7a']);
    // A saved list with no usable entry counts as none saved, and the host decides; an x86_64 host
    // is not proposed and gives way to arm64-v8a.
    assert.deepEqual(abisPropostas(['x86'], 'armeabi-v7a'), ['armeabi-v7a']);
    assert.deepEqual(abisPropostas(undefined, 'x86_64'), ['arm64-v8a']);
  });

  it('passes install lines 150 ms apart, and every step and failure line', () => {
    // The clock moves 40 ms before each line. The line a passes at 40 and b is held back at 80;
    // the step and failure lines pass at 120 and 160 regardless. The line c, at 200, is 160 ms
    // after a but is still dropped, so lines let through by their text restart the interval too.
    let agora = 0;
    const passa = filtroLinhasInstalacao(() => agora);
    const vistas = ['a', 'b', 'Etapa 2: x', 'ERRO y', 'c'].filter((l) => {
      agora += 40;
      return passa(l);
    });
    assert.deepEqual(vistas, ['a', 'Etapa 2: x', 'ERRO y']);
  });
});
