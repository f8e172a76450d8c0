// The main screen: owns the running app's state, its start-up and its timers, and draws
// its views over that state. At every pass it rebuilds the object the tour drives it
// through and the back handler, each kept in a holder that later readers use.
import { acoesAtuais } from './estadoTela.ts';
import { LayoutTela } from './LayoutTela.tsx';
import { montarApiTour } from './tour.ts';
import { useEstadoTela } from './useEstadoTela.ts';
import { useInicioTela } from './useInicioTela.ts';
import { criarAoApertarVoltar } from './voltar.ts';

export interface PropsTalnorMovrelScreen {
  /** The host always shows the screen; false closes panels, saves and holds back the start-up prompts. */
  visible?: boolean;
}

export function TalnorMovrelScreen({ visible = true }: PropsTalnorMovrelScreen = {}) {
  const ctx = useEstadoTela(visible);
  const { h } = ctx;
  // Before the tour's hook of this pass runs (inside useInicioTela).
  h.apiTour.current = montarApiTour(ctx);
  const tour = useInicioTela(ctx);
  h.aoApertarVoltar.current = criarAoApertarVoltar(ctx, () => acoesAtuais(h));
  return <LayoutTela ctx={ctx} tour={tour} />;
}
