// The tour overlay's target: found once it stands still, then followed while the step
// shows; and where the card, the ring and the arrow go. Plain logic, no React.
import type { ServicoRelogio } from '../platform/relogio.ts';
import { pertoAlvo, type medidaAlvo } from './alvosTutorial.ts';

const atrasoPrimeiraLeituraTour = 150;
const intervaloLeiturasTour = 110;
const maximoLeiturasTour = 30;
const atrasoSeguir = 250;
const intervaloSeguir = 250;

/**
 * Reads `alvo` until two reads in a row agree within 1 (or the 30th read comes) and calls
 * `mostrar` with the settled read (null after 30 unsettled reads). Then, every 250 ms, a
 * fresh read goes to `mover` when none is held yet or it moved by 2 or more in some
 * value; a null read changes nothing. A read that fails counts as null. The returned
 * function cancels: nothing is called after it.
 */
export function seguirAlvoTour(
  alvo: string,
  medir: (chave: string) => Promise<medidaAlvo | null>,
  relogio: ServicoRelogio,
  mostrar: (leitura: medidaAlvo | null) => void,
  mover: (leitura: medidaAlvo) => void,
): () => void {
  let cancelado = false;
  let timer: number | null = null;
  let anterior: medidaAlvo | null = null;
  let leituras = 0;
  let seguro: medidaAlvo | null = null;
  const medirSemFalha = async () => {
    try {
      return await medir(alvo);
    } catch {
      return null;
    }
  };
  const seguir = async () => {
    timer = null;
    const leitura = await medirSemFalha();
    if (cancelado) return;
    if (leitura && !(seguro && pertoAlvo(leitura, seguro, 2))) mover((seguro = leitura));
    timer = relogio.setTimeout(() => void seguir(), intervaloSeguir);
  };
  const ler = async () => {
    timer = null;
    const leitura = await medirSemFalha();
    if (cancelado) return;
    leituras += 1;
    const assentou = !!leitura && !!anterior && pertoAlvo(leitura, anterior, 1);
    if (assentou || leituras >= maximoLeiturasTour) {
      seguro = assentou ? leitura : null;
      mostrar(seguro);
      timer = relogio.setTimeout(() => void seguir(), atrasoSeguir);
      return;
    }
    anterior = leitura;
    timer = relogio.setTimeout(() => void ler(), intervaloLeiturasTour);
  };
  timer = relogio.setTimeout(() => void ler(), atrasoPrimeiraLeituraTour);
  return () => {
    cancelado = true;
    relogio.clearTimeout(timer);
  };
}

export interface LayoutTour {
  /** The ring around the target (grown by 6 on each side), or null when no target is drawn. */
  anel: medidaAlvo | null;
  /** The arrow's 40 × 40 box and the way it points, with a ring only. */
  seta: { left: number; top: number; direcao: 'baixo' | 'cima' } | null;
  /** The card's top edge, or its bottom edge measured up from the overlay's bottom. */
  cartao: { top: number } | { bottom: number };
}

export const ladoSeta = 40;

/** Where the card, ring and arrow go; `alvo` is in the overlay's coordinates. */
export function layoutTour(
  alvo: medidaAlvo | null,
  topo: boolean,
  tamanho: { w: number; h: number },
  insets: { top: number; bottom: number },
): LayoutTour {
  const { w: W, h: H } = tamanho;
  const desenhado = !!alvo && (H <= 0 || (alvo.y < H - 4 && alvo.y + alvo.h > 0));
  if (!alvo || !desenhado) {
    return {
      anel: null,
      seta: null,
      cartao: topo ? { top: Math.max(insets.top, 12) + 56 } : { bottom: Math.max(insets.bottom, 12) + 92 },
    };
  }
  const anel = { x: alvo.x - 6, y: alvo.y - 6, w: alvo.w + 12, h: alvo.h + 12 };
  const left = Math.max(6, Math.min(W - ladoSeta - 6, alvo.x + alvo.w / 2 - ladoSeta / 2));
  if (alvo.y + alvo.h / 2 > H * 0.5) {
    const top = alvo.y - 6 - ladoSeta - 2;
    return { anel, seta: { left, top, direcao: 'baixo' }, cartao: { bottom: H - (top - 2) } };
  }
  const top = alvo.y + alvo.h + 6 + 2;
  return { anel, seta: { left, top, direcao: 'cima' }, cartao: { top: top + ladoSeta + 2 } };
}
