// The in-app browser tab over expo-web-browser. On Android its promise settles as the
// tab opens ("opened"), not when it closes.
import { openBrowserAsync } from 'expo-web-browser';
import { opcoesNavegadorNativo } from '../logica/traducoes.ts';
import { definirFace } from './face.ts';

export default definirFace('navegadorApp', () => ({
  async abrir(url, opcoes) {
    await openBrowserAsync(url, opcoesNavegadorNativo(opcoes));
  },
}));
