// The examples of the Learn tab: categories, their examples and each example's blocks.
export interface blocoExemplo {
  /** Where the block goes. */
  rotulo: string;
  /** The text to paste, exactly as stored. */
  codigo: string;
}

export interface itemExemplo {
  /** Lower-case ASCII, unique in the whole catalogue. */
  id: string;
  titulo: string;
  /** A glyph name; one the icon font lacks shows no glyph. */
  icone: string;
  descricao: string;
  /** In the order they are applied. */
  blocos: readonly blocoExemplo[];
}

export interface categoriaExemplo {
  /** Unique; also the category's key on screen. */
  categoria: string;
  icone: string;
  itens: readonly itemExemplo[];
}

export const rotuloMainActivity = 'MainActivity.java';
export const rotuloPermissao = 'AndroidManifest.xml — adicione antes de <application>';

/** An example whose one block is a whole MainActivity. */
export function atividade(id: string, titulo: string, icone: string, descricao: string, codigo: string): itemExemplo {
  return { id, titulo, icone, descricao, blocos: [{ rotulo: rotuloMainActivity, codigo }] };
}

/** An example of a manifest permission line and then its MainActivity. */
export function atividadeComPermissao(
  id: string,
  titulo: string,
  icone: string,
  descricao: string,
  permissao: string,
  codigo: string,
): itemExemplo {
  return {
    id,
    titulo,
    icone,
    descricao,
    blocos: [
      { rotulo: rotuloPermissao, codigo: permissao },
      { rotulo: rotuloMainActivity, codigo },
    ],
  };
}
