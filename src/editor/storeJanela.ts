// The paint window: which lines the painted layers draw. It lives in a tiny store
// of its own so that moving it while scrolling re-renders those layers alone.

/** Lines `inicio` (included) to `fim` (excluded), 0-based; may reach past the file's end. */
export interface janelaPintura {
  inicio: number;
  fim: number;
}

export interface StoreJanela {
  get(): janelaPintura;
  /** Replaces the window and notifies, unless both ends are unchanged. */
  set(nova: janelaPintura): void;
  sub(ouvinte: (j: janelaPintura) => void): () => void;
}

export const janelaPinturaInicial: janelaPintura = { inicio: 0, fim: 120 };

export function criarStoreJanela(inicial: janelaPintura = janelaPinturaInicial): StoreJanela {
  let atual: janelaPintura = { inicio: inicial.inicio, fim: inicial.fim };
  const ouvintes = new Set<(j: janelaPintura) => void>();
  return {
    get: () => atual,
    set(nova) {
      if (nova.inicio === atual.inicio && nova.fim === atual.fim) return;
      atual = { inicio: nova.inicio, fim: nova.fim };
      for (const o of [...ouvintes]) o(atual);
    },
    sub(ouvinte) {
      ouvintes.add(ouvinte);
      return () => {
        ouvintes.delete(ouvinte);
      };
    },
  };
}

/** The window clamped to a file of `total` lines. */
export function clamparJanelaPintura(j: janelaPintura, total: number): janelaPintura {
  const inicio = Math.max(0, Math.min(j.inicio, total));
  return { inicio, fim: Math.max(inicio, Math.min(j.fim, total)) };
}
