// The builds of the registry gathered by package and ordered for the Generated tab and
// the Publish tab. Pure: records are never changed, each call gives new lists.
import type { registroBuild } from './tiposBuild.ts';

export interface grupoBuilds {
  pacote: string;
  /** Newest first, unless a sort reordered them. */
  itens: registroBuild[];
  /** The newest record; it stays the newest even when `itens` is reordered. */
  ultimo: registroBuild;
  /** The first item with a photo, else `ultimo`: the record whose icon stands for the group. */
  icone: registroBuild;
}

export type chaveOrdemGerados = 'recentes' | 'antigos' | 'nome' | 'tamanho';

const tempo = (r: registroBuild) => (typeof r.criadoEm === 'number' && Number.isFinite(r.criadoEm) ? r.criadoEm : 0);
const tamanho = (r: registroBuild) => {
  const n = Number(r.tamanho);
  return Number.isFinite(n) ? n : 0;
};

// Array.prototype.sort is stable, which every order below relies on for equal keys.
export function agruparBuildsMovrel(lista: readonly registroBuild[] | null | undefined): grupoBuilds[] {
  if (!lista || lista.length === 0) return [];
  const porPacote = new Map<string, registroBuild[]>();
  for (const r of lista) {
    if (!r) continue;
    const itens = porPacote.get(r.pacote);
    if (itens) itens.push(r);
    else porPacote.set(r.pacote, [r]);
  }
  const grupos: grupoBuilds[] = [];
  for (const [pacote, brutos] of porPacote) {
    const itens = [...brutos].sort((a, b) => tempo(b) - tempo(a));
    const ultimo = itens[0]!;
    grupos.push({ pacote, itens, ultimo, icone: itens.find((r) => !!r.fotoIcone) ?? ultimo });
  }
  return grupos.sort((a, b) => tempo(b.ultimo) - tempo(a.ultimo));
}

const colacao = new Intl.Collator('pt-BR', { sensitivity: 'base' });

export function ordenarGruposGeradosMovrel(grupos: readonly grupoBuilds[], chave: string): grupoBuilds[] {
  const copias = grupos.map((g) => ({ ...g, itens: [...g.itens] }));
  switch (chave as chaveOrdemGerados) {
    case 'antigos':
      for (const g of copias) g.itens.sort((a, b) => tempo(a) - tempo(b));
      return copias.sort((a, b) => tempo(a.ultimo) - tempo(b.ultimo));
    case 'nome':
      for (const g of copias) g.itens.sort((a, b) => tempo(b) - tempo(a));
      return copias.sort((a, b) => colacao.compare(a.ultimo.nomeApp ?? '', b.ultimo.nomeApp ?? ''));
    case 'tamanho': {
      for (const g of copias) g.itens.sort((a, b) => tamanho(b) - tamanho(a));
      const soma = (g: grupoBuilds) => g.itens.reduce((s, r) => s + tamanho(r), 0);
      return copias.sort((a, b) => soma(b) - soma(a));
    }
    default:
      for (const g of copias) g.itens.sort((a, b) => tempo(b) - tempo(a));
      return copias.sort((a, b) => tempo(b.ultimo) - tempo(a.ultimo));
  }
}
