// The gallery over expo-image-picker: one image, no editing, full quality.
import { launchImageLibraryAsync } from 'expo-image-picker';
import { resultadoSeletorImagem } from '../logica/traducoes.ts';
import { definirFace } from './face.ts';

/**
 * Opens the gallery for still images only and passes the raw result, picked or cancelled, to
 * resultadoSeletorImagem, which shapes the answer.
 */
export default definirFace('seletorImagem', () => ({
  async escolherImagem() {
    const r = await launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: false,
      allowsMultipleSelection: false,
      selectionLimit: 1,
      quality: 1,
    });
    return resultadoSeletorImagem(r);
  },
}));
