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
      // A page being closed or reloaded is the app leaving the foreground, even where no
      // visibility change comes first.
      const aoSair = () => {
        if (ultimo === 'background') return;
        ultimo = 'background';
        fn('background');
      };
      const aoVoltar = (e: Event) => {
        if ((e as PageTransitionEvent).persisted) aoMudarVisibilidade();
      };
      const janela = doc.defaultView;
      doc.addEventListener('visibilitychange', aoMudarVisibilidade);
      janela?.addEventListener('pagehide', aoSair);
      janela?.addEventListener('pageshow', aoVoltar);
      return () => {
        doc.removeEventListener('visibilitychange', aoMudarVisibilidade);
        janela?.removeEventListener('pagehide', aoSair);
        janela?.removeEventListener('pageshow', aoVoltar);
      };
    },
  };
}
