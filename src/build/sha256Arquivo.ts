// The SHA-256 of a stored file, read through the file service in slices so that a large
// download is never held whole.
import { base64ParaBytes } from '../archive/base64.ts';
import { arquivos } from '../platform/servicos.ts';
import { Sha256 } from './sha256.ts';

const fatiaLeitura = 524_288;

/** Hex digest of the file at `uri`; throws when a slice comes back shorter than asked. */
export async function sha256Arquivo(uri: string): Promise<string> {
  const fs = arquivos();
  const { tamanho } = await fs.info(uri);
  const hash = new Sha256();
  for (let pos = 0; pos < tamanho; pos += fatiaLeitura) {
    const pedido = Math.min(fatiaLeitura, tamanho - pos);
    const bytes = base64ParaBytes(await fs.lerTexto(uri, { codificacao: 'base64', posicao: pos, tamanho: pedido }));
    if (bytes.length !== pedido) throw new Error(`leitura curta em ${pos}: ${uri}`);
    hash.atualizar(bytes);
  }
  return hash.hex();
}
