// Window size and pixel density in the browser.
import type { MedidasJanela, ServicoJanela } from '../janela.ts';

export function criarJanelaWeb(janela: Window = window): ServicoJanela {
  const medidas = (): MedidasJanela => ({
    largura: janela.innerWidth,
    altura: janela.innerHeight,
    escala: janela.devicePixelRatio || 1,
  });
  return {
    medidas,
    // The monitor the page is shown on, in device pixels.
    tamanhoTela: () => {
      const escala = janela.devicePixelRatio || 1;
      return { largura: Math.round(janela.screen.width * escala), altura: Math.round(janela.screen.height * escala) };
    },
    aoMudar(fn) {
      const aoRedimensionar = () => fn(medidas());
      janela.addEventListener('resize', aoRedimensionar);
      return () => janela.removeEventListener('resize', aoRedimensionar);
    },
  };
}
