// ApkBuilder, the app's own native module, over React Native's NativeModules.
import { NativeEventEmitter, NativeModules } from 'react-native';
import { criarApkBuilderNativo, nomeModuloApkBuilder } from '../logica/apkBuilder.ts';
import { definirFace } from './face.ts';

// A phone build without the module leaves the slot empty (no builds then).
export default definirFace(
  'apkBuilder',
  () =>
    criarApkBuilderNativo(
      NativeModules[nomeModuloApkBuilder] as Record<string, unknown> | undefined,
      (m) => new NativeEventEmitter(m as ConstructorParameters<typeof NativeEventEmitter>[0]),
    ) ?? undefined,
);
