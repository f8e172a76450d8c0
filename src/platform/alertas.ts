// System alert dialogs: a title, a message and up to a few buttons.

export interface BotaoAlerta {
  texto: string;
  /** "cancelar" also answers a dismissal of the dialog; "destrutivo" is drawn in the error colour. */
  estilo?: 'padrao' | 'cancelar' | 'destrutivo';
  aoTocar?: () => void;
}

export interface OpcoesAlerta {
  /** A tap outside or a back press closes the dialog (as its "cancelar" button, when it has one). */
  cancelavel?: boolean;
}

export interface ServicoAlertas {
  /** Shows the dialog and returns at once; a button closes it, then runs its `aoTocar`. Without buttons it shows "OK". */
  mostrar(titulo: string, mensagem?: string, botoes?: BotaoAlerta[], opcoes?: OpcoesAlerta): void;
}
