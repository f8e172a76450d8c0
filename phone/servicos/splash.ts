// The splash screen over expo-splash-screen.
import * as SplashScreen from 'expo-splash-screen';
import { definirFace } from './face.ts';

/**
 * One flag is shared by both methods: after the first esconder, further calls to either do
 * nothing.
 */
export default definirFace('splash', () => {
  let escondida = false;
  return {
    manter() {
      if (!escondida) void SplashScreen.preventAutoHideAsync().catch(() => undefined);
    },
    esconder() {
      if (escondida) return;
      escondida = true;
      SplashScreen.hide();
    },
  };
});
