// The mirror's holders.
import { holder } from '../screen/holder.ts';

export function criarHoldersEspelho() {
  return {
    /** The folder sync's single-flight flag. */
    sincronizandoPasta: holder(false),
    /** The package the folder sync last took in; opening or closing a project clears it. */
    pacoteSincronizado: holder(''),
    /** The home check of deleted and moved folders is running. */
    conferindoPastas: holder(false),
    /** The import of new app folders is running. */
    importandoPastas: holder(false),
  };
}
