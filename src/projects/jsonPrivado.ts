// The app's private JSON files: read whole, rewritten whole.
//
// A rewrite goes to a temporary file that is then moved over the old one, so a
// crash mid-write leaves the old file or the new one, never a torn one. Work on
// one file runs through one chain: writes land in the order they were issued,
// and a read-modify-write cannot interleave with another one on the same file.
import { arquivos } from '../platform/servicos.ts';
import { pastaDe } from './caminhos.ts';

export type LeituraJson =
  | { estado: 'ausente' }
  /** `motivo` "leitura": the file could not be read (may pass); "json": it holds no JSON. */
  | { estado: 'ilegivel'; motivo: 'leitura' | 'json'; erro: unknown }
  | { estado: 'ok'; valor: unknown };

const filas = new Map<string, Promise<unknown>>();
let contadorTemp = 0;

/** Runs `fn` after every earlier job of the same file has ended. */
export function naFilaDoArquivo<T>(uri: string, fn: () => Promise<T>): Promise<T> {
  const anterior = filas.get(uri) ?? Promise.resolve();
  const atual = anterior.then(fn, fn);
  const fim = atual.catch(() => undefined);
  filas.set(uri, fim);
  void fim.then(() => {
    if (filas.get(uri) === fim) filas.delete(uri);
  });
  return atual;
}

/** Tells a missing file from one that cannot be read or parsed. */
export async function lerJsonPrivado(uri: string): Promise<LeituraJson> {
  const fs = arquivos();
  let texto: string;
  try {
    const info = await fs.info(uri);
    if (!info.existe) return { estado: 'ausente' };
    texto = await fs.lerTexto(uri);
  } catch (erro) {
    return { estado: 'ilegivel', motivo: 'leitura', erro };
  }
  try {
    return { estado: 'ok', valor: JSON.parse(texto.replace(/^\uFEFF/, '')) };
  } catch (erro) {
    return { estado: 'ilegivel', motivo: 'json', erro };
  }
}

/** Rewrites the file whole (compact JSON), creating its folder first. Not queued: callers queue. */
export async function gravarJsonDireto(uri: string, valor: unknown): Promise<void> {
  const fs = arquivos();
  await fs.criarPasta(pastaDe(uri), { intermediarias: true });
  const temp = `${uri}.tmp-${Date.now().toString(36)}-${(contadorTemp++).toString(36)}`;
  try {
    await fs.escreverTexto(temp, JSON.stringify(valor));
    await fs.mover(temp, uri);
  } catch (erro) {
    await fs.apagar(temp, { idempotente: true }).catch(() => undefined);
    throw erro;
  }
}

/** Rewrites the file whole, after every earlier job of that file. */
export function gravarJsonPrivado(uri: string, valor: unknown): Promise<void> {
  return naFilaDoArquivo(uri, () => gravarJsonDireto(uri, valor));
}

/**
 * Keeps a copy of a file that could not be parsed beside it, so that a rewrite
 * never destroys the only copy of data a person might still recover.
 */
export async function guardarCopiaIlegivel(uri: string, agora: number): Promise<string> {
  const copia = `${uri}.ilegivel-${agora}`;
  await arquivos().copiar(uri, copia);
  return copia;
}
