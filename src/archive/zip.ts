// Zip archives (PKWARE APPNOTE): a reader that lists the central directory and extracts
// stored or deflated entries straight from the file, and a writer of stored archives built
// whole in memory.
//
// The reader trusts the central directory over the local headers: sizes come from it, so
// entries followed by a data descriptor read correctly, and the local header only supplies
// where the data starts (its name and extra field may differ in length). The listing
// gives each entry's CRC; the import checks it against what it extracted. Zip64, encryption, multi-disk sets and methods other than stored and deflated are
// refused with their own messages. Every size the archive states is checked before anything
// is allocated for it (see lerBytesArquivoMovrel and inflarMovrel), since imports are
// hostile input.
//
// The writer makes the plainest archive that every tool opens: stored entries, UTF-8 names
// (flag 0x0800), one timestamp, no extra fields, descriptors, comments or zip64 records.
import { lerBytesArquivoMovrel, tetoLeituraArquivo } from './arquivoEmPartes.ts';
import { crc32Bytes } from './crc32.ts';
import { ErroZip } from './erroZip.ts';
import { inflarMovrel, tetoSaidaInflar } from './inflar.ts';
import { bytesParaTextoMovrel, textoParaBytes } from './utf8.ts';

export {
  causaErroMovrel,
  gravarBytesEmPartesMovrel,
  lerBytesArquivoMovrel,
  tamanhoBlocoEscrita,
  tamanhoBlocoLeitura,
} from './arquivoEmPartes.ts';

/** One entry of an archive's central directory; a name ending in "/" is a folder. */
export interface entradaIndiceZip {
  /** As the archive has it, decoded as UTF-8 whatever its flags say; see nomeZipSeguro. */
  nome: string;
  /** 0 stored, 8 deflated; others are refused at extraction. */
  metodo: number;
  tamComp: number;
  tamOrig: number;
  /** Offset of the local header from the start of the file. */
  desloc: number;
  criptografado: boolean;
  /** CRC-32 of the uncompressed data, as the central directory states it. */
  crc?: number;
}

/** One entry to write; a name ending in "/" is a folder (empty bytes). */
export interface entradaZip {
  nome: string;
  bytes: Uint8Array;
}

export const limiteEntradasZip = 65000;

const assinaturaLocal = 0x04034b50;
const assinaturaCentral = 0x02014b50;
const assinaturaFim = 0x06054b50;
const marcaZip64 = 0xffffffff;
const tamanhoFim = 22;
// The end record plus the longest comment it may carry.
const janelaFim = tamanhoFim + 65535;

/** The entries of the archive's central directory, in its order. */
export async function listarZipArquivoMovrel(uri: string, tamanho: number | null | undefined): Promise<entradaIndiceZip[]> {
  if (!tamanho || !(tamanho >= tamanhoFim)) throw new ErroZip('naoEhZip');
  const tamanhoJanela = Math.min(tamanho, janelaFim);
  const janela = await lerBytesArquivoMovrel(uri, tamanho - tamanhoJanela, tamanhoJanela);
  const vj = vista(janela);

  // The record nearest the end wins, even when a comment holds something like one.
  let fim = -1;
  for (let p = tamanhoJanela - tamanhoFim; p >= 0; p--) {
    if (janela[p] === 0x50 && vj.getUint32(p, true) === assinaturaFim) {
      fim = p;
      break;
    }
  }
  if (fim < 0) throw new ErroZip('naoEhZip');

  const total = vj.getUint16(fim + 10, true);
  const tamanhoIndice = vj.getUint32(fim + 12, true);
  const deslocIndice = vj.getUint32(fim + 16, true);
  if (tamanhoIndice === marcaZip64 || deslocIndice === marcaZip64) throw new ErroZip('zip64');
  if (deslocIndice + tamanhoIndice > tamanho) throw new ErroZip('indiceDanificado');

  const indice = await lerBytesArquivoMovrel(uri, deslocIndice, tamanhoIndice);
  const vi = vista(indice);
  const entradas: entradaIndiceZip[] = [];
  let p = 0;
  for (let n = 0; n < total; n++) {
    if (p + 46 > tamanhoIndice || vi.getUint32(p, true) !== assinaturaCentral) throw new ErroZip('indiceDanificado');
    const flags = vi.getUint16(p + 8, true);
    const metodo = vi.getUint16(p + 10, true);
    const crc = vi.getUint32(p + 16, true);
    const tamComp = vi.getUint32(p + 20, true);
    const tamOrig = vi.getUint32(p + 24, true);
    const tamNome = vi.getUint16(p + 28, true);
    const tamExtra = vi.getUint16(p + 30, true);
    const tamComentario = vi.getUint16(p + 32, true);
    const desloc = vi.getUint32(p + 42, true);
    // The name belongs to the header: one cut short by the directory's end is damage, not a
    // shorter name.
    if (p + 46 + tamNome > tamanhoIndice) throw new ErroZip('indiceDanificado');
    if (tamComp === marcaZip64 || tamOrig === marcaZip64 || desloc === marcaZip64) throw new ErroZip('zip64');
    entradas.push({
      nome: bytesParaTextoMovrel(indice.subarray(p + 46, p + 46 + tamNome)),
      metodo,
      tamComp,
      tamOrig,
      desloc,
      criptografado: (flags & 1) !== 0,
      crc,
    });
    p += 46 + tamNome + tamExtra + tamComentario;
  }
  return entradas;
}

/** The entry's uncompressed bytes, read from the file (30 bytes plus the compressed data). */
export async function extrairDoZipArquivoMovrel(uri: string, entrada: entradaIndiceZip): Promise<Uint8Array> {
  if (entrada.criptografado) throw new ErroZip('comSenha');
  // Refused before reading: neither buffer may be allocated at the archive's word alone.
  if (entrada.tamComp > tetoLeituraArquivo || (entrada.metodo === 8 && entrada.tamOrig > tetoSaidaInflar)) {
    throw new ErroZip('grandeDemais');
  }
  const local = await lerBytesArquivoMovrel(uri, entrada.desloc, 30);
  const vl = vista(local);
  if (vl.getUint32(0, true) !== assinaturaLocal) throw new ErroZip('danificado');
  const inicio = entrada.desloc + 30 + vl.getUint16(26, true) + vl.getUint16(28, true);
  const dados = await lerBytesArquivoMovrel(uri, inicio, entrada.tamComp);
  if (entrada.metodo === 0) return dados;
  if (entrada.metodo === 8) return inflarMovrel(dados, entrada.tamOrig);
  throw new ErroZip('metodo');
}

/**
 * Whether a name from an archive can be placed inside a folder as it stands: a relative
 * "/"-separated path with no empty, "." or ".." part, no backslash, no drive letter and no
 * NUL or other control character. A trailing "/" (a folder entry) is allowed.
 */
export function nomeZipSeguro(nome: string): boolean {
  if (nome === '' || nome === '/' || nome.startsWith('/')) return false;
  if (/[\\\u0000-\u001f\u007f]/.test(nome)) return false;
  if (/^[A-Za-z]:/.test(nome)) return false;
  const partes = (nome.endsWith('/') ? nome.slice(0, -1) : nome).split('/');
  return partes.every((parte) => parte !== '' && parte !== '.' && parte !== '..');
}

/** MS-DOS time and date of a moment, in the device's local time. */
export function dataHoraDos(ms: number): { hora: number; data: number } {
  const d = new Date(ms);
  // The format counts years from 1980 in 7 bits; a clock outside that span (a phone that
  // booted at 1970) is held at its edge instead of wrapping into garbage.
  const ano = d.getFullYear();
  if (!(ano >= 1980)) return { hora: 0, data: (1 << 5) | 1 };
  if (ano > 2107) return { hora: (23 << 11) | (59 << 5) | 29, data: (127 << 9) | (12 << 5) | 31 };
  return {
    hora: (d.getHours() << 11) | (d.getMinutes() << 5) | (d.getSeconds() >> 1),
    data: ((ano - 1980) << 9) | ((d.getMonth() + 1) << 5) | d.getDate(),
  };
}

/** The names and section sizes of a stored archive, as every writer lays it out. */
export interface planoZip {
  nomes: Uint8Array[];
  /** Bytes of the local headers with their names and data. */
  tamanhoLocais: number;
  /** Bytes of the central directory. */
  tamanhoIndice: number;
}

/**
 * Plans a stored archive of entries of these names and data sizes, with the limits every
 * writer keeps: over 65,000 entries, a name over 65,535 bytes or sizes needing zip64 throw
 * before anything is written.
 */
export function planejarZipMovrel(itens: readonly { nome: string; tamanho: number }[]): planoZip {
  if (itens.length > limiteEntradasZip) throw new ErroZip('arquivosDemais');
  const nomes: Uint8Array[] = new Array(itens.length);
  let tamanhoLocais = 0;
  let tamanhoIndice = 0;
  for (let i = 0; i < itens.length; i++) {
    const item = itens[i]!;
    const nome = textoParaBytes(item.nome);
    // Neither fits its field: writing them would give an archive that lies about itself.
    if (nome.length > 0xffff) throw new ErroZip('nomeLongo');
    nomes[i] = nome;
    tamanhoLocais += 30 + nome.length + item.tamanho;
    tamanhoIndice += 46 + nome.length;
  }
  if (tamanhoLocais + tamanhoIndice >= marcaZip64) throw new ErroZip('grandeDemais');
  return { nomes, tamanhoLocais, tamanhoIndice };
}

/**
 * The whole stored archive of the items, in their order, as one array allocated once at its
 * exact size, every entry dated `momento` (epoch ms, shown in local time). Throws "Arquivos
 * demais pra um .zip simples." above 65,000 items.
 */
export function montarZipMovrel(itens: readonly entradaZip[], momento: number): Uint8Array {
  const { nomes, tamanhoLocais, tamanhoIndice } = planejarZipMovrel(itens.map((i) => ({ nome: i.nome, tamanho: i.bytes.length })));
  const { hora, data } = dataHoraDos(momento);
  const total = tamanhoLocais + tamanhoIndice + tamanhoFim;

  const zip = new Uint8Array(total);
  const v = vista(zip);
  let local = 0;
  let central = tamanhoLocais;
  for (let i = 0; i < itens.length; i++) {
    const item = itens[i]!;
    const nome = nomes[i]!;
    const tamanhoDados = item.bytes.length;
    const crc = tamanhoDados > 0 ? crc32Bytes(item.bytes) : 0;

    v.setUint32(local, assinaturaLocal, true);
    v.setUint16(local + 4, 20, true);
    v.setUint16(local + 6, 0x0800, true);
    v.setUint16(local + 8, 0, true);
    v.setUint16(local + 10, hora, true);
    v.setUint16(local + 12, data, true);
    v.setUint32(local + 14, crc, true);
    v.setUint32(local + 18, tamanhoDados, true);
    v.setUint32(local + 22, tamanhoDados, true);
    v.setUint16(local + 26, nome.length, true);
    v.setUint16(local + 28, 0, true);
    zip.set(nome, local + 30);
    zip.set(item.bytes, local + 30 + nome.length);

    v.setUint32(central, assinaturaCentral, true);
    v.setUint16(central + 4, 20, true);
    v.setUint16(central + 6, 20, true);
    v.setUint16(central + 8, 0x0800, true);
    v.setUint16(central + 10, 0, true);
    v.setUint16(central + 12, hora, true);
    v.setUint16(central + 14, data, true);
    v.setUint32(central + 16, crc, true);
    v.setUint32(central + 20, tamanhoDados, true);
    v.setUint32(central + 24, tamanhoDados, true);
    v.setUint16(central + 28, nome.length, true);
    // extra and comment lengths, disk start and internal attributes stay 0
    v.setUint32(central + 38, item.nome.endsWith('/') ? 0x10 : 0, true);
    v.setUint32(central + 42, local, true);
    zip.set(nome, central + 46);

    local += 30 + nome.length + tamanhoDados;
    central += 46 + nome.length;
  }

  const fim = tamanhoLocais + tamanhoIndice;
  v.setUint32(fim, assinaturaFim, true);
  v.setUint16(fim + 8, itens.length, true);
  v.setUint16(fim + 10, itens.length, true);
  v.setUint32(fim + 12, tamanhoIndice, true);
  v.setUint32(fim + 16, tamanhoLocais, true);
  return zip;
}

function vista(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}
