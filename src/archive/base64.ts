// Base64 of RFC 4648 (standard alphabet), done here rather than by a platform codec because
// the file service hands binary contents over as base64 text.
//
// Decoding is lenient: every character outside the alphabet ("=", spaces, line breaks, the
// URL-safe "-" and "_") is dropped, and a final lone character adds nothing. Encoding pads
// with "=" and never breaks lines. Neither throws.
//
// Speed: both directions work on bytes through typed-array views instead of on strings one
// character at a time, in one linear pass over buffers kept between calls.
// - Decoding copies a piece of the text into a reused buffer as bytes (TextEncoder.encodeInto
//   when the piece is ASCII, charCodeAt otherwise) and turns each four characters into three
//   bytes with two lookups of 16-bit character pairs. A piece holding characters to drop has
//   them squeezed out in place first and is then decoded the same way.
// - Encoding reads the bytes as aligned 32-bit words on little-endian platforms (three words
//   hold four groups), writes the four character codes of each group with one 32-bit store
//   (two lookups of 12 bits), and turns the codes into text with one TextDecoder call.
//   Engines without a usable TextDecoder build the text with String.fromCharCode in pieces
//   of 24,000 characters, joined once.
//
// Multi-byte reads and stores go through tables built for the platform's byte order, so the
// results do not depend on it.

export const alfabetoBase64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Character code → value 0 to 63; 255 for anything outside the alphabet. */
export const tabelaDecodBase64: Uint8Array = (() => {
  const tabela = new Uint8Array(256).fill(255);
  for (let i = 0; i < 64; i++) tabela[alfabetoBase64.charCodeAt(i)] = i;
  return tabela;
})();

/** The part of TextEncoder the decoder uses; without one it reads the text by charCodeAt. */
export type CodificadorAscii = { encodeInto(texto: string, destino: Uint8Array): { read?: number; written?: number } };

/** The part of TextDecoder the encoder uses; without one it uses String.fromCharCode. */
export type DecodificadorAscii = { decode(bytes: Uint8Array): string };

const codigosAlfabeto: Uint8Array = (() => {
  const codigos = new Uint8Array(64);
  for (let i = 0; i < 64; i++) codigos[i] = alfabetoBase64.charCodeAt(i);
  return codigos;
})();

const codigoIgual = 61; // "="

// Little-endian platforms (all phones and desktops in practice) also get the decoder's
// 32-bit stores; the tables below are right on either order.
const menorPrimeiro = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

// Two character codes as one 16-bit read of them gives them on this platform.
const parBytes = new Uint8Array(2);
const parBytes16 = new Uint16Array(parBytes.buffer);
function comoPar16(primeiro: number, segundo: number): number {
  parBytes[0] = primeiro;
  parBytes[1] = segundo;
  return parBytes16[0]!;
}

// 12 bits → their two character codes, placed as the first or the last two of a 32-bit
// store, so one group of three bytes costs two lookups and one store.
const [paresPrimeiros, paresUltimos] = ((): [Uint32Array, Uint32Array] => {
  const primeiros = new Uint32Array(4096);
  const ultimos = new Uint32Array(4096);
  const quatro = new Uint32Array(1);
  const metades = new Uint16Array(quatro.buffer);
  for (let i = 0; i < 4096; i++) {
    const par = comoPar16(codigosAlfabeto[i >> 6]!, codigosAlfabeto[i & 63]!);
    metades[0] = par;
    metades[1] = 0;
    primeiros[i] = quatro[0]!;
    metades[0] = 0;
    metades[1] = par;
    ultimos[i] = quatro[0]!;
  }
  return [primeiros, ultimos];
})();

// Decoding: the 16-bit value of two character codes → their share of the group's three
// bytes, as b0 | b1 << 8 | b2 << 16 (the first pair gives b0 and the top of b1, the second
// the rest); -1 when either character is outside the alphabet, so one sign test covers a
// group. 512 KiB together, hence built on first use.
let paresAltos: Int32Array | null = null;
let paresBaixos: Int32Array | null = null;
function montarTabelasPares(): void {
  const altos = new Int32Array(65536).fill(-1);
  const baixos = new Int32Array(65536).fill(-1);
  for (let a = 0; a < 64; a++) {
    for (let b = 0; b < 64; b++) {
      const par = comoPar16(codigosAlfabeto[a]!, codigosAlfabeto[b]!);
      altos[par] = ((a << 2) | (b >> 4)) | ((b & 15) << 12);
      baixos[par] = ((a >> 2) << 8) | ((((a & 3) << 6) | b) << 16);
    }
  }
  paresAltos = altos;
  paresBaixos = baixos;
}

// The text is read this many characters at a time, behind up to three characters carried
// from the piece before. A multiple of 4, so every group starts a 32-bit word.
const tamanhoPedacoTexto = 65536;
const textoEmBytes = new Uint8Array(tamanhoPedacoTexto + 4);
const textoEmBytes32 = new Uint32Array(textoEmBytes.buffer);
// Where a piece goes after 0 to 3 carried characters.
const destinosTexto = [0, 1, 2, 3].map((i) => textoEmBytes.subarray(i));
// Encoding: the codes of inputs up to this size go into one buffer kept between calls (the
// file service's writes are at most 2 MiB of bytes); fresh pages for each call would cost
// about a fifth of the time. Larger inputs get a buffer of their own (below), still turned
// into text by one call: joining pieces again costs as much as the whole encode.
const tamanhoCodigosGuardados = 3 * 1024 * 1024;
let codigosGuardados: Uint8Array | null = null;
let codigosGuardados32: Uint32Array | null = null;
// The buffer of the last larger input, held only weakly: the garbage collector takes it
// back when memory is needed, while encodes in a row reuse its pages (a fresh buffer of
// tens of MiB costs about as much as encoding into it, in page faults alone).
let codigosGrandes: WeakRef<Uint8Array> | null = null;

const tamanhoPedacoBase64 = 24000; // a multiple of 4: only the last piece holds padding
// String.fromCharCode.apply is much faster on a plain array of a few thousand numbers than
// on a typed array, so the fallback writes the codes into this one.
const tamanhoLote = 4000; // divides the piece size
const lote: number[] = new Array<number>(tamanhoLote).fill(0);
// 12 bits → their two character codes as (first << 8) | second, for the fallback.
const paresCodigos: Uint16Array = (() => {
  const pares = new Uint16Array(4096);
  for (let i = 0; i < 4096; i++) pares[i] = (codigosAlfabeto[i >> 6]! << 8) | codigosAlfabeto[i & 63]!;
  return pares;
})();

/** Picks the TextEncoder to read text with, when it has a working encodeInto; null otherwise. */
export function escolherCodificadorAscii(Construtor: (new () => CodificadorAscii) | undefined): CodificadorAscii | null {
  try {
    if (typeof Construtor !== 'function') return null;
    const codificador = new Construtor();
    if (typeof codificador.encodeInto !== 'function') return null;
    const destino = new Uint8Array(4);
    const r = codificador.encodeInto('QUJD', destino);
    return r.read === 4 && r.written === 4 && destino[0] === 81 && destino[3] === 68 ? codificador : null;
  } catch {
    return null;
  }
}

/** Picks a TextDecoder that gives ASCII bytes back as the same characters; null when there is none. */
export function escolherDecodificadorAscii(Construtor: (new (rotulo: string) => DecodificadorAscii) | undefined): DecodificadorAscii | null {
  // UTF-8 reads ASCII as latin1 does, every TextDecoder has it, and on V8 it is the fast
  // one: latin1 and ascii go through a general converter at a third of the speed.
  try {
    if (typeof Construtor !== 'function') return null;
    const decodificador = new Construtor('utf-8');
    const amostra = new Uint8Array(65);
    amostra.set(codigosAlfabeto);
    amostra[64] = codigoIgual;
    return decodificador.decode(amostra) === alfabetoBase64 + '=' ? decodificador : null;
  } catch {
    return null;
  }
}

// Chosen once; engines without them (some phone engines) take the fallbacks.
export const codificadorAsciiPadrao = escolherCodificadorAscii(typeof TextEncoder === 'function' ? TextEncoder : undefined);
export const decodificadorAsciiPadrao = escolherDecodificadorAscii(typeof TextDecoder === 'function' ? TextDecoder : undefined);

/** Decodes base64 text; null, missing or empty gives no bytes. Never throws. */
export function base64ParaBytes(texto: string | null | undefined): Uint8Array {
  return base64ParaBytesCom(texto, codificadorAsciiPadrao);
}

/** Encodes bytes as base64 with "=" padding and no line breaks. */
export function bytesParaBase64(bytes: Uint8Array): string {
  return bytesParaBase64Com(bytes, decodificadorAsciiPadrao);
}

/**
 * `base64ParaBytes` reading the text through `codificador`, or by charCodeAt alone when it is
 * null (engines without TextEncoder). Both give the same bytes.
 */
export function base64ParaBytesCom(texto: string | null | undefined, codificador: CodificadorAscii | null): Uint8Array {
  if (!texto) return new Uint8Array(0);
  const comprimento = texto.length;
  // Clean input has no character to drop, so this bound is usually the exact size; the
  // result is a view of the bytes actually written.
  const saida = new Uint8Array(Math.floor((comprimento * 3) / 4));
  const saida32 = menorPrimeiro ? new Uint32Array(saida.buffer, 0, saida.length >> 2) : null;
  if (paresAltos === null) montarTabelasPares();
  const tabela = tabelaDecodBase64;
  const buf = textoEmBytes;
  let escritos = 0;
  let guardados = 0; // alphabet characters carried at the start of the buffer
  for (let inicio = 0; inicio < comprimento; inicio += tamanhoPedacoTexto) {
    const fim = Math.min(comprimento, inicio + tamanhoPedacoTexto);
    const n = fim - inicio;
    // encodeInto writes one byte per character exactly when every character is ASCII;
    // otherwise the piece is copied again by code unit. Units above 255 become 0, outside
    // the alphabet as they are (cut to 8 bits, "Ł" would turn into "A").
    let copiado = false;
    if (codificador !== null) {
      const r = codificador.encodeInto(n === comprimento ? texto : texto.substring(inicio, fim), destinosTexto[guardados]!);
      copiado = r.read === n && r.written === n;
    }
    if (!copiado) {
      for (let k = 0; k < n; k++) {
        const c = texto.charCodeAt(inicio + k);
        buf[guardados + k] = c > 255 ? 0 : c;
      }
    }
    const total = guardados + n;

    // Whole groups of four alphabet characters, up to the first group with anything else.
    const grupos = total >> 2;
    const parada = decodificarGrupos(saida, saida32, escritos, 0, grupos);
    escritos += parada * 3;
    guardados = 0;
    if (parada * 4 === total) continue;

    // The rest of the piece: keep only alphabet characters, moved down in place, decode
    // their whole groups (none can stop now) and carry the last 0 to 3 over.
    const de = parada * 4;
    let w = de;
    for (let r = de; r < total; r++) {
      const c = buf[r]!;
      if (tabela[c]! < 64) buf[w++] = c;
    }
    const ate = parada + ((w - de) >> 2);
    escritos += (decodificarGrupos(saida, saida32, escritos, parada, ate) - parada) * 3;
    guardados = w - ate * 4;
    for (let k = 0; k < guardados; k++) buf[k] = buf[ate * 4 + k]!;
  }
  // Missing characters count as 0; n mod 4 = 2 gives one byte, 3 gives two, 1 gives none.
  if (guardados >= 2) {
    const v = (tabela[buf[0]!]! << 18) | (tabela[buf[1]!]! << 12) | (guardados === 3 ? tabela[buf[2]!]! << 6 : 0);
    saida[escritos++] = v >> 16;
    if (guardados === 3) saida[escritos++] = v >> 8;
  }
  return escritos === saida.length ? saida : saida.subarray(0, escritos);
}

/**
 * Decodes the groups `de` to `ate` (four characters each) of the text buffer into `saida`
 * from `escritos` on, stopping before the first group with a character outside the
 * alphabet. Gives the index of that group, or `ate`.
 */
function decodificarGrupos(saida: Uint8Array, saida32: Uint32Array | null, escritos: number, de: number, ate: number): number {
  // A 32-bit read of four characters holds the first two in its low half on little-endian
  // platforms and in its high half otherwise; choosing the tables keeps the shifts constant.
  const baixa = menorPrimeiro ? paresAltos! : paresBaixos!;
  const alta = menorPrimeiro ? paresBaixos! : paresAltos!;
  const buf32 = textoEmBytes32;
  let g = de;
  let e = escritos;
  for (;;) {
    // Four groups make twelve bytes, three aligned 32-bit stores (little-endian order).
    if (saida32 !== null && (e & 3) === 0) {
      for (; g + 4 <= ate; g += 4) {
        const q0 = buf32[g]!;
        const q1 = buf32[g + 1]!;
        const q2 = buf32[g + 2]!;
        const q3 = buf32[g + 3]!;
        const x0 = baixa[q0 & 0xffff]! | alta[q0 >>> 16]!;
        const x1 = baixa[q1 & 0xffff]! | alta[q1 >>> 16]!;
        const x2 = baixa[q2 & 0xffff]! | alta[q2 >>> 16]!;
        const x3 = baixa[q3 & 0xffff]! | alta[q3 >>> 16]!;
        if ((x0 | x1 | x2 | x3) < 0) break;
        const k = e >> 2;
        saida32[k] = x0 | (x1 << 24);
        saida32[k + 1] = (x1 >>> 8) | (x2 << 16);
        saida32[k + 2] = (x2 >>> 16) | (x3 << 8);
        e += 12;
      }
    }
    // One group at a time: the tail, the way back to an aligned store, the group that stops.
    if (g >= ate) return g;
    const q = buf32[g]!;
    const x = baixa[q & 0xffff]! | alta[q >>> 16]!;
    if (x < 0) return g;
    saida[e] = x;
    saida[e + 1] = x >> 8;
    saida[e + 2] = x >> 16;
    e += 3;
    g++;
  }
}

/**
 * `bytesParaBase64` turning the character codes into text with `decodificador`, or with
 * String.fromCharCode when it is null (engines without TextDecoder). Both give the same text.
 */
export function bytesParaBase64Com(bytes: Uint8Array, decodificador: DecodificadorAscii | null): string {
  const n = bytes.length;
  if (n === 0) return '';
  if (decodificador === null) return bytesParaBase64PorLotes(bytes);
  let codigos: Uint8Array;
  let codigos32: Uint32Array;
  if (n <= tamanhoCodigosGuardados) {
    if (codigosGuardados === null) {
      codigosGuardados = new Uint8Array((tamanhoCodigosGuardados / 3) * 4);
      codigosGuardados32 = new Uint32Array(codigosGuardados.buffer);
    }
    codigos = codigosGuardados;
    codigos32 = codigosGuardados32!;
  } else {
    const tamanho = 4 * Math.ceil(n / 3);
    const anterior = codigosGrandes?.deref();
    if (anterior !== undefined && anterior.length >= tamanho) {
      codigos = anterior;
    } else {
      codigos = new Uint8Array(tamanho);
      if (typeof WeakRef === 'function') codigosGrandes = new WeakRef(codigos);
    }
    codigos32 = new Uint32Array(codigos.buffer, 0, tamanho >> 2);
  }
  return decodificador.decode(codificar(bytes, codigos, codigos32));
}

/** Writes the character codes of the bytes into `codigos` (`codigos32` its words); gives the view of them. */
function codificar(bytes: Uint8Array, codigos: Uint8Array, codigos32: Uint32Array): Uint8Array {
  const de = 0;
  const ate = bytes.length;
  const primeiros = paresPrimeiros;
  const ultimos = paresUltimos;
  const inteiros = ate - ((ate - de) % 3);
  let k = 0;
  let i = de;
  if (menorPrimeiro) {
    // Single groups up to a 4-byte boundary of the source (at most three), then three
    // aligned words per four groups: word a holds bytes 0 to 3 lowest first, b 4 to 7, c 8 to 11.
    while (i < inteiros && ((bytes.byteOffset + i) & 3) !== 0) {
      const grupo = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
      codigos32[k++] = primeiros[grupo >> 12]! | ultimos[grupo & 4095]!;
      i += 3;
    }
    const blocos = Math.floor((inteiros - i) / 12);
    if (blocos > 0) {
      const palavras = new Uint32Array(bytes.buffer, bytes.byteOffset + i, blocos * 3);
      for (let j = 0, fim = blocos * 3; j < fim; j += 3) {
        const a = palavras[j]!;
        const b = palavras[j + 1]!;
        const c = palavras[j + 2]!;
        const g0 = ((a & 0xff) << 16) | (a & 0xff00) | ((a >>> 16) & 0xff);
        const g1 = ((a >>> 24) << 16) | ((b & 0xff) << 8) | ((b >>> 8) & 0xff);
        const g2 = (((b >>> 16) & 0xff) << 16) | ((b >>> 24) << 8) | (c & 0xff);
        const g3 = (((c >>> 8) & 0xff) << 16) | (((c >>> 16) & 0xff) << 8) | (c >>> 24);
        codigos32[k] = primeiros[g0 >> 12]! | ultimos[g0 & 4095]!;
        codigos32[k + 1] = primeiros[g1 >> 12]! | ultimos[g1 & 4095]!;
        codigos32[k + 2] = primeiros[g2 >> 12]! | ultimos[g2 & 4095]!;
        codigos32[k + 3] = primeiros[g3 >> 12]! | ultimos[g3 & 4095]!;
        k += 4;
      }
      i += blocos * 12;
    }
  }
  // The rest (everything on big-endian platforms): four groups per turn, then one at a time.
  for (const fim4 = inteiros - ((inteiros - i) % 12); i < fim4; i += 12) {
    const g0 = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    const g1 = (bytes[i + 3]! << 16) | (bytes[i + 4]! << 8) | bytes[i + 5]!;
    const g2 = (bytes[i + 6]! << 16) | (bytes[i + 7]! << 8) | bytes[i + 8]!;
    const g3 = (bytes[i + 9]! << 16) | (bytes[i + 10]! << 8) | bytes[i + 11]!;
    codigos32[k] = primeiros[g0 >> 12]! | ultimos[g0 & 4095]!;
    codigos32[k + 1] = primeiros[g1 >> 12]! | ultimos[g1 & 4095]!;
    codigos32[k + 2] = primeiros[g2 >> 12]! | ultimos[g2 & 4095]!;
    codigos32[k + 3] = primeiros[g3 >> 12]! | ultimos[g3 & 4095]!;
    k += 4;
  }
  for (; i < inteiros; i += 3) {
    const grupo = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    codigos32[k++] = primeiros[grupo >> 12]! | ultimos[grupo & 4095]!;
  }
  let tamanho = k * 4;
  const resto = ate - inteiros;
  if (resto > 0) {
    const b0 = bytes[inteiros]!;
    const b1 = resto === 2 ? bytes[inteiros + 1]! : 0;
    codigos[tamanho] = codigosAlfabeto[b0 >> 2]!;
    codigos[tamanho + 1] = codigosAlfabeto[((b0 & 3) << 4) | (b1 >> 4)]!;
    codigos[tamanho + 2] = resto === 2 ? codigosAlfabeto[(b1 & 15) << 2]! : codigoIgual;
    codigos[tamanho + 3] = codigoIgual;
    tamanho += 4;
  }
  return codigos.subarray(0, tamanho);
}

/** The encoder without TextDecoder: codes batched for String.fromCharCode, in 24,000-character pieces joined once. */
function bytesParaBase64PorLotes(bytes: Uint8Array): string {
  const n = bytes.length;
  const pares = paresCodigos;
  const pedacos: string[] = [];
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
    lote[p] = codigosAlfabeto[b0 >> 2]!;
    lote[p + 1] = codigosAlfabeto[((b0 & 3) << 4) | (b1 >> 4)]!;
    lote[p + 2] = resto === 2 ? codigosAlfabeto[(b1 & 15) << 2]! : codigoIgual;
    lote[p + 3] = codigoIgual;
    p += 4;
  }
  if (p > 0) pedaco += String.fromCharCode.apply(null, lote.slice(0, p));
  if (pedaco !== '') pedacos.push(pedaco);
  return pedacos.length === 1 ? pedacos[0]! : pedacos.join('');
}
