/*
 * Checks the tutorial's path through its steps: opening, advancing, filling the new-project form,
 * typing the demo and ending. The real areaTutorial is joined in one context with a small double
 * for the two handlers outside it, and the tests place the tutorial at a step by setting
 * indiceTutorial before advancing. Package lookup and typing are asynchronous and use the services
 * configured before each test, so the clock must be the one those services were given. State is
 * read again through estado() after each action.
 */
import { describe, it, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { configurarServicos } from '../../src/platform/servicos.ts';
import { RelogioManual, servicosMemoria } from '../../src/platform/memoria/index.ts';
import { areaTutorial } from '../../src/onboarding/areaTutorial.ts';
import { pacoteLivreTutorial } from '../../src/onboarding/handlersTutorial.ts';
import { codigoDemoTutorial, indicePassoDigitando, passosTutorial } from '../../src/onboarding/passosTutorial.ts';
import { gravarEstadoMovrel } from '../../src/projects/armazenamento.ts';
import type { dadosProjeto } from '../../src/projects/tipos.ts';
import { areaTeste, contextoTeste } from '../screen/contextoTeste.ts';

/**
 * Steps are found by id, so the tests survive a step being inserted. An id that does not exist
 * gives -1 and no error, which then shows up as a wrong index in an assertion.
 */
const indice = (id: string) => passosTutorial.findIndex((p) => p.id === id);

const projeto: dadosProjeto = {
  arvore: [],
  conteudos: { 'app/Main.java': 'antigo', 'outro.txt': 'x' },
  binarios: {},
  arquivoInicial: 'app/Main.java',
  pacote: 'com.dev.meuprimeiroapp',
};

let relogio: RelogioManual;
// A new clock and new services for each test keep saved project states and pending timers from
// reaching the next one.
beforeEach(() => {
  relogio = new RelogioManual();
  configurarServicos(servicosMemoria({ relogio }));
});

function montar() {
  const chamadas: string[] = [];
  const dublê = areaTeste({
    handlers: (ctx) => ({
      abrirTelaConfigNova: () => {
        chamadas.push('config');
        // The double really changes the stage, where criarProjeto merely notes its call, so no
        // project is opened by it.
        ctx.set.setEtapa('config');
      },
      criarProjeto: async () => void chamadas.push('criar'),
    }),
  });
  const t = contextoTeste(areaTutorial, dublê);
  // Given as a function, so that preferences are read at the time of the assertion and not when
  // the context is built.
  return { ...t, chamadas, prefs: () => t.h.preferenciasApp.current };
}

describe('tutorial runner', () => {
  it('opens by hand on the Apps tab with the search cleared; a second open does nothing', () => {
    const t = montar();
    t.set.irAba('gerados');
    t.set.setBuscaProjeto('abc');
    t.set.setBuscaAberta(true);
    t.acoes.abrirTutorial();
    assert.equal(t.estado().indiceTutorial, 0);
    assert.equal(t.estado().abaHome, 'apps');
    assert.equal(t.estado().buscaProjeto, '');
    assert.equal(t.estado().buscaAberta, false);
    assert.equal(t.h.tutorialDecidido.current, true);
    t.set.setIndiceTutorial(5);
    // With the tutorial already open, the step must stay at 5 and not go back to 0.
    t.acoes.abrirTutorial();
    assert.equal(t.estado().indiceTutorial, 5);
  });

  it('advancing switches tabs, fills the form, marks seen at cfgCriar and creates the project', async () => {
    const t = montar();
    t.acoes.abrirTutorial();
    t.acoes.avancarTutorial();
    assert.equal(t.estado().abaHome, 'apps');
    t.acoes.avancarTutorial();
    assert.equal(t.estado().abaHome, 'gerados');
    t.set.setIndiceTutorial(indice('criar'));
    t.acoes.avancarTutorial();
    // The free package name is looked up through promises before the form is filled. Advancing by
    // 0 lets them settle without time passing.
    await relogio.avancarAsync(0);
    assert.deepEqual(t.chamadas, ['config']);
    assert.equal(t.estado().nomeApp, 'Meu Primeiro App');
    assert.equal(t.estado().nomePacote, 'com.dev.meuprimeiroapp');
    assert.equal(t.estado().indiceTutorial, indice('cfgIcone'));
    // Reaching the form does not yet count as having seen the tutorial; that is marked on leaving
    // cfgCriar, together with the creation.
    assert.equal(t.prefs().tutorialVisto, undefined);
    t.set.setIndiceTutorial(indice('cfgCriar'));
    t.acoes.avancarTutorial();
    assert.equal(t.prefs().tutorialVisto, true);
    assert.deepEqual(t.chamadas, ['config', 'criar']);
    assert.equal(t.estado().indiceTutorial, indice('pastaBtn'));
  });

  it('the tutorial package skips those listed and those with a saved state', async () => {
    assert.equal(await pacoteLivreTutorial([], async () => false), 'com.dev.meuprimeiroapp');
    // The first candidate has no number and the next one ends in 2, so with both taken the result
    // ends in 3.
    assert.equal(
      await pacoteLivreTutorial(['com.dev.meuprimeiroapp', 'com.dev.meuprimeiroapp2'], async () => false),
      'com.dev.meuprimeiroapp3',
    );
    const t = montar();
    t.set.setListaProjetos([{ pacote: 'com.dev.meuprimeiroapp' } as never]);
    // One name is taken by the list and the other by a saved state alone, so reaching 3 proves
    // that both sources are asked.
    await gravarEstadoMovrel({ versao: 1, nomeApp: 'x', nomePacote: 'com.dev.meuprimeiroapp2', projeto: { ...projeto, pacote: 'com.dev.meuprimeiroapp2' } } as never);
    t.set.setIndiceTutorial(indice('criar'));
    t.acoes.avancarTutorial();
    await relogio.avancarAsync(0);
    await relogio.avancarAsync(0);
    assert.equal(t.estado().nomePacote, 'com.dev.meuprimeiroapp3');
  });

  it('the side panel the tutorial opened closes on skip; one the user opened stays', () => {
    const t = montar();
    t.set.setIndiceTutorial(indice('pastaBtn'));
    // Advancing from this step opens the panel and remembers that the tutorial did it. Ending the
    // tutorial closes the panel on the strength of that memory.
    t.acoes.avancarTutorial();
    assert.equal(t.estado().sidebarAberta, true);
    t.acoes.concluirTutorial();
    assert.equal(t.estado().sidebarAberta, false);
    assert.equal(t.estado().indiceTutorial, null);
    assert.equal(t.prefs().tutorialVisto, true);

    const u = montar();
    // Opened without the tutorial's mark, so the panel belongs to the user and has to stay open.
    u.set.setSidebarAberta(true);
    u.set.setIndiceTutorial(indice('fRes'));
    u.acoes.concluirTutorial();
    assert.equal(u.estado().sidebarAberta, true);
  });

  it('types the demo into the first file 6 characters per 45 ms, makes it active, then moves on 1 s later', async () => {
    const t = montar();
    t.set.setProjetoAberto(projeto);
    t.set.setArquivoAtivo('outro.txt');
    t.set.setAbasAbertas(['outro.txt']);
    t.set.setIndiceTutorial(indice('fMain'));
    // Starting directly at fMain skips the step that opens the panel, so the mark and the open
    // panel are set by hand.
    t.h.sidebarDoTutorial.current = true;
    t.set.setSidebarAberta(true);
    t.acoes.avancarTutorial();
    assert.equal(t.estado().sidebarAberta, false);
    assert.equal(t.estado().indiceTutorial, indicePassoDigitando);
    assert.equal(t.estado().arquivoAtivo, 'app/Main.java');
    assert.deepEqual(t.estado().abasAbertas, ['outro.txt', 'app/Main.java']);
    // The old text is emptied at once, before the first tick of 45 ms.
    assert.equal(t.estado().projetoAberto?.conteudos['app/Main.java'], '');
    await relogio.avancarAsync(45);
    const demo = codigoDemoTutorial(projeto.pacote);
    assert.equal(t.estado().projetoAberto?.conteudos['app/Main.java'], demo.slice(0, 6));
    assert.equal(t.estado().projetoAberto?.conteudos['outro.txt'], 'x');
    // With the first tick this makes 167 ticks, room for 1002 characters. The 1000 ms until the
    // move-on are counted from there, so a demo text needing another number of ticks means
    // changing 166.
    await relogio.avancarAsync(45 * 166);
    assert.equal(t.estado().projetoAberto?.conteudos['app/Main.java'], demo);
    await relogio.avancarAsync(999);
    assert.equal(t.estado().indiceTutorial, indicePassoDigitando);
    await relogio.avancarAsync(1);
    assert.equal(t.estado().indiceTutorial, indicePassoDigitando + 1);
  });

  it('skipping during the typing writes the whole demo at once; the late move-on does not reopen it', async () => {
    const t = montar();
    t.set.setProjetoAberto(projeto);
    t.set.setIndiceTutorial(indice('fMain'));
    t.acoes.avancarTutorial();
    // Three ticks have written 18 characters, so the skip falls in the middle of the typing.
    await relogio.avancarAsync(45 * 3);
    t.acoes.concluirTutorial();
    assert.equal(t.estado().projetoAberto?.conteudos['app/Main.java'], codigoDemoTutorial(projeto.pacote));
    // Long enough for the rest of the typing and the move-on to have happened if they were still
    // scheduled. The index must stay null, since a late step would open the tutorial again.
    await relogio.avancarAsync(20_000);
    assert.equal(t.estado().indiceTutorial, null);
    assert.equal(relogio.pendentes, 0);
  });

  it('with no file to type into, the typing step is passed over', () => {
    const t = montar();
    t.set.setIndiceTutorial(indice('fMain'));
    t.acoes.avancarTutorial();
    // No project is open, so the tutorial goes from fMain past the typing step in the same call
    // instead of waiting on it.
    assert.equal(t.estado().indiceTutorial, indicePassoDigitando + 1);
  });

  it('play ends the tutorial only on the last step, and advancing past the last ends it', () => {
    const t = montar();
    t.set.setIndiceTutorial(indice('bBuild'));
    // Compiling on the step before the last leaves the tutorial where it is; the same call one
    // step later ends it.
    t.acoes.tutAoCompilar?.();
    assert.equal(t.estado().indiceTutorial, indice('bBuild'));
    t.acoes.avancarTutorial();
    t.acoes.tutAoCompilar?.();
    assert.equal(t.estado().indiceTutorial, null);
    // This index is a plain number and has to be the last step. If steps are added, advancing from
    // 23 would go on to 24 and the number must follow.
    t.set.setIndiceTutorial(23);
    t.acoes.avancarTutorial();
    assert.equal(t.estado().indiceTutorial, null);
  });
});
