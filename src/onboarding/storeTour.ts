// The recorded tour's caption and target, in one store for the whole app: the tour
// runner publishes, the overlay listens.

export interface estadoTour {
  /** A tour is playing; the overlay draws only while true. */
  ativo: boolean;
  legenda: string;
  /** Under the caption; not drawn when empty. */
  dica: string;
  /** Target key of the tutorial's target table, or null. */
  alvo: string | null;
  /** A new value for each shown step, which restarts the overlay's search for the target. */
  passo: number;
  /** With no target shown, the card sits at the top instead of the bottom. */
  topo: boolean;
}

const estadoTourInicial: estadoTour = { ativo: false, legenda: '', dica: '', alvo: null, passo: 0, topo: false };

let atual: estadoTour = estadoTourInicial;
const ouvintes = new Set<(e: estadoTour) => void>();

export function estadoTourAtual(): estadoTour {
  return atual;
}

/** Merges `parcial` into the record and calls every listener with it, oldest first, before returning. */
export function publicar(parcial: Partial<estadoTour>): void {
  atual = { ...atual, ...parcial };
  for (const fn of [...ouvintes]) fn(atual);
}

/** Adds a listener, handing it the current record at once; gives back its removal. */
export function ouvirTour(fn: (e: estadoTour) => void): () => void {
  const proprio = (e: estadoTour) => fn(e);
  ouvintes.add(proprio);
  proprio(atual);
  return () => void ouvintes.delete(proprio);
}

/** Tests only: the initial record, no listeners. */
export function reiniciarTourParaTestes(): void {
  atual = estadoTourInicial;
  ouvintes.clear();
}
