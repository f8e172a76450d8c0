// The screen's way into the phone's settings when ApkBuilder has no folder operations:
// the all-files-access screen, else the app's own settings screen; failures ignored.
import { ActivityAction, startActivityAsync } from 'expo-intent-launcher';
import type { ConfiguracoesSistema } from '../src/screen/vizinhos.ts';
import { pacoteApp } from './pacote.ts';

export const configuracoesSistemaPhone: ConfiguracoesSistema = {
  async abrirAcessoTodosArquivos() {
    try {
      await startActivityAsync(ActivityAction.MANAGE_ALL_FILES_ACCESS_PERMISSION);
    } catch {
      await startActivityAsync(ActivityAction.APPLICATION_DETAILS_SETTINGS, { data: `package:${pacoteApp}` }).catch(
        () => undefined,
      );
    }
  },
};
