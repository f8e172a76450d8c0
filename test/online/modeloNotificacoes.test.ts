/*
 * Pins down the functions behind the notification centre, which take a list and give back a new
 * one, with the current time passed in so that results do not hang on the real clock. Registration
 * puts one record at the front or answers null when it refuses it; the merge joins saved records
 * to those in memory; both cut the list to 100. Read marks return the list together with a flag
 * telling whether anything changed. The remaining tests cover what is drawn from a list: bell
 * count, icons, time labels and day headings.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import {
  aparenciaNotif,
  contarNaoLidas,
  idNotif,
  linhasCentral,
  marcarLida,
  marcarTodasLidas,
  mesclarArquivo,
  registrarNaLista,
  rotuloContagemNotifs,
  tempoNotif,
  type notificacaoCentral,
} from '../../src/online/modeloNotificacoes.ts';

const T = 1_700_000_000_000;

/**
 * Builds a valid unread record; `extra` is spread last, so it overrides any default, as `{ lida:
 * true }` does below.
 */
function notif(id: string, ts: number, extra: Partial<notificacaoCentral> = {}): notificacaoCentral {
  return { id, chave: null, titulo: `t-${id}`, corpo: '', tipo: 'aviso', link: null, ts, lida: false, ...extra };
}

describe('registration rules', () => {
  it('fills the defaults: "Aviso" for no title, text body, kinds outside the table as "aviso", links as text', () => {
    // A refusal is null, and `?? []` turns it into an undefined record, so the comparison fails
    // with a clear difference instead of the destructuring throwing.
    const [r] = registrarNaLista([], { tipo: 'info', link: 42, chave: '' }, T, 'x') ?? [];
    assert.deepEqual(r, { id: 'x', chave: null, titulo: 'Aviso', corpo: '', tipo: 'aviso', link: '42', ts: T, lida: false });
    const [s] = registrarNaLista([], { titulo: 7, corpo: null, tipo: 'erro', link: '' }, T, 'y') ?? [];
    assert.equal(s?.titulo, '7');
    assert.equal(s?.tipo, 'erro');
    assert.equal(s?.link, null);
  });

  it('drops a key still in the list however old, and accepts it once that record is gone', () => {
    // Thirty days is far beyond the ten-minute text window and the title differs too, so only the
    // key can cause this refusal.
    const lista = [notif('a', T - 30 * 86_400_000, { chave: 'aviso-1' })];
    assert.equal(registrarNaLista(lista, { chave: 'aviso-1', titulo: 'outro' }, T, 'b'), null);
    assert.equal(registrarNaLista([], { chave: 'aviso-1', titulo: 'outro' }, T, 'b')?.length, 1);
  });

  it('drops the same title and body within ten minutes, never a different text', () => {
    const lista = [notif('a', T, { titulo: 'Zip pronto', corpo: 'app.zip' })];
    // Each row holds a name, the milliseconds since the first record, title, body and whether it
    // is accepted. The window is open at its end: 599,999 is refused and 600,000 passes. The last
    // two rows come 1 ms later, so only their text can earn acceptance.
    const casos: Array<[string, number, string, string, boolean]> = [
      ['599,999 ms later', 599_999, 'Zip pronto', 'app.zip', false],
      ['600,000 ms later', 600_000, 'Zip pronto', 'app.zip', true],
      ['other body', 1, 'Zip pronto', 'b.zip', true],
      ['other title', 1, 'Zip falhou', 'app.zip', true],
    ];
    for (const [nome, d, titulo, corpo, aceito] of casos) {
      assert.equal(registrarNaLista(lista, { titulo, corpo }, T + d, 'n') !== null, aceito, nome);
    }
  });

  it('puts the new record first and lets the oldest fall off at 100', () => {
    // Newest first: n0 is at T and n99 at T - 99, so n99 is the one to go when the new record
    // makes 101.
    const cheia = Array.from({ length: 100 }, (_, i) => notif(`n${i}`, T - i));
    const nova = registrarNaLista(cheia, { titulo: 'novo' }, T + 1, 'novo') ?? [];
    assert.equal(nova.length, 100);
    assert.equal(nova[0]?.id, 'novo');
    assert.equal(nova.some((n) => n.id === 'n99'), false);
    assert.equal(cheia.length, 100, 'the old list is left as it was');
  });

  it('makes ids of the time, a hyphen and five characters of 0-9 and a-z', () => {
    assert.match(idNotif(T), /^1700000000000-[0-9a-z]{5}$/);
    // Close to the top of the random range: 0.999999 × 36 is 35.99996, whose whole part, 35, is z
    // when counting 0-9 and then a-z.
    assert.equal(idNotif(T, () => 0.999999), '1700000000000-zzzzz');
  });
});

describe('merge of the file at load', () => {
  it('keeps memory ahead on equal times, skips known ids, records without id or with a non-finite ts', () => {
    const memoria = [notif('m', T, { titulo: 'memória' })];
    // The file's copy of `m` is 5 ms newer and still loses, because a known id decides before the
    // time does. A `ts` given as text is dropped, not converted.
    const arquivo = [
      { ...notif('m', T + 5), titulo: 'cópia do arquivo' },
      { ...notif('f1', T) },
      { ...notif('f2', T + 10) },
      { titulo: 'sem id', ts: T },
      { ...notif('', T) },
      { ...notif('nan', Number.NaN) },
      { ...notif('texto', T), ts: '123' },
      null,
      'lixo',
    ];
    const r = mesclarArquivo(memoria, arquivo);
    // f2 leads with T + 10; m and f1 tie at T, and the record from memory goes first.
    assert.deepEqual(r.map((n) => n.id), ['f2', 'm', 'f1']);
    assert.equal(r[1]?.titulo, 'memória');
  });

  it('gives file records the drawn shape, and cuts the whole to 100', () => {
    // The number 5 becomes the id '5', while 'sim' is not the boolean true and so leaves the
    // record unread.
    const [r] = mesclarArquivo([], [{ id: 5, ts: T, titulo: { x: 1 }, tipo: 'info', lida: 'sim' }]);
    assert.deepEqual(r, { id: '5', chave: null, titulo: '[object Object]', corpo: '', tipo: 'aviso', link: null, ts: T, lida: false });
    const muitos = Array.from({ length: 120 }, (_, i) => notif(`f${i}`, T - i));
    assert.equal(mesclarArquivo([notif('m', T + 1)], muitos).length, 100);
  });
});

describe('read marks and counts', () => {
  it('marks one read by copy, and reports no change for a read or unknown id', () => {
    const lista = [notif('a', T), notif('b', T, { lida: true })];
    const r = marcarLida(lista, 'a');
    assert.equal(r.mudou, true);
    assert.equal(r.lista[0]?.lida, true);
    assert.equal(lista[0]?.lida, false);
    // A strict comparison of objects is by identity, so the untouched record must be shared with
    // the old list, not copied.
    assert.equal(r.lista[1], lista[1]);
    assert.equal(marcarLida(lista, 'b').mudou, false);
    assert.equal(marcarLida(lista, 'zz').mudou, false);
    assert.equal(marcarTodasLidas(r.lista).mudou, false);
    assert.equal(contarNaoLidas(marcarTodasLidas(lista).lista), 0);
  });

  it('labels the bell with the count, "99+" above 99', () => {
    assert.deepEqual([1, 99, 100, 250].map(rotuloContagemNotifs), ['1', '99', '99+', '99+']);
  });

  it('draws an unknown kind as "aviso"', () => {
    assert.equal(aparenciaNotif('info').nome, 'Aviso');
    assert.equal(aparenciaNotif('erro').icone, 'alert-circle-outline');
  });
});

describe('time labels and day groups', () => {
  // Months count from zero, so this is 7 March 2026 at 10:00, built from local parts like the
  // times below.
  const agora = new Date(2026, 2, 7, 10, 0, 0).getTime();
  it('labels by age, then yesterday or the date with the local time', () => {
    // Age is tested before the calendar: 86,399,999 ms ago is already 6 March, yet reads "há 23
    // h". 6 March 09:05 is 24 h 55 min old and becomes "ontem". A time in the future counts as
    // "agora".
    const casos: Array<[number, string]> = [
      [agora + 5000, 'agora'],
      [agora - 59_999, 'agora'],
      [agora - 60_000, 'há 1 min'],
      [agora - 3_599_999, 'há 59 min'],
      [agora - 3_600_000, 'há 1 h'],
      [agora - 86_399_999, 'há 23 h'],
      [new Date(2026, 2, 6, 9, 5).getTime(), 'ontem · 09:05'],
      [new Date(2026, 2, 4, 18, 30).getTime(), '04/03 · 18:30'],
    ];
    for (const [ts, rotulo] of casos) assert.equal(tempoNotif(ts, agora), rotulo);
  });

  it('puts a heading before each record whose day group differs from the previous one', () => {
    const hoje = notif('h', new Date(2026, 2, 7, 8).getTime());
    // Only 12 hours old, yet under "Ontem": headings follow the calendar day, unlike the age-based
    // labels above.
    const ontem1 = notif('o1', new Date(2026, 2, 6, 22).getTime());
    const ontem2 = notif('o2', new Date(2026, 2, 6, 1).getTime());
    const antes = notif('a', new Date(2026, 1, 1).getTime());
    const linhas = linhasCentral([hoje, ontem1, ontem2, antes], agora);
    assert.deepEqual(
      linhas.map((l) => (l.tipo === 'grupo' ? l.grupo : l.notif.id)),
      ['Hoje', 'h', 'Ontem', 'o1', 'o2', 'Anteriores', 'a'],
    );
  });
});
