// The straightforward base64 codec the optimised one in src/archive/base64.ts must agree with:
// one character at a time through the 256-entry table, and an encoder that batches character
// codes for String.fromCharCode. Kept only as the yardstick of the property tests.
//
// Decoding is lenient: every character outside the alphabet ("=", spaces, line breaks, the
// URL-safe "-" and "_") is dropped, and a final lone character adds nothing. Encoding pads
// with "=" and never breaks lines.

const alfabetoBase64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Character code → value 0 to 63; 255 for anything outside the alphabet. */
const tabelaDecodBase64: Uint8Array = (() => {
  const tabela = new Uint8Array(256).fill(255);
  for (let i = 0; i < 64; i++) tabela[alfabetoBase64.charCodeAt(i)] = i;
  return tabela;
})();

const codigosAlfabeto: Uint8Array = (() => {
  const codigos = new Uint8Array(64);
  for (let i = 0; i < 64; i++) codigos[i] = alfabetoBase64.charCodeAt(i);
  return codigos;
})();

// 12 bits → the two character codes that encode them, packed as (first << 8) | second, so a
// group of three bytes costs two lookups.
const paresAlfabeto: Uint16Array = (() => {
  const pares = new Uint16Array(4096);
  for (let i = 0; i < 4096; i++) pares[i] = (codigosAlfabeto[i >> 6]! << 8) | codigosAlfabeto[i & 63]!;
  return pares;
})();

const tamanhoPedacoBase64 = 24000; // a multiple of 4: only the last piece holds padding
const tamanhoLote = 4000; // divides the piece size
const codigoIgual = 61; // "="

/** Decodes base64 text; null, missing or empty gives no bytes. Never throws. */
export function base64ParaBytesReferencia(texto: string | null | undefined): Uint8Array {
  if (!texto) return new Uint8Array(0);
  const comprimento = texto.length;
  // Clean input has no character to drop, so this bound is usually the exact size; the
  // result is a view of the bytes actually written.
  const saida = new Uint8Array(Math.floor((comprimento * 3) / 4));
  const tabela = tabelaDecodBase64;
  let escritos = 0;
  let i = 0;
  let grupo = 0;
  let juntos = 0;
  const limiteRapido = comprimento - 3;
  while (i < comprimento) {
    // Fast path, taken whenever no group is half collected: four alphabet characters in a
    // row. Codes above 255 are sent to the slow path (the table has no entry for them).
    if (juntos === 0) {
      while (i < limiteRapido) {
        const c0 = texto.charCodeAt(i);
        const c1 = texto.charCodeAt(i + 1);
        const c2 = texto.charCodeAt(i + 2);
        const c3 = texto.charCodeAt(i + 3);
        if ((c0 | c1 | c2 | c3) > 255) break;
        const v0 = tabela[c0]!;
        const v1 = tabela[c1]!;
        const v2 = tabela[c2]!;
        const v3 = tabela[c3]!;
        if ((v0 | v1 | v2 | v3) > 63) break;
        const g = (v0 << 18) | (v1 << 12) | (v2 << 6) | v3;
        saida[escritos] = g >> 16;
        saida[escritos + 1] = g >> 8;
        saida[escritos + 2] = g;
        escritos += 3;
        i += 4;
      }
      if (i >= comprimento) break;
    }
    // Slow path: one character, dropped when outside the alphabet.
    const c = texto.charCodeAt(i++);
    if (c > 255) continue;
    const v = tabela[c]!;
    if (v > 63) continue;
    grupo = (grupo << 6) | v;
    if (++juntos === 4) {
      saida[escritos] = grupo >> 16;
      saida[escritos + 1] = grupo >> 8;
      saida[escritos + 2] = grupo;
      escritos += 3;
      grupo = 0;
      juntos = 0;
    }
  }
  // Missing characters count as 0; n mod 4 = 2 gives one byte, 3 gives two, 1 gives none.
  if (juntos === 2) {
    saida[escritos++] = grupo >> 4;
  } else if (juntos === 3) {
    saida[escritos] = grupo >> 10;
    saida[escritos + 1] = grupo >> 2;
    escritos += 2;
  }
  return escritos === saida.length ? saida : saida.subarray(0, escritos);
}

/** Encodes bytes as base64 with "=" padding and no line breaks. */
export function bytesParaBase64Referencia(bytes: Uint8Array): string {
  const n = bytes.length;
  if (n === 0) return '';
  const pares = paresAlfabeto;
  const pedacos: string[] = [];
  // String.fromCharCode.apply is much faster on a plain array of a few thousand numbers
  // than on one long typed array, so each 24,000-character piece is made of six of these.
  const lote: number[] = new Array<number>(tamanhoLote).fill(0);
  let pedaco = '';
  let p = 0;
  const inteiros = n - (n % 3);
  for (let i = 0; i < inteiros; i += 3) {
    const grupo = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    const alto = pares[grupo >> 12]!;
    const baixo = pares[grupo & 4095]!;
    lote[p] = alto >> 8;
    lote[p + 1] = alto & 255;
    lote[p + 2] = baixo >> 8;
    lote[p + 3] = baixo & 255;
    p += 4;
    if (p === tamanhoLote) {
      pedaco += String.fromCharCode.apply(null, lote);
      p = 0;
      if (pedaco.length === tamanhoPedacoBase64) {
        pedacos.push(pedaco);
        pedaco = '';
      }
    }
  }
  const resto = n - inteiros;
  if (resto > 0) {
    const b0 = bytes[inteiros]!;
    const b1 = resto === 2 ? bytes[inteiros + 1]! : 0;
    const grupo = (b0 << 16) | (b1 << 8);
    lote[p] = codigosAlfabeto[grupo >> 18]!;
    lote[p + 1] = codigosAlfabeto[(grupo >> 12) & 63]!;
    lote[p + 2] = resto === 2 ? codigosAlfabeto[(grupo >> 6) & 63]! : codigoIgual;
    lote[p + 3] = codigoIgual;
    p += 4;
  }
  if (p > 0) pedaco += String.fromCharCode.apply(null, lote.slice(0, p));
  if (pedaco !== '') pedacos.push(pedaco);
  return pedacos.length === 1 ? pedacos[0]! : pedacos.join('');
}
