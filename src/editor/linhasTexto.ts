// The active file's lines with their start offsets and the length of the longest one.
// Built once from a whole text, then replaced stretch by stretch as the input edits
// its window. The lines live in blocks of a few hundred, each with its line count,
// its length and its longest line, so an edit rebuilds the blocks it touches and the
// short per-block tables: it never splits, copies or measures the rest of the file.
//
// The fields are private on purpose. A painter receives this object as a prop, and
// React's development build walks every enumerable field of a prop that changed to
// describe the change; a plain list of 20,000 lines costs a walk of 20,000 entries on
// every keystroke.

/** Lines per block as built; edits keep blocks between half that and that where they can. */
export const tamanhoBloco = 256;

function emBlocos(linhas: readonly string[], tamanho: number): string[][] {
  const n = linhas.length;
  const k = Math.max(1, Math.ceil(n / tamanho));
  const blocos: string[][] = [];
  for (let b = 0; b < k; b++) blocos.push(linhas.slice(Math.floor((b * n) / k), Math.floor(((b + 1) * n) / k)));
  return blocos;
}

function somaDe(bloco: readonly string[]): number {
  let s = 0;
  for (const l of bloco) s += l.length + 1;
  return s;
}

function maiorDe(bloco: readonly string[]): number {
  let m = 0;
  for (const l of bloco) if (l.length > m) m = l.length;
  return m;
}

export class LinhasTexto {
  readonly #tamanho: number;
  readonly #blocos: readonly (readonly string[])[];
  /** Index of the first line of each block, plus the line count at the end. */
  readonly #primeira: Float64Array;
  /** Offset of the first character of each block, plus the text length + 1 at the end. */
  readonly #inicioBloco: Float64Array;
  /** Per block: its characters with one break per line, and its longest line. */
  readonly #somas: readonly number[];
  readonly #maiores: readonly number[];
  #lista: readonly string[] | null = null;
  /** The block last looked up: the painters read runs of neighbouring lines. */
  #ultimo = 0;

  private constructor(
    tamanho: number,
    blocos: readonly (readonly string[])[],
    somas: readonly number[],
    maiores: readonly number[],
  ) {
    const nb = blocos.length;
    this.#tamanho = tamanho;
    this.#blocos = blocos;
    this.#somas = somas;
    this.#maiores = maiores;
    this.#primeira = new Float64Array(nb + 1);
    this.#inicioBloco = new Float64Array(nb + 1);
    for (let b = 0; b < nb; b++) {
      this.#primeira[b + 1] = this.#primeira[b]! + blocos[b]!.length;
      this.#inicioBloco[b + 1] = this.#inicioBloco[b]! + somas[b]!;
    }
  }

  /** `tamanho` (lines per block) is there for tests, to cross block edges on small texts. */
  static doTexto(texto: string, tamanho = tamanhoBloco): LinhasTexto {
    const t = Math.max(2, Math.floor(tamanho) || tamanhoBloco);
    const blocos = emBlocos(texto.split('\n'), t);
    return new LinhasTexto(t, blocos, blocos.map(somaDe), blocos.map(maiorDe));
  }

  /** The number of lines: the line breaks + 1, so never 0. */
  get length(): number {
    return this.#primeira[this.#blocos.length]!;
  }

  /** All the lines in one list, built on first use (a whole-file copy: not for every keystroke). */
  get lista(): readonly string[] {
    if (!this.#lista) {
      const todas: string[] = [];
      for (const bloco of this.#blocos) for (const l of bloco) todas.push(l);
      this.#lista = todas;
    }
    return this.#lista;
  }

  get maior(): number {
    let m = 0;
    for (const v of this.#maiores) if (v > m) m = v;
    return m;
  }

  /** The block holding line i, for 0 <= i < length. */
  #blocoDaLinha(i: number): number {
    const p = this.#primeira;
    let b = this.#ultimo;
    if (i >= p[b]! && i < p[b + 1]!) return b;
    let lo = 0;
    let hi = this.#blocos.length - 1;
    while (lo < hi) {
      const meio = (lo + hi) >>> 1;
      if (i < p[meio + 1]!) hi = meio;
      else lo = meio + 1;
    }
    b = lo;
    this.#ultimo = b;
    return b;
  }

  linha(i: number): string | undefined {
    if (!(Number.isInteger(i) && i >= 0 && i < this.length)) return undefined;
    const b = this.#blocoDaLinha(i);
    return this.#blocos[b]![i - this.#primeira[b]!];
  }

  /** The offset of line `i`'s first character; `i` is clamped to 0 .. length. */
  inicio(i: number): number {
    const n = this.length;
    const k = Math.min(Math.max(0, Math.trunc(i) || 0), n);
    if (k === n) return this.#inicioBloco[this.#blocos.length]!;
    const b = this.#blocoDaLinha(k);
    const bloco = this.#blocos[b]!;
    let o = this.#inicioBloco[b]!;
    for (let j = 0, ate = k - this.#primeira[b]!; j < ate; j++) o += bloco[j]!.length + 1;
    return o;
  }

  /** The 0-based line holding offset `o`; past the end (or not a number), the last line. */
  linhaDoOffset(o: number): number {
    const t = this.#inicioBloco;
    const nb = this.#blocos.length;
    // A line holds the offsets up to its break, the break included.
    if (!(o < t[nb]!)) return this.length - 1;
    let lo = 0;
    let hi = nb - 1;
    while (lo < hi) {
      const meio = (lo + hi) >>> 1;
      if (o < t[meio + 1]!) hi = meio;
      else lo = meio + 1;
    }
    const bloco = this.#blocos[lo]!;
    let soma = t[lo]!;
    for (let j = 0; j < bloco.length; j++) {
      soma += bloco[j]!.length + 1;
      if (o < soma) return this.#primeira[lo]! + j;
    }
    return this.#primeira[lo + 1]! - 1;
  }

  /** Lines `ini` to `fim` - 1 joined with "\n", as a window text. */
  trecho(ini: number, fim: number): string {
    const n = this.length;
    const a = Math.max(0, ini);
    const z = Math.min(n, fim);
    if (a >= z) return '';
    const partes: string[] = [];
    for (let b = this.#blocoDaLinha(a); b < this.#blocos.length && this.#primeira[b]! < z; b++) {
      const p = this.#primeira[b]!;
      const bloco = this.#blocos[b]!;
      for (let j = Math.max(0, a - p), ate = Math.min(bloco.length, z - p); j < ate; j++) partes.push(bloco[j]!);
    }
    return partes.join('\n');
  }

  /**
   * The lines after lines `ini` .. `fim` - 1 (0 <= ini < fim <= length) became the
   * lines of `t`.
   */
  emendar(ini: number, fim: number, t: string): LinhasTexto {
    const n = this.length;
    if (!(Number.isInteger(ini) && Number.isInteger(fim) && 0 <= ini && ini < fim && fim <= n)) {
      throw new RangeError(`lines ${ini}..${fim} lie outside a text of ${n} lines`);
    }
    const blocos = this.#blocos;
    const b0 = this.#blocoDaLinha(ini);
    let b1 = this.#blocoDaLinha(fim - 1);
    const p0 = this.#primeira[b0]!;
    const p1 = this.#primeira[b1]!;
    // The touched blocks, with the edited stretch replaced.
    let trecho = blocos[b0]!.slice(0, ini - p0).concat(t.split('\n'), blocos[b1]!.slice(fim - p1));
    // A short stretch takes its right neighbour along, so edits do not leave a trail of tiny blocks.
    if (trecho.length < this.#tamanho / 2 && b1 + 1 < blocos.length) {
      b1++;
      trecho = trecho.concat(blocos[b1]!);
    }
    const novos = trecho.length > this.#tamanho ? emBlocos(trecho, this.#tamanho) : [trecho];
    const junta = <T>(antes: readonly T[], meio: readonly T[]) => antes.slice(0, b0).concat(meio, antes.slice(b1 + 1));
    return new LinhasTexto(
      this.#tamanho,
      junta(blocos, novos),
      junta(this.#somas, novos.map(somaDe)),
      junta(this.#maiores, novos.map(maiorDe)),
    );
  }
}
