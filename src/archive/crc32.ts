// CRC-32 of zip and gzip (CRC-32/ISO-HDLC: reflected polynomial 0xEDB88320, initial value
// and final xor 0xFFFFFFFF).
//
// One lookup per byte is the textbook form; here sixteen bytes are folded per step with
// sixteen derived tables ("slicing-by-16"), which gives the same value several times faster.
// Table k maps a byte to its CRC contribution when k zero bytes follow it.

/** The classic 256-entry table: entry n is n run through eight reflected shifts. */
export const tabelaCrc32: Uint32Array = (() => {
  const tabela = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    tabela[n] = c >>> 0;
  }
  return tabela;
})();

// Signed 32-bit copies keep every value a small integer for the engine; sixteen separate
// arrays index faster than one with offsets.
const fatias: Int32Array[] = (() => {
  const t: Int32Array[] = [Int32Array.from(tabelaCrc32, (v) => v | 0)];
  for (let k = 1; k < 16; k++) {
    const anterior = t[k - 1]!;
    const atual = new Int32Array(256);
    for (let n = 0; n < 256; n++) atual[n] = t[0]![anterior[n]! & 0xff]! ^ (anterior[n]! >>> 8);
    t.push(atual);
  }
  return t;
})();
const [t0, t1, t2, t3, t4, t5, t6, t7, t8, t9, t10, t11, t12, t13, t14, t15] = fatias as [
  Int32Array, Int32Array, Int32Array, Int32Array, Int32Array, Int32Array, Int32Array, Int32Array,
  Int32Array, Int32Array, Int32Array, Int32Array, Int32Array, Int32Array, Int32Array, Int32Array,
];

/** CRC-32 of the bytes, as an unsigned 32-bit number; 0 for no bytes. */
export function crc32Bytes(bytes: Uint8Array): number {
  return crc32Continuar(0, bytes);
}

/**
 * Extends a finished CRC-32 with more bytes: crc32Continuar(crc32Bytes(a), b) equals the
 * CRC-32 of a followed by b, so a writer can checksum data that arrives in slices.
 */
export function crc32Continuar(crcAnterior: number, bytes: Uint8Array): number {
  let crc = ~crcAnterior | 0;
  const n = bytes.length;
  let i = 0;
  const limite = n - 15;
  while (i < limite) {
    crc =
      t15[(bytes[i]! ^ crc) & 0xff]! ^
      t14[(bytes[i + 1]! ^ (crc >> 8)) & 0xff]! ^
      t13[(bytes[i + 2]! ^ (crc >> 16)) & 0xff]! ^
      t12[bytes[i + 3]! ^ (crc >>> 24)]! ^
      t11[bytes[i + 4]!]! ^
      t10[bytes[i + 5]!]! ^
      t9[bytes[i + 6]!]! ^
      t8[bytes[i + 7]!]! ^
      t7[bytes[i + 8]!]! ^
      t6[bytes[i + 9]!]! ^
      t5[bytes[i + 10]!]! ^
      t4[bytes[i + 11]!]! ^
      t3[bytes[i + 12]!]! ^
      t2[bytes[i + 13]!]! ^
      t1[bytes[i + 14]!]! ^
      t0[bytes[i + 15]!]!;
    i += 16;
  }
  for (; i < n; i++) crc = t0[(crc ^ bytes[i]!) & 0xff]! ^ (crc >>> 8);
  return ~crc >>> 0;
}
