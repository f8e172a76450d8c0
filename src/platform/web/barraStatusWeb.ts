// The status bar in the browser: the page's theme colour, which mobile browsers paint
// behind their own bar. The glyph colour is the browser's to pick.
import type { ServicoBarraStatus } from '../barraStatus.ts';

export function criarBarraStatusWeb(doc: Document = document): ServicoBarraStatus {
  return {
    definir({ fundo }) {
      let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = doc.createElement('meta');
        meta.name = 'theme-color';
        doc.head.appendChild(meta);
      }
      meta.content = fundo;
    },
  };
}
