/*
 * Mounts the version block and the update prompt on in-memory services and reads the screen as the
 * clock is moved by hand. A test first calls `montarAvisos`, then sets server answers, stored
 * files or update flags, then renders, because a component starts its first check at mount.
 * `passar` then moves the clock and settles the promises before the screen is queried. The pure
 * gate functions are tested first, since the block builds on their results. All tests share `m`,
 * which the helpers read when called, so they act on the latest setup.
 */
import { afterEach, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AtualizacaoForcada } from '../../src/online/AtualizacaoForcada.tsx';
import { erroAtualizacao } from '../../src/online/atualizacaoApp.ts';
import { BloqueioVersao } from '../../src/online/BloqueioVersao.tsx';
import {
  aplicarVersaoMinima,
  arquivoVersaoMinima,
  gravarVersaoMinimaMovrel,
  lerVersaoMinimaMovrel,
  versaoCodigoDoApk,
} from '../../src/online/versaoMinima.ts';
import { AtualizacoesMemoria } from '../../src/platform/memoria/index.ts';
import { definirOuvinteAviso, type avisoTela } from '../../src/ui/avisos.ts';
import { assentar, montarAvisos } from './ajudaAvisos.ts';

let m: ReturnType<typeof montarAvisos>;
// Unmounts what a test rendered; `screen` searches the whole document, so a card left over would
// be found by the next test.
afterEach(() => cleanup());

/**
 * Without an argument the clock stays put and only pending promises settle. The clock moves first,
 * since a timer that fires may start a request that then has to settle, and both happen inside
 * `act` so React has applied the state changes before an assertion runs.
 */
const passar = (ms = 0) =>
  act(async () => {
    if (ms) m.relogio.avancar(ms);
    await assentar();
  });
const mostra = (texto: string) => screen.queryByText(texto) !== null;
const pedidosVersao = () => m.http.pedidos.filter((p) => p.url.endsWith('/api/versao')).length;

/** A listener standing for the main screen's own back handler, installed first. */
function voltarDaTela(): { vezes: number } {
  const tela = { vezes: 0 };
  // Returning true marks the press as handled. The count rises only when no handler installed
  // later has taken the press first.
  m.botaoVoltar.adicionar(() => {
    tela.vezes++;
    return true;
  });
  return tela;
}

describe('the minimum-version gate', () => {
  it('reads the installed version code from the leading digits of the build number', () => {
    // A leading space is skipped and reading stops at the first non-digit, so '12a' gives 12. With
    // no leading digits, or no version, the code is 0, which is below any positive minimum.
    const casos: [string | null, number][] = [['118', 118], [' 7', 7], ['12a', 12], ['abc', 0], [null, 0]];
    for (const [versao, codigo] of casos) {
      m = montarAvisos({ versaoNativa: versao });
      assert.equal(versaoCodigoDoApk(), codigo, String(versao));
    }
  });

  it('blocks only below a positive minimum, and shows the message only while blocked', () => {
    // The columns are minimum, message, installed code and expected result. 118 is below 120 and
    // blocks, while 120 against 120 passes, so the comparison is strict. A result that does not
    // block carries an empty message even when one was given.
    const casos: [number, string, number, { bloqueado: boolean; extra: string }][] = [
      [120, 'Baixe já', 118, { bloqueado: true, extra: 'Baixe já' }],
      [120, 'Baixe já', 120, { bloqueado: false, extra: '' }],
      [1, '', 0, { bloqueado: true, extra: '' }],
      [0, 'x', 0, { bloqueado: false, extra: '' }],
      [-5, 'x', 0, { bloqueado: false, extra: '' }],
    ];
    for (const [minimo, mensagem, versao, esperado] of casos) assert.deepEqual(aplicarVersaoMinima(minimo, mensagem, versao), esperado);
  });

  it('reads a missing or broken gate file as no gate', async () => {
    m = montarAvisos();
    assert.deepEqual(await lerVersaoMinimaMovrel(), { minimo: 0, mensagem: '' });
    // The pattern cuts the path after its last slash, leaving the folder, which is created before
    // the file is written into it.
    await m.fs.criarPasta(arquivoVersaoMinima().replace(/[^/]+$/, ''), { intermediarias: true });
    await m.fs.escreverTexto(arquivoVersaoMinima(), '{quebrado');
    assert.deepEqual(await lerVersaoMinimaMovrel(), { minimo: 0, mensagem: '' });
    // A numeric text is converted, so "130" gives 130, while a message that is not text becomes
    // empty instead of voiding the whole gate.
    await m.fs.escreverTexto(arquivoVersaoMinima(), '{"minimo":"130","mensagem":5}');
    assert.deepEqual(await lerVersaoMinimaMovrel(), { minimo: 130, mensagem: '' });
  });
});

describe('the minimum-version block', () => {
  it('blocks at once from the stored gate without a network; the same version passes', async () => {
    for (const [versao, bloqueia] of [['118', true], ['120', false]] as const) {
      m = montarAvisos({ versaoNativa: versao });
      // With the request failing, the block can only come from the stored file, which is written
      // before the render so that the first read finds it.
      m.trocas.set('/api/versao', 'sem-rede');
      await gravarVersaoMinimaMovrel(120, 'Versão antiga');
      render(<BloqueioVersao />);
      await passar();
      assert.equal(mostra('Baixe a nova versão'), bloqueia, versao);
      assert.equal(mostra('Versão antiga'), bloqueia);
      // `afterEach` runs only after the whole loop, so without this the card of the first round
      // would still be on screen in the second.
      cleanup();
    }
  });

  it("follows the server: a numeric text blocks, a minimum of 0 or none lifts the block and stores 0", async () => {
    m = montarAvisos({ versaoNativa: '129' });
    m.trocas.set('/api/versao', { status: 200, corpo: { minimo: '130', mensagem: '' } });
    render(<BloqueioVersao />);
    await passar();
    assert.equal(mostra('Baixe a nova versão'), true);
    assert.equal(mostra('NOVA VERSÃO'), true);
    assert.equal(mostra('Mais rápido e estável'), true);
    // `queryByText` with a string matches an element's full text, so the host must stand alone,
    // without its protocol.
    assert.equal(screen.queryByText('talnormovrel') === null && mostra('nuvem.avisos'), true, 'the footer names the site host');
    // An answer without a minimum counts as 0. It is picked up by the check 15 s later, and
    // storing 0 keeps a later start without a network from blocking on the old value.
    m.trocas.set('/api/versao', { status: 200, corpo: {} });
    await passar(15_000);
    assert.equal(mostra('Baixe a nova versão'), false);
    assert.deepEqual(await lerVersaoMinimaMovrel(), { minimo: 0, mensagem: '' });
    m.servidor.mensagens.definirVersaoMinima(200, 'Atualize pelo site');
    // Removing the replaced answer lets requests reach the in-memory server again, whose minimum
    // of 200 is above the installed 129.
    m.trocas.delete('/api/versao');
    await act(async () => {
      // The clock does not move here, so the new check can come only from the change to the
      // foreground.
      m.estadoApp.mudar('background');
      m.estadoApp.mudar('active');
      await assentar();
    });
    assert.equal(mostra('Atualize pelo site'), true, 'a return to the foreground checks again');
  });

  it('keeps file and card when the server fails', async () => {
    m = montarAvisos({ versaoNativa: '5' });
    await gravarVersaoMinimaMovrel(10, '');
    // The body of this failed answer says 0, which would lift the block if it were read. The card
    // staying up shows that the status decides first.
    m.trocas.set('/api/versao', { status: 500, corpo: { minimo: 0 } });
    render(<BloqueioVersao />);
    await passar();
    await passar(15_000);
    // One request at mount and one after 15 s make 2, so a failure does not stop the regular
    // checks.
    assert.equal(pedidosVersao(), 2);
    assert.equal(mostra('Baixe a nova versão'), true);
    assert.deepEqual(await lerVersaoMinimaMovrel(), { minimo: 10, mensagem: '' });
  });

  it('blocks any positive minimum when the version code cannot be read', async () => {
    // An unreadable version gives code 0, so even the lowest positive minimum, 1, blocks.
    m = montarAvisos({ versaoNativa: null });
    m.servidor.mensagens.definirVersaoMinima(1);
    render(<BloqueioVersao />);
    await passar();
    assert.equal(mostra('Baixe a nova versão'), true);
  });

  it('swallows the back button while shown, and opens the site from its button', async () => {
    m = montarAvisos({ versaoNativa: '1' });
    // Installed before the render, so the card's own handler is the later one and gets the press
    // first.
    const tela = voltarDaTela();
    const avisos: avisoTela[] = [];
    definirOuvinteAviso((a) => void avisos.push(a));
    m.servidor.mensagens.definirVersaoMinima(2);
    render(<BloqueioVersao />);
    await passar();
    assert.equal(m.botaoVoltar.apertar(), true);
    assert.equal(tela.vezes, 0, 'the screen sees no press');
    fireEvent.click(screen.getByLabelText('Baixar nova versão'));
    await passar();
    assert.deepEqual(m.links.abertos, ['http://nuvem.avisos']);
    // From here opening a link fails, and the button must turn that into an error notice that
    // spells out the address to type by hand.
    m.links.falhar = true;
    fireEvent.click(screen.getByLabelText('Baixar nova versão'));
    await passar();
    assert.deepEqual(avisos.map((a) => [a.titulo, a.mensagem, a.tipo]), [['Não foi possível abrir', 'Abra no navegador: http://nuvem.avisos', 'erro']]);
    m.servidor.mensagens.definirVersaoMinima(0);
    await passar(15_000);
    assert.equal(mostra('Baixe a nova versão'), false);
    // The card left at the last check and took its handler along, so this press reaches the screen
    // again.
    m.botaoVoltar.apertar();
    assert.equal(tela.vezes, 1, 'the handler goes with the card');
  });
});

describe('the update prompt', () => {
  let upd: AtualizacoesMemoria;
  // A fresh service per test keeps the call counts and flags from leaking into the next one.
  beforeEach(() => {
    upd = new AtualizacoesMemoria();
    m = montarAvisos({ atualizacoes: upd });
  });

  it('never checks without the service or with it off', async () => {
    m = montarAvisos();
    render(<AtualizacaoForcada />);
    await passar(20_000);
    cleanup();
    upd.ativado = false;
    // An update is on offer, so a single check would bring up the prompt; its absence shows that
    // the switch is honoured before asking.
    upd.disponivel = true;
    m = montarAvisos({ atualizacoes: upd });
    render(<AtualizacaoForcada />);
    await passar(20_000);
    assert.equal(upd.vezes('verificar'), 0);
    assert.equal(mostra('Atualização disponível'), false);
  });

  it('shows once an update is found, stays, and stops asking the service', async () => {
    const tela = voltarDaTela();
    render(<AtualizacaoForcada />);
    await passar();
    assert.equal(mostra('Atualização disponível'), false);
    upd.disponivel = true;
    await passar(5_000);
    assert.equal(mostra('Atualização disponível'), true);
    assert.equal(mostra('Atualizar agora'), true);
    // With the offer withdrawn, another check could take the prompt down. 20 s is four times the 5
    // s wait that found the update, and the call count must not move in that time.
    upd.disponivel = false;
    const vezes = upd.vezes('verificar');
    await passar(20_000);
    assert.equal(upd.vezes('verificar'), vezes);
    assert.equal(mostra('Atualização disponível'), true);
    m.botaoVoltar.apertar();
    assert.equal(tela.vezes, 0);
  });

  it('shows on a state event telling of a pending update, once', async () => {
    render(<AtualizacaoForcada />);
    await passar();
    act(() => upd.estados.avisar({ disponivel: false, pendente: false }));
    assert.equal(mostra('Atualização disponível'), false);
    // Either flag alone is enough to show the prompt. Both events arrive in one batch, and the
    // prompt must still appear once.
    act(() => {
      upd.estados.avisar({ disponivel: false, pendente: true });
      upd.estados.avisar({ disponivel: true, pendente: false });
    });
    assert.equal(screen.getAllByText('Atualização disponível').length, 1);
  });

  it('downloads, ignores a second press, and restarts 900 ms after the download', async () => {
    upd.disponivel = true;
    // Holds the download open until `liberarDownload`, so the busy state can be seen and pressed.
    upd.segurarDownload = true;
    render(<AtualizacaoForcada />);
    await passar();
    fireEvent.click(screen.getByLabelText('Atualizar agora'));
    await passar();
    assert.equal(mostra('Baixando atualização…'), true);
    assert.equal(mostra('Não feche o app. Ele reinicia sozinho quando terminar.'), true);
    // The button's label has changed to the busy text, so it is found under that name; the press
    // must not start a second download.
    fireEvent.click(screen.getByLabelText('Baixando atualização…'));
    await act(async () => {
      upd.liberarDownload();
      await assentar();
    });
    assert.equal(upd.vezes('baixar'), 1);
    assert.equal(mostra('Pronto! Reiniciando o app…'), true);
    assert.equal(upd.vezes('recarregar'), 0);
    // 899 ms is one short of the delay and the next 1 ms completes the 900, which pins the restart
    // to that moment.
    await passar(899);
    assert.equal(upd.vezes('recarregar'), 0);
    await passar(1);
    assert.equal(upd.vezes('recarregar'), 1);
  });

  it('a failed download leaves the button with the error text, and it can be pressed again', async () => {
    upd.disponivel = true;
    upd.falhas.add('baixar');
    render(<AtualizacaoForcada />);
    await passar();
    fireEvent.click(screen.getByLabelText('Atualizar agora'));
    await passar();
    assert.equal(mostra('Atualizar agora'), true);
    assert.equal(mostra(erroAtualizacao), true);
    upd.falhas.delete('baixar');
    fireEvent.click(screen.getByLabelText('Atualizar agora'));
    await passar();
    // The error text goes away once the second attempt succeeds, and the restart follows after the
    // same 900 ms.
    assert.equal(mostra(erroAtualizacao), false);
    await passar(900);
    assert.equal(upd.vezes('recarregar'), 1);
  });
});
