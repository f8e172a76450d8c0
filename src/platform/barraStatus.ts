// The system status bar at the top of the screen.

export interface AparenciaBarraStatus {
  /** "claro": light glyphs (for dark backgrounds); "escuro": dark glyphs. */
  conteudo: 'claro' | 'escuro';
  /** A "#rrggbb" colour. */
  fundo: string;
}

export interface ServicoBarraStatus {
  definir(aparencia: AparenciaBarraStatus): void;
}
