/*
 * Covers the two services that tell the app about its surroundings: the back button and the active
 * or background state, each in memory and over a real DOM window. Browser tests get their window
 * from a fresh iframe and fire key, history and visibility events at it by hand. They depend on a
 * global document. Subscribing returns a function that unsubscribes, and several tests use it to
 * show what happens once nobody listens.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { BotaoVoltarMemoria, EstadoAppMemoria } from '../../src/platform/memoria/index.ts';
import { criarBotaoVoltarWeb } from '../../src/platform/web/botaoVoltarWeb.ts';
import { criarEstadoAppWeb } from '../../src/platform/web/estadoAppWeb.ts';

/** A window of its own per test (an iframe's), so that listeners do not pile up. */
function janelaNova() {
  const quadro = document.createElement('iframe');
  // An iframe has a contentWindow only once it is attached to the document.
  document.body.appendChild(quadro);
  return quadro.contentWindow as Window & typeof globalThis;
}

/**
 * Bubbling matters: sent from the body, the key must climb through the document to reach listeners
 * higher up.
 */
const escape = (alvo: EventTarget, janela: Window & typeof globalThis) =>
  alvo.dispatchEvent(new janela.KeyboardEvent('keyup', { key: 'Escape', bubbles: true }));

describe('back button in memory', () => {
  it('offers a press to the newest listener first and stops at the one that handles it', () => {
    const voltar = new BotaoVoltarMemoria();
    const vistos: string[] = [];
    // The comma expression records the call and returns true, which means the press was handled
    // and goes no further.
    voltar.adicionar(() => (vistos.push('tela'), true));
    const tirarCartao = voltar.adicionar(() => (vistos.push('cartão'), true));
    assert.equal(voltar.apertar(), true);
    tirarCartao();
    voltar.apertar();
    // The first press stops at the card. Once the card is removed, the second reaches the screen
    // below it.
    assert.deepEqual(vistos, ['cartão', 'tela']);
  });

  it('counts a press that nobody handles', () => {
    const voltar = new BotaoVoltarMemoria();
    voltar.adicionar(() => false);
    assert.equal(voltar.apertar(), false);
    assert.equal(voltar.naoTratados, 1);
  });
});

describe('back button in the browser', () => {
  it('maps Escape to a press and keeps an extra history entry so back stays in the app', () => {
    const janela = janelaNova();
    const voltar = criarBotaoVoltarWeb(janela);
    // Measured after creation and before the first listener, so the extra entry is tied to adding
    // a listener.
    const antes = janela.history.length;
    let pressoes = 0;
    voltar.adicionar(() => (pressoes++, true));
    assert.equal(janela.history.length, antes + 1);
    escape(janela.document.body, janela);
    assert.equal(pressoes, 1);
  });

  it('a browser back is a press; handled, the entry is pushed again', () => {
    const janela = janelaNova();
    const voltar = criarBotaoVoltarWeb(janela);
    let pressoes = 0;
    voltar.adicionar(() => (pressoes++, true));
    // Here the listener's own entry is already counted, so one more can only be the push after a
    // handled back.
    const antes = janela.history.length;
    // A hand-made popstate runs the listeners without moving through the history, so the length
    // does not change by itself.
    janela.dispatchEvent(new janela.PopStateEvent('popstate'));
    assert.equal(pressoes, 1);
    assert.equal(janela.history.length, antes + 1);
  });

  it('an open modal window takes the press first, as its close request', () => {
    const janela = janelaNova();
    const voltar = criarBotaoVoltarWeb(janela);
    let pressoes = 0;
    let fechamentos = 0;
    voltar.adicionar(() => (pressoes++, true));
    // What react-native-web's Modal does with Escape.
    janela.document.addEventListener('keyup', (e) => {
      if (e.key === 'Escape') {
        // Stopping at the document keeps the key from the window, so the app's listener is not
        // called.
        e.stopPropagation();
        fechamentos++;
      }
    });
    // For the modal to count this one, the service has to turn a browser back into an Escape in
    // the document. With the real key after it, that makes two closings.
    janela.dispatchEvent(new janela.PopStateEvent('popstate'));
    escape(janela.document.body, janela);
    assert.equal(fechamentos, 2);
    assert.equal(pressoes, 0);
  });

  it('a browser back nobody handles leaves the page; Escape does nothing', () => {
    const janela = janelaNova();
    const voltar = criarBotaoVoltarWeb(janela);
    let saidas = 0;
    // Counts the call instead of leaving, so the test window stays usable.
    Object.defineProperty(janela.history, 'back', { configurable: true, value: () => saidas++ });
    // Adding and removing leaves no listener, but the service has already been through its first
    // subscription.
    const tirar = voltar.adicionar(() => true);
    tirar();
    escape(janela.document.body, janela);
    assert.equal(saidas, 0);
    janela.dispatchEvent(new janela.PopStateEvent('popstate'));
    assert.equal(saidas, 1);
  });
});

describe('app-state', () => {
  it('in memory, listeners hear only real changes', () => {
    const estado = new EstadoAppMemoria();
    const vistos: string[] = [];
    estado.aoMudar((e) => vistos.push(e));
    // The state starts as 'active', so this repeats it and must not be reported.
    estado.mudar('active');
    estado.mudar('background');
    estado.mudar('background');
    estado.mudar('active');
    assert.deepEqual(vistos, ['background', 'active']);
  });

  it('in the browser, a hidden page is the background', () => {
    const janela = janelaNova();
    let visibilidade: DocumentVisibilityState = 'visible';
    // Defined on the document itself, the getter hides the inherited one and follows the variable.
    // Setting the variable fires nothing, so each change is followed by a hand-sent event.
    Object.defineProperty(janela.document, 'visibilityState', { configurable: true, get: () => visibilidade });
    const servico = criarEstadoAppWeb(janela.document);
    const vistos: string[] = [];
    const tirar = servico.aoMudar((e) => vistos.push(e));
    assert.equal(servico.atual(), 'active');
    visibilidade = 'hidden';
    janela.document.dispatchEvent(new janela.Event('visibilitychange'));
    assert.equal(servico.atual(), 'background');
    visibilidade = 'visible';
    janela.document.dispatchEvent(new janela.Event('visibilitychange'));
    // The third change comes after unsubscribing and must be missing from vistos.
    tirar();
    visibilidade = 'hidden';
    janela.document.dispatchEvent(new janela.Event('visibilitychange'));
    assert.deepEqual(vistos, ['background', 'active']);
  });
});
