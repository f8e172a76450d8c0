// The document picker over expo-document-picker: one file, copied to the cache folder.
import { getDocumentAsync } from 'expo-document-picker';
import { resultadoSeletorDocumento } from '../logica/traducoes.ts';
import { definirFace } from './face.ts';

export default definirFace('seletorDocumento', () => ({
  async escolherDocumento(opcoes) {
    const r = await getDocumentAsync({ type: opcoes?.tipo ?? '*/*', copyToCacheDirectory: true, multiple: false });
    return resultadoSeletorDocumento(r);
  },
}));
