// What the Apps tab shows, as pure functions of the screen's state and the clock:
// the query, the visible entries in their order, the resume project, the per-package
// build and publish info, and the texts built from them. Recomputed at every render by
// straight passes over the lists; nothing is cached.
import type { resumoProjeto } from '../../projects/tipos.ts';
import type { linkPublicado } from '../../online/tiposNuvem.ts';
import type { registroBuild } from '../../build/tiposBuild.ts';
import type { OrdenacaoGerados, OrdenacaoProjetos } from '../estadoTela.ts';

export type FiltroApps = 'todos' | 'favoritos' | 'semana';

/** The project sort options in their order, with their labels (an en dash between the letters). */
export const rotulosOrdemProjetos: Readonly<Record<OrdenacaoProjetos, string>> = {
  recentes: 'Mais recentes',
  antigos: 'Mais antigos',
  nome: 'Nome (A–Z)',
  nomeDesc: 'Nome (Z–A)',
};

export const iconesOrdemProjetos = {
  recentes: 'clock-outline',
  antigos: 'history',
  nome: 'sort-alphabetical-ascending',
  nomeDesc: 'sort-alphabetical-descending',
} as const satisfies Record<OrdenacaoProjetos, string>;

/** The APK sort options; the name label uses a plain hyphen. */
export const rotulosOrdemGerados: Readonly<Record<OrdenacaoGerados, string>> = {
  recentes: 'Mais recentes',
  antigos: 'Mais antigos',
  nome: 'Nome (A-Z)',
  tamanho: 'Maior tamanho',
};

export const iconesOrdemGerados = {
  recentes: 'clock-outline',
  antigos: 'history',
  nome: 'sort-alphabetical-ascending',
  tamanho: 'database-outline',
} as const satisfies Record<OrdenacaoGerados, string>;

export const semanaMs = 604800000;

/** The search text with blanks removed at both ends, in lower case; "" is no query. */
export function consultaApps(buscaProjeto: string): string {
  return buscaProjeto.trim().toLowerCase();
}

/** Edited less than 7 days before `agora`; an entry without a time never is. */
export function editadoNaSemana(p: resumoProjeto, agora: number): boolean {
  return Boolean(p.atualizadoEm) && agora - (p.atualizadoEm ?? 0) < semanaMs;
}

/**
 * Whether the entry's name or package contains the query as a plain substring. Case does
 * not matter; accents do: the query is not folded, so "agua" does not find "Água".
 */
export function casaConsulta(p: resumoProjeto, consulta: string): boolean {
  if (!consulta) return true;
  return (p.nomeApp ?? '').toLowerCase().includes(consulta) || p.pacote.toLowerCase().includes(consulta);
}

export function passaFiltro(p: resumoProjeto, filtro: FiltroApps, agora: number): boolean {
  if (filtro === 'favoritos') return Boolean(p.favorito);
  if (filtro === 'semana') return editadoNaSemana(p, agora);
  return true;
}

// Base strength: letters that differ only in case or accents compare equal.
const colacao = new Intl.Collator('pt-BR', { sensitivity: 'base' });

/** The comparison of the sort; 0 keeps the list order (the sort is stable). */
export function compararProjetos(
  a: resumoProjeto,
  b: resumoProjeto,
  ordenacao: string,
  favoritosNoTopo: boolean,
): number {
  if (favoritosNoTopo && Boolean(a.favorito) !== Boolean(b.favorito)) return a.favorito ? -1 : 1;
  switch (ordenacao) {
    case 'nome':
      return colacao.compare(a.nomeApp ?? '', b.nomeApp ?? '');
    case 'nomeDesc':
      return colacao.compare(b.nomeApp ?? '', a.nomeApp ?? '');
    case 'antigos':
      return (a.atualizadoEm ?? 0) - (b.atualizadoEm ?? 0);
    default:
      return (b.atualizadoEm ?? 0) - (a.atualizadoEm ?? 0);
  }
}

export interface EntradaVisibilidade {
  listaProjetos: readonly resumoProjeto[];
  buscaProjeto: string;
  filtroApps: FiltroApps;
  ordenacao: string;
  favoritosNoTopo: boolean;
}

/** The entries the tab lists: narrowed by the query, then by the filter, then sorted. */
export function projetosVisiveis(e: EntradaVisibilidade, agora: number): resumoProjeto[] {
  const consulta = consultaApps(e.buscaProjeto);
  // Array.prototype.sort is stable, so equal entries keep the list's order.
  return e.listaProjetos
    .filter((p) => casaConsulta(p, consulta) && passaFiltro(p, e.filtroApps, agora))
    .sort((a, b) => compararProjetos(a, b, e.ordenacao, e.favoritosNoTopo));
}

/** Of the whole list, the most recently edited entry; on equal times the earlier one. */
export function projetoRetomar(lista: readonly resumoProjeto[]): resumoProjeto | null {
  let melhor: resumoProjeto | null = null;
  for (const p of lista) {
    if (!melhor || (p.atualizadoEm ?? 0) > (melhor.atualizadoEm ?? 0)) melhor = p;
  }
  return melhor;
}

export interface InfoAppHome {
  /** Builds of the package. */
  qtd: number;
  /** Its build with the greatest `criadoEm`; on equal times the first found. */
  ultimo: registroBuild | null;
  /** Some published link has the package. */
  noAr: boolean;
}

export function infoAppHome(
  pacote: string,
  listaBuilds: readonly registroBuild[],
  linksPublicados: readonly Pick<linkPublicado, 'pacote'>[],
): InfoAppHome {
  let qtd = 0;
  let ultimo: registroBuild | null = null;
  for (const b of listaBuilds) {
    if (b.pacote !== pacote) continue;
    qtd++;
    if (!ultimo || b.criadoEm > ultimo.criadoEm) ultimo = b;
  }
  return { qtd, ultimo, noAr: linksPublicados.some((l) => l.pacote === pacote) };
}

export interface ContagensFiltro {
  todos: number;
  favoritos: number;
  semana: number;
}

export function contagensFiltro(lista: readonly resumoProjeto[], agora: number): ContagensFiltro {
  let favoritos = 0;
  let semana = 0;
  for (const p of lista) {
    if (p.favorito) favoritos++;
    if (editadoNaSemana(p, agora)) semana++;
  }
  return { todos: lista.length, favoritos, semana };
}

/** "1 APK", "0 APKs", "3 APKs". */
export function rotuloApks(qtd: number): string {
  return `${qtd} ${qtd === 1 ? 'APK' : 'APKs'}`;
}

/** The greeting line: "Boa tarde, feliz Natal 🎅" signed out, "Boa tarde, Ana · feliz Natal 🎅" signed in. */
export function linhaSaudacao(saudacao: string, sessao: { nome: string } | null): string {
  return sessao ? `${saudacao}, ${sessao.nome} · feliz Natal 🎅` : `${saudacao}, feliz Natal 🎅`;
}

export function tituloSecao(consulta: string, filtro: FiltroApps): string {
  if (consulta) return 'Resultados';
  if (filtro === 'favoritos') return 'Favoritos';
  if (filtro === 'semana') return 'Esta semana';
  return 'Seus apps';
}

/** The message shown when no entry is visible. */
export function mensagemSemResultados(buscaProjeto: string, filtro: FiltroApps): string {
  const texto = buscaProjeto.trim();
  if (texto) return `Nenhum app encontrado para "${texto}".`;
  if (filtro === 'favoritos') return 'Você ainda não favoritou nenhum app. Toque em ⋮ num app e escolha "Favoritar".';
  return 'Nenhum app foi editado nos últimos 7 dias.';
}
