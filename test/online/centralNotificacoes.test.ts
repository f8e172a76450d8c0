/*
 * Exercises the notification store in two halves: what reaches the disk and when, then what
 * callers and listeners see. The store keeps its list in module memory, loads the file once and
 * saves a short while after the last change, so tests move a manual clock to make a save happen.
 * `beforeEach` therefore sets up new services and also clears that memory; with only one of the
 * two, records of an earlier test would show up. Saves are counted through the move that puts the
 * finished file in place.
 */
import { beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import {
  apagarNotifMovrel,
  arquivoNotificacoes,
  carregarNotifsMovrel,
  esquecerNotifsParaTestes,
  limparNotifsMovrel,
  listaNotifsMovrel,
  marcarNotifLidaMovrel,
  marcarTodasNotifsLidasMovrel,
  ouvirNotifsMovrel,
  registrarNotifMovrel,
  tempoNotifMovrel,
} from '../../src/online/centralNotificacoes.ts';
import type { notificacaoCentral } from '../../src/online/modeloNotificacoes.ts';
import { ArquivosMemoria, RelogioManual, servicosMemoria } from '../../src/platform/memoria/index.ts';
import { pastaPrivadaMovrel } from '../../src/projects/caminhos.ts';
import { configurarServicos } from '../../src/platform/servicos.ts';

let fs: ArquivosMemoria;
let relogio: RelogioManual;
let escritas: number;

beforeEach(() => {
  relogio = new RelogioManual(1_700_000_000_000);
  fs = new ArquivosMemoria({ agora: () => relogio.agora() });
  escritas = 0;
  // Bound before the method is replaced, so the wrapper can still call the real one.
  const mover = fs.mover.bind(fs);
  fs.mover = async (de, para) => {
    // A save writes a temporary file and then moves it onto this path, so moves to other paths,
    // such as a copy set aside, are not counted.
    if (para === arquivoNotificacoes()) escritas++;
    return mover(de, para);
  };
  configurarServicos(servicosMemoria({ arquivos: fs, relogio }));
  // Comes after the services are in place, so the next load reads the new, empty file system.
  esquecerNotifsParaTestes();
});

const escrever = async (texto: string) => {
  await fs.criarPasta(pastaPrivadaMovrel(), { intermediarias: true });
  await fs.escreverTexto(arquivoNotificacoes(), texto);
};
const lerArquivo = async (): Promise<notificacaoCentral[]> => JSON.parse(await fs.lerTexto(arquivoNotificacoes()));
/**
 * `extra` is spread last, so a test can override any field.
 */
const registro = (id: string, ts: number, extra: Partial<notificacaoCentral> = {}): notificacaoCentral => ({
  id, chave: null, titulo: `t-${id}`, corpo: '', tipo: 'aviso', link: null, ts, lida: false, ...extra,
});

describe('the store on disk', () => {
  it('writes once, 400 ms after the last of a burst of changes, through a temporary file', async () => {
    for (let i = 0; i < 5; i++) await registrarNotifMovrel({ titulo: `n${i}` });
    // The last change of the burst, and the wait counts from it: nothing is saved at 399 ms, and
    // one save at 400 ms holds all six changes.
    marcarTodasNotifsLidasMovrel();
    await relogio.avancarAsync(399);
    assert.equal(escritas, 0);
    await relogio.avancarAsync(1);
    assert.equal(escritas, 1);
    const salvo = await lerArquivo();
    assert.deepEqual(salvo.map((n) => n.titulo), ['n4', 'n3', 'n2', 'n1', 'n0']);
    assert.equal(salvo.every((n) => n.lida), true);
    assert.deepEqual(fs.arvore(pastaPrivadaMovrel()), ['_notificacoes.json'], 'no temporary file left');
  });

  it('merges the file under what was registered before the load; the 101st record pushes the oldest out of the file', async () => {
    // The records grow older with their number, from f0 at 1000 ms back to f99 at 1099 ms, which
    // makes f99 the one to fall out.
    const doArquivo = Array.from({ length: 100 }, (_, i) => registro(`f${i}`, relogio.agora() - 1000 - i));
    await escrever(JSON.stringify(doArquivo));
    // The registration runs alongside the load. The new record plus 100 from the file make 101,
    // and the limit is 100, so 'nova' stays on top and f99 goes.
    await Promise.all([registrarNotifMovrel({ titulo: 'nova' }), carregarNotifsMovrel()]);
    const lista = listaNotifsMovrel();
    assert.equal(lista.length, 100);
    assert.equal(lista[0]?.titulo, 'nova');
    assert.equal(lista.some((n) => n.id === 'f99'), false);
    await relogio.avancarAsync(400);
    assert.equal((await lerArquivo()).some((n) => n.id === 'f99'), false);
  });

  it('loads once per process, and drops file records whose ts is not a finite number', async () => {
    // A null `ts` would turn into 0 if it were converted to a number, so the type itself has to be
    // tested for the record to be dropped.
    await escrever(JSON.stringify([registro('a', 10), { ...registro('b', 5), ts: null }, { ...registro('c', 5), ts: 'x' }]));
    await carregarNotifsMovrel();
    // Replaces the file behind the store's back; the second load must leave the list as it is.
    await escrever(JSON.stringify([registro('z', 10)]));
    await carregarNotifsMovrel();
    assert.deepEqual(listaNotifsMovrel().map((n) => n.id), ['a']);
  });

  // The second text is valid JSON, so parsing without an error is not enough for a file to be
  // accepted.
  for (const [nome, texto] of [
    ['unparsable', '[{"id":"a", '],
    ['an object instead of an array', '{"id":"a","ts":1}'],
  ] as const) {
    it(`keeps a copy of a file that is ${nome} before the next save replaces it`, async () => {
      await escrever(texto);
      // Registering loads the file first, which is when the bad content is noticed, before the
      // save at 400 ms replaces it.
      await registrarNotifMovrel({ titulo: 'depois' });
      await relogio.avancarAsync(400);
      assert.deepEqual((await lerArquivo()).map((n) => n.titulo), ['depois']);
      const copias = fs.arvore(pastaPrivadaMovrel()).filter((n) => n.startsWith('_notificacoes.json.ilegivel-'));
      assert.equal(copias.length, 1);
      assert.equal(await fs.lerTexto(pastaPrivadaMovrel() + copias[0]), texto);
    });
  }

  it('a failed write leaves memory as it is and the next change writes again', async () => {
    // Makes work on the private folder fail, so the save is lost while the record stays in memory.
    fs.falhas.set(pastaPrivadaMovrel(), 'disco cheio');
    await registrarNotifMovrel({ titulo: 'a' });
    await relogio.avancarAsync(400);
    assert.equal(listaNotifsMovrel().length, 1);
    fs.falhas.clear();
    await registrarNotifMovrel({ titulo: 'b' });
    await relogio.avancarAsync(400);
    // A save writes the whole list, so the record whose own save failed reaches the disk with the
    // next one.
    assert.deepEqual((await lerArquivo()).map((n) => n.titulo), ['b', 'a']);
  });
});

describe('changes and listeners', () => {
  it('tells every listener one copy; a failing one is passed over; a removed one hears nothing', async () => {
    const ouvidas: notificacaoCentral[][] = [];
    // Registered first, so its error would keep the next listener from being told if it were not
    // caught.
    ouvirNotifsMovrel(() => {
      throw new Error('quebrou');
    });
    const tirar = ouvirNotifsMovrel((l) => void ouvidas.push(l));
    await registrarNotifMovrel({ titulo: 'um' });
    const [copia] = ouvidas;
    assert.equal(copia?.length, 1);
    copia?.pop();
    assert.equal(listaNotifsMovrel().length, 1, 'a copy handed out does not reach the store');
    tirar();
    await registrarNotifMovrel({ titulo: 'dois' });
    assert.equal(ouvidas.length, 1);
  });

  it('marking a read record, or all with none unread, saves and tells nothing; deleting an unknown id does both', async () => {
    await registrarNotifMovrel({ titulo: 'um' });
    const id = listaNotifsMovrel()[0]!.id;
    // Marks the record read and lets that save finish, so the counts taken below start from a
    // quiet store.
    marcarNotifLidaMovrel(id);
    await relogio.avancarAsync(400);
    const antes = escritas;
    let ouvidas = 0;
    ouvirNotifsMovrel(() => void ouvidas++);
    marcarNotifLidaMovrel(id);
    marcarTodasNotifsLidasMovrel();
    await relogio.avancarAsync(400);
    assert.deepEqual([ouvidas, escritas], [0, antes]);
    // Unlike marking, deleting does not check whether anything changed: an unknown id still tells
    // the listeners and saves.
    apagarNotifMovrel('nao-existe');
    await relogio.avancarAsync(400);
    assert.deepEqual([ouvidas, escritas], [1, antes + 1]);
    apagarNotifMovrel(id);
    limparNotifsMovrel();
    assert.equal(listaNotifsMovrel().length, 0);
  });

  it('never lets two registrations of one key both in, and a deleted key registers again', async () => {
    await Promise.all([
      registrarNotifMovrel({ chave: 'aviso-9', titulo: 'A' }),
      registrarNotifMovrel({ chave: 'aviso-9', titulo: 'B' }),
    ]);
    // The first call wins and the second is dropped, even though both started before either had
    // finished.
    assert.deepEqual(listaNotifsMovrel().map((n) => n.titulo), ['A']);
    // Three days later the key is still taken; it is freed by deleting the record and not by time.
    relogio.avancar(3 * 86_400_000);
    await registrarNotifMovrel({ chave: 'aviso-9', titulo: 'C' });
    assert.equal(listaNotifsMovrel().length, 1);
    apagarNotifMovrel(listaNotifsMovrel()[0]!.id);
    await registrarNotifMovrel({ chave: 'aviso-9', titulo: 'C' });
    assert.deepEqual(listaNotifsMovrel().map((n) => n.titulo), ['C']);
  });

  it('labels times against the driven clock', async () => {
    await registrarNotifMovrel({ titulo: 'x' });
    const ts = listaNotifsMovrel()[0]!.ts;
    relogio.avancar(61_000);
    // 61 s counts as one whole minute.
    assert.equal(tempoNotifMovrel(ts), 'há 1 min');
  });
});
