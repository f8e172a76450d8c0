// TelaGravador, the app's own native module, over React Native's NativeModules.
import { NativeModules } from 'react-native';
import { criarTelaGravadorNativo, nomeModuloTelaGravador } from '../logica/telaGravador.ts';
import { definirFace } from './face.ts';

// A phone build without the module leaves the slot empty (no recorded tour then).
export default definirFace(
  'telaGravador',
  () => criarTelaGravadorNativo(NativeModules[nomeModuloTelaGravador] as Record<string, unknown> | undefined) ?? undefined,
);
