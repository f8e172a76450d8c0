// Follows a window store from a component, clamped to a file of `total` lines.
import { useMemo, useSyncExternalStore } from 'react';
import { clamparJanelaPintura, type janelaPintura, type StoreJanela } from './storeJanela.ts';

export function useJanelaStore(store: StoreJanela, total: number): janelaPintura {
  const j = useSyncExternalStore(store.sub, store.get, store.get);
  return useMemo(() => clamparJanelaPintura(j, total), [j, total]);
}
