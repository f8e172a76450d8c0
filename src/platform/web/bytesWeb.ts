// Moving image bytes between the browser and the device's files, which travel as base64.
import type { ServicoArquivos } from '../arquivos.ts';

function paraBase64(bytes: Uint8Array): string {
  let binario = '';
  // Chunked: String.fromCharCode over a huge spread overflows the call stack.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binario += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binario);
}

export function deBase64(texto: string): Uint8Array {
  const binario = atob(texto);
  const bytes = new Uint8Array(binario.length);
  for (let i = 0; i < binario.length; i++) bytes[i] = binario.charCodeAt(i);
  return bytes;
}

/** Writes a blob as a new file under the cache folder `subpasta`, named `nome`. */
export async function gravarBlobNoCache(
  fs: ServicoArquivos,
  subpasta: string,
  nome: string,
  blob: Blob,
): Promise<string> {
  const pasta = `${fs.pastaCache}${subpasta}/`;
  await fs.criarPasta(pasta, { intermediarias: true });
  const uri = pasta + nome;
  await fs.escreverTexto(uri, paraBase64(new Uint8Array(await blob.arrayBuffer())), { codificacao: 'base64' });
  return uri;
}

export async function lerBlob(fs: ServicoArquivos, uri: string): Promise<Blob> {
  const bytes = deBase64(await fs.lerTexto(uri, { codificacao: 'base64' }));
  return new Blob([bytes as BlobPart]);
}

/** A file name that keeps only ASCII letters, digits, ".", "_" and "-". */
export function nomeSeguro(nome: string): string {
  const limpo = nome.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  return limpo.slice(-80) || 'imagem';
}
