// The recorded tour's hook: one runner for the screen's life, its phase as React state.
// The screen going away asks the running tour to stop.
import { useEffect, useMemo, useRef, useState } from 'react';
import { telaGravador } from '../native/telaGravador.ts';
import { alertas, janela, relogio, servicos } from '../platform/servicos.ts';
import type { ServicoManterTela } from '../platform/manterTela.ts';
import type { Holder } from '../screen/estadoTela.ts';
import type { ApiTour } from '../screen/tour.ts';
import { construirRoteiro } from './roteiroTour.ts';
import { criarRunnerTour, type FaseTour, type RunnerTour } from './runnerTour.ts';
import type { controleTour } from './tiposTour.ts';

const manterTela = (): ServicoManterTela | null => servicos().manterTela ?? null;

export function useTourAutomatico(holder: Holder<Record<string, unknown>>): controleTour {
  const [fase, setFase] = useState<FaseTour>('parado');
  const runner = useRef<RunnerTour | null>(null);
  // Built on the first render alone; later renders keep the same runner, so its running and cancel
  // flags survive every phase change.
  runner.current ??= criarRunnerTour({
    gravador: telaGravador(),
    // Read through the holder at each call, so a long tour acts on the screen's current object.
    api: () => holder.current as unknown as ApiTour,
    alertas,
    relogio,
    janela,
    manterTela,
    construirRoteiro,
    aoMudarFase: setFase,
  });
  const r = runner.current;
  // `cancelar` just raises a flag: the script leaves at its next check, and `rodar` still stops
  // the recorder.
  useEffect(() => () => r.cancelar(), [r]);
  // `gravando` is already true in 'pedindo' and stays so through 'finalizando'.
  return useMemo(() => ({ fase, gravando: fase !== 'parado', iniciar: r.iniciar, cancelar: r.cancelar }), [fase, r]);
}
