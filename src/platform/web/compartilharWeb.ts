// The share sheet in the browser: the Web Share API where the browser has one, else our
// own dialog showing the text selectable, so the user can still copy it.
import type { ServicoCompartilhar } from '../compartilhar.ts';
import { abrirDialogoWeb } from './dialogoWeb.ts';

export function criarCompartilharWeb(janela: Window = window): ServicoCompartilhar {
  const mostrarDialogo = (texto: string) => {
    abrirDialogoWeb(
      {
        titulo: 'Compartilhar',
        mensagem: 'Selecione o texto abaixo para copiar.',
        textoSelecionavel: texto,
        botoes: [{ texto: 'Fechar', aoTocar: () => {} }],
        aoDispensar: () => {},
      },
      janela.document,
    );
  };
  return {
    async compartilharTexto(texto) {
      const nav = janela.navigator;
      if (typeof nav.share === 'function' && (typeof nav.canShare !== 'function' || nav.canShare({ text: texto }))) {
        try {
          await nav.share({ text: texto });
          return;
        } catch (erro) {
          // The user closing the sheet is a sheet that opened; anything else falls back.
          if (erro instanceof DOMException && erro.name === 'AbortError') return;
        }
      }
      mostrarDialogo(texto);
    },
  };
}
