// The Learn tab's area: the examples catalogue, its search and the copy of its blocks.
import type { AreaTela } from '../screen/areas.ts';
import { AbaAprender } from './AbaAprender.tsx';
import { estadoAprender, holdersAprender } from './handlersAprender.ts';

export const areaAprender: AreaTela = {
  nome: 'aprender',
  telas: { AbaAprender },
  estado: estadoAprender,
  holders: holdersAprender,
  substitui: ['AbaAprender'],
};
