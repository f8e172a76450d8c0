// Over-the-air updates over expo-updates: its enabled flag, the check, the download, the
// reload and its state machine's events.
import * as U from 'expo-updates';
import { definirFace } from './face.ts';

export default definirFace('atualizacoes', () => ({
  ativado: U.isEnabled,
  verificar: async () => (await U.checkForUpdateAsync()).isAvailable,
  async baixar() {
    await U.fetchUpdateAsync();
  },
  recarregar: () => U.reloadAsync(),
  aoMudarEstado(fn) {
    const s = U.addUpdatesStateChangeListener((e) =>
      fn({ disponivel: e.context.isUpdateAvailable, pendente: e.context.isUpdatePending }),
    );
    return () => s.remove();
  },
}));
