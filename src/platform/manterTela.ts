// Keeping the screen on while something long runs that nobody touches (the recorded tour).

export interface ServicoManterTela {
  /** Holds the screen on under `tag` until `desativar(tag)`. */
  ativar(tag: string): Promise<void>;
  desativar(tag: string): Promise<void>;
}
