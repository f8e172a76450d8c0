// The stored archive of `montarZipMovrel`, byte for byte, written straight to a file: the
// entries' bytes go to the file writer slice by slice as they are, so the archive is never
// whole in memory (an export of 120 MiB would otherwise need the entries and the archive
// side by side). Only the headers are made here: 30 bytes plus the name per entry, and
// the central directory at the end.
import { gravarBytesEmPartesMovrel, gravarFatiasEmPartesMovrel, tamanhoBlocoEscrita } from './arquivoEmPartes.ts';
import { crc32Bytes } from './crc32.ts';
import { ErroZip } from './erroZip.ts';
import { textoParaBytes } from './utf8.ts';
import { dataHoraDos, limiteEntradasZip, type entradaZip } from './zip.ts';

const assinaturaLocal = 0x04034b50;
const assinaturaCentral = 0x02014b50;
const assinaturaFim = 0x06054b50;
const tamanhoFim = 22;

/**
 * Writes the stored archive of `itens` (in their order, every entry stamped with
 * `momento`, in ms) to the file `caminho` and gives its size in bytes. The file holds
 * exactly what `montarZipMovrel(itens, momento)` returns.
 *
 * Errors, all before anything is written: "Arquivos demais pra um .zip simples." above
 * 65,000 items, and those of an archive too large or a name too long for its field. The
 * write is that of `gravarBytesEmPartesMovrel`: up to 2 MiB one base64 write whose error
 * comes through unchanged; beyond, the byte-handle writer in 1 MiB slices or base64
 * appends, ending in "não consegui gravar o arquivo grande" (with the cause when known)
 * unless the file then has exactly the archive's size; a partial file is deleted.
 *
 * The items' arrays are read while the write goes on: they must not change until it ends.
 */
export async function gravarZipEmPartesMovrel(
  caminho: string,
  itens: readonly entradaZip[],
  momento: number,
): Promise<number> {
  if (itens.length > limiteEntradasZip) throw new ErroZip('arquivosDemais');
  const { hora, data } = dataHoraDos(momento);
  const nomes: Uint8Array[] = new Array(itens.length);
  let tamanhoLocais = 0;
  let tamanhoIndice = 0;
  for (let i = 0; i < itens.length; i++) {
    const nome = textoParaBytes(itens[i]!.nome);
    if (nome.length > 0xffff) throw new ErroZip('nomeLongo');
    nomes[i] = nome;
    tamanhoLocais += 30 + nome.length + itens[i]!.bytes.length;
    tamanhoIndice += 46 + nome.length;
  }
  if (tamanhoLocais + tamanhoIndice >= 0xffffffff) throw new ErroZip('grandeDemais');
  const total = tamanhoLocais + tamanhoIndice + tamanhoFim;

  /** The archive as a run of pieces: each local header, its entry's bytes, and the directory. */
  function* pecas(): Generator<Uint8Array> {
    const crcs = new Uint32Array(itens.length);
    for (let i = 0; i < itens.length; i++) {
      const bytes = itens[i]!.bytes;
      crcs[i] = bytes.length > 0 ? crc32Bytes(bytes) : 0;
      yield cabecalhoLocal(nomes[i]!, crcs[i]!, bytes.length, hora, data);
      if (bytes.length > 0) yield bytes;
    }
    yield indiceEFim(itens, nomes, crcs, hora, data, tamanhoLocais, tamanhoIndice);
  }

  if (total <= tamanhoBlocoEscrita) {
    const zip = new Uint8Array(total);
    let p = 0;
    for (const peca of pecas()) {
      zip.set(peca, p);
      p += peca.length;
    }
    await gravarBytesEmPartesMovrel(caminho, zip);
  } else {
    await gravarFatiasEmPartesMovrel(caminho, total, (tamanho) => emFatias(pecas(), tamanho));
  }
  return total;
}

/**
 * The pieces cut and joined into slices of exactly `tamanho` bytes (the last may be
 * shorter). A slice inside one piece is a view of it; one across pieces is made in a
 * buffer that the next such slice reuses, so each slice must be used up before the next
 * is asked for (the file writers copy what they are handed before they settle).
 */
export function* emFatias(pecas: Iterable<Uint8Array>, tamanho: number): Generator<Uint8Array> {
  let junta: Uint8Array | null = null;
  let cheio = 0;
  for (const peca of pecas) {
    let i = 0;
    while (i < peca.length) {
      if (cheio === 0 && peca.length - i >= tamanho) {
        yield peca.subarray(i, i + tamanho);
        i += tamanho;
        continue;
      }
      junta ??= new Uint8Array(tamanho);
      const n = Math.min(tamanho - cheio, peca.length - i);
      junta.set(peca.subarray(i, i + n), cheio);
      cheio += n;
      i += n;
      if (cheio === tamanho) {
        cheio = 0;
        yield junta;
      }
    }
  }
  if (junta !== null && cheio > 0) yield junta.subarray(0, cheio);
}

function cabecalhoLocal(nome: Uint8Array, crc: number, tamanho: number, hora: number, data: number): Uint8Array {
  const h = new Uint8Array(30 + nome.length);
  const v = new DataView(h.buffer);
  v.setUint32(0, assinaturaLocal, true);
  v.setUint16(4, 20, true);
  v.setUint16(6, 0x0800, true);
  v.setUint16(8, 0, true);
  v.setUint16(10, hora, true);
  v.setUint16(12, data, true);
  v.setUint32(14, crc, true);
  v.setUint32(18, tamanho, true);
  v.setUint32(22, tamanho, true);
  v.setUint16(26, nome.length, true);
  v.setUint16(28, 0, true);
  h.set(nome, 30);
  return h;
}

function indiceEFim(
  itens: readonly entradaZip[],
  nomes: readonly Uint8Array[],
  crcs: Uint32Array,
  hora: number,
  data: number,
  tamanhoLocais: number,
  tamanhoIndice: number,
): Uint8Array {
  const saida = new Uint8Array(tamanhoIndice + tamanhoFim);
  const v = new DataView(saida.buffer);
  let c = 0;
  let local = 0;
  for (let i = 0; i < itens.length; i++) {
    const nome = nomes[i]!;
    const tamanho = itens[i]!.bytes.length;
    v.setUint32(c, assinaturaCentral, true);
    v.setUint16(c + 4, 20, true);
    v.setUint16(c + 6, 20, true);
    v.setUint16(c + 8, 0x0800, true);
    v.setUint16(c + 12, hora, true);
    v.setUint16(c + 14, data, true);
    v.setUint32(c + 16, crcs[i]!, true);
    v.setUint32(c + 20, tamanho, true);
    v.setUint32(c + 24, tamanho, true);
    v.setUint16(c + 28, nome.length, true);
    // method, extra and comment lengths, disk start and internal attributes stay 0
    v.setUint32(c + 38, itens[i]!.nome.endsWith('/') ? 0x10 : 0, true);
    v.setUint32(c + 42, local, true);
    saida.set(nome, c + 46);
    local += 30 + nome.length + tamanho;
    c += 46 + nome.length;
  }
  v.setUint32(c, assinaturaFim, true);
  v.setUint16(c + 8, itens.length, true);
  v.setUint16(c + 10, itens.length, true);
  v.setUint32(c + 12, tamanhoIndice, true);
  v.setUint32(c + 16, tamanhoLocais, true);
  return saida;
}
