// A small zip writer and reader for the ApkBuilder stand-in: whole archives in memory,
// stored or deflated entries, UTF-8 names, no zip64 and no encryption. Enough for APKs,
// jars and the platform archive; anything beyond is refused with a clear message.
import { crc32, deflateRawSync, inflateRawSync } from 'node:zlib';

/**
 * `nome` goes into the archive exactly as given, and two entries with the same one make
 * `escreverZip` throw.
 */
export interface EntradaZipNova {
  nome: string;
  dados: Uint8Array;
  /** Deflate the entry (default); stored otherwise. */
  comprimir?: boolean;
}

export interface OpcoesZip {
  /** The entries' modification time; a fixed one makes the archive byte for byte the same. */
  data?: Date;
}

/**
 * Highest value of a 32-bit size or offset field. In the end record's offset it marks a zip64
 * archive, so `lerZip` refuses it there.
 */
const limite32 = 0xffffffff;
/**
 * Bit 11 of an entry's flags: the name is encoded in UTF-8.
 */
const utf8 = 0x0800;

/**
 * Packs a date into the two 16-bit DOS fields, using the process's local time. The year is clamped
 * to 1980–2107, since only seven bits count from 1980, and seconds are halved. 2024-03-15 13:45:30
 * gives `hora` 13<<11 | 45<<5 | 15 = 28079 and `dia` 44<<9 | 3<<5 | 15 = 22639.
 */
function dataDos(d: Date): { hora: number; dia: number } {
  const ano = Math.min(2107, Math.max(1980, d.getFullYear()));
  return {
    hora: (d.getHours() << 11) | (d.getMinutes() << 5) | (d.getSeconds() >> 1),
    dia: ((ano - 1980) << 9) | ((d.getMonth() + 1) << 5) | d.getDate(),
  };
}

/**
 * Builds the local part and the central directory side by side in one pass, then joins them: every
 * local header with its data, the directory, the end record. `posicao` tracks the length of the
 * local part so far.
 */
export function escreverZip(entradas: readonly EntradaZipNova[], opcoes: OpcoesZip = {}): Buffer {
  if (entradas.length > 0xffff) throw new Error(`zip: entradas demais (${entradas.length}; sem zip64)`);
  const { hora, dia } = dataDos(opcoes.data ?? new Date());
  const partes: Buffer[] = [];
  const central: Buffer[] = [];
  const vistos = new Set<string>();
  let posicao = 0;

  for (const e of entradas) {
    if (vistos.has(e.nome)) throw new Error(`zip: entrada repetida: ${e.nome}`);
    vistos.add(e.nome);
    const nome = Buffer.from(e.nome, 'utf8');
    // A view over the caller's bytes, not a copy. Offset and length matter because the array may
    // be a window onto a larger buffer.
    const dados = Buffer.from(e.dados.buffer, e.dados.byteOffset, e.dados.byteLength);
    const deflatar = e.comprimir !== false;
    // An empty entry deflates to 2 bytes, more than its 0, so it ends up stored.
    const corpo = deflatar ? deflateRawSync(dados) : dados;
    // A deflated entry that grew is kept stored.
    const metodo = deflatar && corpo.length < dados.length ? 8 : 0;
    const gravado = metodo === 8 ? corpo : dados;
    // Taken over the original bytes, not the compressed ones, as `extrairEntrada` checks it after
    // inflating.
    const crc = crc32(dados) >>> 0;
    if (dados.length > limite32 || posicao > limite32) throw new Error(`zip: grande demais para zip sem zip64: ${e.nome}`);

    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(utf8, 6);
    local.writeUInt16LE(metodo, 8);
    local.writeUInt16LE(hora, 10);
    local.writeUInt16LE(dia, 12);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(gravado.length, 18);
    local.writeUInt32LE(dados.length, 22);
    local.writeUInt16LE(nome.length, 26);
    local.writeUInt16LE(0, 28);

    // Fields not written here, such as the extra and comment lengths, stay zero from `alloc`.
    const cd = Buffer.alloc(46);
    cd.writeUInt32LE(0x02014b50, 0);
    cd.writeUInt16LE(20, 4);
    cd.writeUInt16LE(20, 6);
    cd.writeUInt16LE(utf8, 8);
    cd.writeUInt16LE(metodo, 10);
    cd.writeUInt16LE(hora, 12);
    cd.writeUInt16LE(dia, 14);
    cd.writeUInt32LE(crc, 16);
    cd.writeUInt32LE(gravado.length, 20);
    cd.writeUInt32LE(dados.length, 24);
    cd.writeUInt16LE(nome.length, 28);
    // Must be written before `posicao` advances: it is where this entry's local header starts.
    // After a first entry with a 5-byte name and 10 stored bytes, the second gets 30 + 5 + 10 =
    // 45.
    cd.writeUInt32LE(posicao, 42);
    central.push(cd, nome);

    partes.push(local, nome, gravado);
    posicao += local.length + nome.length + gravado.length;
  }

  const tamanhoCentral = central.reduce((s, b) => s + b.length, 0);
  if (posicao > limite32) throw new Error('zip: grande demais para zip sem zip64');
  const fim = Buffer.alloc(22);
  fim.writeUInt32LE(0x06054b50, 0);
  fim.writeUInt16LE(entradas.length, 8);
  fim.writeUInt16LE(entradas.length, 10);
  fim.writeUInt32LE(tamanhoCentral, 12);
  fim.writeUInt32LE(posicao, 16);
  return Buffer.concat([...partes, ...central, fim]);
}

export interface EntradaZipLida {
  nome: string;
  metodo: number;
  crc: number;
  tamanho: number;
  tamanhoComprimido: number;
  /** Offset of the local header. */
  local: number;
}

/** The archive's entries, from its central directory. Throws on anything malformed. */
export function lerZip(zip: Buffer): EntradaZipLida[] {
  // The end record is 22 bytes plus a comment of up to 65535, so the backward search stops there:
  // for 100000 bytes, from 99978 down to 34443. Under 22 bytes the loop never runs and the archive
  // is refused.
  const minimo = Math.max(0, zip.length - 22 - 0xffff);
  let fim = -1;
  for (let i = zip.length - 22; i >= minimo; i--) {
    if (zip.readUInt32LE(i) === 0x06054b50) {
      fim = i;
      break;
    }
  }
  if (fim < 0) throw new Error('zip: fim do diretório central não encontrado (não é um zip)');
  const quantas = zip.readUInt16LE(fim + 10);
  const inicio = zip.readUInt32LE(fim + 16);
  if (quantas === 0xffff || inicio === limite32) throw new Error('zip: zip64 não é aceito');
  const entradas: EntradaZipLida[] = [];
  let p = inicio;
  for (let i = 0; i < quantas; i++) {
    if (p + 46 > zip.length || zip.readUInt32LE(p) !== 0x02014b50) throw new Error(`zip: diretório central corrompido na entrada ${i}`);
    const flags = zip.readUInt16LE(p + 8);
    if (flags & 1) throw new Error('zip: entrada cifrada não é aceita');
    const nomeLen = zip.readUInt16LE(p + 28);
    const extraLen = zip.readUInt16LE(p + 30);
    const comentarioLen = zip.readUInt16LE(p + 32);
    entradas.push({
      metodo: zip.readUInt16LE(p + 10),
      crc: zip.readUInt32LE(p + 16),
      tamanhoComprimido: zip.readUInt32LE(p + 20),
      tamanho: zip.readUInt32LE(p + 24),
      local: zip.readUInt32LE(p + 42),
      nome: zip.toString('utf8', p + 46, p + 46 + nomeLen),
    });
    // Extra field and comment are skipped but must be counted, or the next signature check would
    // land in the wrong place.
    p += 46 + nomeLen + extraLen + comentarioLen;
  }
  return entradas;
}

/** One entry's bytes, inflated and checked against its CRC-32. */
export function extrairEntrada(zip: Buffer, e: EntradaZipLida): Buffer {
  const l = e.local;
  if (l + 30 > zip.length || zip.readUInt32LE(l) !== 0x04034b50) throw new Error(`zip: cabeçalho local corrompido: ${e.nome}`);
  // Name and extra lengths are read again from the local header, because its extra field may
  // differ in length from the directory's.
  const inicio = l + 30 + zip.readUInt16LE(l + 26) + zip.readUInt16LE(l + 28);
  const corpo = zip.subarray(inicio, inicio + e.tamanhoComprimido);
  // `subarray` clamps at the end of the buffer instead of throwing, so a truncated archive shows
  // up only as a short body.
  if (corpo.length !== e.tamanhoComprimido) throw new Error(`zip: entrada cortada: ${e.nome}`);
  let dados: Buffer;
  // Copied, so the result doesn't share memory with the archive.
  if (e.metodo === 0) dados = Buffer.from(corpo);
  else if (e.metodo === 8) dados = inflateRawSync(corpo);
  else throw new Error(`zip: método de compressão ${e.metodo} não é aceito: ${e.nome}`);
  if (dados.length !== e.tamanho || crc32(dados) >>> 0 !== e.crc) throw new Error(`zip: CRC-32 não confere: ${e.nome}`);
  return dados;
}
