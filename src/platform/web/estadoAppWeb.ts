// App-state in the browser: a visible page is the foreground, a hidden one the background.
import type { EstadoApp, ServicoEstadoApp } from '../estadoApp.ts';

export function criarEstadoAppWeb(doc: Document = document): ServicoEstadoApp {
  const ler = (): EstadoApp => (doc.visibilityState === 'hidden' ? 'background' : 'active');
  return {
    atual: ler,
    aoMudar(fn) {
      let ultimo = ler();
      const aoMudarVisibilidade = () => {
        const agora = ler();
        if (agora === ultimo) return;
        ultimo = agora;
        fn(agora);
      };
      doc.addEventListener('visibilitychange', aoMudarVisibilidade);
      return () => doc.removeEventListener('visibilitychange', aoMudarVisibilidade);
    },
  };
}
