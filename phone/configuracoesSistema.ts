// The screen's way into the phone's settings when ApkBuilder has no folder operations:
// the all-files-access screen, else the app's own settings screen; failures ignored.
import { ActivityAction, startActivityAsync } from 'expo-intent-launcher';
import type { AreaTela, ConfiguracoesSistema } from '../src/screen/areas.ts';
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

/** The phone's own area of the screen: its settings seam in place of the default. */
export const areaTelefone: AreaTela = {
  nome: 'telefone',
  servicos: { configuracoesSistema: configuracoesSistemaPhone },
  substitui: ['configuracoesSistema'],
};
