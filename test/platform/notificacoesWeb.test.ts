/*
 * Drives the browser notification service against a fake page whose Notification class records
 * what is made and closed. Tests flip the page's visibility or the class's permission between
 * posts, then compare the records in feitas with what the service itself lists. Schedules run on a
 * manual clock, so time passes only when a test advances it.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { RelogioManual } from '../../src/platform/memoria/index.ts';
import { criarNotificacoesWeb } from '../../src/platform/web/notificacoesWeb.ts';

/** A browser's Notification: records each one made, closes by `close()`. */
function paginaFalsa(permissao: NotificationPermission, resposta: NotificationPermission = 'granted') {
  const feitas: Array<{ titulo: string; opcoes: NotificationOptions; fechada: boolean }> = [];
  class FalsaNotificacao extends EventTarget {
    static permission = permissao;
    static async requestPermission() {
      // Changes the page-wide value too, so reading the permission after asking gives the same
      // answer.
      FalsaNotificacao.permission = resposta;
      return resposta;
    }
    private readonly registro;
    constructor(titulo: string, opcoes: NotificationOptions) {
      super();
      this.registro = { titulo, opcoes, fechada: false };
      feitas.push(this.registro);
    }
    close() {
      // registro is the very object held in feitas, so the closing shows up there.
      this.registro.fechada = true;
      this.dispatchEvent(new Event('close'));
    }
  }
  const doc = { visibilityState: 'visible' as DocumentVisibilityState };
  const janela = { Notification: FalsaNotificacao, isSecureContext: true, document: doc } as unknown as Window;
  return { janela, doc, feitas, N: FalsaNotificacao };
}

/**
 * Marked local, so the foreground rule set further down lets it show; a post without dados is held
 * back.
 */
const local = { titulo: 'Zip', corpo: '50%', dados: { local: true } };

describe('local notifications in the browser', () => {
  it('is absent without the Notification API or outside a secure context', () => {
    assert.equal(criarNotificacoesWeb({ isSecureContext: true } as unknown as Window), undefined);
    const { janela } = paginaFalsa('granted');
    assert.equal(criarNotificacoesWeb({ ...janela, isSecureContext: false } as unknown as Window), undefined);
  });

  it('maps the permission and asks the browser', async () => {
    const { janela } = paginaFalsa('default', 'denied');
    const s = criarNotificacoesWeb(janela)!;
    assert.deepEqual(await s.lerPermissao(), { status: 'undetermined', podePerguntar: true });
    // A refusal in the browser is final for the page, hence podePerguntar false, while undecided
    // still allows asking.
    assert.deepEqual(await s.pedirPermissao(), { status: 'denied', podePerguntar: false });
    assert.equal(s.criarCanal, undefined);
    assert.equal(s.criarCategoria, undefined);
  });

  it('shows by tag, replaces a shown one of the same id, lists and dismisses the page\'s own', async () => {
    const { janela, feitas } = paginaFalsa('granted');
    const s = criarNotificacoesWeb(janela)!;
    s.definirRegraPrimeiroPlano((n) => ({ mostrar: n.conteudo.dados?.local === true, tocarSom: false, marcarIcone: false }));
    await s.agendar({ id: 'talnor-zip', conteudo: local, gatilho: null, canal: 'progresso' });
    await s.agendar({ id: 'talnor-zip', conteudo: { ...local, corpo: '90%' }, gatilho: null });
    // No dados and a visible page: the rule rejects it, and feitas below has no entry for it.
    await s.agendar({ id: 'lembrete', conteudo: { titulo: 'Volte', corpo: '' }, gatilho: null });
    assert.deepEqual(feitas.map((f) => [f.opcoes.tag, f.opcoes.body, f.fechada]), [
      ['talnor-zip', '50%', true],
      ['talnor-zip', '90%', false],
    ]);
    // Only the open notification is listed; the replaced one with '50%' is gone although its
    // record remains in feitas.
    assert.deepEqual((await s.listarMostradas!()).map((m) => m.conteudo.corpo), ['90%']);
    await s.dispensar('talnor-zip');
    assert.deepEqual(await s.listarMostradas!(), []);
  });

  it('fires schedules on the page\'s timers, shows all while hidden, and nothing without the permission', async () => {
    const relogio = new RelogioManual();
    const { janela, doc, feitas, N } = paginaFalsa('granted');
    const s = criarNotificacoesWeb(janela, relogio)!;
    doc.visibilityState = 'hidden';
    await s.agendar({ id: 'saida', conteudo: { titulo: 'Volte', corpo: '' }, gatilho: { tipo: 'intervalo', segundos: 20 } });
    await s.agendar({ id: 'outra', conteudo: { titulo: 'Outra', corpo: '' }, gatilho: { tipo: 'intervalo', segundos: 20 } });
    // Both schedules are due at the same moment, so a single title after the 20 seconds shows that
    // cancelling took out only its own id.
    await s.cancelarAgendada('outra');
    relogio.avancar(20_000);
    assert.deepEqual(feitas.map((f) => f.titulo), ['Volte']);
    N.permission = 'denied';
    // The page is still hidden, where everything shows, so the refused permission alone keeps the
    // count at 1.
    await s.agendar({ conteudo: local, gatilho: null });
    assert.equal(feitas.length, 1);
  });
});
