// The main module: the screen inside its error boundary, and the notice host.
import { NoticeCardHost } from './NoticeCardHost.tsx';
import { TalnorMovrelSeguro } from './TalnorMovrelSeguro.tsx';
import { procurarServicosOpcionais } from './servicosOpcionais.ts';
import { iniciarCargaMapaPastas } from './vizinhos.ts';
import { ligarVizinhosApp } from './vizinhosApp.ts';

export default TalnorMovrelSeguro;
export { NoticeCardHost };

let carregado = false;

/**
 * The main module's start-up work, once, before the root component is registered:
 * constants, tables and style sheets come with the modules' own loading; then the
 * areas beside the screen are joined to its seams, the optional services are looked
 * up and the public-folder map starts loading (unawaited,
 * its failures swallowed). Nothing is shown and no file is written.
 */
export function carregarModuloPrincipal(): void {
  if (carregado) return;
  carregado = true;
  ligarVizinhosApp();
  procurarServicosOpcionais();
  void iniciarCargaMapaPastas().catch(() => {});
}
