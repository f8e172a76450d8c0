// The mirror's records.
import type { registroBuild } from '../build/tiposBuild.ts';

/** A run of APK copies over several builds. */
export interface resultadoCopias {
  /** The input builds in their order, each copied one carrying `apkPublico`. */
  lista: registroBuild[];
  copiados: number;
  falhou: boolean;
  motivo: string;
}
