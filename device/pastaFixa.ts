// A checked path is only safe while nothing swaps one of its folders for a symlink. Work
// that writes (or reads file contents) goes through the parent folder held open: its real
// path is checked on the descriptor, and the last name is reached through that descriptor
// (`/proc/self/fd/<n>/<nome>`, Linux's stand-in for openat), so a swap after the check
// cannot redirect it. Files are opened with O_NOFOLLOW.
import { constants, existsSync } from 'node:fs';
import { open, readlink, realpath, type FileHandle } from 'node:fs/promises';
import { basename, dirname, join, sep } from 'node:path';
import { ErroArquivo } from '../src/platform/arquivos.ts';

const porDescritor = process.platform === 'linux' && existsSync('/proc/self/fd');

function dentro(real: string, pasta: string): boolean {
  return real === pasta || real.startsWith(pasta + sep);
}

const fora = (uri: string) => new ErroArquivo('invalido', `URI inválida (aponta para fora da pasta do aparelho): ${uri}`);

/**
 * Runs `fn` with a path to `caminho` whose folder is held open and known to lie inside
 * `raiz` (a real path). Fails like the folder lookup would (ENOENT, ENOTDIR) when the
 * parent is missing.
 */
export function comPaiFixo<T>(caminho: string, raiz: string, uri: string, fn: (fixo: string) => Promise<T>): Promise<T> {
  return comPastaFixa(dirname(caminho), raiz, uri, (pasta) => fn(join(pasta, basename(caminho))));
}

/** Runs `fn` with a path that names the folder `pasta` through a descriptor held open. */
export async function comPastaFixa<T>(pasta: string, raiz: string, uri: string, fn: (fixa: string) => Promise<T>): Promise<T> {
  if (!porDescritor) {
    const real = await realpath(pasta);
    if (!dentro(real, raiz)) throw fora(uri);
    return fn(pasta);
  }
  const aberta = await open(pasta, constants.O_RDONLY | constants.O_DIRECTORY);
  try {
    const real = await readlink(`/proc/self/fd/${aberta.fd}`);
    if (!dentro(real, raiz)) throw fora(uri);
    return await fn(`/proc/self/fd/${aberta.fd}`);
  } finally {
    await aberta.close();
  }
}

/**
 * Opens a file with O_NOFOLLOW inside its held parent. A last name that is a symlink is
 * followed only when its target lies inside `raiz`, and then opened the same way.
 */
export async function abrirDentro(caminho: string, raiz: string, uri: string, flags: number, modo = 0o666): Promise<FileHandle> {
  try {
    return await comPaiFixo(caminho, raiz, uri, (fixo) => open(fixo, flags | constants.O_NOFOLLOW, modo));
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'ELOOP') throw e;
  }
  const alvo = await realpath(caminho).catch(() => null);
  if (alvo === null || !dentro(alvo, raiz)) throw fora(uri);
  return comPaiFixo(alvo, raiz, uri, (fixo) => open(fixo, flags | constants.O_NOFOLLOW, modo));
}
