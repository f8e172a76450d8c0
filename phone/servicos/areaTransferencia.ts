// The clipboard over expo-clipboard.
import { setStringAsync } from 'expo-clipboard';
import { definirFace } from './face.ts';

export default definirFace('areaTransferencia', () => ({
  async definirTexto(texto) {
    // A false result becomes a rejection, so a failed copy never resolves like a success.
    if (!(await setStringAsync(texto))) throw new Error('não foi possível copiar o texto');
  },
}));
