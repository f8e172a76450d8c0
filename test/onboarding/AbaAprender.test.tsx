/*
 * Renders the whole app screen with only the Learn area configured and uses it as a user would,
 * through clicks, typing and the back button. Services are in-memory, so the tests can read the
 * clipboard and move time by hand. Setup has to configure services and areas before rendering,
 * because the screen reads them from shared module state. Elements are found by test ids built
 * from example ids and block indexes.
 */
import { afterEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { areaAprender } from '../../src/onboarding/areaAprender.ts';
import { procurarServicosOpcionais } from '../../src/platform/servicosOpcionais.ts';
import { configurarServicos } from '../../src/platform/servicos.ts';
import {
  AreaTransferenciaMemoria,
  ArquivosMemoria,
  BotaoVoltarMemoria,
  RelogioManual,
  servicosMemoria,
} from '../../src/platform/memoria/index.ts';
import { TalnorMovrelScreen } from '../../src/screen/TalnorMovrelScreen.tsx';
import { configurarAreas } from '../../src/screen/areas.ts';

async function montar() {
  const relogio = new RelogioManual();
  const fs = new ArquivosMemoria({ agora: () => relogio.agora() });
  const voltar = new BotaoVoltarMemoria();
  const clip = new AreaTransferenciaMemoria();
  configurarServicos(servicosMemoria({ arquivos: fs, relogio, botaoVoltar: voltar, areaTransferencia: clip }));
  procurarServicosOpcionais();
  configurarAreas([areaAprender]);
  // Creates the app's documents folder before the screen mounts, so that start-up finds it.
  await fs.criarPasta(fs.pastaDocumentos + 'talnormovrel/', { intermediarias: true });
  render(<TalnorMovrelScreen />);
  // Advancing by zero runs due timers and pending promises without moving the clock; several
  // rounds let chained start-up steps settle before the first click.
  for (let i = 0; i < 5; i++) await act(() => relogio.avancarAsync(0));
  await act(async () => void fireEvent.click(screen.getByTestId('nav-aprender')));
  return {
    relogio,
    clip,
    // The helpers wrap each action in an async act, so state updates and effects are applied
    // before the test looks at the screen. The void discards return values that act has no use
    // for.
    apertar: () => act(async () => void voltar.apertar()),
    tocar: (id: string) => act(async () => void fireEvent.click(screen.getByTestId(id))),
    buscar: (texto: string) => act(async () => void fireEvent.change(screen.getByTestId('busca-aprender'), { target: { value: texto } })),
  };
}

const tem = (id: string) => screen.queryByTestId(id) !== null;
const chips = () => screen.queryAllByTestId(/^chip-exemplo:/).length;

afterEach(() => {
  cleanup();
  // The area list outlives a test, so it is emptied to keep this tab out of the next one.
  configurarAreas([]);
});

describe('the Learn tab', () => {
  it('lists every example by category; a chip opens its panel and closes it again', async () => {
    const t = await montar();
    assert.equal(chips(), 51);
    assert.equal(screen.queryAllByTestId(/^categoria-exemplos:/).length, 10);
    await t.tocar('chip-exemplo:botao');
    assert.ok(tem('painel-exemplo:botao'));
    assert.ok(screen.getByText(/^Cole embaixo da linha "package \.\.\."/));
    await t.tocar('chip-exemplo:dado');
    // Opening dado closes botao without a second tap on it, since just one panel is open at a
    // time.
    assert.deepEqual([tem('painel-exemplo:botao'), tem('painel-exemplo:dado')], [false, true]);
    await t.tocar('chip-exemplo:dado');
    assert.equal(tem('painel-exemplo:dado'), false);
  });

  it('an example the search hides stays open and shows again when the search finds it', async () => {
    const t = await montar();
    await t.tocar('chip-exemplo:botao');
    await t.tocar('abrir-busca-aprender');
    await t.buscar('lanterna');
    assert.equal(chips(), 1);
    assert.equal(tem('painel-exemplo:botao'), false);
    // The word toast finds the botao example again, and its panel returns with no new tap, so the
    // search hid the panel without closing it.
    await t.buscar('toast');
    assert.ok(tem('painel-exemplo:botao'));
  });

  it('"Copiar" puts the block on the clipboard and reads "Copiado!" for 2 s', async () => {
    const t = await montar();
    await t.tocar('chip-exemplo:vibrar');
    // The number in the id is the block's index: 0 is the manifest permission, 1 the activity,
    // hence the import at the start of the copied text.
    await t.tocar('copiar-bloco:vibrar:1');
    assert.match(t.clip.texto ?? '', /^import android\.app\.Activity;/);
    assert.match(screen.getByTestId('copiar-bloco:vibrar:1').textContent ?? '', /Copiado!$/);
    // Only the tapped button changes its label; the one for block 0 keeps its own.
    assert.match(screen.getByTestId('copiar-bloco:vibrar:0').textContent ?? '', /Copiar$/);
    await act(() => t.relogio.avancarAsync(2000));
    assert.match(screen.getByTestId('copiar-bloco:vibrar:1').textContent ?? '', /Copiar$/);
  });

  it('back closes the search (emptying it), then the open example, then goes to the Apps tab', async () => {
    const t = await montar();
    await t.tocar('chip-exemplo:botao');
    await t.tocar('abrir-busca-aprender');
    await t.buscar('botão');
    await t.apertar();
    assert.equal(tem('busca-aprender'), false);
    // The full count shows the query was cleared too; with botão still applied only a few chips
    // would be listed.
    assert.equal(chips(), 51);
    assert.ok(tem('painel-exemplo:botao'));
    await t.apertar();
    assert.equal(tem('painel-exemplo:botao'), false);
    // This press only closed the example, so the Learn tab is still showing; the next press leaves
    // it.
    assert.ok(tem('aba-aprender'));
    await t.apertar();
    assert.ok(tem('aba-apps'));
  });
});
