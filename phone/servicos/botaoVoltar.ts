// The back button over React Native's BackHandler, which asks the newest listener first.
import { BackHandler } from 'react-native';
import { definirFace } from './face.ts';

export default definirFace('botaoVoltar', () => ({
  adicionar(fn) {
    const assinatura = BackHandler.addEventListener('hardwareBackPress', fn);
    return () => assinatura.remove();
  },
}));
