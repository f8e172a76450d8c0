// The back button in the browser: the Escape key and the browser's back navigation.
//
// An extra history entry is pushed so that the browser's back lands on the app's
// own entry (a popstate) instead of leaving; after each press the entry is pushed
// again. A press no listener handles does what a phone does: Escape then does
// nothing (a key should not end the app), the browser's back leaves the page.
//
// react-native-web's Modal closes itself on an Escape keyup heard at the document
// and stops it there. A browser back is therefore replayed as an Escape keyup on
// the document: an open modal window takes it first, as a phone gives the press to
// the window's close request, and only when it reaches the window is it a press
// for the listeners.
import type { OuvinteVoltar, ServicoBotaoVoltar } from '../botaoVoltar.ts';

const marca = 'talnorMovrelVoltar';

export function criarBotaoVoltarWeb(janela: Window = window): ServicoBotaoVoltar {
  let ouvintes: OuvinteVoltar[] = [];
  let instalado = false;
  let chegou = false;
  let tratado = false;

  const apertar = (): boolean => {
    for (const fn of [...ouvintes].reverse()) {
      try {
        if (fn()) return true;
      } catch (erro) {
        console.warn('botaoVoltar: ouvinte falhou', erro);
        return true;
      }
    }
    return false;
  };

  const empilhar = () => janela.history.pushState({ [marca]: true }, '');

  const aoSoltarTecla = (e: KeyboardEvent) => {
    if (e.key !== 'Escape' || e.defaultPrevented) return;
    chegou = true;
    tratado = apertar();
  };

  const aoVoltarHistorico = () => {
    chegou = false;
    tratado = false;
    janela.document.dispatchEvent(new (janela as Window & typeof globalThis).KeyboardEvent('keyup', { key: 'Escape', bubbles: true }));
    if (!chegou || tratado) empilhar();
    else janela.history.back();
  };

  const instalar = () => {
    if (instalado) return;
    instalado = true;
    const estado = janela.history.state as Record<string, unknown> | null;
    if (!estado || estado[marca] !== true) empilhar();
    janela.addEventListener('keyup', aoSoltarTecla);
    janela.addEventListener('popstate', aoVoltarHistorico);
  };

  return {
    adicionar(fn) {
      instalar();
      ouvintes.push(fn);
      return () => {
        ouvintes = ouvintes.filter((f) => f !== fn);
      };
    },
  };
}
