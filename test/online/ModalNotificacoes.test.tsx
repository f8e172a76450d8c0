/*
 * Drives the notification bell and the centre window through the rendered interface, with files,
 * alerts, links and the clock replaced by memory services. Both components read the same
 * module-level record store, so tests register a record and then look at the screen, or tap the
 * screen and then look at the store. The setup must install the services and empty that store
 * before anything renders. Waiting uses real timers inside `act`, while the manual clock stands
 * still.
 */
import { afterEach, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { definirOuvinteAviso, type avisoTela } from '../../src/ui/avisos.ts';
import { procurarServicosOpcionais } from '../../src/platform/servicosOpcionais.ts';
import { BotaoSinoMovrel } from '../../src/online/BotaoSinoMovrel.tsx';
import { ModalNotificacoesMovrel } from '../../src/online/ModalNotificacoesMovrel.tsx';
import {
  arquivoNotificacoes,
  esquecerNotifsParaTestes,
  listaNotifsMovrel,
  registrarNotifMovrel,
} from '../../src/online/centralNotificacoes.ts';
import { AlertasMemoria, ArquivosMemoria, LinksMemoria, RelogioManual, servicosMemoria } from '../../src/platform/memoria/index.ts';
import { pastaPrivadaMovrel } from '../../src/projects/caminhos.ts';
import { configurarServicos } from '../../src/platform/servicos.ts';

let relogio: RelogioManual;
let fs: ArquivosMemoria;
let alertas: AlertasMemoria;
let links: LinksMemoria;
let avisos: avisoTela[];

beforeEach(() => {
  // Built from local date parts (month 2 is March), so it is 10:00 in whatever time zone the tests
  // run and a new record sits well inside the current day.
  relogio = new RelogioManual(new Date(2026, 2, 7, 10, 0).getTime());
  fs = new ArquivosMemoria({ agora: () => relogio.agora() });
  alertas = new AlertasMemoria();
  links = new LinksMemoria();
  // Services are installed first, since the optional-service lookup and the store work on whatever
  // is configured. Forgetting the records then keeps one test's notifications out of the next.
  configurarServicos(servicosMemoria({ relogio, arquivos: fs, alertas, links }));
  procurarServicosOpcionais();
  esquecerNotifsParaTestes();
  avisos = [];
  // Collects on-screen notices in a list instead of showing them; `void` drops the number that
  // `push` returns.
  definirOuvinteAviso((a) => void avisos.push(a));
});
afterEach(() => cleanup());

/**
 * Waits in real time and lets React apply the updates that arrive meanwhile. It does not move
 * `relogio`.
 */
const esperar = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));
/**
 * Registering changes the store that mounted components follow, so it runs inside `act` for the
 * screen to be current when the promise resolves.
 */
const registrar = (e: Parameters<typeof registrarNotifMovrel>[0]) => act(() => registrarNotifMovrel(e));

describe('the bell', () => {
  it('counts unread records after the file loads, and shows "99+" above 99', async () => {
    // One hundred unread records is the smallest count that must read `99+`. Timestamps fall by 1
    // ms each, so the list is already newest first.
    const doArquivo = Array.from({ length: 100 }, (_, i) => ({ id: `f${i}`, ts: relogio.agora() - i, titulo: `n${i}`, lida: false }));
    await fs.criarPasta(pastaPrivadaMovrel(), { intermediarias: true });
    await fs.escreverTexto(arquivoNotificacoes(), JSON.stringify(doArquivo));
    let abertas = 0;
    render(<BotaoSinoMovrel onPress={() => abertas++} />);
    // The file is read asynchronously, so the first render knows of no records. The zero-length
    // wait after it is enough for the load to finish and the badge to appear.
    assert.equal(screen.queryByTestId('sino-contagem') === null, true, 'nothing before the load');
    await esperar(0);
    assert.equal(screen.getByTestId('sino-contagem').textContent, '99+');
    fireEvent.click(screen.getByLabelText('Notificações'));
    assert.equal(abertas, 1);
  });

  // The bell is rendered once and never re-rendered by the test, so the change from no badge to
  // `1` has to come from its link to the store.
  it('follows registrations and shows no badge with none unread', async () => {
    render(<BotaoSinoMovrel onPress={() => {}} />);
    await esperar(0);
    assert.equal(screen.queryByTestId('sino-contagem') === null, true);
    await registrar({ titulo: 'Zip pronto', tipo: 'sucesso' });
    assert.equal(screen.getByTestId('sino-contagem').textContent, '1');
  });
});

describe('the centre window', () => {
  // With no records there is nothing to clear, so the clear button is missing too. The pill
  // switches between singular and plural (`1 nova`, `2 novas`), and marking everything read
  // removes both the pill and the button that did it.
  it('shows the empty state, then the cards in day groups with the unread pill', async () => {
    render(<ModalNotificacoesMovrel visible onFechar={() => {}} />);
    await esperar(0);
    assert.ok(screen.queryByText('Tudo em dia') !== null);
    assert.ok(screen.queryByLabelText('Limpar tudo') === null);
    await registrar({ titulo: 'Zip pronto', corpo: 'app.zip', tipo: 'sucesso' });
    assert.ok(screen.queryByText('HOJE') !== null);
    assert.equal(screen.getByTestId('notifs-novas').textContent, '1 nova');
    assert.ok(screen.queryByText('app.zip') !== null);
    await registrar({ titulo: 'Outro' });
    assert.equal(screen.getByTestId('notifs-novas').textContent, '2 novas');
    fireEvent.click(screen.getByLabelText('Marcar tudo como lido'));
    assert.ok(screen.queryByTestId('notifs-novas') === null);
    assert.ok(screen.queryByLabelText('Marcar tudo como lido') === null);
  });

  it('a tap marks the record read and opens its detail; delete removes it and closes the sheet', async () => {
    render(<ModalNotificacoesMovrel visible onFechar={() => {}} />);
    // The empty body and the missing type exercise the fallbacks: the detail must show `Sem mais
    // detalhes.` and the label `AVISO`. The title's `Aviso` cannot satisfy that check, as
    // `includes` is case-sensitive.
    await registrar({ titulo: 'Aviso do servidor', corpo: '', link: 'https://talnor.dev/novidades' });
    const id = listaNotifsMovrel()[0]!.id;
    fireEvent.click(screen.getByTestId(`notif-${id}`));
    assert.equal(listaNotifsMovrel()[0]?.lida, true);
    const detalhe = screen.getByTestId('detalhe-notif');
    assert.ok(detalhe.textContent?.includes('AVISO'));
    assert.ok(detalhe.textContent?.includes('Sem mais detalhes.'));
    assert.ok(detalhe.textContent?.includes('agora'));
    fireEvent.click(screen.getByText('Abrir link'));
    // Opening a link is asynchronous, so the result is read one turn later.
    await esperar(0);
    assert.deepEqual(links.abertos, ['https://talnor.dev/novidades']);
    fireEvent.click(screen.getByText('Apagar'));
    // The record leaves the store at once, but the sheet is given 400 ms of real time to close
    // before its absence is checked.
    assert.equal(listaNotifsMovrel().length, 0);
    await esperar(400);
    assert.ok(screen.queryByTestId('detalhe-notif') === null);
  });

  it('opens only web links: another scheme shows a notice, and a failed open another', async () => {
    render(<ModalNotificacoesMovrel visible onFechar={() => {}} />);
    // `intent:` is not a web scheme, so the link service must never be called; the user gets a
    // notice instead.
    await registrar({ titulo: 'Truque', link: 'intent://abrir#Intent;end' });
    fireEvent.click(screen.getByTestId(`notif-${listaNotifsMovrel()[0]!.id}`));
    fireEvent.click(screen.getByText('Abrir link'));
    await esperar(0);
    assert.deepEqual(links.abertos, []);
    assert.equal(avisos[0]?.titulo, 'Link');
    links.falhar = true;
    // Remounting gives a window without the first record's detail open. The store is not reset, so
    // `Truque` is still listed, and picking index 0 below relies on the newest record coming
    // first.
    cleanup();
    render(<ModalNotificacoesMovrel visible onFechar={() => {}} />);
    await registrar({ titulo: 'Quebrado', link: 'http://exemplo.com' });
    fireEvent.click(screen.getByTestId(`notif-${listaNotifsMovrel()[0]!.id}`));
    fireEvent.click(screen.getByText('Abrir link'));
    await esperar(0);
    // Looks at the last notice because the refused link earlier in this test has already left one
    // in the list.
    assert.deepEqual(avisos.map((a) => [a.titulo, a.mensagem, a.tipo]).at(-1), ['Link', 'Não consegui abrir este link.', 'aviso']);
  });

  it('"Limpar tudo" asks first and clears only on "Limpar"; the back button calls onFechar', async () => {
    let fechou = 0;
    render(<ModalNotificacoesMovrel visible onFechar={() => fechou++} />);
    await registrar({ titulo: 'Um' });
    fireEvent.click(screen.getByLabelText('Limpar tudo'));
    assert.equal(alertas.abertos[0]?.titulo, 'Limpar notificações');
    // Cancelling must leave the record in place, so the next tap has to ask again before anything
    // is cleared.
    alertas.tocar('Cancelar');
    assert.equal(listaNotifsMovrel().length, 1);
    fireEvent.click(screen.getByLabelText('Limpar tudo'));
    // Confirming empties the store while the window is mounted, so the tap is wrapped in `act` for
    // the redraw.
    act(() => alertas.tocar('Limpar'));
    assert.equal(listaNotifsMovrel().length, 0);
    // The window only reports the request through `onFechar`; `visible` belongs to the caller and
    // stays true here.
    fireEvent.click(screen.getByLabelText('Voltar'));
    assert.equal(fechou, 1);
  });
});
