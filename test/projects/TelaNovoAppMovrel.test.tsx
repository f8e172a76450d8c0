/*
 * Renders the new-project screen over in-memory services and works it as a user would, by typing
 * and clicking. A small wrapper owns the screen state and hands it out, so tests can check both
 * the page and the state behind it, or set state the page cannot reach here, such as the keyboard.
 * Services are configured afresh before each test and must be in place before rendering.
 */
import { afterEach, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { configurarServicos } from '../../src/platform/servicos.ts';
import { ArquivosMemoria, RelogioManual, servicosMemoria } from '../../src/platform/memoria/index.ts';
import { lerListaProjetosMovrel } from '../../src/projects/armazenamento.ts';
import { TelaNovoAppMovrel } from '../../src/projects/TelaNovoAppMovrel.tsx';
import type { ContextoTela } from '../../src/screen/estadoTela.ts';
import { useEstadoTela } from '../../src/screen/useEstadoTela.ts';

afterEach(() => cleanup());

let fs: ArquivosMemoria;
beforeEach(() => {
  // Files and services share one clock, so file times and saved stamps agree.
  const relogio = new RelogioManual();
  fs = new ArquivosMemoria({ agora: () => relogio.agora() });
  configurarServicos(servicosMemoria({ arquivos: fs, relogio }));
});

function montar() {
  // Refilled on every render. Tests go through ctx() each time, because a context kept from before
  // an update would hold the old state.
  const ref: { ctx: ContextoTela | null } = { ctx: null };
  function Tela() {
    const ctx = useEstadoTela(true);
    ref.ctx = ctx;
    return <TelaNovoAppMovrel ctx={ctx} />;
  }
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <Tela />
    </SafeAreaProvider>,
  );
  const ctx = () => ref.ctx!;
  return { ctx, campo: (chave: string) => screen.getByTestId(`campo-${chave}`) as HTMLInputElement };
}

const tem = (texto: string) => screen.queryByText(texto) !== null;
/**
 * Returns the act promise, so callers must await it before they read the updated state.
 */
const digitar = (el: HTMLElement, valor: string) => act(() => void fireEvent.change(el, { target: { value: valor } }));

describe('TelaNovoAppMovrel', () => {
  it('filters the version fields while typing and previews what was typed', async () => {
    const { campo, ctx } = montar();
    // The space and the '!' are dropped, as are the letters in '12a3x', leaving '1.0beta' and
    // '123'.
    await digitar(campo('versao'), '1.0 beta!');
    await digitar(campo('codigo'), '12a3x');
    assert.deepEqual([ctx().estado.versaoNomeConfig, ctx().estado.versaoCodigoConfig], ['1.0beta', '123']);
    assert.equal(campo('versao').value, '1.0beta');

    await digitar(campo('nome'), '  ');
    // Only the outer spaces go in the preview; the capitals and the inner space stay.
    await digitar(campo('pacote'), ' Com.Minha Empresa ');
    assert.ok(tem('Meu App'), 'a blank name previews the default');
    assert.ok(tem('Com.Minha Empresa'), 'the package previews trimmed, not normalised');
    await digitar(campo('nome'), 'Lista ');
    assert.ok(tem('Lista'));
  });

  it('offers the colours without a photo, and "Usar Android" drops the photo', async () => {
    const { ctx } = montar();
    assert.ok(tem('Escolher da galeria') && tem('Cor do ícone'));
    await act(() => void fireEvent.click(screen.getByTestId('cor-#34d399')));
    assert.equal(ctx().estado.corIcone, '#34d399');

    // Sets the photo through the state, since no gallery picker runs in the test.
    await act(() => ctx().set.setFotoIcone('file:///foto.png'));
    assert.ok(tem('Trocar foto') && tem('Essa foto vira o ícone do app (recortada em quadrado).'));
    assert.equal(tem('Cor do ícone'), false);
    await act(() => void fireEvent.click(screen.getByText('Usar Android')));
    assert.equal(ctx().estado.fotoIcone, null);
  });

  it('hides "Criar projeto" while the keyboard is open, and creating opens the workspace', async () => {
    const { ctx, campo } = montar();
    await act(() => ctx().set.setTecladoAberto(true));
    assert.equal(tem('Criar projeto'), false);
    await act(() => ctx().set.setTecladoAberto(false));
    await digitar(campo('nome'), 'Café');
    await act(async () => {
      fireEvent.click(screen.getByText('Criar projeto'));
      // Creating writes files asynchronously after the click. These turns of the event loop let it
      // finish inside act, so the step change is applied before the checks.
      for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
    });
    assert.equal(ctx().estado.etapa, 'workspace');
    // Reads the list back from storage, so the project was saved and not merely opened.
    assert.deepEqual((await lerListaProjetosMovrel()).map((p) => p.nomeApp), ['Café']);
  });

  it('the back arrow goes home and keeps the typed values', async () => {
    const { ctx, campo } = montar();
    await digitar(campo('nome'), 'Guardado');
    await act(() => void fireEvent.click(screen.getByTestId('config-voltar')));
    assert.deepEqual([ctx().estado.etapa, ctx().estado.nomeApp], ['home', 'Guardado']);
  });
});
