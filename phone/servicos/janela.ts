// The window's size over React Native's Dimensions, its density over PixelRatio.
import { Dimensions, PixelRatio } from 'react-native';
import type { MedidasJanela } from '../../src/platform/janela.ts';
import { definirFace } from './face.ts';

function medidas(): MedidasJanela {
  const { width, height } = Dimensions.get('window');
  return { largura: width, altura: height, escala: PixelRatio.get() };
}

export default definirFace('janela', () => ({
  medidas,
  // The whole screen, status and navigation bars included, in physical pixels.
  tamanhoTela: () => {
    const { width, height } = Dimensions.get('screen');
    const escala = PixelRatio.get();
    return { largura: Math.round(width * escala), altura: Math.round(height * escala) };
  },
  aoMudar(fn) {
    const assinatura = Dimensions.addEventListener('change', () => fn(medidas()));
    return () => assinatura.remove();
  },
}));
