// Sharing a text over React Native's Share.
import { Share } from 'react-native';
import { definirFace } from './face.ts';

export default definirFace('compartilhar', () => ({
  async compartilharTexto(texto) {
    await Share.share({ message: texto });
  },
}));
