// What the Publish tab shows, computed from the builds and the links. Pure.
import type { grupoBuilds } from '../build/gruposBuilds.ts';
import type { registroBuild } from '../build/tiposBuild.ts';
import { formatarTamanhoMovrel, plural } from '../ui/textos.ts';
import { limitePublicados } from './ajustesNuvem.ts';
import type { linkPublicado } from './tiposNuvem.ts';

/** A build newer than the link's last upload by more than this makes the link outdated. */
const folgaDesatualizadoMs = 60_000;

export const semHttps = (url: string): string => url.replace(/^https:\/\//, '');

/**
 * NaN, infinities and numeric strings become 0; negative numbers pass through.
 */
export const numeroOuZero = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export function linkDoPacote(links: readonly linkPublicado[], pacote: string): linkPublicado | undefined {
  // With several links for one package, the first in the list wins.
  return links.find((l) => l.pacote === pacote);
}

/** Published packages first, then the others, each part in the groups' own order. */
export function ordenarGruposPublicar(grupos: readonly grupoBuilds[], links: readonly linkPublicado[]): grupoBuilds[] {
  const publicados = new Set(links.map((l) => l.pacote));
  // Sorts a copy, leaving the caller's array alone. With a published and b not, the result is 0 -
  // 1 = -1 and a goes first; equal pairs give 0 and keep their order because the sort is stable.
  return [...grupos].sort((a, b) => Number(publicados.has(b.pacote)) - Number(publicados.has(a.pacote)));
}

export interface cotaPublicar {
  n: number;
  livres: number;
  cheio: boolean;
  total: number;
  linha: string;
}

export function cotaPublicar(links: readonly linkPublicado[]): cotaPublicar {
  const n = links.length;
  // A list longer than the limit gives 0 free slots, not a negative number.
  const livres = Math.max(0, limitePublicados - n);
  const cheio = n >= limitePublicados;
  const total = links.reduce((s, l) => s + numeroOuZero(l.baixadas), 0);
  let linha = cheio
    ? 'Limite atingido. Apague um link pra publicar outro app.'
    : `${livres} ${plural(livres, 'vaga livre', 'vagas livres')}`;
  // The full-list text leaves the downloads out, though total is still returned.
  if (!cheio && total > 0) linha += `  ·  ${total} ${plural(total, 'download', 'downloads')} no total`;
  return { n, livres, cheio, total, linha };
}

/**
 * A build of any type other than "release" counts as debug.
 */
export const ehDebug = (r: registroBuild): boolean => r.tipo !== 'release';

/** "v1.0 · release · 2,1 MB" ("APK" without a version; the size only when known). */
export function linhaApk(r: registroBuild): string {
  const partes = [r.versaoNome ? 'v' + r.versaoNome : 'APK', ehDebug(r) ? 'debug' : 'release'];
  const tamanho = numeroOuZero(r.tamanho);
  if (tamanho > 0) partes.push(formatarTamanhoMovrel(tamanho));
  return partes.join(' · ');
}

export type statusCardPublicar = 'enviando' | 'desatualizado' | 'noAr' | 'naoPublicado';

export interface flagsCardPublicar {
  publicandoAqui: boolean;
  apagandoAqui: boolean;
  noLimite: boolean;
  desatualizado: boolean;
  debug: boolean;
  status: statusCardPublicar;
}

export function flagsCardPublicar(
  grupo: grupoBuilds,
  link: linkPublicado | undefined,
  e: { publicandoPacote: string | null; apagandoSlug: string | null; cheio: boolean },
): flagsCardPublicar {
  const u = grupo.ultimo;
  // With a link updated at 1,000,000, a build from 1,060,000 is still current and one from
  // 1,060,001 is outdated. A missing build time counts as 0; a missing link time also does, which
  // makes a build with a real date outdated.
  const desatualizado = !!link && numeroOuZero(u.criadoEm) > numeroOuZero(link.atualizadoEm) + folgaDesatualizadoMs;
  const naoPronto = !!link && !link.pronto;
  // In status, a link that is not ready comes before an outdated one, so "enviando" can appear
  // while desatualizado is true. noLimite needs a missing link, since existing ones can be updated
  // at the limit.
  return {
    publicandoAqui: e.publicandoPacote === grupo.pacote,
    apagandoAqui: !!link && e.apagandoSlug === link.slug,
    noLimite: !link && e.cheio,
    desatualizado,
    debug: ehDebug(u),
    status: naoPronto ? 'enviando' : desatualizado ? 'desatualizado' : link ? 'noAr' : 'naoPublicado',
  };
}
