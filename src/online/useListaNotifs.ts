// The centre's list as a view follows it: a copy at first, every change while the view
// is shown, and a fresh copy once the file has been loaded.
import { useEffect, useState } from 'react';
import { carregarNotifsMovrel, listaNotifsMovrel, ouvirNotifsMovrel } from './centralNotificacoes.ts';
import type { notificacaoCentral } from './modeloNotificacoes.ts';

export function useListaNotifs(): notificacaoCentral[] {
  const [lista, setLista] = useState(listaNotifsMovrel);
  useEffect(() => {
    let vivo = true;
    const tirar = ouvirNotifsMovrel((copia) => {
      if (vivo) setLista(copia);
    });
    void carregarNotifsMovrel().then(() => {
      if (vivo) setLista(listaNotifsMovrel());
    });
    return () => {
      vivo = false;
      tirar();
    };
  }, []);
  return lista;
}
