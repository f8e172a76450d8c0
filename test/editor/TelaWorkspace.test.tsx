/*
 * Drives the workspace screen by taps and typing on a project built from the template, and reads
 * the outcome both from the rendered elements and from the screen state. `montar` renders with no
 * project open, then fills the state, which makes `TelaWorkspace` appear. The state is reached
 * through `ctx()`, which returns the value of the latest render. The services and the list of
 * areas are module-wide, so they are configured before each render, and the areas are emptied
 * again after each test.
 */
import { afterEach, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { areaEditor } from '../../src/editor/areaEditor.ts';
import { TelaWorkspace } from '../../src/editor/TelaWorkspace.tsx';
import { configurarServicos } from '../../src/platform/servicos.ts';
import { RelogioManual, servicosMemoria, TecladoMemoria } from '../../src/platform/memoria/index.ts';
import { montarProjetoNovo } from '../../src/projects/template.ts';
import type { ContextoTela } from '../../src/screen/estadoTela.ts';
import { useEstadoTela } from '../../src/screen/useEstadoTela.ts';
import { configurarAreas } from '../../src/screen/areas.ts';

let relogio: RelogioManual;
beforeEach(() => {
  relogio = new RelogioManual();
  configurarServicos(servicosMemoria({ relogio, teclado: new TecladoMemoria() }));
  configurarAreas([areaEditor]);
});
// Unmount first, so that no screen is still mounted when its area is taken away.
afterEach(() => {
  cleanup();
  configurarAreas([]);
});

/**
 * Built once and shared by the tests, so changing it in place would leak from one test into the
 * next.
 */
const projeto = montarProjetoNovo('Meu App', 'com.exemplo.meuapp');
const MAIN = projeto.arquivoInicial;

function montar(comArquivo: boolean) {
  const ref: { ctx: ContextoTela | null } = { ctx: null };
  function Tela() {
    const ctx = useEstadoTela(true);
    ref.ctx = ctx;
    return ctx.estado.projetoAberto ? <TelaWorkspace ctx={ctx} /> : null;
  }
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <Tela />
    </SafeAreaProvider>,
  );
  const ctx = () => ref.ctx!;
  // One `act` groups these setters, so the workspace first appears with its tab and active file
  // already in place.
  act(() => {
    const { set } = ctx();
    set.setProjetoAberto(projeto);
    set.setEtapa('workspace');
    if (comArquivo) {
      set.setAbasAbertas([MAIN]);
      set.setArquivoAtivo(MAIN);
    }
  });
  return { ctx };
}

/**
 * Matches the whole text of an element, not a part of it, and throws if more than one element has
 * it.
 */
const tem = (texto: string) => screen.queryByText(texto) !== null;
/**
 * `void` drops the boolean that `fireEvent` returns, so the callback passed to `act` returns
 * nothing.
 */
const tocar = (el: HTMLElement) => act(() => void fireEvent.click(el));
const rotulo = (r: string) => screen.getByLabelText(r);

describe('workspace screen', () => {
  it('shows the empty state until a file is opened from the tree, and again after its tab closes', () => {
    const { ctx } = montar(false);
    assert.ok(tem('Nenhum arquivo aberto'));
    tocar(screen.getByText('Ver arquivos'));
    assert.ok(tem('Arquivos do projeto'));
    tocar(screen.getByTestId('no:app'));
    assert.equal(ctx().estado.pastasAbertas.app, true);
    // Opens all folders in one go, so that the row of the nested main file can be tapped without
    // walking down level by level.
    act(() => ctx().set.setPastasAbertas(Object.fromEntries(caminhosPastas(projeto.arvore).map((c) => [c, true]))));
    tocar(screen.getByTestId('no:' + MAIN));
    assert.equal(ctx().estado.arquivoAtivo, MAIN);
    assert.equal(ctx().estado.sidebarAberta, false);
    assert.equal(screen.getByTestId('caminho-ativo').textContent, MAIN.split('/').join(' › '));
    tocar(screen.getByTestId('fechar-aba:' + MAIN));
    assert.ok(tem('Nenhum arquivo aberto'));
  });

  it('turns undo on after the first edit and off on a file without history', () => {
    const { ctx } = montar(true);
    // Returns true while the undo button is disabled, so the `false` after the edit means that
    // undo is available.
    const desfazer = () => rotulo('Desfazer').getAttribute('aria-disabled') === 'true';
    assert.equal(desfazer(), true);
    const entrada = screen.getByTestId('editor-entrada') as HTMLTextAreaElement;
    act(() => void fireEvent.change(entrada, { target: { value: 'x' + entrada.value } }));
    assert.equal(desfazer(), false);
    // History belongs to a file: the main file keeps its edit, but the newly opened one has none,
    // so the button goes off again.
    const outro = Object.keys(projeto.conteudos).find((c) => c !== MAIN)!;
    act(() => ctx().h.acoes.current!.abrirArquivo(outro));
    assert.equal(desfazer(), true);
  });

  it('shows the active file\'s errors in the banner with a counter, and hides them when dismissed', () => {
    const { ctx } = montar(true);
    act(() =>
      ctx().set.setErrosCompilacao([
        { arquivo: MAIN, linha: 9, mensagem: "error: ';' expected" },
        { arquivo: MAIN, linha: 4, mensagem: 'error: cannot find symbol' },
      ]),
    );
    const banner = screen.getByTestId('banner-erro');
    assert.match(banner.textContent ?? '', /Linha 4 · /);
    assert.ok(tem('1/2'));
    assert.equal(screen.getAllByTestId('banda-erro').length, 2);
    tocar(rotulo('Próximo erro'));
    assert.match(screen.getByTestId('banner-erro').textContent ?? '', /Linha 9 · /);
    tocar(rotulo('Dispensar erros'));
    assert.equal(screen.queryByTestId('banner-erro'), null);
    assert.equal(screen.queryAllByTestId('banda-erro').length, 0);
  });

  it('boxes the matches of the open search bar and counts them', () => {
    montar(true);
    tocar(screen.getByTestId('botao-buscar'));
    act(() => void fireEvent.change(screen.getByTestId('entrada-busca'), { target: { value: 'setContentView' } }));
    // The counter reads current match over total; with no match it is a bare `0`.
    assert.equal(screen.getByTestId('contador-busca').textContent, '1/1');
    act(() => void fireEvent.change(screen.getByTestId('entrada-busca'), { target: { value: 'nada disso' } }));
    assert.equal(screen.getByTestId('contador-busca').textContent, '0');
  });

  it('needs two taps within one opening of the options sheet to delete the project', () => {
    const { ctx } = montar(true);
    act(() => ctx().set.setOpcoesProjetoAberto(true));
    // The first tap only arms the button and changes its label. Closing and reopening must bring
    // back the first label, otherwise one later tap would delete the project.
    tocar(screen.getByTestId('excluir-projeto'));
    assert.ok(tem('Toque de novo: apaga este projeto'));
    act(() => ctx().set.setOpcoesProjetoAberto(false));
    act(() => ctx().set.setOpcoesProjetoAberto(true));
    assert.ok(tem('Excluir projeto'), 'closing the sheet disarms it');
  });

  it('lists the Java snippets in the sheet and filters them by trigger and by name', () => {
    const { ctx } = montar(true);
    act(() => ctx().set.setSnippetsAberto(true));
    assert.ok(tem('Java · toque pra inserir onde está o cursor'));
    act(() => void fireEvent.change(screen.getByTestId('filtro-snippet'), { target: { value: 'INTENT' } }));
    const gatilhos = screen.getAllByTestId(/^snippet:/).map((el) => el.getAttribute('data-testid'));
    // The upper-case filter shows that case is ignored. `getextra` does not contain the searched
    // word, so it is found by its name and not by its trigger. The order of the list is checked
    // too.
    assert.deepEqual(gatilhos, ['snippet:intent', 'snippet:intentextra', 'snippet:getextra', 'snippet:intenturl', 'snippet:intentshare']);
  });
});

/**
 * Lists a folder before the folders inside it and skips files. A folder without `filhos` counts as
 * empty, so the recursion ends there.
 */
function caminhosPastas(nos: typeof projeto.arvore): string[] {
  return nos.flatMap((n) => (n.tipo === 'pasta' ? [n.caminho, ...caminhosPastas(n.filhos ?? [])] : []));
}
