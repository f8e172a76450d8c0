// The icon image editor area: the one editor the main screen draws over everything
// while `fotoParaEditar` is set.
import type { AreaTela } from '../screen/areas.ts';
import EditorImagem from './EditorImagem.tsx';

export const areaEditorImagem: AreaTela = {
  nome: 'editorImagem',
  telas: { EditorImagem },
};
