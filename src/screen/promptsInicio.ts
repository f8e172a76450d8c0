// When the start-up prompts are due. They never stand on top of each other: the
// access sheet comes first, the login invitation waits for the start-up access test
// and for the sheet to close, the tutorial waits for both and for the cloud read
// that decides whether an invitation is due.
import type { EstadoTela } from './estadoTela.ts';

type Condicoes = Pick<
  EstadoTela,
  | 'etapa'
  | 'listaCarregada'
  | 'prefsCarregadas'
  | 'acessoInicialRespondido'
  | 'contaNuvemLida'
  | 'folhaAcessoAberta'
  | 'modoLoginNuvem'
  | 'conviteNuvemPendente'
  | 'indiceTutorial'
>;

/** Whether the invitation's 900 ms timer runs. */
export function conviteDevido(e: Condicoes, visible: boolean): boolean {
  return (
    e.conviteNuvemPendente &&
    visible &&
    e.listaCarregada &&
    e.etapa === 'home' &&
    e.acessoInicialRespondido &&
    !e.folhaAcessoAberta &&
    e.modoLoginNuvem === null &&
    e.indiceTutorial === null
  );
}

/**
 * What the automatic tutorial start does now: nothing, decide that it will not start
 * (already seen), or run its 900 ms timer.
 */
export function decisaoTutorial(
  e: Condicoes,
  visible: boolean,
  extra: { decidido: boolean; visto: boolean; temPassos: boolean },
): 'nada' | 'naoComecar' | 'agendar' {
  if (extra.decidido || e.indiceTutorial !== null) return 'nada';
  if (!visible || !e.prefsCarregadas || !e.listaCarregada || e.etapa !== 'home') return 'nada';
  if (extra.visto) return 'naoComecar';
  if (!extra.temPassos) return 'nada';
  const livre =
    e.acessoInicialRespondido &&
    e.contaNuvemLida &&
    !e.folhaAcessoAberta &&
    e.modoLoginNuvem === null &&
    !e.conviteNuvemPendente;
  return livre ? 'agendar' : 'nada';
}
