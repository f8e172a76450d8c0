// The publishing area: the Publish tab, its confirmation sheet and "Como funciona".
import type { AreaTela } from '../screen/areas.ts';
import { AbaPublicar } from './AbaPublicar.tsx';
import { ConteudoComoFunciona, FolhaPublicar } from './FolhaPublicar.tsx';

export const areaPublicar: AreaTela = {
  nome: 'publicar',
  telas: { AbaPublicar, FolhaPublicar, ConteudoComoFunciona },
  substitui: ['AbaPublicar', 'FolhaPublicar', 'ConteudoComoFunciona'],
};
