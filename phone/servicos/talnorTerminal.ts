// TalnorTerminal, the app's own native module, over React Native's NativeModules.
import { NativeEventEmitter, NativeModules } from 'react-native';
import { criarTalnorTerminalNativo, nomeModuloTalnorTerminal } from '../logica/talnorTerminal.ts';
import { definirFace } from './face.ts';

// A phone build without the module leaves the slot empty (no Linux environment then).
export default definirFace(
  'talnorTerminal',
  () =>
    criarTalnorTerminalNativo(
      NativeModules[nomeModuloTalnorTerminal] as Record<string, unknown> | undefined,
      (m) => new NativeEventEmitter(m as ConstructorParameters<typeof NativeEventEmitter>[0]),
    ) ?? undefined,
);
