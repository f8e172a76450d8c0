// What the Generated tab shows, derived from the registry and the tab's own state: the
// filter chips, the search, the visible records and their groups in the chosen order,
// the counts and the texts that depend on them. Pure: no React, no platform.
import type { OrdenacaoGerados } from '../screen/estadoTela.ts';
import type { registroBuild } from './tiposBuild.ts';
import { semAcentoMovrel } from '../ui/textos.ts';
import { agruparBuildsMovrel, ordenarGruposGeradosMovrel, type grupoBuilds } from './gruposBuilds.ts';

export type FiltroGerados = 'todos' | 'favoritos' | 'release' | 'debug' | 'pasta';

export const filtrosGerados: readonly { id: FiltroGerados; rotulo: string; icone: string }[] = [
  { id: 'todos', rotulo: 'Todos', icone: 'view-grid-outline' },
  { id: 'favoritos', rotulo: 'Favoritos', icone: 'star-outline' },
  { id: 'release', rotulo: 'Release', icone: 'shield-check-outline' },
  { id: 'debug', rotulo: 'Debug', icone: 'bug-outline' },
  { id: 'pasta', rotulo: 'Na pasta', icone: 'folder-outline' },
];

export const ordensGerados: readonly OrdenacaoGerados[] = ['recentes', 'antigos', 'nome', 'tamanho'];

/** An id outside the chip table lets every record through. */
export function buildPassaFiltroGeradosMovrel(registro: registroBuild, filtro: string): boolean {
  switch (filtro) {
    case 'favoritos':
      return registro.favorito === true;
    case 'release':
      return registro.tipo === 'release';
    case 'debug':
      return registro.tipo !== 'release';
    case 'pasta':
      return !!registro.apkPublico;
    default:
      return true;
  }
}

/** `termo` is already folded (`semAcentoMovrel`); empty matches everything. */
export function buildPassaBuscaGeradosMovrel(registro: registroBuild, termo: string): boolean {
  if (!termo) return true;
  const campos = [registro.nomeApp, registro.pacote, registro.versaoNome, registro.tipo, registro.nota];
  return semAcentoMovrel(campos.map((c) => (c == null ? '' : String(c))).join(' ')).includes(termo);
}

export const termoBuscaGerados = (busca: string) => semAcentoMovrel(busca.trim());

export function buildsVisiveisGerados(lista: readonly registroBuild[], filtro: string, busca: string): registroBuild[] {
  const termo = termoBuscaGerados(busca);
  return lista.filter((r) => buildPassaFiltroGeradosMovrel(r, filtro) && buildPassaBuscaGeradosMovrel(r, termo));
}

export const estaFiltrado = (filtro: string, busca: string) => filtro !== 'todos' || busca.trim() !== '';

export function gruposMostradosGerados(visiveis: readonly registroBuild[], ordem: string): grupoBuilds[] {
  return ordenarGruposGeradosMovrel(agruparBuildsMovrel(visiveis), ordem);
}

const dois = (n: number) => String(n).padStart(2, '0');

/** "05/03/2025 às 14:07" in local time; "" without a time. */
export function formatarDataBuildMovrel(ms: number | null | undefined): string {
  if (!ms) return '';
  const d = new Date(ms);
  return `${dois(d.getDate())}/${dois(d.getMonth() + 1)}/${d.getFullYear()} às ${dois(d.getHours())}:${dois(d.getMinutes())}`;
}

export const tamanhoDe = (r: registroBuild) => {
  const n = Number(r.tamanho);
  return Number.isFinite(n) ? n : 0;
};
export const somaTamanhos = (lista: readonly registroBuild[]) => lista.reduce((s, r) => s + tamanhoDe(r), 0);

const contar = (n: number, um: string, varios: string) => `${n}${n === 1 ? um : varios}`;

export function tituloGerados(modoSelecao: boolean, selecionados: number): string {
  if (!modoSelecao) return 'Apps gerados';
  if (selecionados === 0) return 'Selecionar APKs';
  return `${selecionados} selecionado${selecionados > 1 ? 's' : ''}`;
}

export function resumoGerados(filtrado: boolean, visiveis: number, total: number, grupos: number): string {
  if (filtrado) return `${visiveis} de ${contar(total, ' APK', ' APKs')}`;
  return `${contar(grupos, ' app', ' apps')} · ${contar(total, ' APK', ' APKs')}`;
}

export const rotuloContagemApks = (n: number) => contar(n, ' APK', ' APKs');

export function textoArquivosSumidos(n: number): string {
  return `${n}${n === 1 ? ' APK não está mais' : ' APKs não estão mais'} no celular`;
}

export function textoNadaEncontrado(busca: string): string {
  const t = busca.trim();
  return `Nenhum APK bate com ${t ? `"${t}"` : 'esse filtro'}.`;
}

/** The cleanable builds of a package over the whole registry: all but the newest, favourites kept. */
export function candidatosLimpeza(lista: readonly registroBuild[], pacote: string): registroBuild[] {
  return lista
    .filter((r) => r.pacote === pacote)
    .sort((a, b) => b.criadoEm - a.criadoEm)
    .slice(1)
    .filter((r) => !r.favorito);
}

export function rotuloLimpeza(n: number, armado: boolean): string {
  return armado ? `Toque de novo: apagar ${n}` : `Limpar ${n}${n === 1 ? ' antigo' : ' antigos'}`;
}

export function rotuloApagarGrupo(n: number, armado: boolean): string {
  return armado ? `Toque de novo: apagar ${n}` : 'Apagar todos';
}

export function rotuloApagarSelecao(n: number, armado: boolean): string {
  if (armado) return `Confirmar: apagar ${n}`;
  return n > 0 ? `Apagar ${n}` : 'Apagar';
}

export const rotuloVersao = (r: registroBuild, semVersao: string) =>
  `${r.versaoNome ? `v${r.versaoNome}` : semVersao}${r.versaoCodigo != null ? ` (${r.versaoCodigo})` : ''}`;

export const todosSelecionados = (visiveis: readonly registroBuild[], sel: Readonly<Record<string, boolean>>) =>
  visiveis.length > 0 && visiveis.every((r) => sel[r.id]);

/** "Todos" of the selection bar: everything visible, or nothing when that was already so. */
export function selecaoTodos(visiveis: readonly registroBuild[], sel: Readonly<Record<string, boolean>>): Record<string, boolean> {
  if (todosSelecionados(visiveis, sel)) return {};
  return Object.fromEntries(visiveis.map((r) => [r.id, true]));
}

/** A group header tap in selection mode: selects the shown items, or unselects them all when all were. */
export function selecaoGrupo(itens: readonly registroBuild[], sel: Readonly<Record<string, boolean>>): Record<string, boolean> {
  const nova = { ...sel };
  const todos = itens.length > 0 && itens.every((r) => sel[r.id]);
  for (const r of itens) {
    if (todos) delete nova[r.id];
    else nova[r.id] = true;
  }
  return nova;
}

export const idsSelecionados = (sel: Readonly<Record<string, boolean>>) => Object.keys(sel).filter((k) => sel[k]);

/** The path "Copiar caminho" hands over: the public copy when there is one, without "file://". */
export function caminhoDoBuild(r: registroBuild): string {
  const c = r.apkPublico || r.apk || '';
  return c.startsWith('file://') ? c.slice('file://'.length) : c;
}
