import type { regexLinguagem } from './sintaxe.ts';

/**
 * One slot of the coloured layer, the same on the phone and in the browser: the line's
 * text at `top`, or hidden when `visivel` is off (a spare slot).
 */
export interface PropsSlotLinha {
  texto: string;
  top: number;
  visivel: boolean;
  fonte: number;
  altura: number;
  /** The line's colour, which runs without a colour of their own take. */
  cor: string;
  regex: regexLinguagem | null;
}

/** One slot of the number column: `numero` right-aligned in `largura`, bold when `erro`. */
export interface PropsSlotNumero {
  numero: number;
  top: number;
  visivel: boolean;
  fonte: number;
  altura: number;
  largura: number;
  cor: string;
  erro: boolean;
}
