// The builds registry on disk: `_builds.json` (newest first), the icon copies in
// `_builds/`, and the APKs under `_out/` that the start-up finds and adds. Every function
// here works on files and lists only; the screen's copy of the list is kept by the
// handlers (handlersRegistro.ts).
import { listarPastaSeHouver } from '../platform/arquivos.ts';
import { arquivos, relogio } from '../platform/servicos.ts';
import { lerEstadoMovrel, listaUsavel, semCamposErrados } from '../projects/armazenamento.ts';
import { pastaBinariosMovrel, pastaPrivadaMovrel, pastaProjetoMovrel } from '../projects/caminhos.ts';
import { caminhoIconeProjeto, coresIcone, iconesApp } from '../projects/identificadores.ts';
import { alterarStore, gravarStore, lerValorStore, type FormaJson } from '../projects/jsonPrivado.ts';
import type { resumoProjeto } from '../projects/tipos.ts';
import type { RegistroBuilds } from './padroesBuild.ts';
import type { registroBuild } from './tiposBuild.ts';

export const arquivoBuilds = () => pastaPrivadaMovrel() + '_builds.json';
export const pastaIconesBuilds = () => pastaPrivadaMovrel() + '_builds/';
export const pastaSaidaBuilds = () => pastaPrivadaMovrel() + '_out/';

/** The icon copy a build made of its project's photo when it was registered. */
export const iconeDoBuild = (pacote: string, id: string) => `${pastaIconesBuilds()}${pacote}_${id}.png`;
/** The icon the repair found for a package, shared by its records. */
export const iconeDoPacote = (pacote: string) => `${pastaIconesBuilds()}${pacote}_icone.png`;

/** A stored location as a URI: records hold file URIs or plain paths. */
export const comoUriArquivo = (caminho: string) => (/^[a-z][a-z0-9+.-]*:\/\//i.test(caminho) ? caminho : 'file://' + caminho);

const texto = (v: unknown) => typeof v === 'string';
const numero = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
const textoOuNulo = (v: unknown) => v === null || texto(v);
const tiposRegistro = {
  nomeApp: texto,
  tipo: texto,
  versaoNome: textoOuNulo,
  versaoCodigo: (v: unknown) => v === null || numero(v),
  criadoEm: numero,
  apk: texto,
  tamanho: numero,
  fotoIcone: textoOuNulo,
  corIcone: texto,
  iconeEscolhido: texto,
  antigo: (v: unknown) => typeof v === 'boolean',
  apkPublico: texto,
  favorito: (v: unknown) => typeof v === 'boolean',
  nota: texto,
};

/** A record the Generated tab can show: an id and a package; wrongly typed fields are left out. */
function lerRegistro(e: unknown): { valor: registroBuild; inteiro: boolean } | null {
  if (!e || typeof e !== 'object' || Array.isArray(e)) return null;
  const r = e as Record<string, unknown>;
  if (typeof r.id !== 'string' || r.id === '' || typeof r.pacote !== 'string' || r.pacote === '') return null;
  const { valor, inteiro } = semCamposErrados(r, tiposRegistro);
  // Ordering and sizes need numbers: a missing time is the id's, a missing size 0.
  if (valor.criadoEm === undefined) valor.criadoEm = Number.isFinite(Number(r.id)) ? Number(r.id) : 0;
  if (valor.tamanho === undefined) valor.tamanho = 0;
  return { valor: valor as unknown as registroBuild, inteiro };
}

const formaBuilds: FormaJson<registroBuild[]> = { ler: (v) => listaUsavel(v, lerRegistro), vazio: () => [] };

/** The registry; empty when the file is missing, unreadable, not JSON or not an array. Never fails. */
export function lerBuildsMovrel(): Promise<registroBuild[]> {
  return lerValorStore(arquivoBuilds(), formaBuilds);
}

/** Rewrites the registry whole (through a temporary file); failures reach the caller. */
export function gravarBuildsMovrel(lista: registroBuild[]): Promise<void> {
  return gravarStore(arquivoBuilds(), formaBuilds, lista);
}

/**
 * Puts a record first in the registry as the file holds it once every write issued
 * before has landed (one turn of the file's queue), and gives back that list.
 */
export function registrarNoArquivoMovrel(registro: registroBuild): Promise<registroBuild[]> {
  return alterarStore(arquivoBuilds(), formaBuilds, (lista) => [registro, ...lista.filter((r) => r.id !== registro.id)]);
}

/** True when a regular file is at `caminho`; a failed lookup counts as absent. */
export async function arquivoExiste(caminho: string | null | undefined): Promise<boolean> {
  if (!caminho) return false;
  try {
    const info = await arquivos().info(comoUriArquivo(caminho));
    return info.existe && !info.ehPasta;
  } catch {
    return false;
  }
}

const termina = (nome: string, fim: string) => nome.toLowerCase().endsWith(fim);

interface candidatoApk {
  nome: string;
  uri: string;
  pacote: string;
  release: boolean;
}

async function listar(uri: string): Promise<string[] | null> {
  try {
    return await listarPastaSeHouver(arquivos(), uri);
  } catch {
    return null;
  }
}

/**
 * `lista` preceded by a record for every APK under `_out/` that no record's `apk` names:
 * flat files in `_out/` and files one folder down (the package folders); nothing deeper.
 * `lista` itself when the folder is missing, unreadable or holds nothing new.
 */
export async function importarApksExistentesMovrel(
  lista: registroBuild[],
  listaProjetos: resumoProjeto[],
): Promise<registroBuild[]> {
  const fs = arquivos();
  const saida = pastaSaidaBuilds();
  try {
    const info = await fs.info(saida);
    if (!info.existe || !info.ehPasta) return lista;
  } catch {
    return lista;
  }
  const nomes = await listar(saida);
  if (!nomes) return lista;

  const conhecidos = new Set(lista.map((r) => r?.apk).filter((a): a is string => typeof a === 'string'));
  const novos: registroBuild[] = [];
  const examinar = async (c: candidatoApk) => {
    if (conhecidos.has(c.uri)) return;
    let info;
    try {
      info = await fs.info(c.uri);
    } catch {
      return;
    }
    if (!info.existe || info.ehPasta) return;
    conhecidos.add(c.uri);
    const entrada = listaProjetos.find((p) => p?.pacote === c.pacote);
    const ultimoSegmento = c.pacote.split('.').pop() || c.pacote;
    const criadoEm = info.modificadoEm ? Math.round(info.modificadoEm * 1000) : relogio().agora();
    novos.push({
      id: `disco_${c.pacote}_${c.nome}`,
      pacote: c.pacote,
      nomeApp: entrada?.nomeApp || ultimoSegmento,
      tipo: c.release ? 'release' : 'debug',
      versaoNome: entrada?.versaoNome || null,
      versaoCodigo: null,
      criadoEm,
      apk: c.uri,
      tamanho: info.tamanho || 0,
      fotoIcone: entrada?.fotoIcone ?? null,
      corIcone: entrada?.corIcone ?? coresIcone[0],
      iconeEscolhido: entrada?.iconeEscolhido ?? iconesApp[0],
      antigo: true,
    });
  };

  for (const nome of nomes) {
    if (termina(nome, '.apk')) {
      const base = nome.slice(0, -'.apk'.length);
      // Only a lower-case "-release" marks a flat release build; the rest is the package.
      const release = base.endsWith('-release');
      await examinar({ nome, uri: saida + nome, pacote: release ? base.slice(0, -'-release'.length) : base, release });
      continue;
    }
    const dentro = (await listar(`${saida}${nome}/`)) ?? [];
    for (const arquivo of dentro) {
      if (!termina(arquivo, '.apk')) continue;
      await examinar({ nome: arquivo, uri: `${saida}${nome}/${arquivo}`, pacote: nome, release: termina(arquivo, '-release.apk') });
    }
  }
  return novos.length === 0 ? lista : [...novos, ...lista];
}

export interface iconeResolvido {
  fotoIcone: string | null;
  corIcone: string | null;
  iconeEscolhido: string | null;
}

async function copiarIcone(origem: string, destino: string): Promise<void> {
  const fs = arquivos();
  try {
    await fs.copiar(comoUriArquivo(origem), destino);
  } catch {
    // A stale target may block the copy: clear it and try once more.
    await fs.apagar(destino, { idempotente: true }).catch(() => undefined);
    await fs.copiar(comoUriArquivo(origem), destino);
  }
}

/** The icon found for a package; a photo outside `_builds/` is copied there first. */
export async function resolverIconeAppMovrel(pacote: string, listaProjetos: resumoProjeto[]): Promise<iconeResolvido> {
  const entrada = listaProjetos.find((p) => p?.pacote === pacote) ?? null;
  const estado = entrada ? null : await lerEstadoMovrel(pacote).catch(() => null);

  const candidatos: string[] = [];
  if (entrada?.fotoIcone) candidatos.push(entrada.fotoIcone);
  try {
    candidatos.push(pastaBinariosMovrel(pacote) + caminhoIconeProjeto);
    candidatos.push(pastaProjetoMovrel(pacote) + caminhoIconeProjeto);
  } catch {
    // a package that names no folder has no stored photo
  }
  if (!entrada && estado?.fotoIcone) candidatos.push(estado.fotoIcone);

  let foto: string | null = null;
  for (const c of candidatos) {
    if (await arquivoExiste(c)) {
      foto = c;
      break;
    }
  }
  const corIcone = entrada?.corIcone ?? estado?.corIcone ?? null;
  const iconeEscolhido = entrada?.iconeEscolhido ?? estado?.iconeEscolhido ?? null;
  if (!foto) return { fotoIcone: null, corIcone, iconeEscolhido };
  if (comoUriArquivo(foto).startsWith(pastaIconesBuilds())) return { fotoIcone: foto, corIcone, iconeEscolhido };

  const destino = iconeDoPacote(pacote);
  try {
    await arquivos().criarPasta(pastaIconesBuilds(), { intermediarias: true });
    await copiarIcone(foto, destino);
    return { fotoIcone: destino, corIcone, iconeEscolhido };
  } catch {
    return { fotoIcone: foto, corIcone, iconeEscolhido };
  }
}

/**
 * Gives every record of a package whose icon is missing (no photo, or a photo that is
 * gone) the package's resolved icon; every record of such a package, not only the ones
 * that lacked it. Each package is resolved once.
 */
export async function completarIconesBuildsMovrel(
  lista: registroBuild[],
  listaProjetos: resumoProjeto[],
): Promise<{ lista: registroBuild[]; mudou: boolean }> {
  const pacotes: string[] = [];
  for (const r of lista) {
    if (!r || pacotes.includes(r.pacote)) continue;
    if (!(await arquivoExiste(r.fotoIcone))) pacotes.push(r.pacote);
  }
  if (pacotes.length === 0) return { lista, mudou: false };

  const resolvidos = new Map<string, iconeResolvido>();
  for (const p of pacotes) resolvidos.set(p, await resolverIconeAppMovrel(p, listaProjetos));

  let mudou = false;
  const nova = lista.map((r) => {
    const ic = r ? resolvidos.get(r.pacote) : undefined;
    if (!r || !ic) return r;
    const novo: registroBuild = {
      ...r,
      fotoIcone: ic.fotoIcone,
      corIcone: ic.corIcone ?? r.corIcone,
      iconeEscolhido: ic.iconeEscolhido ?? r.iconeEscolhido,
    };
    if (novo.fotoIcone !== (r.fotoIcone ?? null) || novo.corIcone !== r.corIcone || novo.iconeEscolhido !== r.iconeEscolhido) {
      mudou = true;
      return novo;
    }
    return r;
  });
  return { lista: mudou ? nova : lista, mudou };
}

/** The registry's seam of the main screen's start-up. */
export const registroBuilds: RegistroBuilds = {
  lerBuildsMovrel,
  gravarBuildsMovrel,
  importarApksExistentesMovrel,
  completarIconesBuildsMovrel,
};
