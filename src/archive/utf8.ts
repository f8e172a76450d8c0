// UTF-8 done by hand, because texts here may hold unpaired surrogates that must survive a
// round trip through files and zip names, and because malformed bytes must decode without
// ever failing.
//
// Encoding writes an unpaired surrogate as the three bytes of its own value (0xED ...), never
// as a replacement character. Decoding picks the sequence length from the lead byte alone,
// takes the following bytes whatever their top bits (a byte past the end counts as 0), and
// refuses nothing: overlong forms, encoded surrogates and values above 0x10FFFF all decode
// by the same formulas. A leading byte-order mark is skipped; one further in is U+FEFF.
//
// Speed: both directions are one pass. The decoder turns code units into strings 8000 at a
// time (one String.fromCharCode call over a plain array each) rather than unit by unit, and
// reads runs of ASCII and two-byte sequences in an inner loop of their own. The strings are
// joined 128 at a time into large pieces (about a million units), and the pieces once at
// the end: a large string is born outside the young generation, so the text decoded so far
// is not copied again by every minor collection (which made long inputs slower per byte
// than short ones), while a text of up to a million units is joined only once (every large
// string costs fresh pages).

const tamanhoLote = 8000;
const lotesPorPedaco = 128;
// Units encoded between two checks of the output's room.
const blocoCodificacao = 16384;

/** The UTF-8 bytes of a text; unpaired surrogates become their own three-byte form. */
export function textoParaBytes(texto: string): Uint8Array {
  const n = texto.length;
  // Mostly-ASCII text fits this guess; otherwise the buffer grows between blocks.
  let saida = new Uint8Array(n + (n >> 2) + 16);
  let p = 0;
  let i = 0;
  while (i < n) {
    const fimBloco = Math.min(n, i + blocoCodificacao);
    // A block of k units needs at most 3k bytes (a pair of 2 units takes 4).
    const precisa = p + (fimBloco - i) * 3 + 1;
    if (precisa > saida.length) {
      const maior = new Uint8Array(Math.max(precisa, Math.min(saida.length * 2, p + (n - i) * 3 + 1)));
      maior.set(saida.subarray(0, p));
      saida = maior;
    }
    while (i < fimBloco) {
      let c = texto.charCodeAt(i++);
      if (c < 0x80) {
        saida[p++] = c;
        continue;
      }
      if (c < 0x800) {
        saida[p++] = 0xc0 | (c >> 6);
        saida[p++] = 0x80 | (c & 0x3f);
        continue;
      }
      if (c >= 0xd800 && c <= 0xdbff && i < n) {
        // The low half may sit just past the block; the spare byte of room covers it.
        const baixo = texto.charCodeAt(i);
        if (baixo >= 0xdc00 && baixo <= 0xdfff) {
          i++;
          c = 0x10000 + ((c - 0xd800) << 10) + (baixo - 0xdc00);
          saida[p++] = 0xf0 | (c >> 18);
          saida[p++] = 0x80 | ((c >> 12) & 0x3f);
          saida[p++] = 0x80 | ((c >> 6) & 0x3f);
          saida[p++] = 0x80 | (c & 0x3f);
          continue;
        }
      }
      saida[p++] = 0xe0 | (c >> 12);
      saida[p++] = 0x80 | ((c >> 6) & 0x3f);
      saida[p++] = 0x80 | (c & 0x3f);
    }
  }
  return p === saida.length ? saida : saida.subarray(0, p);
}

/** Decodes UTF-8 leniently (see the file's notes); never throws. */
export function bytesParaTextoMovrel(bytes: Uint8Array): string {
  const n = bytes.length;
  let i = n >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  if (i >= n) return '';
  // Units go into a plain array (String.fromCharCode.apply is far faster on that than on a
  // typed array), which is turned into text each time it is full. The optimized code must
  // not bail out on a long input (it would then run on in the interpreter for a while), so
  // the length and element kind of every array here stay fixed until the end, and the
  // batch, piece and end steps share one path that short inputs run as well. The low half
  // of a pair that does not fit waits in `pendente` (0: none) for the next batch.
  // Everything the loops use is local: a variable shared with a closure would live on the
  // heap and cost a load and a store per unit.
  const lote: number[] = new Array<number>(tamanhoLote).fill(0);
  const lotes: string[] = new Array<string>(lotesPorPedaco).fill('');
  // Each byte gives at most one unit, but for a trailing lead byte that may give two.
  const pedacos: string[] = new Array<string>(Math.floor(n / (tamanhoLote * lotesPorPedaco)) + 2).fill('');
  let nLotes = 0;
  let nPedacos = 0;
  let p = 0;
  let pendente = 0;
  // In the main loop every byte a sequence may take is inside the array; the last three
  // positions go through the careful branch, where missing bytes count as 0.
  const limite = n - 3;
  for (;;) {
    while (i < n && p < tamanhoLote) {
      let b = bytes[i]!;
      // A four-byte sequence, and any sequence among the last three positions, ends in `v`.
      let v: number;
      if (i < limite) {
        if (b < 0xe0) {
          // ASCII and two-byte sequences, the bulk of most texts, without leaving this loop.
          // Each byte gives at most one unit, so the batch cannot fill up before `fim`.
          const fim = Math.min(limite, i + (tamanhoLote - p));
          for (;;) {
            if (b < 0x80) {
              lote[p++] = b;
              i++;
            } else if (b < 0xe0) {
              lote[p++] = ((b & 0x1f) << 6) | (bytes[i + 1]! & 0x3f);
              i += 2;
            } else break;
            if (i >= fim) break;
            b = bytes[i]!;
          }
          continue;
        }
        if (b < 0xf0) {
          lote[p++] = ((b & 0x0f) << 12) | ((bytes[i + 1]! & 0x3f) << 6) | (bytes[i + 2]! & 0x3f);
          i += 3;
          continue;
        }
        v = ((b & 0x07) << 18) | ((bytes[i + 1]! & 0x3f) << 12) | ((bytes[i + 2]! & 0x3f) << 6) | (bytes[i + 3]! & 0x3f);
        i += 4;
      } else {
        const b1 = i + 1 < n ? bytes[i + 1]! : 0;
        const b2 = i + 2 < n ? bytes[i + 2]! : 0;
        const b3 = i + 3 < n ? bytes[i + 3]! : 0;
        if (b < 0x80) {
          v = b;
          i++;
        } else if (b < 0xe0) {
          v = ((b & 0x1f) << 6) | (b1 & 0x3f);
          i += 2;
        } else if (b < 0xf0) {
          v = ((b & 0x0f) << 12) | ((b1 & 0x3f) << 6) | (b2 & 0x3f);
          i += 3;
        } else {
          v = ((b & 0x07) << 18) | ((b1 & 0x3f) << 12) | ((b2 & 0x3f) << 6) | (b3 & 0x3f);
          i += 4;
        }
      }
      if (v > 0xffff) {
        lote[p++] = 0xd800 + ((v - 0x10000) >> 10);
        const baixo = 0xdc00 + ((v - 0x10000) & 0x3ff);
        if (p < tamanhoLote) lote[p++] = baixo;
        else pendente = baixo;
      } else {
        lote[p++] = v;
      }
    }
    // Here the batch is full or the input ends; a half pair still waiting takes one more turn.
    const fimEntrada = i >= n && pendente === 0;
    lotes[nLotes++] = String.fromCharCode.apply(null, fimEntrada ? lote.slice(0, p) : lote);
    lote[0] = pendente;
    p = pendente === 0 ? 0 : 1;
    pendente = 0;
    if (nLotes === lotesPorPedaco || fimEntrada) {
      // A join of one string gives that string back without a copy.
      pedacos[nPedacos++] = (fimEntrada ? lotes.slice(0, nLotes) : lotes).join('');
      nLotes = 0;
      if (fimEntrada) break;
    }
  }
  return pedacos.slice(0, nPedacos).join('');
}

/**
 * Whether `bytes` are well-formed UTF-8: no stray continuation byte, no overlong form, no
 * surrogate, nothing above U+10FFFF, no sequence cut at the end. For strict reads where
 * the platform has no fatal decoder.
 */
export function utf8ValidoMovrel(bytes: Uint8Array): boolean {
  const n = bytes.length;
  let i = 0;
  while (i < n) {
    const b = bytes[i]!;
    if (b < 0x80) {
      i++;
      continue;
    }
    let extra: number;
    let minimo: number;
    let valor: number;
    if (b >= 0xc2 && b <= 0xdf) {
      extra = 1;
      minimo = 0x80;
      valor = b & 0x1f;
    } else if (b >= 0xe0 && b <= 0xef) {
      extra = 2;
      minimo = 0x800;
      valor = b & 0x0f;
    } else if (b >= 0xf0 && b <= 0xf4) {
      extra = 3;
      minimo = 0x10000;
      valor = b & 0x07;
    } else {
      return false;
    }
    for (let k = 1; k <= extra; k++) {
      const c = bytes[i + k];
      if (c === undefined || (c & 0xc0) !== 0x80) return false;
      valor = (valor << 6) | (c & 0x3f);
    }
    if (valor < minimo || valor > 0x10ffff || (valor >= 0xd800 && valor <= 0xdfff)) return false;
    i += extra + 1;
  }
  return true;
}
