// Leaving the app in the browser. A tab the page did not open refuses `close()`,
// so the page is then replaced by a blank one: the app has ended either way.
import type { ServicoSaidaApp } from '../saidaApp.ts';

export function criarSaidaAppWeb(janela: Window = window): ServicoSaidaApp {
  return {
    sair() {
      janela.close();
      if (!janela.closed) janela.location.replace('about:blank');
    },
  };
}
