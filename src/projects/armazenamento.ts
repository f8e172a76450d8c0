// The project list, the saved editor states and the preferences, as private JSON files.
import { arquivos, relogio } from '../platform/servicos.ts';
import { caminhoEstadoProjeto, pastaPrivadaMovrel } from './caminhos.ts';
import { lerVersaoProjeto } from './edicoesProjeto.ts';
import { coresIcone, iconesApp } from './identificadores.ts';
import {
  alterarStore,
  alvosDeTempsDeixados,
  gravarStore,
  lerJsonPrivado,
  lerStore,
  lerValorStore,
  nomesDaPasta,
  recuperarArquivo,
  umaVezPorRodada,
  type FormaJson,
} from './jsonPrivado.ts';
import type { dadosProjeto, estadoProjeto, noArvore, resumoProjeto } from './tipos.ts';

export const arquivoListaProjetos = () => pastaPrivadaMovrel() + '_projetos.json';
export const pastaEstados = () => pastaPrivadaMovrel() + '_estados/';
export const arquivoEstadoAntigo = () => pastaPrivadaMovrel() + '_estado.json';
export const arquivoPrefs = () => pastaPrivadaMovrel() + '_prefs.json';

export type preferenciasApp = Record<string, unknown>;

type Registro = Record<string, unknown>;
const ehObjeto = (v: unknown): v is Registro => v !== null && typeof v === 'object' && !Array.isArray(v);
const ehTexto = (v: unknown) => typeof v === 'string';
const ehNumero = (v: unknown) => typeof v === 'number' && Number.isFinite(v);

/** `obj` without the fields whose value fails its check; `inteiro` false when one was dropped. */
export function semCamposErrados<T extends Registro>(obj: T, tipos: Record<string, (v: unknown) => boolean>) {
  let inteiro = true;
  const saida: Registro = { ...obj };
  for (const [campo, ok] of Object.entries(tipos)) {
    if (campo in saida && saida[campo] !== undefined && !ok(saida[campo])) {
      delete saida[campo];
      inteiro = false;
    }
  }
  return { valor: saida as T, inteiro };
}

/** Keeps the entries `ler` can use, in order; `inteiro` false when one was dropped or mended. */
export function listaUsavel<T>(valor: unknown, ler: (e: unknown) => { valor: T; inteiro: boolean } | null) {
  if (!Array.isArray(valor)) return null;
  let inteiro = true;
  const saida: T[] = [];
  for (const e of valor) {
    const r = ler(e);
    if (!r) inteiro = false;
    else {
      saida.push(r.valor);
      inteiro &&= r.inteiro;
    }
  }
  return { valor: saida, inteiro };
}

const tiposResumo = {
  nomeApp: ehTexto,
  iconeEscolhido: ehTexto,
  corIcone: ehTexto,
  fotoIcone: (v: unknown) => v === null || ehTexto(v),
  versaoNome: ehTexto,
  versaoCodigo: ehNumero,
  favorito: (v: unknown) => typeof v === 'boolean',
  atualizadoEm: ehNumero,
};

/** A list entry the app can show: an object with a package; wrongly typed fields are left out. */
function lerResumo(e: unknown): { valor: resumoProjeto; inteiro: boolean } | null {
  if (!ehObjeto(e) || typeof e.pacote !== 'string' || e.pacote === '') return null;
  return semCamposErrados(e, tiposResumo) as unknown as { valor: resumoProjeto; inteiro: boolean };
}

const formaLista: FormaJson<resumoProjeto[]> = {
  ler: (v) => listaUsavel(v, lerResumo),
  vazio: () => [],
  reconstruir: listaDosEstados,
};

/** A tree with the nodes that are not nodes left out (a folder without children gets an empty list). */
function arvoreUsavel(v: unknown): { valor: noArvore[]; inteiro: boolean } | null {
  return listaUsavel(v, (n) => {
    if (!ehObjeto(n) || !ehTexto(n.nome) || !ehTexto(n.caminho) || (n.tipo !== 'pasta' && n.tipo !== 'arquivo')) return null;
    if (n.tipo === 'arquivo') return { valor: n as unknown as noArvore, inteiro: true };
    const filhos = n.filhos === undefined ? { valor: [], inteiro: false } : arvoreUsavel(n.filhos);
    if (!filhos) return null;
    return { valor: { ...(n as unknown as noArvore), filhos: filhos.valor }, inteiro: filhos.inteiro };
  });
}

/** `mapa` without the values that fail `ok`; null when it is not an object. */
function mapaUsavel<T>(mapa: unknown, ok: (v: unknown) => boolean): { valor: Record<string, T>; inteiro: boolean } | null {
  if (!ehObjeto(mapa)) return null;
  const saida: Record<string, T> = {};
  let inteiro = true;
  for (const [k, v] of Object.entries(mapa)) {
    if (ok(v)) saida[k] = v as T;
    else inteiro = false;
  }
  return { valor: saida, inteiro };
}

/**
 * A saved state the workspace can open: its project holds a tree and a map of texts.
 * Tree nodes, texts, binaries, open folders and tabs of the wrong kind are left out.
 */
function lerEstado(v: unknown): { valor: estadoProjeto; inteiro: boolean } | null {
  if (!ehObjeto(v) || !ehObjeto(v.projeto)) return null;
  const p = v.projeto;
  if (p.conteudos == null || p.arvore == null) return null;
  const arvore = arvoreUsavel(p.arvore);
  const conteudos = mapaUsavel<string>(p.conteudos, ehTexto);
  if (!arvore || !conteudos) return null;
  let inteiro = arvore.inteiro && conteudos.inteiro;
  const projeto: Registro = { ...p, arvore: arvore.valor, conteudos: conteudos.valor };
  const estado: Registro = { ...v, projeto };
  // Optional parts: a wrong one is replaced by its empty value, a missing one stays missing.
  const parte = <T>(dono: Registro, campo: string, ler: (x: unknown) => { valor: T; inteiro: boolean } | null, vazio: T) => {
    if (dono[campo] == null) return;
    const r = ler(dono[campo]);
    dono[campo] = r ? r.valor : vazio;
    inteiro &&= !!r?.inteiro;
  };
  parte(projeto, 'binarios', (x) => mapaUsavel(x, (b) => ehObjeto(b) && ehNumero(b.tamanho)), {});
  parte(estado, 'pastasAbertas', (x) => mapaUsavel(x, (b) => typeof b === 'boolean'), {});
  parte(estado, 'abasAbertas', (x) => listaUsavel(x, (a) => (ehTexto(a) ? { valor: a as string, inteiro: true } : null)), [] as string[]);
  return { valor: estado as unknown as estadoProjeto, inteiro };
}

const formaEstado: FormaJson<estadoProjeto | null> = { ler: lerEstado, vazio: () => null };

const formaPrefs: FormaJson<preferenciasApp> = {
  // An object or an array is taken whole: its keys are the preferences' own business.
  ler: (v) => (v !== null && typeof v === 'object' ? { valor: v as preferenciasApp, inteiro: true } : null),
  vazio: () => ({}),
};

/**
 * Once per run, before the list is first used: the saved states a killed run left only
 * as temporary files are put in place, and the leftovers removed.
 */
function recuperarEstados(): Promise<void> {
  return umaVezPorRodada('estados', async () => {
    for (const alvo of await alvosDeTempsDeixados(pastaEstados())) await recuperarArquivo(alvo, formaEstado);
  });
}

/**
 * The list rebuilt from the saved states, when its file is missing: a missing list
 * with projects on disk is lost data, not an empty list. Newest state first.
 */
async function listaDosEstados(): Promise<resumoProjeto[] | null> {
  await recuperarEstados();
  const fs = arquivos();
  const nomes = await nomesDaPasta(pastaEstados());
  const achados: resumoProjeto[] = [];
  for (const nome of nomes) {
    if (!nome.endsWith('.json')) continue;
    const uri = pastaEstados() + nome;
    const r = await lerStore(uri, formaEstado).catch(() => null);
    if (r?.estado !== 'ok' || !r.valor) continue;
    const e = r.valor;
    const pacote = typeof e.nomePacote === 'string' && e.nomePacote ? e.nomePacote : nome.slice(0, -'.json'.length);
    if (achados.some((a) => a.pacote === pacote)) continue;
    const info = await fs.info(uri).catch(() => null);
    const versao = lerVersaoProjeto(e.projeto as dadosProjeto);
    achados.push({
      pacote,
      nomeApp: typeof e.nomeApp === 'string' && e.nomeApp ? e.nomeApp : 'Meu App',
      iconeEscolhido: typeof e.iconeEscolhido === 'string' && e.iconeEscolhido ? e.iconeEscolhido : iconesApp[0],
      corIcone: typeof e.corIcone === 'string' && e.corIcone ? e.corIcone : coresIcone[0],
      fotoIcone: typeof e.fotoIcone === 'string' ? e.fotoIcone : null,
      versaoNome: versao.nome,
      versaoCodigo: versao.codigo,
      favorito: false,
      atualizadoEm: info?.existe ? Math.round(info.modificadoEm * 1000) : relogio().agora(),
    });
  }
  if (achados.length === 0) return null;
  return achados.sort((a, b) => (b.atualizadoEm ?? 0) - (a.atualizadoEm ?? 0));
}

/** The start's recovery of the list and the states, before any of them is written. */
async function recuperarLista(): Promise<void> {
  await recuperarEstados();
  await recuperarArquivo(arquivoListaProjetos(), formaLista);
}

/** The project list: the entries that can be shown; empty when the file is missing with nothing to rebuild it from, or unreadable. */
export async function lerListaProjetosMovrel(): Promise<resumoProjeto[]> {
  await recuperarEstados();
  return lerValorStore(arquivoListaProjetos(), formaLista);
}

export async function gravarListaProjetosMovrel(lista: resumoProjeto[]): Promise<void> {
  await recuperarEstados();
  await gravarStore(arquivoListaProjetos(), formaLista, lista);
}

/**
 * A change of the list, read and rewritten in one turn of its queue. A file that could
 * not be read is never taken for an empty list (the rewrite would drop every project):
 * the change fails. One that held anything the app could not use is kept aside first.
 */
export async function alterarListaProjetosMovrel(fn: (lista: resumoProjeto[]) => resumoProjeto[]): Promise<resumoProjeto[]> {
  await recuperarEstados();
  return alterarStore(arquivoListaProjetos(), formaLista, fn).catch((e: unknown) => {
    throw e instanceof Error && /^Não consegui ler/.test(e.message) ? new Error('Não consegui ler a lista de projetos; nada foi alterado.') : e;
  });
}

/** Merges `parcial` over the stored entry of its package, stamps it and moves it to the front. */
export function atualizarListaProjetosMovrel(parcial: resumoProjeto): Promise<resumoProjeto[]> {
  return alterarListaProjetosMovrel((lista) => {
    const achado = lista.find((e) => e.pacote === parcial.pacote);
    const outros = lista.filter((e) => e.pacote !== parcial.pacote);
    const novo: resumoProjeto = { favorito: false, ...achado, ...parcial, atualizadoEm: relogio().agora() };
    return [novo, ...outros];
  });
}

export function removerDaListaProjetosMovrel(pacote: string): Promise<resumoProjeto[]> {
  return alterarListaProjetosMovrel((lista) => lista.filter((e) => e.pacote !== pacote));
}

/** The saved state of a project, or null when missing, unreadable or without a project. */
export async function lerEstadoMovrel(pacote: string): Promise<estadoProjeto | null> {
  try {
    return await lerValorStore(caminhoEstadoProjeto(pacote), formaEstado);
  } catch {
    return null;
  }
}

/** Writes the state under its own `nomePacote`. */
export async function gravarEstadoMovrel(estado: estadoProjeto): Promise<void> {
  await recuperarLista();
  await gravarStore(caminhoEstadoProjeto(estado.nomePacote), formaEstado, estado);
}

/**
 * Leaving the foreground: the state goes out at once in one whole-file write that still
 * lands when the page is being closed, then through the file's queue as usual (which
 * lands last while the app lives on).
 */
export function gravarEstadoAoSairMovrel(estado: estadoProjeto): Promise<void> {
  const uri = caminhoEstadoProjeto(estado.nomePacote);
  void arquivos()
    .escreverTexto(uri, JSON.stringify(estado), { inteiro: true, aoSair: true })
    .catch(() => undefined);
  return gravarEstadoMovrel(estado);
}

/** Moves the single state file of older versions into the per-project layout, once. */
export async function migrarEstadoAntigoMovrel(): Promise<void> {
  try {
    await recuperarLista();
    const uri = arquivoEstadoAntigo();
    const r = await lerJsonPrivado(uri);
    if (r.estado === 'ausente' || (r.estado === 'ilegivel' && r.motivo === 'leitura')) return;
    const apagar = () => void arquivos().apagar(uri, { idempotente: true }).catch(() => undefined);
    const v = r.estado === 'ok' ? (r.valor as Partial<estadoProjeto> | null) : null;
    if (!v || typeof v !== 'object' || !v.projeto || typeof v.nomePacote !== 'string' || v.nomePacote === '') {
      apagar();
      return;
    }
    await gravarEstadoMovrel(v as estadoProjeto);
    await atualizarListaProjetosMovrel({
      pacote: v.nomePacote,
      nomeApp: v.nomeApp || 'Meu App',
      iconeEscolhido: v.iconeEscolhido || iconesApp[0],
      corIcone: v.corIcone || coresIcone[0],
    });
    apagar();
  } catch {
    // kept for the next start
  }
}

/** The preferences object; empty when missing, unreadable or not an object. */
export function lerPrefsMovrel(): Promise<preferenciasApp> {
  return lerValorStore(arquivoPrefs(), formaPrefs);
}

/** Rewrites the preferences whole; never fails. */
export async function gravarPrefsMovrel(prefs: preferenciasApp): Promise<void> {
  try {
    await gravarStore(arquivoPrefs(), formaPrefs, prefs);
  } catch {
    // preferences are best effort
  }
}
