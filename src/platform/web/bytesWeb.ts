// Moving image bytes between the browser and the device's files, which travel as base64.
import { base64ParaBytes, bytesParaBase64 } from '../../archive/base64.ts';
import type { ServicoArquivos } from '../arquivos.ts';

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
  await fs.escreverTexto(uri, bytesParaBase64(new Uint8Array(await blob.arrayBuffer())), { codificacao: 'base64' });
  return uri;
}

export async function lerBlob(fs: ServicoArquivos, uri: string): Promise<Blob> {
  const bytes = base64ParaBytes(await fs.lerTexto(uri, { codificacao: 'base64' }));
  return new Blob([bytes as BlobPart]);
}

/** A file name that keeps only ASCII letters, digits, ".", "_" and "-". */
export function nomeSeguro(nome: string): string {
  const limpo = nome.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  return limpo.slice(-80) || 'imagem';
}
