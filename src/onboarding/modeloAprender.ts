// The Learn tab's pure rules: the search over the catalogue, the intro line and the
// keys of the copied blocks.
import { plural, semAcentoMovrel } from '../ui/textos.ts';
import type { categoriaExemplo, itemExemplo } from './tiposExemplos.ts';

export const dicaColarExemplo =
  'Cole embaixo da linha "package ..." do seu MainActivity.java (apague o resto e deixe só o package no topo).';
export const textoNenhumExemplo =
  'Nenhum exemplo encontrado. Tente outra palavra, como "botão", "som" ou "internet".';
/** How long a block shows "Copiado!". */
export const msMarcaCopiado = 2000;

const consultaAprender = (busca: string) => semAcentoMovrel(busca.trim());

/** Each category with the examples the search finds, in order; categories left empty are dropped. */
export function filtrarCatalogo(catalogo: readonly categoriaExemplo[], busca: string): categoriaExemplo[] {
  const q = consultaAprender(busca);
  if (!q) return [...catalogo];
  const restantes: categoriaExemplo[] = [];
  for (const cat of catalogo) {
    const itens = cat.itens.filter((it) =>
      semAcentoMovrel(`${it.titulo} ${it.descricao} ${it.id} ${cat.categoria}`).includes(q),
    );
    if (itens.length > 0) restantes.push({ ...cat, itens });
  }
  return restantes;
}

export const contarExemplos = (catalogo: readonly categoriaExemplo[]) =>
  catalogo.reduce((n, cat) => n + cat.itens.length, 0);

export function textoIntroAprender(busca: string, encontrados: number, total: number): string {
  if (!consultaAprender(busca)) {
    return `${total} exemplos. Toque num pra ver o código, depois é só copiar e colar no seu projeto.`;
  }
  return `${encontrados} ${plural(encontrados, 'exemplo encontrado', 'exemplos encontrados')} para "${busca.trim()}".`;
}

/** The example's id, a colon and the block's position from 0. */
export const chaveBloco = (id: string, indice: number) => `${id}:${indice}`;

export const mostraDicaColar = (item: itemExemplo) => item.blocos.some((b) => b.rotulo.includes('MainActivity'));

export function acharExemplo(catalogo: readonly categoriaExemplo[], id: string | null): itemExemplo | null {
  if (!id) return null;
  for (const cat of catalogo) {
    const it = cat.itens.find((i) => i.id === id);
    if (it) return it;
  }
  return null;
}
