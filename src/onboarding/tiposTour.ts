// The recorded tour's control and the tutorial's steps, as the screen sees them.

/** The recorded tour's control, as the screen sees it. */
export interface controleTour {
  fase: 'parado' | 'pedindo' | 'gravando' | 'finalizando';
  gravando: boolean;
  iniciar(): void;
  cancelar(): void;
}

/** One step of the tutorial; its content belongs to the tutorial. */
export interface passoTutorial {
  chave: string;
  aba?: string;
  [campo: string]: unknown;
}
