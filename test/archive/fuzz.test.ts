// Seeded fuzzing of the decoder and the reader with mutated inputs: every call must return
// or throw one of the reader's own errors, and the fast decoder must agree with the
// bit-by-bit one on every stream (same bytes, or the same error).
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import zlib from 'node:zlib';
import { ErroZip, type CodigoErroZip } from '../../src/archive/erroZip.ts';
import { inflarMovrel } from '../../src/archive/inflar.ts';
import { extrairDoZipArquivoMovrel, listarZipArquivoMovrel, montarZipMovrel } from '../../src/archive/zip.ts';
import { ArquivosMemoria, servicosMemoria } from '../../src/platform/memoria/index.ts';
import { relogioSistema } from '../../src/platform/relogio.ts';
import { configurarServicos } from '../../src/platform/servicos.ts';
import { cabecalhoDinamico, EscritorBits, simbolo } from './deflateManual.ts';
import { inflarReferencia } from './inflarReferencia.ts';
import { zipManual } from './zipManual.ts';

const limite = { timeout: 180_000 };

/**
 * Returns a random source whose whole state is `s`, so a seed fixes the entire sequence and the
 * failing case number n comes back on every run. Adding, dropping or reordering a draw changes all
 * the cases after it.
 */
function gerador(semente: number) {
  let s = semente >>> 0;
  const proximo = () => {
    // mulberry32
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned 32-bit result over 2^32 lies in [0, 1), so `inteiro(n)` gives 0 to n - 1 and
    // can index an array of n directly.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const inteiro = (n: number) => Math.floor(proximo() * n);
  return { proximo, inteiro };
}
type Gerador = ReturnType<typeof gerador>;

/**
 * Applies one to four random edits to a copy, so the corpus entry stays intact for later rounds.
 * The result can be empty, when the last edit cuts at 0, and can equal the original, for instance
 * when a byte is overwritten with its own value.
 */
function mutar(g: Gerador, original: Uint8Array): Uint8Array {
  let b = original.slice();
  const passos = 1 + g.inteiro(4);
  for (let k = 0; k < passos; k++) {
    const tipo = g.inteiro(7);
    // An earlier cut may have left nothing; one random byte is put back so that `i` below points
    // at a real byte.
    if (b.length === 0) b = new Uint8Array([g.inteiro(256)]);
    const i = g.inteiro(b.length);
    if (tipo === 0) b[i]! ^= 1 << g.inteiro(8);
    else if (tipo === 1) b[i] = g.inteiro(256);
    else if (tipo === 2) b = b.slice(0, i);
    else if (tipo === 3) {
      const n = 1 + g.inteiro(8);
      const novo = new Uint8Array(b.length + n);
      novo.set(b.subarray(0, i));
      for (let j = 0; j < n; j++) novo[i + j] = g.inteiro(256);
      novo.set(b.subarray(i), i + n);
      b = novo;
    } else if (tipo === 4) {
      // Removes 1 to 16 bytes from `i`, fewer when the end comes first.
      const fim = Math.min(b.length, i + 1 + g.inteiro(16));
      b = new Uint8Array([...b.subarray(0, i), ...b.subarray(fim)]);
    } else if (tipo === 5) {
      // a 16- or 32-bit field set to an edge value
      const valores = [0, 0xff, 0xffff, 0xffffffff, 0x7fffffff, 0x10000];
      const v = valores[g.inteiro(valores.length)]!;
      // Little-endian, as ZIP fields are: 0x10000 is written as 00 00 01 00. Writing stops at the
      // end of the data instead of growing it.
      for (let j = 0; j < 4 && i + j < b.length; j++) b[i + j] = (v >>> (8 * j)) & 0xff;
    } else {
      b[i] = b[g.inteiro(b.length)]!;
    }
  }
  return b;
}

/**
 * Turns the reader's own errors into a value, so two decoders can be compared whether they return
 * or refuse. Any other exception passes through and fails the test.
 */
function resultado(fn: () => Uint8Array): { codigo: CodigoErroZip } | { bytes: Uint8Array } {
  try {
    return { bytes: fn() };
  } catch (e) {
    if (e instanceof ErroZip) return { codigo: e.codigo };
    throw e;
  }
}

/**
 * Gives 103 streams: five inputs at four levels and five strategies, plus three hand-made ones
 * that zlib would not write.
 */
function corpusDeflate(): Uint8Array[] {
  const entradas = [
    Buffer.from('abcabcabcabc xyz '.repeat(40)),
    Buffer.from(Array.from({ length: 700 }, (_, i) => (i * 2654435761) >>> 24)),
    Buffer.from('<manifest xmlns:android="http://schemas.android.com/apk/res/android" package="com.exemplo.app">'.repeat(6)),
    Buffer.alloc(600, 0),
    Buffer.from('a'),
  ];
  const corpus: Uint8Array[] = [];
  for (const e of entradas) {
    for (const level of [0, 1, 6, 9]) {
      for (const strategy of [0, 1, 2, 3, 4]) corpus.push(zlib.deflateRawSync(e, { level, strategy }));
    }
  }
  // Hand-made dynamic blocks with over-subscribed and incomplete codes.
  for (const lens of [
    { a: 1, b: 2, fim: 2, extra: 2 },
    { a: 1, b: 0, fim: 2, extra: 0 },
    { a: 15, b: 15, fim: 15, extra: 3 },
  ]) {
    // The first set of lengths adds up to 1/2 + 3 × 1/4 = 1.25, more codes than there is room for;
    // the second to 0.75, which leaves codes unassigned. The three distance codes of length 1 are
    // over-subscribed as well.
    const lit = new Array(258).fill(0);
    lit[0x61] = lens.a;
    lit[0x62] = lens.b;
    lit[256] = lens.fim;
    lit[257] = lens.extra;
    const w = new EscritorBits();
    const { lit: t } = cabecalhoDinamico(w, true, lit, [1, 1, 1]);
    // Only symbols with a non-zero length in all three sets may be written here, because `simbolo`
    // throws for one without a code.
    for (const s of [0x61, 0x61, 256]) simbolo(w, t, s);
    corpus.push(w.byte(0, 0, 0).fim());
  }
  return corpus;
}

describe('fuzz', () => {
  it('the fast decoder equals the bit-by-bit one on 100,000 mutated streams', limite, () => {
    const g = gerador(0x5eed);
    const corpus = corpusDeflate();
    let iguais = 0;
    for (let n = 0; n < 100_000; n++) {
      const base = corpus[g.inteiro(corpus.length)]!;
      // One round in twenty uses up to 63 purely random bytes instead of a mutant.
      const dados = g.inteiro(20) === 0 ? Uint8Array.from({ length: g.inteiro(64) }, () => g.inteiro(256)) : mutar(g, base);
      // The size argument is often wrong for the stream, and both decoders get the same one, so
      // its effect on the outcome is compared too.
      const tamanho = [0, dados.length, 1, 5000][g.inteiro(4)]!;
      const rapido = resultado(() => inflarMovrel(dados, tamanho));
      const referencia = resultado(() => inflarReferencia(dados, tamanho));
      if ('codigo' in rapido) {
        // From raw DEFLATE data only these two codes are acceptable; another of the reader's codes
        // counts as a failure even if both decoders agree on it.
        assert.ok(rapido.codigo === 'truncado' || rapido.codigo === 'invalido');
        assert.deepEqual(referencia, rapido, `stream ${n}: ${Buffer.from(dados).toString('hex')}`);
      } else {
        assert.ok('bytes' in referencia && Buffer.from(referencia.bytes).equals(rapido.bytes), `stream ${n}: ${Buffer.from(dados).toString('hex')}`);
        iguais++;
      }
    }
    // the corpus must keep some mutants decodable, or the comparison of bytes tests nothing
    assert.ok(iguais > 1000);
  });

  it('the reader returns or refuses with its own errors on 100,000 mutated archives', limite, async () => {
    const fs = new ArquivosMemoria();
    // Zero-delay pauses through setImmediate: the same order of events, far less waiting.
    const relogio = { ...relogioSistema, setTimeout: (fn: () => void) => (setImmediate(fn), 0) };
    // The archives below are written to `fs`, so the reader has to be given that same file service
    // before its first call.
    configurarServicos(servicosMemoria({ arquivos: fs, relogio }));
    const uri = 'file:///data/user/0/com.talnor.movrel/cache/fuzz.zip';
    const fixture = (nome: string) => new Uint8Array(readFileSync(join(process.cwd(), 'test/archive/fixtures', nome)));
    const corpo = zlib.deflateRawSync(Buffer.from('conteúdo deflate '.repeat(30)));
    const corpus = [
      montarZipMovrel(
        [
          { nome: 'a/', bytes: new Uint8Array(0) },
          { nome: 'a/b.txt', bytes: new TextEncoder().encode('olá mundo') },
          { nome: 'ç.bin', bytes: new Uint8Array([1, 2, 3, 4, 5]) },
        ],
        Date.now(),
      ),
      zipManual([
        { nome: 'd.txt', dados: corpo, metodo: 8, tamOrig: 510 },
        { nome: 'e.txt', dados: corpo, metodo: 8, tamOrig: 510, extraLocal: 4, comentario: 3 },
      ], { comentario: new TextEncoder().encode('comentário') }),
      fixture('python-deflate.zip'),
      fixture('python-descritor.zip'),
    ];
    const esperados = new Set<CodigoErroZip>(['naoEhZip', 'zip64', 'indiceDanificado', 'truncado', 'comSenha', 'danificado', 'metodo', 'invalido', 'grandeDemais']);
    const g = gerador(0xc0ffee);
    const contagem = new Map<string, number>();
    for (let n = 0; n < 100_000; n++) {
      const bytes = mutar(g, corpus[g.inteiro(corpus.length)]!);
      await fs.escreverTexto(uri, Buffer.from(bytes).toString('base64'), { codificacao: 'base64' });
      // One time in ten the stated size is off by -50 to +49 bytes, as if the file had changed
      // after it was measured.
      const tamanho = g.inteiro(10) === 0 ? bytes.length + g.inteiro(100) - 50 : bytes.length;
      // "ok" means that the listing succeeded; entries refused during extraction don't change it.
      let desfecho = 'ok';
      try {
        const lista = await listarZipArquivoMovrel(uri, tamanho);
        for (const entrada of lista.slice(0, 6)) {
          try {
            await extrairDoZipArquivoMovrel(uri, entrada);
          } catch (e) {
            // A refused entry doesn't stop the next ones. An unexpected error thrown here lands in
            // the outer catch, which fails the test with the archive's number and first bytes.
            if (!(e instanceof ErroZip) || !esperados.has(e.codigo)) throw e;
          }
        }
      } catch (e) {
        if (!(e instanceof ErroZip) || !esperados.has(e.codigo)) {
          assert.fail(`archive ${n} (${Buffer.from(bytes).toString('hex').slice(0, 400)}): ${String(e)}`);
        }
        desfecho = e.codigo;
      }
      contagem.set(desfecho, (contagem.get(desfecho) ?? 0) + 1);
    }
    // mutants must reach past the listing often enough to exercise extraction
    assert.ok((contagem.get('ok') ?? 0) > 10_000, JSON.stringify([...contagem]));
  });
});
