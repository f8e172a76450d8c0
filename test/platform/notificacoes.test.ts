// One contract suite for every face of the local-notifications service that runs under
// Node: memory, and the browser's over a stand-in of its Notification API.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { NotificacoesMemoria, RelogioManual } from '../../src/platform/memoria/index.ts';
import type { ConteudoNotificacao, ServicoNotificacoes, StatusPermissaoNotif } from '../../src/platform/notificacoes.ts';
import { criarNotificacoesWeb } from '../../src/platform/web/notificacoesWeb.ts';

/** A browser's Notification: records each one made; `close()` ends it. */
function paginaFalsa(permissao: NotificationPermission, resposta: NotificationPermission = 'granted') {
  // Shared by every instance of one fake page: a record stays here after its notification closes,
  // so tests can check fechada later.
  const feitas: Array<{ titulo: string; opcoes: NotificationOptions; fechada: boolean }> = [];
  class FalsaNotificacao extends EventTarget {
    /**
     * Static and writable, as the page-wide permission is: changing it on the class affects
     * notifications made from then on, not those already recorded.
     */
    static permission = permissao;
    /**
     * The answer is also stored, so a later read of permission agrees with what the request
     * returned.
     */
    static async requestPermission() {
      FalsaNotificacao.permission = resposta;
      return resposta;
    }
    private readonly registro;
    constructor(titulo: string, opcoes: NotificationOptions) {
      super();
      this.registro = { titulo, opcoes, fechada: false };
      // The same object is pushed that close() later changes, which is how feitas shows a closing
      // without holding the instance.
      feitas.push(this.registro);
    }
    close() {
      this.registro.fechada = true;
      // A real notification also emits close, and code that keeps a list of shown ones can depend
      // on hearing it.
      this.dispatchEvent(new Event('close'));
    }
  }
  // Kept as a plain object so that tests can flip visibilityState between posts; 'visible' means
  // the page starts in the foreground.
  const doc = { visibilityState: 'visible' as DocumentVisibilityState };
  const janela = { Notification: FalsaNotificacao, isSecureContext: true, document: doc, focus() {} } as unknown as Window;
  return { janela, doc, feitas, N: FalsaNotificacao };
}

/** The device's event channel: the test sends what the device would. */
function canalFalso() {
  // One handler per event name: a second on() for the same name would replace the first.
  const ouvintes = new Map<string, (d: unknown) => void>();
  return {
    on: (evento: string, fn: (d: unknown) => void) => {
      ouvintes.set(evento, fn);
      return () => void ouvintes.delete(evento);
    },
    // Sending to a name nobody listens on does nothing, so a test has to build the service before
    // it sends.
    enviar: (evento: string, d: unknown) => ouvintes.get(evento)?.(d),
  };
}

/**
 * What the shared tests need from an implementation: the service, the clock that drives its
 * schedules, and two switches for state the service reads from outside.
 */
interface Face {
  s: ServicoNotificacoes;
  relogio: RelogioManual;
  primeiroPlano(sim: boolean): void;
  permitir(status: StatusPermissaoNotif): void;
}

/**
 * Each entry builds a new service with its own clock, so no test inherits posts or timers from
 * another. A further implementation added here runs through the whole shared suite.
 */
const faces: Record<string, () => Face> = {
  memoria() {
    // Months count from zero, so this is 7 March at 10:00 local time. The daily test counts its
    // hours from here.
    const relogio = new RelogioManual(new Date(2026, 2, 7, 10, 0).getTime());
    let frente = true;
    // primeiroPlano is passed as a function, so flipping frente later takes effect without
    // rebuilding the service.
    const s = new NotificacoesMemoria({ relogio, primeiroPlano: () => frente, permissao: { status: 'granted', podePerguntar: true } });
    return {
      s,
      relogio,
      primeiroPlano: (sim) => void (frente = sim),
      // Only a denial closes the way to asking again; granted and undetermined keep podePerguntar
      // true.
      permitir: (status) => void (s.permissao = { status, podePerguntar: status !== 'denied' }),
    };
  },
  web() {
    const relogio = new RelogioManual(new Date(2026, 2, 7, 10, 0).getTime());
    const p = paginaFalsa('granted');
    // The browser says 'default' where the service says 'undetermined'; the other two names are
    // the same.
    const mapa: Record<StatusPermissaoNotif, NotificationPermission> = { granted: 'granted', denied: 'denied', undetermined: 'default' };
    return {
      s: criarNotificacoesWeb(p.janela, relogio)!,
      relogio,
      primeiroPlano: (sim) => void (p.doc.visibilityState = sim ? 'visible' : 'hidden'),
      permitir: (status) => void (p.N.permission = mapa[status]),
    };
  },
};

/**
 * Called without dados, the content carries no local mark, so localSo holds it back in the
 * foreground.
 */
const c = (titulo: string, dados?: Record<string, unknown>): ConteudoNotificacao => ({ titulo, corpo: '', dados });
/**
 * listarMostradas is optional in the service type; the assertion holds because both faces under
 * test provide it.
 */
const mostradas = async (s: ServicoNotificacoes) => (await s.listarMostradas!()).map((m) => m.id);
/**
 * Lets a notification through only when dados.local is exactly true; missing dados or another
 * truthy value keeps it hidden.
 */
const localSo: Parameters<ServicoNotificacoes['definirRegraPrimeiroPlano']>[0] = (n) => ({
  mostrar: n.conteudo.dados?.local === true,
  tocarSom: false,
  marcarIcone: false,
});

for (const [nome, criar] of Object.entries(faces)) {
  describe(`local notifications: ${nome}`, () => {
    it('in the foreground shows only what the rule lets through (nothing without a rule); hidden, everything', async () => {
      const f = criar();
      await f.s.agendar({ id: 'a', conteudo: c('a', { local: true }), gatilho: null });
      // With no rule set, a foreground post resolves normally and still shows nothing.
      assert.deepEqual(await mostradas(f.s), []);
      f.s.definirRegraPrimeiroPlano(localSo);
      await f.s.agendar({ id: 'b', conteudo: c('b', { local: true }), gatilho: null });
      await f.s.agendar({ id: 'lembrete', conteudo: c('lembrete'), gatilho: null });
      assert.deepEqual(await mostradas(f.s), ['b']);
      f.primeiroPlano(false);
      // The same id that the rule held back a moment ago now shows, because the rule is not
      // applied while hidden.
      await f.s.agendar({ id: 'lembrete', conteudo: c('lembrete'), gatilho: null });
      assert.deepEqual(await mostradas(f.s), ['b', 'lembrete']);
    });

    it('a post under the identifier of a shown one replaces it; dismissing removes it', async () => {
      const f = criar();
      f.primeiroPlano(false);
      await f.s.agendar({ id: 'talnor-zip', conteudo: c('10%'), gatilho: null });
      await f.s.agendar({ id: 'talnor-zip', conteudo: c('50%'), gatilho: null });
      const lista = await f.s.listarMostradas!();
      // One entry is left, with the newer title: the list is keyed by id and does not pile up
      // posts.
      assert.deepEqual(lista.map((m) => m.conteudo.titulo), ['50%']);
      await f.s.dispensar('talnor-zip');
      // Dismissing an id that was never posted must resolve quietly; a rejection here would fail
      // the test.
      await f.s.dispensar('nunca-houve');
      assert.deepEqual(await mostradas(f.s), []);
    });

    it('fires after some seconds and daily at a local time on the clock, until cancelled', async () => {
      const f = criar();
      f.primeiroPlano(false);
      await f.s.agendar({ id: 'saida', conteudo: c('saída'), gatilho: { tipo: 'intervalo', segundos: 20 } });
      await f.s.agendar({ id: 'diario', conteudo: c('diário'), gatilho: { tipo: 'diario', hora: 20, minuto: 0 } });
      // One millisecond short of the 20 seconds, so a timer that fires early is caught.
      f.relogio.avancar(19_999);
      assert.deepEqual(await mostradas(f.s), []);
      f.relogio.avancar(1);
      assert.deepEqual(await mostradas(f.s), ['saida']);
      // Together the steps come to 35,999,999 ms, one short of the ten hours between 10:00 and
      // 20:00.
      f.relogio.avancar(10 * 3_600_000 - 20_001);
      assert.deepEqual(await mostradas(f.s), ['saida']);
      f.relogio.avancar(1);
      const diario = (await f.s.listarMostradas!()).find((m) => m.id === 'diario');
      assert.equal(new Date(diario!.entregueEm).getHours(), 20);
      await f.s.dispensar('diario');
      // 'diario' was dismissed just before, so its return to the list can only come from a second
      // firing.
      f.relogio.avancar(86_400_000);
      assert.deepEqual(await mostradas(f.s), ['saida', 'diario'], 'again the next day');
      await f.s.dispensar('diario');
      // Dismissing clears what is shown and cancelling stops the schedule. Both are needed for the
      // list to stay without 'diario' over the next three days.
      await f.s.cancelarAgendada('diario');
      f.relogio.avancar(3 * 86_400_000);
      assert.deepEqual(await mostradas(f.s), ['saida']);
    });

    it('shows nothing without the permission, and answers the permission as asked', async () => {
      const f = criar();
      f.primeiroPlano(false);
      f.permitir('denied');
      // The post has no id and no permission, and it still resolves instead of rejecting.
      await f.s.agendar({ conteudo: c('x'), gatilho: null });
      assert.deepEqual(await mostradas(f.s), []);
      assert.deepEqual(await f.s.lerPermissao(), { status: 'denied', podePerguntar: false });
      f.permitir('undetermined');
      // Asking from undetermined is answered with granted on both faces; in the fake page that is
      // the default resposta.
      assert.deepEqual(await f.s.pedirPermissao(), { status: 'granted', podePerguntar: true });
    });
  });
}

for (const [nome, criar] of Object.entries(faces)) {
  it(`${nome}: the received listener hears what is delivered while the app runs, shown or not`, async () => {
    const f = criar();
    const ouvidas: string[] = [];
    // aoReceber returns its own unsubscribe function, called below as sair.
    const sair = f.s.aoReceber!((n) => ouvidas.push(`${n.id}:${n.conteudo.titulo}`));
    await f.s.agendar({ id: 'a', conteudo: c('frente'), gatilho: null });
    f.primeiroPlano(false);
    await f.s.agendar({ id: 'b', conteudo: c('fundo'), gatilho: null });
    f.primeiroPlano(true);
    sair();
    await f.s.agendar({ id: 'c', conteudo: c('depois'), gatilho: null });
    // 'a' is heard although no rule let it show. 'b', posted while hidden, and 'c', posted after
    // sair, are not in the list.
    assert.deepEqual(ouvidas, ['a:frente']);
  });
}

describe('local notifications in the browser', () => {
  it('has no push token; the device delivers a push and its tap over the event channel', async () => {
    const { janela, doc, feitas } = paginaFalsa('granted');
    const canal = canalFalso();
    // The channel is the third argument. Posts made through agendar do not need it; pushes and
    // taps sent by the device arrive there.
    const s = criarNotificacoesWeb(janela, new RelogioManual(), canal)!;
    // The member is left undefined instead of failing when called, so callers can test for it.
    assert.equal(s.lerTokenPush, undefined);
    s.definirRegraPrimeiroPlano(localSo);
    const recebidas: string[] = [];
    const tocadas: unknown[] = [];
    s.aoReceber!((n) => recebidas.push(n.id));
    s.aoTocar!((r) => tocadas.push([r.notificacao.id, r.notificacao.conteudo.dados]));
    // The page is visible and this push has no local mark, so localSo blocks the display while the
    // listener still gets it.
    canal.enviar('Notificacoes.push', { id: 'p1', titulo: 'Oi', corpo: 'c', dados: { url: 'https://a.b' } });
    assert.deepEqual([recebidas, feitas.length], [['p1'], 0], 'heard, not shown, in the foreground');
    doc.visibilityState = 'hidden';
    // The same kind of push shows once the page is hidden, since the rule no longer applies.
    canal.enviar('Notificacoes.push', { id: 'p2', titulo: 'Fundo', corpo: '' });
    assert.deepEqual(feitas.map((f) => f.titulo), ['Fundo']);
    canal.enviar('Notificacoes.push', { titulo: 'sem id' });
    // A tap message carries only an id. The content handed to aoTocar comes from the push
    // remembered under it, even though p1 was never shown; an id without a push gives no tap.
    canal.enviar('Notificacoes.toque', { id: 'p1' });
    canal.enviar('Notificacoes.toque', { id: 'nunca' });
    assert.deepEqual(tocadas, [['p1', { url: 'https://a.b' }]]);
  });

  it('a click on a shown notification is a tap', async () => {
    const { janela, doc } = paginaFalsa('granted');
    const feitas: EventTarget[] = [];
    const N = (janela as unknown as { Notification: new (t: string, o: NotificationOptions) => EventTarget }).Notification;
    // feitas from the fake page holds records, not instances. This subclass keeps the instances,
    // so the test can send a click to one.
    (janela as unknown as { Notification: unknown }).Notification = class extends N {
      constructor(t: string, o: NotificationOptions) {
        super(t, o);
        feitas.push(this);
      }
    };
    Object.assign((janela as unknown as { Notification: object }).Notification, { permission: 'granted' });
    const s = criarNotificacoesWeb(janela)!;
    const tocadas: string[] = [];
    s.aoTocar!((r) => tocadas.push(r.notificacao.id));
    doc.visibilityState = 'hidden';
    await s.agendar({ id: 'lembrete', conteudo: c('Volte'), gatilho: null });
    // A bare EventTarget runs only listeners added with addEventListener, so a handler set as an
    // onclick property would not be called here.
    feitas[0]!.dispatchEvent(new Event('click'));
    assert.deepEqual(tocadas, ['lembrete']);
  });

  it('is absent without the Notification API or outside a secure context', () => {
    assert.equal(criarNotificacoesWeb({ isSecureContext: true } as unknown as Window), undefined);
    const { janela } = paginaFalsa('granted');
    // janela is a plain object, so the spread keeps Notification and the insecure context is the
    // only difference.
    assert.equal(criarNotificacoesWeb({ ...janela, isSecureContext: false } as unknown as Window), undefined);
  });

  it('has no channels or categories, and a refusal cannot be asked again', async () => {
    // Starts undecided and answers the request with a refusal.
    const { janela } = paginaFalsa('default', 'denied');
    const s = criarNotificacoesWeb(janela)!;
    assert.equal(s.criarCanal, undefined);
    assert.equal(s.criarCategoria, undefined);
    assert.deepEqual(await s.lerPermissao(), { status: 'undetermined', podePerguntar: true });
    assert.deepEqual(await s.pedirPermissao(), { status: 'denied', podePerguntar: false });
  });

  it('tags each notification with its identifier and closes the one it replaces', async () => {
    const { janela, doc, feitas } = paginaFalsa('granted');
    const s = criarNotificacoesWeb(janela)!;
    doc.visibilityState = 'hidden';
    await s.agendar({ id: 'talnor-zip', conteudo: { titulo: 'Zip', corpo: '50%', som: null }, gatilho: null, canal: 'progresso' });
    await s.agendar({ id: 'talnor-zip', conteudo: { titulo: 'Zip', corpo: '90%', som: 'default' }, gatilho: null });
    // A som of null turns into silent true and 'default' into silent false. The first record is
    // closed and the second open, so replacing does not rest on the shared tag alone.
    assert.deepEqual(feitas.map((f) => [f.opcoes.tag, f.opcoes.body, f.opcoes.silent, f.fechada]), [
      ['talnor-zip', '50%', true, true],
      ['talnor-zip', '90%', false, false],
    ]);
  });
});

describe('local notifications in memory', () => {
  it('refuses a post on a channel that was never created, where the platform has channels', async () => {
    const relogio = new RelogioManual();
    const s = new NotificacoesMemoria({ relogio, permissao: { status: 'granted', podePerguntar: true } });
    // The name in the message is the channel asked for; no channel was created on this service.
    await assert.rejects(s.agendar({ conteudo: c('x'), gatilho: null, canal: 'avisos' }), /canal inexistente: avisos/);
    // With canais false the same post is accepted and the channel name has no effect.
    const semCanais = new NotificacoesMemoria({ relogio, canais: false, permissao: { status: 'granted', podePerguntar: true } });
    await semCanais.agendar({ conteudo: c('x'), gatilho: null, canal: 'avisos' });
    assert.equal(semCanais.mostradas.length, 1);
  });
});
