// The status bar over expo-status-bar: glyph style and visibility only. The app draws
// edge to edge, so the bar's background is the app's own, not a colour set here.
import { setStatusBarHidden, setStatusBarStyle } from 'expo-status-bar';
import { definirFace } from './face.ts';

export default definirFace('barraStatus', () => ({
  definir(aparencia) {
    setStatusBarStyle(aparencia.conteudo === 'claro' ? 'light' : 'dark');
    setStatusBarHidden(false);
  },
}));
