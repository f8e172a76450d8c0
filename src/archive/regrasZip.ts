// The small rules of zip export and import, without services: names and stamps of
// exports, how an archive's entry names become project paths, which entries an import
// takes, the checks that refuse a hostile archive before anything is written, and the
// texts of the outcome.
import { semMarcasMovrel } from '../ui/textos.ts';
import type { entradaIndiceZip } from './zip.ts';

/** Largest total of data bytes an export may hold (120 MiB). */
export const limiteExportacao = 125_829_120;
/** Largest total an import may unpack (512 MiB), judged from the archive's own index. */
export const limiteImportacao = 536_870_912;
/** Largest imported file that may become a text. */
export const limiteTextoImportado = 2_000_000;
/** How much of a file of undecided kind is scanned for a zero byte. */
export const amostraTexto = 4000;
/** Entries above this get a progress step of their own before extraction. */
export const limiteEntradaGrande = 262_144;
/** From this size the progress shows the entry's size in MB. */
export const limiteMostrarMb = 1_048_576;
export const sufixoMaximoExportacao = 49;

export const nomesIgnoradosZip: ReadonlySet<string> = new Set(['__MACOSX', '.git', '.gradle', '.idea', '.DS_Store', 'Thumbs.db']);

export const mensagemSemArquivosZip = 'não achei arquivos de projeto dentro desse .zip';
export const mensagemExportacaoGrande = 'o projeto passa de 120 MB, grande demais pra exportar de uma vez';
export const mensagemImportacaoGrande = 'o .zip descompactado passa de 512 MB, grande demais pra importar';
export const mensagemEntradasSobrepostas =
  'o .zip tem arquivos que usam os mesmos dados (pode ser uma bomba de zip); nada foi importado';

/**
 * A name for the export's root folder and file: accents dropped, every run of other
 * characters than ASCII letters, digits, ".", "_" and "-" turned into one "_", "_"
 * trimmed at both ends; "projeto" when nothing is left or only dots are (a root folder
 * "." or ".." would put the entries beside or above the archive's own folder).
 */
export function slugZipMovrel(texto: string | null | undefined): string {
  // Without normalisation on the engine, the accented letters become "_" below.
  let t = semMarcasMovrel(typeof texto === 'string' ? texto : '');
  t = t.replace(/[^A-Za-z0-9._-]+/g, '_').replace(/^_+|_+$/g, '');
  return t === '' || /^\.+$/.test(t) ? 'projeto' : t;
}

/**
 * The parts of an entry's name as a project path, or null when it is refused: backslashes
 * count as "/", empty and "." parts are dropped, a ".." part or no part at all refuses
 * the entry, and every character other than ASCII letters, digits, ".", "_" and "-"
 * becomes "_" one for one (so a letter outside the basic plane gives two).
 */
export function normalizarCaminhoZipMovrel(nome: string): string[] | null {
  const partes = nome
    .replace(/\\/g, '/')
    .split('/')
    .filter((p) => p !== '' && p !== '.');
  if (partes.length === 0 || partes.some((p) => p === '..')) return null;
  return partes.map((p) => p.replace(/[^A-Za-z0-9._-]/g, '_'));
}

/** True when none of the first 4000 bytes is 0. */
export function pareceTextoBytesMovrel(bytes: Uint8Array): boolean {
  const n = Math.min(bytes.length, amostraTexto);
  for (let i = 0; i < n; i++) if (bytes[i] === 0) return false;
  return true;
}

const dois = (n: number) => String(n).padStart(2, '0');

/** YYYYMMDD-HHMM of the local time. */
export function carimboExportacao(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}${dois(d.getMonth() + 1)}${dois(d.getDate())}-${dois(d.getHours())}${dois(d.getMinutes())}`;
}

/** The export's candidate file names in the order they are tried: plain, then "-2" to "-49". */
export function nomesCandidatosExportacao(raiz: string, carimbo: string): string[] {
  const base = `${raiz}-${carimbo}`;
  const nomes = [`${base}.zip`];
  for (let n = 2; n <= sufixoMaximoExportacao; n++) nomes.push(`${base}-${n}.zip`);
  return nomes;
}

/** One archive entry the import takes, with its project path. */
export interface entradaImportada {
  entrada: entradaIndiceZip;
  caminho: string;
  nome: string;
}

/**
 * Which entries an import takes and where they go: folder entries and refused names
 * dropped, a root folder shared by every entry flattened (one level), ignored names and
 * build leftovers skipped; with a target folder, the entries under a top folder of the
 * target's own name taken alone (without that folder), and all of them put under the
 * target. Throws "não achei arquivos de projeto dentro desse .zip" when nothing is left.
 */
export function planejarImportacao(entradas: readonly entradaIndiceZip[], pasta: string | null): entradaImportada[] {
  let lista = entradas
    .filter((e) => !e.nome.endsWith('/'))
    .map((e) => ({ entrada: e, partes: normalizarCaminhoZipMovrel(e.nome) }))
    .filter((x): x is { entrada: entradaIndiceZip; partes: string[] } => x.partes !== null);

  const primeira = lista[0]?.partes[0];
  if (lista.length > 0 && lista.every((x) => x.partes.length >= 2 && x.partes[0] === primeira)) {
    lista = lista.map((x) => ({ ...x, partes: x.partes.slice(1) }));
  }

  lista = lista.filter(
    (x) =>
      !x.partes.some((p) => nomesIgnoradosZip.has(p)) &&
      !(x.partes.length >= 2 && (x.partes[0] === 'build' || (x.partes[0] === 'app' && x.partes[1] === 'build'))),
  );
  if (lista.length === 0) throw new Error(mensagemSemArquivosZip);

  if (pasta) {
    const nomePasta = pasta.slice(pasta.lastIndexOf('/') + 1);
    const sob = lista.filter((x) => x.partes.length >= 2 && x.partes[0] === nomePasta);
    if (sob.length > 0) lista = sob.map((x) => ({ ...x, partes: x.partes.slice(1) }));
    const prefixo = pasta.split('/').filter((p) => p !== '');
    lista = lista.map((x) => ({ ...x, partes: [...prefixo, ...x.partes] }));
  }

  return lista.map((x) => ({ entrada: x.entrada, caminho: x.partes.join('/'), nome: x.partes[x.partes.length - 1]! }));
}

/**
 * Refuses an archive that could not be what it says, before anything is extracted:
 * entries whose data overlap (one stretch of compressed data named many times is how a
 * small file unpacks to gigabytes), and entries whose stated sizes add up past
 * `limiteImportacao`. Every entry's record is at least its 30-byte local header plus its
 * compressed data, so that is the least room it may take.
 */
export function conferirArquivoZip(entradas: readonly entradaIndiceZip[], limite: number = limiteImportacao): void {
  const ordenadas = [...entradas].sort((a, b) => a.desloc - b.desloc);
  for (let i = 1; i < ordenadas.length; i++) {
    const antes = ordenadas[i - 1]!;
    if (ordenadas[i]!.desloc < antes.desloc + 30 + antes.tamComp) throw new Error(mensagemEntradasSobrepostas);
  }
  let total = 0;
  for (const e of entradas) {
    // A stored entry gives its compressed bytes whatever its uncompressed size says.
    total += e.metodo === 0 ? Math.max(e.tamComp, e.tamOrig) : e.tamOrig;
    if (total > limite) throw new Error(mensagemImportacaoGrande);
  }
}

/**
 * The paths among `caminhos` that cannot take a file: one equal to a folder that stays,
 * or one with a file among its ancestors. `pastas` and `arquivos` are what the project
 * keeps; earlier imported paths count as files for later ones.
 */
export function conflitoDeCaminho(
  caminho: string,
  pastas: ReadonlySet<string>,
  arquivosMantidos: ReadonlySet<string>,
): 'pasta' | 'arquivo' | null {
  if (pastas.has(caminho)) return 'pasta';
  const partes = caminho.split('/');
  for (let i = 1; i < partes.length; i++) {
    if (arquivosMantidos.has(partes.slice(0, i).join('/'))) return 'arquivo';
  }
  return null;
}

/**
 * "<k> arquivos entraram no projeto", with " · <m> não entraram: " and the first two
 * failures ("…" beyond two) when some failed.
 */
export function mensagemImportacao(tomados: number, falhas: readonly string[]): string {
  let msg = `${tomados} ${tomados === 1 ? 'arquivo entrou' : 'arquivos entraram'} no projeto`;
  const m = falhas.length;
  if (m > 0) {
    msg += ` · ${m} não ${m === 1 ? 'entrou' : 'entraram'}: ${falhas.slice(0, 2).join(', ')}${m > 2 ? '…' : ''}`;
  }
  return msg;
}
