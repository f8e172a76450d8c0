// Hand-built zip archives for reader tests, with every field open to tampering. Written
// apart from the product's writer so that a fault shared by both cannot hide.

export interface EntradaManual {
  /**
   * A string is encoded as UTF-8; bytes go in untouched, which allows names that are not valid
   * UTF-8.
   */
  nome: string | Uint8Array;
  /** The bytes as stored (already compressed for method 8). */
  dados: Uint8Array;
  /**
   * Just a number in both headers, 0 by default. Nothing is compressed here, so dados must already
   * match it.
   */
  metodo?: number;
  flags?: number;
  /**
   * Defaults to the length of dados, so compressed entries need it set to state their real size.
   */
  tamOrig?: number;
  /**
   * Changes the headers alone; dados is still written in full.
   */
  tamComp?: number;
  /**
   * Not computed: left out, both headers carry 0.
   */
  crc?: number;
  /**
   * A byte count, not content. The three fillers use different values (0x20, 0x21, 0x22), so they
   * can be told apart in the output.
   */
  extraLocal?: number;
  extraCentral?: number;
  comentario?: number;
  /** Offset written in the central header instead of the real one. */
  desloc?: number;
  assinaturaCentral?: number;
}

export interface OpcoesManual {
  comentario?: Uint8Array;
  /**
   * Replaces the second of the end record's two entry counts; the first keeps the real number.
   */
  total?: number;
  tamanhoIndice?: number;
  deslocIndice?: number;
}

/**
 * Little-endian, keeping the low 16 bits: 0x1234 gives 0x34, 0x12, and 65,536 wraps to 0, 0.
 */
const le16 = (v: number) => [v & 0xff, (v >>> 8) & 0xff];
const le32 = (v: number) => [v & 0xff, (v >>> 8) & 0xff, (v >>> 16) & 0xff, (v >>> 24) & 0xff];

export function zipManual(entradas: EntradaManual[], opcoes: OpcoesManual = {}): Uint8Array {
  const partes: number[] = [];
  const centrais: number[] = [];
  for (const e of entradas) {
    const nome = typeof e.nome === 'string' ? new TextEncoder().encode(e.nome) : e.nome;
    // Must be read before the push below, while the length still marks where this local header
    // starts. After a first entry named "a" with 3 data bytes, the next offset is 30 + 1 + 3 = 34.
    const desloc = partes.length;
    const tamComp = e.tamComp ?? e.dados.length;
    const tamOrig = e.tamOrig ?? e.dados.length;
    const extraLocal = new Array(e.extraLocal ?? 0).fill(0x20);
    const extraCentral = new Array(e.extraCentral ?? 0).fill(0x21);
    const comentario = new Array(e.comentario ?? 0).fill(0x22);
    // The date 0x21 is 1 January 1980, the earliest DOS date.
    partes.push(
      ...le32(0x04034b50), ...le16(20), ...le16(e.flags ?? 0), ...le16(e.metodo ?? 0), ...le16(0), ...le16(0x21),
      ...le32(e.crc ?? 0), ...le32(tamComp), ...le32(tamOrig), ...le16(nome.length), ...le16(extraLocal.length),
      ...nome, ...extraLocal, ...e.dados,
    );
    centrais.push(
      ...le32(e.assinaturaCentral ?? 0x02014b50), ...le16(20), ...le16(20), ...le16(e.flags ?? 0), ...le16(e.metodo ?? 0),
      ...le16(0), ...le16(0x21), ...le32(e.crc ?? 0), ...le32(tamComp), ...le32(tamOrig), ...le16(nome.length),
      ...le16(extraCentral.length), ...le16(comentario.length), ...le16(0), ...le16(0), ...le32(0), ...le32(e.desloc ?? desloc),
      ...nome, ...extraCentral, ...comentario,
    );
  }
  const deslocIndice = partes.length;
  const comentario = opcoes.comentario ?? new Uint8Array(0);
  const fim = [
    ...le32(0x06054b50), ...le16(0), ...le16(0), ...le16(entradas.length), ...le16(opcoes.total ?? entradas.length),
    ...le32(opcoes.tamanhoIndice ?? centrais.length), ...le32(opcoes.deslocIndice ?? deslocIndice), ...le16(comentario.length),
  ];
  const saida = new Uint8Array(partes.length + centrais.length + fim.length + comentario.length);
  saida.set(partes, 0);
  saida.set(centrais, partes.length);
  saida.set(fim, partes.length + centrais.length);
  saida.set(comentario, partes.length + centrais.length + fim.length);
  return saida;
}
