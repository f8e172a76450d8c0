// A tiny DEFLATE writer for hand-made streams in tests: fields least significant bit first,
// Huffman codes most significant bit first, canonical codes from any set of lengths
// (over-subscribed ones included, assigned as RFC 1951's algorithm would).

export class EscritorBits {
  private bytes: number[] = [];
  private atual = 0;
  private n = 0;

  campo(valor: number, bits: number): this {
    for (let i = 0; i < bits; i++) this.bit((valor >> i) & 1);
    return this;
  }

  codigo(codigo: number, bits: number): this {
    for (let i = bits - 1; i >= 0; i--) this.bit((codigo >> i) & 1);
    return this;
  }

  /** Pads to a byte boundary with zeros. */
  alinhar(): this {
    while (this.n !== 0) this.bit(0);
    return this;
  }

  byte(...valores: number[]): this {
    this.alinhar();
    this.bytes.push(...valores);
    return this;
  }

  fim(): Uint8Array {
    const resto = this.n > 0 ? [this.atual] : [];
    return new Uint8Array([...this.bytes, ...resto]);
  }

  private bit(b: number): void {
    this.atual |= b << this.n;
    if (++this.n === 8) {
      this.bytes.push(this.atual);
      this.atual = 0;
      this.n = 0;
    }
  }
}

/** Canonical codes of RFC 1951 3.2.2 for the lengths: [code, length] per symbol. */
export function codigosCanonicos(comprimentos: number[]): [number, number][] {
  const contagem = new Array(16).fill(0);
  for (const l of comprimentos) if (l > 0) contagem[l]++;
  const proximo = new Array(16).fill(0);
  let codigo = 0;
  for (let bits = 1; bits <= 15; bits++) {
    codigo = (codigo + contagem[bits - 1]) << 1;
    if (bits === 1) codigo = 0;
    proximo[bits] = codigo;
  }
  return comprimentos.map((l) => [l > 0 ? proximo[l]++ : 0, l]);
}

export const fixoLiteral = codigosCanonicos([
  ...new Array(144).fill(8),
  ...new Array(112).fill(9),
  ...new Array(24).fill(7),
  ...new Array(8).fill(8),
]);
export const fixoDistancia = codigosCanonicos(new Array(30).fill(5));

/** Writes a symbol with a code table. */
export function simbolo(w: EscritorBits, tabela: [number, number][], s: number): EscritorBits {
  const [c, l] = tabela[s]!;
  if (!l) throw new Error(`símbolo ${s} sem código`);
  return w.codigo(c, l);
}

/**
 * The header of a dynamic block (BFINAL and BTYPE included) whose literal/length and distance
 * lengths are given; the code-length code gives every one of its 19 symbols 5 bits and
 * lengths are written one by one. Returns the two code tables for the body.
 */
export function cabecalhoDinamico(
  w: EscritorBits,
  final: boolean,
  litComprimentos: number[],
  distComprimentos: number[],
): { lit: [number, number][]; dist: [number, number][] } {
  w.campo(final ? 1 : 0, 1).campo(2, 2);
  w.campo(litComprimentos.length - 257, 5).campo(distComprimentos.length - 1, 5).campo(19 - 4, 4);
  for (let i = 0; i < 19; i++) w.campo(5, 3);
  const cl = codigosCanonicos(new Array(19).fill(5));
  for (const l of [...litComprimentos, ...distComprimentos]) simbolo(w, cl, l);
  return { lit: codigosCanonicos(litComprimentos), dist: codigosCanonicos(distComprimentos) };
}
