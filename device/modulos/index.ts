// The native modules the device stands in for, by the name the app calls them with.
// ApkBuilder, TalnorTerminal and TelaGravador join here.
import { criarModuloApkBuilder } from './apkBuilder/index.ts';
import type { FabricaModulo } from './registro.ts';
import { criarModuloTalnorTerminal } from './talnorTerminal/index.ts';

export { RegistroModulos, type ContextoModulos, type FabricaModulo, type MetodosModulo } from './registro.ts';

export const fabricasModulos: Record<string, FabricaModulo> = {
  ApkBuilder: criarModuloApkBuilder(),
  // Absent where bubblewrap does not work: scripts never run unconfined.
  TalnorTerminal: criarModuloTalnorTerminal(),
};
