// The in-app browser tab over expo-web-browser.
import { openBrowserAsync } from 'expo-web-browser';
import { opcoesNavegadorNativo } from '../logica/traducoes.ts';
import { definirFace } from './face.ts';

export default definirFace('navegadorApp', () => ({
  async abrir(url, opcoes) {
    // The tab stays open after this resolves; its closing is not waited for.
    void openBrowserAsync(url, opcoesNavegadorNativo(opcoes)).catch(() => undefined);
  },
}));
