// Where a project's private files live, and the guards every package and
// project-relative path passes before it becomes part of a file URI.
import { arquivos } from '../platform/servicos.ts';

/** `<documentos>talnormovrel/`, the app's private folder. */
export function pastaPrivadaMovrel(): string {
  return arquivos().pastaDocumentos + 'talnormovrel/';
}

export class ErroCaminho extends Error {
  constructor(mensagem: string) {
    super(mensagem);
    this.name = 'ErroCaminho';
  }
}

/**
 * The package as a folder name. A package names folders that are written and
 * deleted whole, so an empty one, one with a separator or "..", or one starting
 * with "_" (the store's own files) or "." is refused.
 */
export function pacoteComoPasta(pacote: string): string {
  if (
    typeof pacote !== 'string' ||
    pacote.trim() === '' ||
    /[/\\\0]/.test(pacote) ||
    pacote.includes('..') ||
    pacote.startsWith('_') ||
    pacote.startsWith('.')
  ) {
    throw new ErroCaminho(`Pacote inválido para pasta: "${String(pacote)}"`);
  }
  return pacote;
}

/**
 * A project-relative path checked for use under a base folder: "/"-separated
 * non-empty segments, none "." or "..", no leading "/", no backslash, no NUL.
 */
export function caminhoRelativoSeguro(caminho: string): string {
  if (typeof caminho !== 'string' || caminho === '' || /[\\\0]/.test(caminho) || caminho.startsWith('/')) {
    throw new ErroCaminho(`Caminho inválido no projeto: "${String(caminho)}"`);
  }
  for (const s of caminho.split('/')) {
    if (s === '' || s === '.' || s === '..') throw new ErroCaminho(`Caminho inválido no projeto: "${caminho}"`);
  }
  return caminho;
}

/** `pasta` (a folder URI ending in "/") followed by a checked project-relative path. */
export function dentroDaPasta(pasta: string, caminho: string): string {
  if (!pasta.endsWith('/')) throw new ErroCaminho(`Pasta sem "/" final: "${pasta}"`);
  return pasta + caminhoRelativoSeguro(caminho);
}

/** The folder part of a URI, ending in "/". */
export function pastaDe(uri: string): string {
  const sem = uri.endsWith('/') ? uri.slice(0, -1) : uri;
  return sem.slice(0, sem.lastIndexOf('/') + 1);
}

/** The last segment of a "/"-separated path. */
export const nomeDoCaminho = (caminho: string) => caminho.slice(caminho.lastIndexOf('/') + 1);

/** `<documentos>talnormovrel/<pacote>/`: the project written out as an Android project. */
export function pastaProjetoMovrel(pacote: string): string {
  return pastaPrivadaMovrel() + pacoteComoPasta(pacote) + '/';
}

/** `<documentos>talnormovrel/_bin/<pacote>/`: the bytes of the project's binary files, by path. */
export function pastaBinariosMovrel(pacote: string): string {
  return pastaPrivadaMovrel() + '_bin/' + pacoteComoPasta(pacote) + '/';
}

/** `<documentos>talnormovrel/_estados/<pacote>.json`: the project's saved editor state. */
export function caminhoEstadoProjeto(pacote: string): string {
  return pastaPrivadaMovrel() + '_estados/' + pacoteComoPasta(pacote) + '.json';
}

/** `<documentos>talnormovrel/_sync/<pacote>.json`: the package's folder-mirror state. */
export const caminhoSyncPasta = (pacote: string) => pastaPrivadaMovrel() + '_sync/' + pacoteComoPasta(pacote) + '.json';
/** `<documentos>talnormovrel/_vista/<pacote>.json`: the app folder last seen for the package. */
export const caminhoVistaPasta = (pacote: string) => pastaPrivadaMovrel() + '_vista/' + pacoteComoPasta(pacote) + '.json';

/** The plain path of a "file://" URI, for native modules. */
export function caminhoLocalMovrel(uri: string): string {
  return uri.startsWith('file://') ? uri.slice('file://'.length) : uri;
}

/** `talnormovrel/_icones/`: the copies of icon photos that the lists show. */
export const pastaIcones = () => pastaPrivadaMovrel() + '_icones/';

/**
 * True for a list photo this store made: a file directly in `_icones/`. A `fotoIcone`
 * may come from a saved state or the cloud, so it is never trusted as a path to delete.
 */
export function ehFotoDaLista(uri: unknown): uri is string {
  if (typeof uri !== 'string') return false;
  const pasta = pastaIcones();
  if (!uri.startsWith(pasta)) return false;
  const nome = uri.slice(pasta.length);
  return /^[A-Za-z0-9._-]+$/.test(nome) && !nome.startsWith('.');
}
