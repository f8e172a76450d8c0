// Raw DEFLATE (RFC 1951) decoding: stored, fixed-Huffman and dynamic-Huffman blocks, no zlib
// or gzip wrapper and no checksum.
//
// Results are those of canonical Huffman decoding read one bit at a time: the same bytes and
// the same error in every case, over-subscribed and incomplete codes included. Speed comes
// from three things that change none of that:
// - bits are addressed by position in the input, and while at least eight input bytes
//   remain a 32-bit window is read at once, so no symbol needs a bounds check;
// - each code gets a lookup table, indexed by its first few bits, filled from the same
//   canonical walk; the rare longer codes finish the walk bit by bit from that point;
// - near the end of the input (or of a truncated stream) decoding falls back to the plain
//   bit-by-bit walk, which is what decides between "truncated" and "invalid".
//
// Format notes:
// - Huffman codes are packed from their most significant bit, every other field from its
//   least significant bit.
// - A stored block starts at the next byte boundary; its NLEN is not compared with LEN.
// - Input after the final block is ignored; output shorter or longer than the expected size
//   is not an error, up to a ceiling (below) that stops archives claiming huge sizes.
import { ErroZip } from './erroZip.ts';

/**
 * Canonical decoding table: `count[L]` symbols have a code of length L (index 0 unused) and
 * `symbol` lists the coded symbols by length, then by value.
 */
export interface tabelaHuffman {
  count: Uint16Array;
  symbol: Uint16Array;
}

export const baseComprimento = new Uint16Array([
  3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131, 163, 195, 227, 258,
]);
export const bitsExtraComprimento = new Uint8Array([
  0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0,
]);
export const baseDistancia = new Uint16Array([
  1, 2, 3, 4, 5, 7, 9, 13, 17, 25, 33, 49, 65, 97, 129, 193, 257, 385, 513, 769, 1025, 1537, 2049, 3073, 4097, 6145,
  8193, 12289, 16385, 24577,
]);
export const bitsExtraDistancia = new Uint8Array([
  0, 0, 0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8, 8, 9, 9, 10, 10, 11, 11, 12, 12, 13, 13,
]);
export const ordemCodigosComprimento = new Uint8Array([16, 17, 18, 0, 8, 7, 9, 6, 10, 5, 11, 4, 12, 3, 13, 2, 14, 1, 15]);

/**
 * Largest output of one call. Bit positions are kept in 32 bits, so the input is held below
 * 512 MiB as well.
 */
export const tetoSaidaInflar = 256 * 1024 * 1024;
const tetoEntradaInflar = 512 * 1024 * 1024 - 1;

/**
 * The output may run past the expected size (the archive's word is not checked) but not
 * without bound: a stream that passes twice the expected size plus 1 MiB is refused.
 */
export function tetoSaidaPara(tamanhoEsperado: number): number {
  return tamanhoEsperado > 0 ? Math.min(tetoSaidaInflar, 2 * tamanhoEsperado + 1048576) : tetoSaidaInflar;
}

// Every symbol takes at least one bit and a match of 258 bytes at least two, so no stream
// yields more than 1032 bytes per input byte; this keeps a false expected size from
// allocating far more than the stream can fill.
const expansaoMaxima = 1032;

/** Builds the canonical table of an alphabet of n symbols from their code lengths (0 to 15). */
export function huffmanConstruirMovrel(comprimentos: ArrayLike<number>, n: number): tabelaHuffman {
  const count = new Uint16Array(16);
  const symbol = new Uint16Array(n);
  for (let s = 0; s < n; s++) count[comprimentos[s]!]!++;
  count[0] = 0;
  const inicio = new Uint16Array(16);
  for (let L = 1; L < 15; L++) inicio[L + 1] = inicio[L]! + count[L]!;
  for (let s = 0; s < n; s++) {
    const L = comprimentos[s]!;
    if (L !== 0) symbol[inicio[L]!++] = s;
  }
  return { count, symbol };
}

/** The fixed codes' tables, built on the first fixed block and kept for the process. */
export let tabelaFixaLiteral: tabelaHuffman | null = null;
export let tabelaFixaDistancia: tabelaHuffman | null = null;
let decodFixoLiteral: Decodificador | null = null;
let decodFixoDistancia: Decodificador | null = null;

// A table plus what the fast walk needs. For the code value c read in L bits, the canonical
// walk matches at length L when primeiro[L] <= c < primeiro[L] + count[L] (it never reaches
// a length L with c below primeiro[L]), giving symbol[indice[L] + c - primeiro[L]]; both
// arrays depend on the counts alone. `entradas` maps the first `bits` input bits to
// (symbol << 4) | length, or to 0 when the walk goes on past `bits`.
interface Decodificador {
  bits: number;
  mascara: number;
  entradas: Int32Array;
  tabela: tabelaHuffman;
  primeiro: Int32Array;
  indice: Int32Array;
}

function novoDecodificador(bitsMaximos: number): Decodificador {
  return {
    bits: 1,
    mascara: 1,
    entradas: new Int32Array(1 << bitsMaximos),
    tabela: { count: new Uint16Array(16), symbol: new Uint16Array(0) },
    primeiro: new Int32Array(16),
    indice: new Int32Array(16),
  };
}

// Bit reversal of bytes, for turning a code (first bit most significant) into the order in
// which its bits sit in the input.
const invertido = (() => {
  const t = new Uint8Array(256);
  for (let i = 0; i < 256; i++) {
    let r = 0;
    for (let b = 0; b < 8; b++) if (i & (1 << b)) r |= 0x80 >> b;
    t[i] = r;
  }
  return t;
})();

function prepararDecodificador(dec: Decodificador, tabela: tabelaHuffman, bitsMaximos: number): void {
  const { count, symbol } = tabela;
  const { primeiro, indice } = dec;
  let primeiroL = 0;
  let indiceL = 0;
  let maior = 1;
  for (let L = 1; L <= 15; L++) {
    primeiro[L] = primeiroL;
    indice[L] = indiceL;
    const c = count[L]!;
    if (c > 0) maior = L;
    primeiroL = (primeiroL + c) << 1;
    indiceL += c;
  }
  const bits = Math.min(bitsMaximos, maior);
  const tamanho = 1 << bits;
  const entradas = dec.entradas;
  entradas.fill(0, 0, tamanho);
  for (let L = 1; L <= bits; L++) {
    const c = count[L]!;
    const passo = 1 << L;
    for (let j = 0; j < c; j++) {
      const codigo = primeiro[L]! + j;
      // Values from 2^L up cannot be read in L bits: those symbols of an over-subscribed
      // set are never decoded.
      if (codigo >= passo) break;
      const entrada = (symbol[indice[L]! + j]! << 4) | L;
      const posicao = ((invertido[codigo & 0xff]! << 8) | invertido[codigo >>> 8]!) >>> (16 - L);
      for (let k = posicao; k < tamanho; k += passo) entradas[k] = entrada;
    }
  }
  dec.bits = bits;
  dec.mascara = tamanho - 1;
  dec.tabela = tabela;
}

// Carries the walk on past the table for a window holding at least 15 bits; gives
// (symbol << 4) | length, or -1 when no code of up to 15 bits matches.
function continuarCodigo(dec: Decodificador, janela: number): number {
  const { count, symbol } = dec.tabela;
  const { primeiro, indice } = dec;
  let codigo = 0;
  for (let L = 1; L <= 15; L++) {
    codigo = (codigo << 1) | ((janela >>> (L - 1)) & 1);
    if (L > dec.bits && codigo < primeiro[L]! + count[L]!) {
      return (symbol[indice[L]! + codigo - primeiro[L]!]! << 4) | L;
    }
  }
  return -1;
}

interface Estado {
  dados: Uint8Array;
  /** Input length in bits. */
  totalBits: number;
  /** Position of the next unread bit. */
  pb: number;
  saida: Uint8Array;
  escritos: number;
  teto: number;
}

const truncado = () => new ErroZip('truncado');
const invalido = () => new ErroZip('invalido');

function lerBits(st: Estado, n: number): number {
  if (n === 0) return 0;
  const pb = st.pb;
  if (pb + n > st.totalBits) throw truncado();
  const d = st.dados;
  const o = pb >>> 3;
  // Missing bytes past the end read as undefined, which the bit operators take as 0; only
  // bits inside the input are kept.
  const janela = (d[o]! | (d[o + 1]! << 8) | (d[o + 2]! << 16) | (d[o + 3]! << 24)) >>> (pb & 7);
  st.pb = pb + n;
  return janela & ((1 << n) - 1);
}

function decodificarSimbolo(st: Estado, dec: Decodificador): number {
  const pb = st.pb;
  if (pb + 32 <= st.totalBits) {
    const d = st.dados;
    const o = pb >>> 3;
    const janela = (d[o]! | (d[o + 1]! << 8) | (d[o + 2]! << 16) | (d[o + 3]! << 24)) >>> (pb & 7);
    let e = dec.entradas[janela & dec.mascara]!;
    if ((e & 15) === 0) {
      e = continuarCodigo(dec, janela);
      if (e < 0) throw invalido();
    }
    st.pb = pb + (e & 15);
    return e >>> 4;
  }
  return decodificarBitABit(st, dec);
}

// The canonical walk itself, one bit at a time: the input may end at any bit.
function decodificarBitABit(st: Estado, dec: Decodificador): number {
  const { count, symbol } = dec.tabela;
  let codigo = 0;
  let primeiro = 0;
  let indice = 0;
  for (let L = 1; L <= 15; L++) {
    codigo |= lerBits(st, 1);
    const c = count[L]!;
    if (codigo - c < primeiro) return symbol[indice + codigo - primeiro]!;
    indice += c;
    primeiro = (primeiro + c) << 1;
    codigo <<= 1;
  }
  throw invalido();
}

function crescerSaida(st: Estado, mais: number): Uint8Array {
  const preciso = st.escritos + mais;
  if (preciso > st.teto) throw invalido();
  const nova = new Uint8Array(Math.min(st.teto, Math.max(2 * st.saida.length, preciso)));
  nova.set(st.saida.subarray(0, st.escritos));
  st.saida = nova;
  return nova;
}

function blocoArmazenado(st: Estado): void {
  // The rest of the current byte is dropped.
  const o = (st.pb + 7) >>> 3;
  const d = st.dados;
  if (o + 4 > d.length) throw truncado();
  const len = d[o]! | (d[o + 1]! << 8);
  const ini = o + 4;
  if (ini + len > d.length) throw truncado();
  if (st.escritos + len > st.saida.length) crescerSaida(st, len);
  st.saida.set(d.subarray(ini, ini + len), st.escritos);
  st.escritos += len;
  st.pb = (ini + len) * 8;
}

function lerCodigosDinamicos(
  st: Estado,
  decComprimentos: Decodificador,
  decLiteral: Decodificador,
  decDistancia: Decodificador,
): void {
  const hlit = lerBits(st, 5) + 257;
  const hdist = lerBits(st, 5) + 1;
  const hclen = lerBits(st, 4) + 4;
  const comprimentosCodigo = new Uint8Array(19);
  for (let i = 0; i < hclen; i++) comprimentosCodigo[ordemCodigosComprimento[i]!] = lerBits(st, 3);
  prepararDecodificador(decComprimentos, huffmanConstruirMovrel(comprimentosCodigo, 19), 7);

  const total = hlit + hdist;
  const comprimentos = new Uint8Array(total);
  let i = 0;
  while (i < total) {
    const simbolo = decodificarSimbolo(st, decComprimentos);
    if (simbolo < 16) {
      comprimentos[i++] = simbolo;
      continue;
    }
    let valor = 0;
    let vezes: number;
    if (simbolo === 16) {
      if (i === 0) throw invalido();
      valor = comprimentos[i - 1]!;
      vezes = 3 + lerBits(st, 2);
    } else if (simbolo === 17) {
      vezes = 3 + lerBits(st, 3);
    } else {
      vezes = 11 + lerBits(st, 7);
    }
    // A repeat running past the last length is cut there.
    const fim = Math.min(total, i + vezes);
    while (i < fim) comprimentos[i++] = valor;
  }
  prepararDecodificador(decLiteral, huffmanConstruirMovrel(comprimentos.subarray(0, hlit), hlit), 10);
  prepararDecodificador(decDistancia, huffmanConstruirMovrel(comprimentos.subarray(hlit), hdist), 9);
}

// Decodes one Huffman-coded block up to its end-of-block symbol.
function blocoHuffman(st: Estado, lit: Decodificador, dist: Decodificador): void {
  const d = st.dados;
  // A literal or a match takes at most 15 + 5 + 15 + 13 = 48 bits, and the windows read
  // four bytes from the current one: with 64 bits left both stay inside the input.
  const limiteRapido = st.totalBits - 64;
  const litEntradas = lit.entradas;
  const litMascara = lit.mascara;
  const distEntradas = dist.entradas;
  const distMascara = dist.mascara;
  let saida = st.saida;
  let w = st.escritos;
  let pb = st.pb;

  for (;;) {
    let comprimento: number;
    let distancia: number;
    if (pb <= limiteRapido) {
      let o = pb >>> 3;
      let janela = (d[o]! | (d[o + 1]! << 8) | (d[o + 2]! << 16) | (d[o + 3]! << 24)) >>> (pb & 7);
      let e = litEntradas[janela & litMascara]!;
      if ((e & 15) === 0) {
        e = continuarCodigo(lit, janela);
        if (e < 0) throw invalido();
      }
      pb += e & 15;
      const simbolo = e >>> 4;
      if (simbolo < 256) {
        if (w >= saida.length) {
          st.escritos = w;
          saida = crescerSaida(st, 1);
        }
        saida[w++] = simbolo;
        continue;
      }
      if (simbolo === 256) break;
      const indice = simbolo - 257;
      if (indice >= 29) throw invalido();

      o = pb >>> 3;
      janela = (d[o]! | (d[o + 1]! << 8) | (d[o + 2]! << 16) | (d[o + 3]! << 24)) >>> (pb & 7);
      const extra = bitsExtraComprimento[indice]!;
      comprimento = baseComprimento[indice]! + (janela & ((1 << extra) - 1));
      pb += extra;
      janela >>>= extra; // still 20 bits or more, enough for a distance code

      e = distEntradas[janela & distMascara]!;
      if ((e & 15) === 0) {
        e = continuarCodigo(dist, janela);
        if (e < 0) throw invalido();
      }
      pb += e & 15;
      const simboloDist = e >>> 4;
      if (simboloDist >= 30) throw invalido();
      const extraDist = bitsExtraDistancia[simboloDist]!;
      o = pb >>> 3;
      janela = (d[o]! | (d[o + 1]! << 8) | (d[o + 2]! << 16) | (d[o + 3]! << 24)) >>> (pb & 7);
      distancia = baseDistancia[simboloDist]! + (janela & ((1 << extraDist) - 1));
      pb += extraDist;
    } else {
      // Near the end: the same steps through the bit-exact readers.
      st.pb = pb;
      const simbolo = decodificarBitABit(st, lit);
      if (simbolo < 256) {
        pb = st.pb;
        if (w >= saida.length) {
          st.escritos = w;
          saida = crescerSaida(st, 1);
        }
        saida[w++] = simbolo;
        continue;
      }
      if (simbolo === 256) {
        pb = st.pb;
        break;
      }
      const indice = simbolo - 257;
      if (indice >= 29) throw invalido();
      comprimento = baseComprimento[indice]! + lerBits(st, bitsExtraComprimento[indice]!);
      const simboloDist = decodificarBitABit(st, dist);
      if (simboloDist >= 30) throw invalido();
      distancia = baseDistancia[simboloDist]! + lerBits(st, bitsExtraDistancia[simboloDist]!);
      pb = st.pb;
    }

    if (distancia > w) throw invalido();
    if (w + comprimento > saida.length) {
      st.escritos = w;
      saida = crescerSaida(st, comprimento);
    }
    // Byte by byte, so that a copy overlapping what it writes repeats the recent bytes.
    let de = w - distancia;
    const fim = w + comprimento;
    while (w < fim) saida[w++] = saida[de++]!;
  }
  st.pb = pb;
  st.escritos = w;
  st.saida = saida;
}

function decodificadoresFixos(): [Decodificador, Decodificador] {
  if (!decodFixoLiteral || !decodFixoDistancia) {
    const comprimentos = new Uint8Array(288);
    comprimentos.fill(8, 0, 144);
    comprimentos.fill(9, 144, 256);
    comprimentos.fill(7, 256, 280);
    comprimentos.fill(8, 280, 288);
    tabelaFixaLiteral = huffmanConstruirMovrel(comprimentos, 288);
    tabelaFixaDistancia = huffmanConstruirMovrel(new Uint8Array(30).fill(5), 30);
    decodFixoLiteral = novoDecodificador(9);
    prepararDecodificador(decodFixoLiteral, tabelaFixaLiteral, 9);
    decodFixoDistancia = novoDecodificador(5);
    prepararDecodificador(decodFixoDistancia, tabelaFixaDistancia, 5);
  }
  return [decodFixoLiteral, decodFixoDistancia];
}

/**
 * Decodes raw DEFLATE data. `tamanhoEsperado` (0 when unknown) sizes the output buffer.
 * Throws ErroZip "arquivo zip truncado" when the input ends early and "dados zip inválidos"
 * when it breaks the format or its output passes `tetoSaidaPara(tamanhoEsperado)`.
 * The result is a view of the bytes written.
 */
export function inflarMovrel(dados: Uint8Array, tamanhoEsperado = 0): Uint8Array {
  if (dados.length > tetoEntradaInflar) throw invalido();
  const esperado = tamanhoEsperado > 0 ? tamanhoEsperado : 0;
  const teto = tetoSaidaPara(esperado);
  const inicial =
    esperado > 0 ? Math.min(esperado, teto, dados.length * expansaoMaxima + 1024) : Math.min(teto, Math.max(1024, 4 * dados.length));
  const st: Estado = {
    dados,
    totalBits: dados.length * 8,
    pb: 0,
    saida: new Uint8Array(inicial),
    escritos: 0,
    teto,
  };
  let decComprimentos: Decodificador | null = null;
  let decLiteral: Decodificador | null = null;
  let decDistancia: Decodificador | null = null;

  let final: number;
  do {
    final = lerBits(st, 1);
    const tipo = lerBits(st, 2);
    if (tipo === 0) {
      blocoArmazenado(st);
    } else if (tipo === 1) {
      const [lit, dist] = decodificadoresFixos();
      blocoHuffman(st, lit, dist);
    } else if (tipo === 2) {
      decComprimentos ??= novoDecodificador(7);
      decLiteral ??= novoDecodificador(10);
      decDistancia ??= novoDecodificador(9);
      lerCodigosDinamicos(st, decComprimentos, decLiteral, decDistancia);
      blocoHuffman(st, decLiteral, decDistancia);
    } else {
      throw invalido();
    }
  } while (!final);
  return st.saida.subarray(0, st.escritos);
}
