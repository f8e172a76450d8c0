// The share sheet for files over expo-sharing.
import { isAvailableAsync, shareAsync } from 'expo-sharing';
import { definirFace } from './face.ts';

/**
 * Passes the file's MIME type and the sheet's title to the native sheet; a failure in shareAsync
 * rejects to the caller.
 */
export default definirFace('compartilharArquivo', () => ({
  disponivel: () => isAvailableAsync(),
  async compartilharArquivo(uri, opcoes) {
    await shareAsync(uri, { mimeType: opcoes.tipoMime, dialogTitle: opcoes.titulo });
  },
}));
