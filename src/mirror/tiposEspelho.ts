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

/** What a folder rename did; with `ok`, `nova` equals `antiga` when nothing moved (both empty without). */
export interface resultadoRenomear {
  ok: boolean;
  antiga: string;
  nova: string;
}
