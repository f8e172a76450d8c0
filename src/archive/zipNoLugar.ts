// The export's stored archive, laid out before its data is known: the archive is
// allocated once at its exact size from the entries' names and sizes, every header is
// written at once, and each entry's data is then filled straight into its place (a
// binary read slice by slice from its file) and sealed with its CRC-32.
//
// The result is byte for byte what `montarZipMovrel` gives for the same entries, but the
// entries never sit in memory beside the archive: an export's peak is the archive plus
// one slice, where building from a list of byte arrays holds the project twice.
import { crc32Bytes } from './crc32.ts';
import { dataHoraDos, planejarZipMovrel } from './zip.ts';

export interface itemNoLugar {
  /** A trailing "/" makes it a folder entry (size 0). */
  nome: string;
  tamanho: number;
}

export interface zipNoLugar {
  zip: Uint8Array;
  /** Where entry `i`'s data goes: a view into the archive. */
  regiao(i: number): Uint8Array;
  /** Writes entry `i`'s CRC-32, once its data is in place. */
  selar(i: number): void;
}

/** Same limits and messages as `montarZipMovrel`: over 65,000 entries, a name over 65,535 bytes, zip64 sizes. */
export function prepararZipNoLugar(itens: readonly itemNoLugar[], ms: number): zipNoLugar {
  const { nomes, tamanhoLocais, tamanhoIndice } = planejarZipMovrel(itens);
  const { hora, data } = dataHoraDos(ms);

  const zip = new Uint8Array(tamanhoLocais + tamanhoIndice + 22);
  const v = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  const locais = new Array<number>(itens.length);
  const centrais = new Array<number>(itens.length);
  let local = 0;
  let central = tamanhoLocais;
  for (let i = 0; i < itens.length; i++) {
    const nome = nomes[i]!;
    const tamanho = itens[i]!.tamanho;
    locais[i] = local;
    centrais[i] = central;

    v.setUint32(local, 0x04034b50, true);
    v.setUint16(local + 4, 20, true);
    v.setUint16(local + 6, 0x0800, true);
    v.setUint16(local + 10, hora, true);
    v.setUint16(local + 12, data, true);
    v.setUint32(local + 18, tamanho, true);
    v.setUint32(local + 22, tamanho, true);
    v.setUint16(local + 26, nome.length, true);
    zip.set(nome, local + 30);

    v.setUint32(central, 0x02014b50, true);
    v.setUint16(central + 4, 20, true);
    v.setUint16(central + 6, 20, true);
    v.setUint16(central + 8, 0x0800, true);
    v.setUint16(central + 12, hora, true);
    v.setUint16(central + 14, data, true);
    v.setUint32(central + 20, tamanho, true);
    v.setUint32(central + 24, tamanho, true);
    v.setUint16(central + 28, nome.length, true);
    v.setUint32(central + 38, itens[i]!.nome.endsWith('/') ? 0x10 : 0, true);
    v.setUint32(central + 42, local, true);
    zip.set(nome, central + 46);

    local += 30 + nome.length + tamanho;
    central += 46 + nome.length;
  }
  const fim = tamanhoLocais + tamanhoIndice;
  v.setUint32(fim, 0x06054b50, true);
  v.setUint16(fim + 8, itens.length, true);
  v.setUint16(fim + 10, itens.length, true);
  v.setUint32(fim + 12, tamanhoIndice, true);
  v.setUint32(fim + 16, tamanhoLocais, true);

  const inicioDados = (i: number) => locais[i]! + 30 + nomes[i]!.length;
  return {
    zip,
    regiao: (i) => zip.subarray(inicioDados(i), inicioDados(i) + itens[i]!.tamanho),
    selar(i) {
      const regiao = zip.subarray(inicioDados(i), inicioDados(i) + itens[i]!.tamanho);
      const crc = regiao.length > 0 ? crc32Bytes(regiao) : 0;
      v.setUint32(locais[i]! + 14, crc, true);
      v.setUint32(centrais[i]! + 16, crc, true);
    },
  };
}
