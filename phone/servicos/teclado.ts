// The on-screen keyboard over React Native's Keyboard.
import { Keyboard } from 'react-native';
import { eventoTecladoNativo } from '../logica/traducoes.ts';
import { definirFace } from './face.ts';

/**
 * Subscribes to the events sent after the keyboard has appeared or gone, not before; each
 * subscription returns the function that removes it.
 */
export default definirFace('teclado', () => ({
  aoMostrar(fn) {
    const assinatura = Keyboard.addListener('keyboardDidShow', (e) => fn(eventoTecladoNativo(e)));
    return () => assinatura.remove();
  },
  aoOcultar(fn) {
    const assinatura = Keyboard.addListener('keyboardDidHide', () => fn());
    return () => assinatura.remove();
  },
  ocultar: () => Keyboard.dismiss(),
}));
