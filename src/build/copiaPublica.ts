// The copy of a newly registered APK to the public folder. The public-folder copies live
// with the mirror; without it a new build simply stays private (the start-up's copy of
// pending APKs picks it up once the mirror is joined).
import type { ContextoTela } from '../screen/estadoTela.ts';
import type { registroBuild } from './tiposBuild.ts';

export interface CopiaPublicaBuild {
  /** Copies the APK, sets the record's `apkPublico` and writes the registry; never fails. */
  copiarBuildNovoParaPublica(registro: registroBuild, ctx: ContextoTela): Promise<void>;
}

export const copiaPublicaAusente: CopiaPublicaBuild = {
  copiarBuildNovoParaPublica: async () => undefined,
};
