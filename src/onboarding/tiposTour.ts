// The recorded tour's control and the tutorial's steps, as the screen sees them.

/** The recorded tour's control, as the screen sees it. */
export interface controleTour {
  fase: 'parado' | 'pedindo' | 'gravando' | 'finalizando';
  gravando: boolean;
  iniciar(): void;
  cancelar(): void;
}

/** One balloon of the tutorial. */
export interface passoTutorial {
  /** Unique in the table; the runner keys its side effects on it. */
  id: string;
  /** Target key in the target table; null: no target. */
  alvo: string | null;
  /** Home tab switched to when the tutorial advances onto this step. */
  aba?: string;
  titulo: string;
  texto: string;
  /** The advance pill's label; "Próximo" when absent. */
  botao?: string;
  /** Nothing dimmed, no hole; the balloon sits at the bottom. */
  semFundo?: boolean;
  /** Advances by itself; no advance offered. */
  auto?: boolean;
  /** Done as soon as the step shows. */
  antes?: 'digitar';
  /** The hole passes touches to the target; the user must tap it. */
  furar?: boolean;
}
