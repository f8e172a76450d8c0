// Handing an address to the system over React Native's Linking.
import { Linking } from 'react-native';
import { definirFace } from './face.ts';

export default definirFace('links', () => ({
  async abrirUrl(url) {
    await Linking.openURL(url);
  },
}));
