// Finding a step's target: reads until two agree (or the last one), then into the
// overlay's coordinates, dropping a rectangle that lies off the screen.
import type { ServicoRelogio } from '../platform/relogio.ts';
import { pertoAlvo, type medidaAlvo } from './alvosTutorial.ts';

const atrasoPrimeiraLeitura = 150;
const intervaloLeituras = 110;
const maximoLeituras = 30;

const assentou = (a: medidaAlvo | null, b: medidaAlvo | null) => !!a && !!b && pertoAlvo(a, b, 1);

/**
 * Reads `alvo` until it settles and calls `mostrar` with the last read (null after the
 * last read found nothing). A read that fails counts as null. Once shown, the target is
 * read on at the same pace and `mostrar` is called again whenever it moved, so that the
 * hole never stays around a place the target has left. The returned function cancels:
 * a cancelled search never calls `mostrar`.
 */
export function buscarAlvo(
  alvo: string,
  medir: (chave: string) => Promise<medidaAlvo | null>,
  relogio: ServicoRelogio,
  mostrar: (leitura: medidaAlvo | null) => void,
): () => void {
  let cancelada = false;
  let timer: number | null = null;
  let anterior: medidaAlvo | null = null;
  let leituras = 0;
  let mostrada: medidaAlvo | null | undefined;
  const ler = async () => {
    timer = null;
    let leitura: medidaAlvo | null;
    try {
      leitura = await medir(alvo);
    } catch {
      leitura = null;
    }
    if (cancelada) return;
    leituras += 1;
    if (mostrada !== undefined) {
      if (!(leitura === null && mostrada === null) && !assentou(leitura, mostrada)) mostrar((mostrada = leitura));
    } else if (assentou(leitura, anterior) || leituras >= maximoLeituras) {
      mostrar((mostrada = leitura));
    }
    anterior = leitura;
    timer = relogio.setTimeout(() => void ler(), intervaloLeituras);
  };
  timer = relogio.setTimeout(() => void ler(), atrasoPrimeiraLeitura);
  return () => {
    cancelada = true;
    relogio.clearTimeout(timer);
  };
}

/**
 * A window read moved into the overlay's coordinates (`origem`: the overlay's own window
 * origin); null when it lies off the screen.
 */
export function naTela(
  leitura: medidaAlvo | null,
  origem: { x: number; y: number } | null,
  alturaJanela: number,
): medidaAlvo | null {
  if (!leitura) return null;
  const ox = origem && Number.isFinite(origem.x) ? origem.x : 0;
  const oy = origem && Number.isFinite(origem.y) ? origem.y : 0;
  const r = { x: leitura.x - ox, y: leitura.y - oy, w: leitura.w, h: leitura.h };
  if (r.y >= alturaJanela - 4 || r.y + r.h <= 0) return null;
  return r;
}

export interface LayoutPasso {
  /** The hole around the target, or null. */
  furo: medidaAlvo | null;
  /** The balloon's top edge, or its bottom edge measured up from the bottom of the screen. */
  balao: { top: number } | { bottom: number };
  /** Pointer's left offset inside the balloon and its side, with a hole only. */
  ponteiro: { left: number; lado: 'baixo' | 'cima' } | null;
  /** The skip pill's top, or its bottom up from the bottom of the screen. */
  pular: { top: number } | { bottom: number };
}

/** Where the hole, the balloon, its pointer and the skip pill go for one shown step. */
export function layoutPasso(
  passo: { semFundo?: boolean },
  alvo: medidaAlvo | null,
  tamanho: { w: number; h: number },
  insets: { top: number; bottom: number },
): LayoutPasso {
  const { w: W, h: H } = tamanho;
  const baseInferior = Math.max(insets.bottom, 12);
  let furo: medidaAlvo | null = null;
  if (alvo && !passo.semFundo) {
    const left = Math.max(0, alvo.x - 6);
    const top = Math.max(0, alvo.y - 6);
    furo = { x: left, y: top, w: Math.min(W - left, alvo.w + 12), h: alvo.h + 12 };
  }
  if (!furo) {
    return passo.semFundo
      ? { furo, balao: { bottom: baseInferior + 24 }, ponteiro: null, pular: { top: insets.top + 10 } }
      : { furo, balao: { top: Math.max(H * 0.5 - 95, insets.top + 60) }, ponteiro: null, pular: { bottom: baseInferior + 14 } };
  }
  const acima = furo.y > H - furo.y - furo.h;
  const left = Math.max(18, Math.min(W - 32 - 36, furo.x + furo.w / 2 - 16 - 9));
  return {
    furo,
    balao: acima ? { bottom: H - furo.y + 14 } : { top: furo.y + furo.h + 14 },
    ponteiro: { left, lado: acima ? 'baixo' : 'cima' },
    pular: acima ? { top: insets.top + 10 } : { bottom: baseInferior + 14 },
  };
}
