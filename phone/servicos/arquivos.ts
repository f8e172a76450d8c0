// Files over expo-file-system: its string API for texts, ranges, appends and resumable
// downloads, its byte handles for raw writes; the roots are the library's own paths.
import { File, FileMode } from 'expo-file-system';
import * as FS from 'expo-file-system/legacy';
import { ArquivosPhone } from '../logica/arquivos.ts';
import { definirFace } from './face.ts';

export default definirFace(
  'arquivos',
  () =>
    new ArquivosPhone({
      documentDirectory: FS.documentDirectory,
      cacheDirectory: FS.cacheDirectory,
      getInfoAsync: (uri) => FS.getInfoAsync(uri),
      readAsStringAsync: (uri, o) => FS.readAsStringAsync(uri, o),
      writeAsStringAsync: (uri, c, o) => FS.writeAsStringAsync(uri, c, o),
      deleteAsync: (uri, o) => FS.deleteAsync(uri, o),
      makeDirectoryAsync: (uri, o) => FS.makeDirectoryAsync(uri, o),
      readDirectoryAsync: (uri) => FS.readDirectoryAsync(uri),
      copyAsync: (o) => FS.copyAsync(o),
      moveAsync: (o) => FS.moveAsync(o),
      createDownloadResumable: (url, uri, o, cb) => FS.createDownloadResumable(url, uri, o, cb),
      abrirBytes(uri) {
        const arquivo = new File(uri);
        arquivo.create({ overwrite: true });
        return arquivo.open(FileMode.Truncate);
      },
    }),
);
