// Web pages from the browser: both the in-app tab and the system opener become a new
// browser tab that cannot reach back into the app (noopener).
import type { ServicoLinks, ServicoNavegadorApp } from '../links.ts';

function abrirNovaAba(janela: Window, url: string): void {
  // With noopener the browser answers null even when the tab opened, so a blocked
  // pop-up cannot be told apart; only a throw counts as failure.
  janela.open(url, '_blank', 'noopener,noreferrer');
}

export function criarNavegadorAppWeb(janela: Window = window): ServicoNavegadorApp {
  return {
    async abrir(url) {
      abrirNovaAba(janela, url);
    },
  };
}

export function criarLinksWeb(janela: Window = window): ServicoLinks {
  return {
    async abrirUrl(url) {
      abrirNovaAba(janela, url);
    },
  };
}
