// The plain decoder the fast one must equal: a 32-bit bit buffer filled a byte at a time,
// canonical Huffman decoding one bit at a time from count/symbol tables, back-references
// copied byte by byte, the output buffer grown by doubling. Only the tests use it.
import { ErroZip } from '../../src/archive/erroZip.ts';
import {
  baseComprimento,
  baseDistancia,
  bitsExtraComprimento,
  bitsExtraDistancia,
  huffmanConstruirMovrel,
  ordemCodigosComprimento,
  tetoSaidaPara,
  type tabelaHuffman,
} from '../../src/archive/inflar.ts';

/**
 * tamanhoEsperado is a hint: a positive value sets both the ceiling, through tetoSaidaPara, and
 * the first buffer size. Zero or less starts from four times the input, at least 1024 bytes: 1000
 * input bytes get 4000 and 100 get 1024, unless the ceiling is lower.
 */
export function inflarReferencia(dados: Uint8Array, tamanhoEsperado = 0): Uint8Array {
  let pos = 0;
  let buffer = 0;
  let contagem = 0;
  const teto = tetoSaidaPara(tamanhoEsperado > 0 ? tamanhoEsperado : 0);
  let saida = new Uint8Array(
    Math.min(teto, tamanhoEsperado > 0 ? tamanhoEsperado : Math.max(1024, 4 * dados.length)),
  );
  let escritos = 0;

  // Takes n bits, lowest first, loading bytes only while too few are held, so fewer than 8 are
  // left over. From the byte 5 (binary 101), bits(1) gives 1 and then bits(2) gives 2.
  const bits = (n: number): number => {
    if (n === 0) return 0;
    // A 53-bit number keeps a byte appended to 31 held bits exact.
    while (contagem < n) {
      if (pos >= dados.length) throw new ErroZip('truncado');
      buffer += dados[pos++]! * 2 ** contagem;
      contagem += 8;
    }
    const valor = buffer % 2 ** n;
    buffer = Math.floor(buffer / 2 ** n);
    contagem -= n;
    return valor;
  };
  const escrever = (b: number) => {
    if (escritos + 1 > saida.length) {
      const preciso = escritos + 1;
      if (preciso > teto) throw new ErroZip('invalido');
      const nova = new Uint8Array(Math.min(teto, Math.max(2 * saida.length, preciso)));
      nova.set(saida.subarray(0, escritos));
      saida = nova;
    }
    saida[escritos++] = b;
  };
  // primeiro is the first code of length L and indice the place of its symbol. With one code of
  // length 1 and two of length 2, the bits 1, 1 miss at L = 1, then give codigo 3 against primeiro
  // 2, so symbol[1 + 1].
  const decodificar = (t: tabelaHuffman): number => {
    let codigo = 0;
    let primeiro = 0;
    let indice = 0;
    for (let L = 1; L <= 15; L++) {
      codigo |= bits(1);
      const c = t.count[L]!;
      if (codigo - c < primeiro) return t.symbol[indice + (codigo - primeiro)]!;
      indice += c;
      primeiro += c;
      primeiro <<= 1;
      codigo <<= 1;
    }
    throw new ErroZip('invalido');
  };

  let final = 0;
  do {
    final = bits(1);
    const tipo = bits(2);
    if (tipo === 0) {
      // Stored data starts at a byte boundary. The bits still held belong to a byte already
      // consumed, so dropping them leaves pos in the right place.
      buffer = 0;
      contagem = 0;
      if (pos + 4 > dados.length) throw new ErroZip('truncado');
      const len = dados[pos]! | (dados[pos + 1]! << 8);
      pos += 4;
      if (pos + len > dados.length) throw new ErroZip('truncado');
      for (let i = 0; i < len; i++) escrever(dados[pos++]!);
      // In a do-while, continue goes to the condition, so a final stored block still ends the
      // loop.
      continue;
    }
    if (tipo === 3) throw new ErroZip('invalido');
    let lit: tabelaHuffman;
    let dist: tabelaHuffman;
    if (tipo === 1) {
      const l = new Uint8Array(288);
      l.fill(8, 0, 144).fill(9, 144, 256).fill(7, 256, 280).fill(8, 280, 288);
      lit = huffmanConstruirMovrel(l, 288);
      dist = huffmanConstruirMovrel(new Uint8Array(30).fill(5), 30);
    } else {
      const hlit = bits(5) + 257;
      const hdist = bits(5) + 1;
      const hclen = bits(4) + 4;
      const cl = new Uint8Array(19);
      for (let i = 0; i < hclen; i++) cl[ordemCodigosComprimento[i]!] = bits(3);
      const tcl = huffmanConstruirMovrel(cl, 19);
      const lens = new Uint8Array(hlit + hdist);
      let i = 0;
      // Literal and distance lengths form one sequence, so a repeat may run from the first table
      // into the second.
      while (i < hlit + hdist) {
        const s = decodificar(tcl);
        if (s < 16) {
          lens[i++] = s;
        } else {
          let v = 0;
          let r: number;
          if (s === 16) {
            if (i === 0) throw new ErroZip('invalido');
            v = lens[i - 1]!;
            r = 3 + bits(2);
          } else if (s === 17) {
            r = 3 + bits(3);
          } else {
            r = 11 + bits(7);
          }
          while (r-- > 0 && i < hlit + hdist) lens[i++] = v;
        }
      }
      lit = huffmanConstruirMovrel(lens.subarray(0, hlit), hlit);
      dist = huffmanConstruirMovrel(lens.subarray(hlit), hdist);
    }
    for (;;) {
      const s = decodificar(lit);
      if (s < 256) {
        escrever(s);
        continue;
      }
      if (s === 256) break;
      const idx = s - 257;
      // The fixed table holds symbols 286 and 287, which stand for no length.
      if (idx >= 29) throw new ErroZip('invalido');
      const len = baseComprimento[idx]! + bits(bitsExtraComprimento[idx]!);
      const ds = decodificar(dist);
      if (ds >= 30) throw new ErroZip('invalido');
      const d = baseDistancia[ds]! + bits(bitsExtraDistancia[ds]!);
      if (d > escritos) throw new ErroZip('invalido');
      // escritos grows with each copied byte, so source and target may overlap: distance 1 and
      // length 5 repeat the last byte five times.
      for (let k = 0; k < len; k++) escrever(saida[escritos - d]!);
    }
  } while (!final);
  return saida.subarray(0, escritos);
}
