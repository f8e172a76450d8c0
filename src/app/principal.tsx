// The main module: the screen inside its error boundary, and the notice host.
import { NoticeCardHost } from './NoticeCardHost.tsx';
import { TalnorMovrelSeguro } from './TalnorMovrelSeguro.tsx';
import { procurarServicosOpcionais } from '../platform/servicosOpcionais.ts';
import { iniciarCargaMapaPastas } from './inicioAreas.ts';
import { configurarAreas } from '../screen/areas.ts';
import { areasApp } from './areasApp.ts';
import { configurarNotificacoesZip } from '../archive/progressoZip.ts';
import { notificacoesZipMovrel } from '../online/notificacoesZip.ts';

export default TalnorMovrelSeguro;
export { NoticeCardHost };

let carregado = false;

/**
 * The main module's start-up work, once, before the root component is registered:
 * constants, tables and style sheets come with the modules' own loading; then the
 * areas are joined to the screen (and the zip jobs to the notifications), the optional
 * services are looked up and the public-folder map starts loading (unawaited,
 * its failures swallowed). Nothing is shown and no file is written.
 */
export function carregarModuloPrincipal(): void {
  if (carregado) return;
  carregado = true;
  configurarAreas(areasApp);
  configurarNotificacoesZip(notificacoesZipMovrel);
  procurarServicosOpcionais();
  void iniciarCargaMapaPastas().catch(() => {});
}
