/*
 * Exercises the joining of feature areas into one screen, first with the app's real list and then
 * with small made-up areas that must be merged or refused. contextoTeste joins the areas and
 * builds state, setters, holders and actions without React; tests call a handler through `acoes`
 * and read the effect through `estado()`. Clashes of views, state items and area names already
 * fail in juntarAreas, while clashes of handlers need a built context, because handlers come from
 * functions that take one.
 */
import { afterEach, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { areasApp } from '../../src/app/areasApp.ts';
import { handlersBuildDaPassagem } from '../../src/build/handlersBuild.ts';
import { encerrarRecursosWorkspace, handlersWorkspaceDaPassagem, recursosWorkspace } from '../../src/editor/handlersWorkspace.ts';
import { RelogioManual, servicosMemoria, TecladoMemoria } from '../../src/platform/memoria/index.ts';
import { configurarServicos } from '../../src/platform/servicos.ts';
import { montarProjetoNovo } from '../../src/projects/template.ts';
import { juntarAreas, type AreaTela } from '../../src/screen/areas.ts';
import { montarApiTour } from '../../src/screen/tour.ts';
import { contextoTeste } from './contextoTeste.ts';

// This outer hook runs before the nested one, so the services are in place when a context is
// built.
beforeEach(() => configurarServicos(servicosMemoria({ relogio: new RelogioManual(), teclado: new TecladoMemoria() })));

describe('the app joined through its own join', () => {
  let t: ReturnType<typeof contextoTeste>;
  beforeEach(() => {
    t = contextoTeste(...areasApp);
    // The workspace handlers tested here need an open project and the workspace stage.
    const projeto = montarProjetoNovo('Meu App', 'com.dev.meuapp');
    t.set.setProjetoAberto(projeto);
    t.set.setEtapa('workspace');
  });
  // The workspace resources are looked up by context, so they are released through this test's own
  // holders before `t` is replaced.
  afterEach(() => encerrarRecursosWorkspace(t.h));

  it('lists every area once, by name', () => {
    // The comparison includes the order, so adding, removing or moving an area has to be matched
    // here.
    assert.deepEqual(t.ctx.areas.nomes, ['editor', 'projetos', 'espelho', 'build', 'nuvem', 'publicar', 'zip', 'notificacoes', 'terminal', 'cpp', 'editorImagem', 'parcerias', 'tutorial', 'aprender']);
    assert.equal(typeof t.acoes.trocarPastaPorZip, 'function', 'the folder card reaches the zip area');
  });

  it("reaches the workspace's own zoom from the tour: the badge shows", () => {
    const api = montarApiTour(t.ctx);
    api.definirZoom(1.5, false);
    const ed = recursosWorkspace(t.ctx).editor;
    // One zoom call has to reach four places that must agree: the editor's own zoom and its badge
    // flag, the screen state and the holder.
    assert.deepEqual([ed.zoom, ed.mostrarZoom, t.estado().zoomEditor, t.h.zoomAtual.current], [1.5, true, 1.5, 1.5]);
  });

  it("gives the pass's views the very handlers the screen's actions hold", () => {
    const acoes: object = t.acoes;
    // Strict equality on functions compares identity, so a wrapper or a second set of handlers
    // built for the views would fail even if it behaved the same.
    assert.equal(Reflect.get(acoes, 'fecharAba'), handlersWorkspaceDaPassagem(t.ctx).fecharAba);
    assert.equal(Reflect.get(acoes, 'pararBuild'), handlersBuildDaPassagem(t.ctx).pararBuild);
  });

  it("reaches the workspace's own file opening and bar closing through acoes", () => {
    const arquivo = t.estado().projetoAberto!.arquivoInicial;
    t.acoes.abrirArquivo(arquivo);
    assert.deepEqual([t.estado().abasAbertas, t.estado().arquivoAtivo], [[arquivo], arquivo]);
    t.set.setBarraEditor('buscar');
    t.acoes.fecharBarraEditor();
    assert.equal(t.estado().barraEditor, null);
  });
});

describe('the join', () => {
  const vista = () => null;
  // These cases fail in the join alone. In the first, both areas declare the replacement, so the
  // rule about defaults is met and only the clash between the two areas is left to refuse.
  const casos: { caso: string; areas: AreaTela[]; erro: RegExp }[] = [
    {
      caso: 'a slot filled by two areas',
      areas: [
        { nome: 'build', telas: { AbaGerados: vista }, substitui: ['AbaGerados'] },
        { nome: 'outra', telas: { AbaGerados: vista }, substitui: ['AbaGerados'] },
      ],
      erro: /"AbaGerados" dado por duas áreas, "build" e "outra"/,
    },
    {
      caso: 'a default replaced without saying so',
      areas: [{ nome: 'editor', telas: { Workspace: vista } }],
      erro: /"Workspace" da área "editor" já é um padrão da tela; declare-o em substitui/,
    },
    {
      caso: 'a state item the screen already has',
      areas: [{ nome: 'build', estado: () => ({ compilando: false }) }],
      erro: /"compilando" da área "build" é da própria tela/,
    },
    {
      caso: 'one area twice',
      areas: [{ nome: 'build' }, { nome: 'build' }],
      erro: /"build" entrou duas vezes/,
    },
  ];
  // The patterns contain the names involved, so an error that blames the wrong area fails too.
  for (const { caso, areas, erro } of casos) {
    it(`refuses ${caso}`, () => assert.throws(() => juntarAreas(areas), erro));
  }

  it('refuses a handler given by two areas at the first pass, naming both', () => {
    // exportarZip is not one of the screen's defaults, so no `substitui` is needed and the clash
    // is the only reason to refuse.
    const a: AreaTela = { nome: 'nuvem', handlers: () => ({ exportarZip: async () => undefined }) };
    const b: AreaTela = { nome: 'arquivo', handlers: () => ({ exportarZip: async () => undefined }) };
    assert.throws(() => contextoTeste(a, b), /"exportarZip" dado por duas áreas, "nuvem" e "arquivo"/);
  });

  it('refuses a declared replacement of something that is no default', () => {
    // "AbaGerados" is a valid replacement; one unknown name beside it is enough to refuse the
    // area.
    const a: AreaTela = { nome: 'build', telas: { AbaGerados: vista }, substitui: ['AbaGerados', 'nadaDisso'] };
    assert.throws(() => contextoTeste(a), /a área "build" diz substituir "nadaDisso", que não é um padrão da tela/);
  });

  it("refuses a handler that is the screen's own", () => {
    // The cast skips the full type check so that the run-time refusal is what gets tested.
    const a = { nome: 'x', handlers: () => ({ salvarPref: () => undefined }) } as AreaTela;
    assert.throws(() => contextoTeste(a), /"salvarPref" é da própria tela/);
  });

  it("joins a declared replacement, a capability, and an area's own state and holders", () => {
    let chamado = 0;
    const area = {
      nome: 'arquivo',
      // The two handlers add 1 and 10, so the total of 11 shows that each ran once and that the
      // area's compilarProjeto took the default's place.
      handlers: () => ({ exportarZip: async () => void chamado++, compilarProjeto: () => void (chamado += 10) }),
      estado: () => ({ exportandoZip: false }),
      holders: () => ({ zipAtual: { current: null } }),
      substitui: ['compilarProjeto'],
    } satisfies AreaTela;
    const t = contextoTeste(area);
    // No await is needed: an async function runs up to its first await at once, so the counter has
    // already moved.
    void t.acoes.exportarZip?.();
    t.acoes.compilarProjeto();
    assert.equal(chamado, 11);
    const estado = t.estado() as unknown as Record<string, unknown>;
    assert.equal(estado.exportandoZip, false);
    // The area declares only the item `exportandoZip`; its setter, named "set" plus the
    // capitalised item, comes from the join.
    (t.set as unknown as Record<string, (v: unknown) => void>).setExportandoZip!(true);
    assert.equal((t.estado() as unknown as Record<string, unknown>).exportandoZip, true);
    assert.deepEqual((t.h as unknown as Record<string, unknown>).zipAtual, { current: null });
  });
});
