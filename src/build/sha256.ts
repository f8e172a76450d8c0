// SHA-256 (FIPS 180-4) over byte slices, for checking a downloaded archive against its
// pinned digest. The phone's JavaScript engine has no WebCrypto, so the app carries its
// own; it is fed in slices, so a large file never has to be held whole.

const K = new Uint32Array([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5, 0xd807aa98,
  0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174, 0xe49b69c1, 0xefbe4786,
  0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da, 0x983e5152, 0xa831c66d, 0xb00327c8,
  0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967, 0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13,
  0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85, 0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819,
  0xd6990624, 0xf40e3585, 0x106aa070, 0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a,
  0x5b9cca4f, 0x682e6ff3, 0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7,
  0xc67178f2,
]);

/**
 * Whole 64-byte blocks go straight through comprimir, while a shorter tail waits in bloco until
 * the next slice or the padding completes it. How the input is cut has no effect on the digest,
 * but the slices must arrive in order. One instance serves one message.
 */
export class Sha256 {
  private readonly h = new Uint32Array([
    0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19,
  ]);
  /**
   * Scratch schedule shared by the blocks; comprimir rewrites all 64 words on each call, so
   * nothing carries over.
   */
  private readonly w = new Uint32Array(64);
  private readonly bloco = new Uint8Array(64);
  /**
   * Bytes waiting in bloco, from 0 to 63 between calls.
   */
  private noBloco = 0;
  private total = 0;
  private terminado = false;

  atualizar(bytes: Uint8Array): this {
    if (this.terminado) throw new Error('sha256: resumo já calculado');
    this.total += bytes.length;
    let i = 0;
    // With 60 bytes waiting and a 10-byte slice, n is 4: the block is completed and compressed,
    // and the other 6 bytes restart bloco at offset 0.
    if (this.noBloco > 0) {
      const n = Math.min(64 - this.noBloco, bytes.length);
      this.bloco.set(bytes.subarray(0, n), this.noBloco);
      this.noBloco += n;
      i = n;
      // The slice was used up without completing the block; going on would compress a half-filled
      // one.
      if (this.noBloco < 64) return this;
      this.comprimir(this.bloco, 0);
      this.noBloco = 0;
    }
    for (; i + 64 <= bytes.length; i += 64) this.comprimir(bytes, i);
    if (i < bytes.length) {
      this.bloco.set(bytes.subarray(i), 0);
      this.noBloco = bytes.length - i;
    }
    return this;
  }

  /** The digest as 64 lower-case hex digits; the hash takes no more input afterwards. */
  hex(): string {
    // Closing happens once, so a second call returns the same digest.
    if (!this.terminado) this.fechar();
    let s = '';
    // Without the padding to 8 digits, a word such as 0x0a would lose its leading zeros and
    // shorten the digest.
    for (const v of this.h) s += v.toString(16).padStart(8, '0');
    return s;
  }

  private fechar(): void {
    const bits = this.total * 8;
    // The 0x80 byte and the 8 length bytes need 9 free places: 55 waiting bytes take 9 more, but
    // 56 take 72 and spill into a second block.
    const resto = new Uint8Array(this.noBloco < 56 ? 64 - this.noBloco : 128 - this.noBloco);
    resto[0] = 0x80;
    // The length in bits, big-endian in the last 8 bytes (above 2^32 split by hand).
    const alto = Math.floor(bits / 0x100000000);
    const n = resto.length;
    // Storing into a Uint8Array keeps the low 8 bits, so the shifted values need no mask.
    resto[n - 8] = alto >>> 24;
    resto[n - 7] = alto >>> 16;
    resto[n - 6] = alto >>> 8;
    resto[n - 5] = alto;
    resto[n - 4] = bits >>> 24;
    resto[n - 3] = bits >>> 16;
    resto[n - 2] = bits >>> 8;
    resto[n - 1] = bits;
    const total = this.total;
    // atualizar also counts the padding, hence the saved total. terminado is set only afterwards,
    // because atualizar throws once it is true.
    this.atualizar(resto);
    this.total = total;
    this.terminado = true;
  }

  private comprimir(b: Uint8Array, o: number): void {
    const w = this.w;
    for (let t = 0; t < 16; t++) {
      const j = o + t * 4;
      // A first byte of 0x80 or more makes the signed shift negative; >>> 0 brings the word back
      // to unsigned.
      w[t] = ((b[j]! << 24) | (b[j + 1]! << 16) | (b[j + 2]! << 8) | b[j + 3]!) >>> 0;
    }
    for (let t = 16; t < 64; t++) {
      const x = w[t - 15]!;
      const y = w[t - 2]!;
      const s0 = ((x >>> 7) | (x << 25)) ^ ((x >>> 18) | (x << 14)) ^ (x >>> 3);
      const s1 = ((y >>> 17) | (y << 15)) ^ ((y >>> 19) | (y << 13)) ^ (y >>> 10);
      w[t] = (w[t - 16]! + s0 + w[t - 7]! + s1) >>> 0;
    }
    const h = this.h;
    let a = h[0]!, bb = h[1]!, c = h[2]!, d = h[3]!, e = h[4]!, f = h[5]!, g = h[6]!, hh = h[7]!;
    for (let t = 0; t < 64; t++) {
      const S1 = ((e >>> 6) | (e << 26)) ^ ((e >>> 11) | (e << 21)) ^ ((e >>> 25) | (e << 7));
      const ch = (e & f) ^ (~e & g);
      const t1 = (hh + S1 + ch + K[t]! + w[t]!) >>> 0;
      const S0 = ((a >>> 2) | (a << 30)) ^ ((a >>> 13) | (a << 19)) ^ ((a >>> 22) | (a << 10));
      const maj = (a & bb) ^ (a & c) ^ (bb & c);
      const t2 = (S0 + maj) >>> 0;
      hh = g;
      g = f;
      f = e;
      e = (d + t1) >>> 0;
      d = c;
      c = bb;
      bb = a;
      a = (t1 + t2) >>> 0;
    }
    // The block's result is added to the previous state modulo 2^32, which chains each block to
    // those before it.
    h[0] = (h[0]! + a) >>> 0;
    h[1] = (h[1]! + bb) >>> 0;
    h[2] = (h[2]! + c) >>> 0;
    h[3] = (h[3]! + d) >>> 0;
    h[4] = (h[4]! + e) >>> 0;
    h[5] = (h[5]! + f) >>> 0;
    h[6] = (h[6]! + g) >>> 0;
    h[7] = (h[7]! + hh) >>> 0;
  }
}

export function sha256Hex(bytes: Uint8Array): string {
  return new Sha256().atualizar(bytes).hex();
}
