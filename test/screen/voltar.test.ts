/*
 * Checks which one thing a back press closes and what that press leaves in the screen state. The
 * first group gives partial states to passoVoltar and compares the step it names. The second runs
 * the handler made by criarAoApertarVoltar on a test context and reads the state back after
 * pressing. Both rest on the same order of steps, so a change to that order has to be made in the
 * short cases and in the long walk alike.
 */
import { describe, it, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { configurarServicos } from '../../src/platform/servicos.ts';
import { servicosMemoria, TecladoMemoria } from '../../src/platform/memoria/index.ts';
import { estadoInicialTela, type EstadoTela } from '../../src/screen/estadoTela.ts';
import { criarAoApertarVoltar, passoVoltar, type EstadoVoltar, type PassoVoltar } from '../../src/screen/voltar.ts';
import type { controleTour } from '../../src/onboarding/tiposTour.ts';
import { areaEditor } from '../../src/editor/areaEditor.ts';
import { areaTeste, contextoTeste } from './contextoTeste.ts';

const no = { nome: 'a.txt', caminho: 'a.txt', tipo: 'arquivo' as const };
const resumo = { pacote: 'com.dev.a', nomeApp: 'A' };

/**
 * The overrides are spread last, so they win over the initial screen state and over tourGravando.
 * With no argument the result is the Apps tab with nothing open, for which the expected step is
 * abrirFolhaSair.
 */
const estadoVoltar = (parcial: Partial<EstadoTela & EstadoVoltar> = {}): EstadoVoltar => ({
  ...estadoInicialTela(),
  tourGravando: false,
  ...parcial,
});

/** Everything the order names, open at once. */
const tudoAberto: Partial<EstadoTela> = {
  indiceTutorial: 3,
  folhaAcessoAberta: true,
  folhaSairAberta: true,
  projetoFolha: resumo,
  menuOrdenarAberto: true,
  pacoteFolhaPublicar: 'com.dev.a',
  comoFuncionaAberto: true,
  idDetalheBuild: 'b1',
  menuOrdenarGeradosAberto: true,
  cardArquivo: no,
  criandoPasta: true,
  nomeNovaPasta: 'nova',
  permissoesAberto: true,
  buscaPermissao: 'cam',
  snippetsAberto: true,
  filtroSnippet: 'for',
  opcoesProjetoAberto: true,
  painelCompilacao: true,
  sidebarAberta: true,
  barraEditor: 'buscar',
  etapa: 'config',
  buscaAberta: true,
  buscaProjeto: 'calc',
  abaHome: 'aprender',
  buscaAprenderAberta: true,
  buscaAprender: 'toast',
  exemploAberto: 'ex1',
  folhaBuildAberta: true,
};

describe('back order', () => {
  // Rows with two things open prove precedence: with painelCompilacao and sidebarAberta both true
  // the answer must be tentarFecharPainel, so swapping those two checks breaks that row. Rows with
  // one thing open prove that its step is reached at all.
  const casos: Array<[string, Partial<EstadoTela & EstadoVoltar>, PassoVoltar]> = [
    ['the tutorial goes before a running tour', { indiceTutorial: 0, tourGravando: true }, 'concluirTutorial'],
    ['a running tour is only asked to stop', { tourGravando: true, folhaSairAberta: true }, 'cancelarTour'],
    ['the access sheet before the exit sheet', { folhaAcessoAberta: true, folhaSairAberta: true }, 'fecharFolhaAcesso'],
    ['a home sheet before the workspace sheets', { menuOrdenarAberto: true, cardArquivo: no, etapa: 'workspace' }, 'fecharMenuOrdenar'],
    ['the build detail sheet saves its note', { idDetalheBuild: 'b1' }, 'fecharDetalheBuild'],
    ['the compile panel before the side panel', { painelCompilacao: true, sidebarAberta: true, etapa: 'workspace' }, 'tentarFecharPainel'],
    ['the side panel before the editor bar', { sidebarAberta: true, barraEditor: 'linha', etapa: 'workspace' }, 'fecharSidebar'],
    ['the editor bar before the view', { barraEditor: 'linha', etapa: 'workspace' }, 'fecharBarraEditor'],
    ['the workspace goes home', { etapa: 'workspace', buscaAberta: true }, 'voltarParaHome'],
    ['the build-type sheet closes before the project does', { etapa: 'workspace', folhaBuildAberta: true }, 'fecharFolhaBuild'],
    ['the build-type sheet before the compile panel', { painelCompilacao: true, folhaBuildAberta: true }, 'fecharFolhaBuild'],
    ['the new-app form goes home', { etapa: 'config' }, 'sairDoFormulario'],
    ['the Apps search closes whatever tab shows', { buscaAberta: true, abaHome: 'gerados', modoSelecaoBuilds: true }, 'fecharBusca'],
    ['Generated: the selection first', { abaHome: 'gerados', modoSelecaoBuilds: true, buscaGeradosAberta: true }, 'sairSelecaoBuilds'],
    ['Generated: then its search', { abaHome: 'gerados', buscaGeradosAberta: true }, 'fecharBuscaGerados'],
    ['Generated: then the Apps tab', { abaHome: 'gerados' }, 'irParaApps'],
    ['Publish goes to the Apps tab', { abaHome: 'publicar' }, 'irParaApps'],
    ['Learn: the search first', { abaHome: 'aprender', buscaAprenderAberta: true, exemploAberto: 'e' }, 'fecharBuscaAprender'],
    ['Learn: then the example', { abaHome: 'aprender', exemploAberto: 'e' }, 'fecharExemplo'],
    ['Learn: then the Apps tab', { abaHome: 'aprender' }, 'irParaApps'],
    ['the Apps tab with nothing open asks to leave', {}, 'abrirFolhaSair'],
    ['an open exit sheet closes again', { folhaSairAberta: true }, 'fecharFolhaSair'],
  ];
  for (const [nome, parcial, esperado] of casos) {
    // One test per row, so a broken rule is reported under its own name and the other rows still
    // run.
    it(nome, () => assert.equal(passoVoltar(estadoVoltar(parcial)), esperado));
  }
});

describe('back handler', () => {
  let teclado: TecladoMemoria;
  beforeEach(() => {
    // The same keyboard object goes into the services and stays in this variable, which lets a
    // test open it and later see whether the handler closed it. A new one each time keeps an open
    // keyboard from leaking into the next test.
    teclado = new TecladoMemoria();
    configurarServicos(servicosMemoria({ teclado }));
  });

  /** Presses until the exit sheet opens; answers the steps taken, in order. */
  function pressionarAteSair(t: ReturnType<typeof contextoTeste>, tour: controleTour): PassoVoltar[] {
    const passos: PassoVoltar[] = [];
    // The full walk below takes 24 presses. The bound of 40 turns a step that changes nothing into
    // an error listing the steps taken, instead of an endless loop.
    for (let i = 0; i < 40; i++) {
      const e = t.estado();
      // The step is worked out before the press, from the state that press will act on. Whether a
      // tour is recording comes from the tour object, so it is merged in here by hand.
      const passo = passoVoltar({ ...e, tourGravando: tour.gravando });
      passos.push(passo);
      criarAoApertarVoltar(t.ctx, () => t.acoes)();
      // Stops only after the press has run, so the exit sheet is already open when the caller
      // looks at the state. One more press would close it again and the walk would go back and
      // forth.
      if (passo === 'abrirFolhaSair') return passos;
    }
    throw new Error(`no exit sheet after ${passos.join(', ')}`);
  }

  it('walks the whole order, one thing per press, down to the exit sheet', () => {
    // Four tutorial entries make the indiceTutorial of 3 in tudoAberto the last valid index.
    const t = contextoTeste(areaEditor, areaTeste({ servicos: { passosTutorial: [{ id: 'a', alvo: null, titulo: '', texto: '' }, { id: 'b', alvo: null, titulo: '', texto: '' }, { id: 'c', alvo: null, titulo: '', texto: '' }, { id: 'd', alvo: null, titulo: '', texto: '' }] } }));
    // Cancelling just clears gravando. The next round of the walk reads that same field, so
    // cancelarTour shows up once and the order moves on.
    const tour: controleTour = { fase: 'gravando', gravando: true, iniciar() {}, cancelar: () => void (tour.gravando = false) };
    t.h.controleTour.current = tour;
    teclado.mostrar({ altura: 300 });
    // Builds each setter's name from the state key: indiceTutorial becomes setIndiceTutorial. A
    // key in tudoAberto without a matching setter throws here, before any press.
    for (const [k, v] of Object.entries(tudoAberto)) (t.set as unknown as Record<string, (v: unknown) => void>)[`set${k[0]!.toUpperCase()}${k.slice(1)}`]!(v);

    // The exit sheet starts open, so it is closed as the fourth step and opened again as the last.
    // The form step comes from etapa being 'config', and irParaApps from abaHome being 'aprender'.
    assert.deepEqual(pressionarAteSair(t, tour), [
      'concluirTutorial',
      'cancelarTour',
      'fecharFolhaAcesso',
      'fecharFolhaSair',
      'fecharFolhaProjeto',
      'fecharMenuOrdenar',
      'fecharFolhaPublicar',
      'fecharComoFunciona',
      'fecharDetalheBuild',
      'fecharMenuOrdenarGerados',
      'fecharCardArquivo',
      'fecharPermissoes',
      'fecharSnippets',
      'fecharOpcoesProjeto',
      'fecharFolhaBuild',
      'tentarFecharPainel',
      'fecharSidebar',
      'fecharBarraEditor',
      'sairDoFormulario',
      'fecharBusca',
      'fecharBuscaAprender',
      'fecharExemplo',
      'irParaApps',
      'abrirFolhaSair',
    ]);
    const e = t.estado();
    // What each step also clears, and what no step touches.
    assert.equal(t.h.acessoDispensado.current, true);
    assert.equal(t.h.preferenciasApp.current.tutorialVisto, true);
    assert.deepEqual([e.criandoPasta, e.nomeNovaPasta, e.buscaPermissao, e.filtroSnippet], [false, '', '', '']);
    assert.deepEqual([e.buscaProjeto, e.buscaAprender, e.abaHome, e.etapa], ['', '', 'apps', 'home']);
    assert.equal(teclado.aberto, false);
    assert.equal(e.folhaBuildAberta, false);
    assert.equal(e.folhaSairAberta, true);
    // The form kept what was typed.
    assert.equal(e.nomeApp, 'Meu App');
  });

  it('leaves a compile panel with a running build open, and withdraws a pending C/C++ question', () => {
    const t = contextoTeste();
    const respostas: Array<boolean | null> = [];
    // Replaces one action with a recorder. The handler is given a function that reads
    // t.h.acoes.current, so the replacement has to be in place before the press.
    t.h.acoes.current = { ...t.acoes, responderCpp: (r: boolean | null) => void respostas.push(r) };
    t.set.setEtapa('workspace');
    t.set.setPainelCompilacao(true);
    // With a build running, tentarFecharPainel is still the chosen step but leaves the panel open.
    // The check on etapa shows that the press does not fall through to leaving the workspace.
    t.set.setCompilando(true);
    const apertar = () => criarAoApertarVoltar(t.ctx, () => t.h.acoes.current!)();
    apertar();
    assert.equal(t.estado().painelCompilacao, true);
    assert.equal(t.estado().etapa, 'workspace');
    t.set.setCartaoCpp({ fase: 'pergunta' });
    apertar();
    // A single null means the question was withdrawn, which is neither yes nor no. It also shows
    // that the first press, made before the card was set, answered nothing.
    assert.deepEqual(respostas, [null]);
  });

  it('takes the workspace home through voltarParaHome, without waiting for it', async () => {
    const t = contextoTeste();
    let chamadas = 0;
    t.h.acoes.current = {
      ...t.acoes,
      voltarParaHome: async () => {
        chamadas++;
        await Promise.resolve();
        t.set.setEtapa('home');
      },
    };
    t.set.setEtapa('workspace');
    criarAoApertarVoltar(t.ctx, () => t.h.acoes.current!)();
    assert.equal(t.estado().etapa, 'workspace');
    await new Promise((r) => setTimeout(r, 0));
    assert.equal(chamadas, 1);
    assert.equal(t.estado().etapa, 'home');
  });
});
