/*
 * Renders the whole screen with only its default areas over in-memory services and drives the home
 * page with clicks, typing and back presses. `montar` installs the services, seeds the project
 * list, renders and waits for the first reads; the fakes it returns show what reached the
 * platform. Interactions go through `act`, so React has applied their updates before the next
 * check. The last two tests need no rendering and call the actions over a plain context.
 */
import { describe, it, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { definirOuvinteAviso, type avisoTela } from '../../src/ui/avisos.ts';
import { configurarServicos } from '../../src/platform/servicos.ts';
import {
  ArquivosMemoria,
  BotaoVoltarMemoria,
  LinksMemoria,
  RelogioManual,
  SaidaAppMemoria,
  servicosMemoria,
} from '../../src/platform/memoria/index.ts';
import { arquivoListaProjetos, lerListaProjetosMovrel } from '../../src/projects/armazenamento.ts';
import type { resumoProjeto } from '../../src/projects/tipos.ts';
import { TalnorMovrelScreen } from '../../src/screen/TalnorMovrelScreen.tsx';
import { configurarAreas } from '../../src/screen/areas.ts';

/**
 * The order matters: the favourite test expects Calc to stay at index 1.
 */
const lista: resumoProjeto[] = [
  { pacote: 'com.dev.notas', nomeApp: 'Notas', atualizadoEm: 1000 },
  { pacote: 'com.dev.calc', nomeApp: 'Calc', atualizadoEm: 2000 },
];

async function montar(comLista: resumoProjeto[] = []) {
  const relogio = new RelogioManual();
  const fs = new ArquivosMemoria({ agora: () => relogio.agora() });
  const voltar = new BotaoVoltarMemoria();
  const saida = new SaidaAppMemoria();
  const links = new LinksMemoria();
  // Services and areas are set before the render, because the screen uses them as it mounts.
  configurarServicos(servicosMemoria({ arquivos: fs, relogio, botaoVoltar: voltar, saidaApp: saida, links }));
  configurarAreas([]);
  await fs.criarPasta(fs.pastaDocumentos + 'talnormovrel/', { intermediarias: true });
  // An empty list writes no file at all, which is the first-start case and not the same as a file
  // holding "[]".
  if (comLista.length) await fs.escreverTexto(arquivoListaProjetos(), JSON.stringify(comLista));
  render(<TalnorMovrelScreen />);
  // The mount reads (preferences, list, cloud) settle over a few turns.
  for (let i = 0; i < 5; i++) await act(() => relogio.avancarAsync(0));
  // The async form of `act` also lets promises started by the press settle before the test goes
  // on.
  const apertar = () => act(async () => void voltar.apertar());
  return { relogio, voltar, saida, links, apertar };
}

const existe = (texto: string) => screen.queryByText(texto) !== null;

afterEach(() => {
  // The tree is unmounted first, so that no mounted screen sees the areas change.
  cleanup();
  configurarAreas([]);
});

describe('home', () => {
  it('shows the empty state until a list exists, and no search button', async () => {
    await montar();
    assert.equal(existe('Comece seu primeiro app'), true);
    assert.equal(screen.queryByLabelText('Buscar') !== null, false);
  });

  it('on the Apps tab a back press asks to leave, the next closes the sheet, and "Sair" ends the app', async () => {
    const t = await montar();
    await t.apertar();
    assert.equal(existe('Sair do app?'), true);
    await t.apertar();
    assert.equal(existe('Sair do app?'), false);
    // The second press closed the sheet, so a third is needed to bring it back before "Sair" can
    // be clicked.
    await t.apertar();
    await act(async () => void fireEvent.click(screen.getByText('Sair')));
    assert.equal(t.saida.saidas, 1);
    // Zero unhandled presses means that the screen consumed all three and none fell through to the
    // system.
    assert.equal(t.voltar.naoTratados, 0);
  });

  it('a back press on another tab goes back to the Apps tab; the Create button opens the form and is never a tab', async () => {
    const t = await montar(lista);
    await act(async () => void fireEvent.click(screen.getByTestId('nav-publicar')));
    assert.ok(screen.getByTestId('aba-publicar'));
    await t.apertar();
    assert.ok(screen.getByTestId('aba-apps'));
    await act(async () => void fireEvent.click(screen.getByTestId('nav-criar')));
    assert.equal(screen.queryByTestId('nav-home') !== null, false);
    await t.apertar();
    assert.ok(screen.getByTestId('aba-apps'));
    assert.equal(screen.getByTestId('nav-apps').getAttribute('aria-selected'), 'true');
    // Null means that the attribute is absent, not "false": the Create button does not take part
    // in tab selection.
    assert.equal(screen.getByTestId('nav-criar').getAttribute('aria-selected'), null);
  });

  it('"Favoritar" in the project sheet rewrites the list with only that mark changed', async () => {
    await montar(lista);
    await act(async () => void fireEvent.click(screen.getByLabelText('Opções de Calc')));
    await act(async () => void fireEvent.click(screen.getByText('Favoritar')));
    // The click does not return the promise of the file write, so a real zero-delay timer gives it
    // a turn to finish; the manual clock would not drive this one.
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    // Reading the stored file back proves that the change was saved, that the order was kept and
    // that the other entry was left untouched.
    assert.deepEqual(await lerListaProjetosMovrel(), [lista[0], { ...lista[1], favorito: true }]);
  });

  it('the back press closes the open search and empties it', async () => {
    const t = await montar(lista);
    await act(async () => void fireEvent.click(screen.getByLabelText('Buscar')));
    await act(async () => void fireEvent.change(screen.getByTestId('busca-apps'), { target: { value: 'xyz' } }));
    assert.equal(existe('Nenhum app encontrado para "xyz".'), true);
    await t.apertar();
    assert.equal(screen.queryByTestId('busca-apps') !== null, false);
    assert.equal(existe('Seus apps'), true);
    // Opening the search again tells an emptied field from one that was only hidden with its text
    // kept.
    await act(async () => void fireEvent.click(screen.getByLabelText('Buscar')));
    assert.equal((screen.getByTestId('busca-apps') as HTMLInputElement).value, '');
  });

  it('a community link that cannot be opened gives the notice', async () => {
    const t = await montar(lista);
    // The fake is switched to failing after the mount, so only the click below meets the failure.
    t.links.falhar = true;
    const avisos: avisoTela[] = [];
    const remover = definirOuvinteAviso((a) => avisos.push(a));
    try {
      await act(async () => void fireEvent.click(screen.getByText('Curtiu o TalnorMovrel?')));
      await act(async () => new Promise((r) => setTimeout(r, 0)));
      assert.deepEqual(
        avisos.map((a) => [a.titulo, a.mensagem, a.tipo]),
        [['Não foi possível abrir', 'Tente de novo mais tarde.', 'erro']],
      );
    } finally {
      // The listener is removed even when an assertion throws; otherwise it would outlive this
      // test and go on collecting notices.
      remover();
    }
  });
});

describe('home actions', () => {
  it('toggling the layout twice leaves the first layout in state and preferences', async () => {
    const { contextoTeste } = await import('./contextoTeste.ts');
    configurarServicos(servicosMemoria());
    const t = contextoTeste();
    // The first toggle gives "grade", so the starting layout is "lista" and the second toggle must
    // return to it in the state and in the preferences holder alike.
    t.acoes.alternarModoLista();
    assert.equal(t.estado().modoLista, 'grade');
    t.acoes.alternarModoLista();
    assert.equal(t.estado().modoLista, 'lista');
    assert.equal(t.h.preferenciasApp.current.modoLista, 'lista');
  });

  it('reads a listed project version from its saved state, or gives 1.0 (1) without one', async () => {
    const { contextoTeste } = await import('./contextoTeste.ts');
    configurarServicos(servicosMemoria());
    const t = contextoTeste();
    // Nothing is saved for this package, so the fallback is returned instead of an error.
    assert.deepEqual(await t.acoes.lerVersaoDaLista('com.dev.nenhum'), { nome: '1.0', codigo: 1 });
  });
});
