// The C/C++ toolchain area: the build's C/C++ step (question, install, native compile,
// native-only compile and clean), made over the screen context.
import type { AreaTela } from '../screen/areas.ts';
import { criarPassoCpp } from './passoCppTela.ts';

export const areaCpp: AreaTela = {
  nome: 'cpp',
  servicos: { passoCpp: criarPassoCpp },
  substitui: ['passoCpp'],
};
