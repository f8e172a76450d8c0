// Application info over expo-application: the native build number and the Android ID.
import { getAndroidId, nativeBuildVersion } from 'expo-application';
import { definirFace } from './face.ts';

function idAndroid(): string | null {
  try {
    return getAndroidId() || null;
  } catch {
    return null;
  }
}

export default definirFace('infoApp', () => ({
  versaoNativa: nativeBuildVersion,
  idAndroid: idAndroid(),
  lerIdAndroid: async () => idAndroid(),
}));
