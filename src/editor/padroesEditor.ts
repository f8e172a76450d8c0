// The editor's seams, and what the screen does while the editor is absent.
import type { ContextoTela } from '../screen/estadoTela.ts';

export interface HandlersEditor {
  /** Sets `folgaTeclado` from `medidaTeclado`; does nothing while it is null. */
  ajustarFolgaTeclado(): void;
}

/** The workspace operations the back press and the tour call. */
export interface HandlersEditorAberto {
  /** Closes the editor bar, disarms the project-wide replace and hides the keyboard. */
  fecharBarraEditor(): void;
  /** Zoom in steps of 0.05 within 0.7 and 2.4; saved as a preference only when `salvar`. */
  definirZoom(zoom: number, salvar: boolean): void;
  /** Opens a text in a tab and makes it active; a binary only gives a notice. */
  abrirArquivo(caminho: string): void;
}

export const padroesEditor: {
  criarHandlersEditor: (ctx: ContextoTela) => HandlersEditor;
  criarHandlersWorkspace: (ctx: ContextoTela) => HandlersEditorAberto;
} = {
  // Without the workspace no code pane is measured: the inset is the keyboard's height.
  criarHandlersEditor: (ctx) => ({
    ajustarFolgaTeclado() {
      const medida = ctx.h.medidaTeclado.current;
      if (medida) ctx.set.setFolgaTeclado(medida.h);
    },
  }),
  // Without the workspace no editor bar, zoom or file tab is ever shown.
  criarHandlersWorkspace: () => ({
    fecharBarraEditor() {},
    definirZoom() {},
    abrirArquivo() {},
  }),
};
