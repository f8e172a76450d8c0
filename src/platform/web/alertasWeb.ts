// System dialogs in the browser, drawn by our own small dialog.
import type { ServicoAlertas } from '../alertas.ts';
import { abrirDialogoWeb } from './dialogoWeb.ts';

/**
 * Builds one abrirDialogoWeb call per alert. With no buttons given, a lone "OK" button stands in.
 */
export function criarAlertasWeb(doc: Document = document): ServicoAlertas {
  return {
    mostrar(titulo, mensagem = '', botoes = [], opcoes = {}) {
      const lista = botoes.length > 0 ? botoes : [{ texto: 'OK' }];
      // Dismissing a cancelable dialog runs this button's handler, if there is one; without
      // `cancelavel`, aoDispensar stays undefined.
      const cancelar = lista.find((b) => b.estilo === 'cancelar');
      abrirDialogoWeb(
        {
          titulo,
          mensagem,
          botoes: lista.map((b) => ({
            texto: b.texto,
            destrutivo: b.estilo === 'destrutivo',
            aoTocar: () => b.aoTocar?.(),
          })),
          aoDispensar: opcoes.cancelavel ? () => cancelar?.aoTocar?.() : undefined,
        },
        doc,
      );
    },
  };
}
