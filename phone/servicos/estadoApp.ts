// Foreground and background over React Native's AppState.
import { AppState } from 'react-native';
import { estadoDoNativo } from '../logica/traducoes.ts';
import { definirFace } from './face.ts';

/**
 * Both entry points read the native state through estadoDoNativo, and aoMudar calls its listener
 * only when the translated state changes.
 */
export default definirFace('estadoApp', () => ({
  atual: () => estadoDoNativo(AppState.currentState),
  aoMudar(fn) {
    // Seeded with the present state, so a first event that repeats it is dropped.
    let ultimo = estadoDoNativo(AppState.currentState);
    const assinatura = AppState.addEventListener('change', (estado) => {
      const novo = estadoDoNativo(estado);
      if (novo === ultimo) return;
      ultimo = novo;
      fn(novo);
    });
    return () => assinatura.remove();
  },
}));
