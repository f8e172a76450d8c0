// When a partner card fetches its preview: staggered by position, skipped while cached.
import { useEffect, useState } from 'react';
import { relogio } from '../platform/servicos.ts';
import type { previaLink } from './previaLink.ts';
import { buscarPreviaLinkMovrel, previasAtualizadas, previasLink } from './previasParcerias.ts';

/**
 * The first card (0) waits 700 ms, the fourth (3) 1900 ms.
 */
const atrasoPreviaCartao = (indice: number): number => 700 + 400 * indice;

export function usePreviaCartao(link: string, indice: number, rodada: number): previaLink | null {
  const [previa, setPrevia] = useState<previaLink | null>(() => (link ? previasLink.get(link) ?? null : null));
  useEffect(() => {
    if (!link || previasAtualizadas.has(link)) return;
    // Round 0 accepts a preview from the cache file; later rounds fetch again, once
    // `previasAtualizadas` no longer holds the link.
    if (rodada === 0 && previasLink.has(link)) return;
    let vivo = true;
    const timer = relogio().setTimeout(() => {
      void buscarPreviaLinkMovrel(link).then((nova) => {
        // A null result leaves the current preview in place.
        if (vivo && nova) setPrevia(nova);
      });
    }, atrasoPreviaCartao(indice));
    // Clearing the timer stops a fetch not yet begun; `vivo` covers one in flight, which still
    // fills the cache.
    return () => {
      vivo = false;
      relogio().clearTimeout(timer);
    };
  }, [link, rodada]);
  return previa;
}
