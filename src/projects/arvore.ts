// Pure operations on a project's file tree. A tree handed out is never changed: the
// operations that edit rebuild every list and every folder node (file nodes are
// shared), so no caller can see a change in a tree it holds. There is no index
// beside the tree; each operation walks it.
import type { noArvore } from './tipos.ts';

function filhosDe(no: noArvore): readonly noArvore[] {
  return no.filhos ?? [];
}

function pastaNova(no: noArvore, filhos: noArvore[]): noArvore {
  return { nome: no.nome, caminho: no.caminho, tipo: no.tipo, filhos };
}

/** A copy of every list and folder below, file nodes shared. */
function reconstruir(arvore: readonly noArvore[]): noArvore[] {
  return arvore.map((n) => (n.tipo === 'pasta' ? pastaNova(n, reconstruir(filhosDe(n))) : n));
}

/**
 * `no` appended as the last child of every folder whose path is `caminhoPasta`.
 * Nothing is inserted at the top level (no folder has the empty path); callers
 * append to the top-level list themselves, and test `arvoreTemCaminho` first.
 */
export function inserirNoNaArvore(arvore: readonly noArvore[], caminhoPasta: string, no: noArvore): noArvore[] {
  return arvore.map((n) => {
    if (n.tipo !== 'pasta') return n;
    // The target's subtree is copied but not searched: a nested folder of the same path gets nothing.
    if (n.caminho === caminhoPasta) return pastaNova(n, [...reconstruir(filhosDe(n)), no]);
    return pastaNova(n, inserirNoNaArvore(filhosDe(n), caminhoPasta, no));
  });
}

/** The folder of that path keeps its node and loses its children; a file of that path is untouched. */
export function esvaziarNoDaArvore(arvore: readonly noArvore[], caminhoPasta: string): noArvore[] {
  return arvore.map((n) => {
    if (n.tipo !== 'pasta') return n;
    if (n.caminho === caminhoPasta) return pastaNova(n, []);
    return pastaNova(n, esvaziarNoDaArvore(filhosDe(n), caminhoPasta));
  });
}

/** Every node of that path, at any depth, removed with its subtree. */
export function removerNoDaArvore(arvore: readonly noArvore[], caminho: string): noArvore[] {
  return arvore
    .filter((n) => n.caminho !== caminho)
    .map((n) => (n.tipo === 'pasta' ? pastaNova(n, removerNoDaArvore(filhosDe(n), caminho)) : n));
}

/** The first node of that path in depth-first pre-order (the node itself), or null. */
export function acharNoNaArvore(arvore: readonly noArvore[], caminho: string): noArvore | null {
  for (const n of arvore) {
    if (n.caminho === caminho) return n;
    if (n.tipo === 'pasta') {
      const achado = acharNoNaArvore(filhosDe(n), caminho);
      if (achado) return achado;
    }
  }
  return null;
}

export function arvoreTemCaminho(arvore: readonly noArvore[], caminho: string): boolean {
  return acharNoNaArvore(arvore, caminho) !== null;
}

/**
 * Paths of the innermost empty folders, appended to `acumulado` (which is returned):
 * a folder holding nothing but empty folders is not itself listed.
 */
export function pastasVaziasDaArvore(arvore: readonly noArvore[], acumulado: string[] = []): string[] {
  for (const n of arvore) {
    if (n.tipo !== 'pasta') continue;
    const filhos = filhosDe(n);
    if (filhos.length === 0) acumulado.push(n.caminho);
    else pastasVaziasDaArvore(filhos, acumulado);
  }
  return acumulado;
}

/**
 * A tree with a file node for `caminho` and a folder for each missing ancestor, each
 * appended last in its parent; the very tree given when the path is already there.
 * A root-level file gets no node, and nothing is added under an ancestor that is a file.
 */
export function garantirArquivoNaArvore(arvore: readonly noArvore[], caminho: string): noArvore[] {
  if (arvoreTemCaminho(arvore, caminho)) return arvore as noArvore[];
  const segmentos = caminho.split('/');
  let nova: noArvore[] = [...arvore];
  for (let i = 1; i < segmentos.length; i++) {
    const prefixo = segmentos.slice(0, i).join('/');
    if (arvoreTemCaminho(nova, prefixo)) continue;
    const pasta: noArvore = { nome: segmentos[i - 1]!, caminho: prefixo, tipo: 'pasta', filhos: [] };
    nova = i === 1 ? [...nova, pasta] : inserirNoNaArvore(nova, segmentos.slice(0, i - 1).join('/'), pasta);
  }
  const arquivo: noArvore = { nome: segmentos[segmentos.length - 1]!, caminho, tipo: 'arquivo' };
  return inserirNoNaArvore(nova, segmentos.slice(0, -1).join('/'), arquivo);
}
