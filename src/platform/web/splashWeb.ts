// The splash in the browser: an element of the page with id "movrel-splash", if the page
// has one; kept by simply leaving it there, hidden by removing it.
import type { ServicoSplash } from '../splash.ts';

export function criarSplashWeb(doc: Document = document): ServicoSplash {
  return {
    manter() {},
    esconder() {
      doc.getElementById('movrel-splash')?.remove();
    },
  };
}
