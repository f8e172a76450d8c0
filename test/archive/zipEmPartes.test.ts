/*
 * Checks that the zip writer that works in slices produces the same bytes as the one that builds
 * the whole archive in memory. A fresh in-memory file system is registered as the service for a
 * case, and its write calls are wrapped so that the route and size of a slice land in one ordered
 * list. The tests compare the stored file with the expected archive, then read that list to see
 * how the output was cut. The slicing helper is also tested alone with random pieces.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import fc from 'fast-check';
import { listarZipArquivoMovrel, montarZipMovrel, type entradaZip } from '../../src/archive/zip.ts';
import { emFatias, gravarZipEmPartesMovrel } from '../../src/archive/zipEmPartes.ts';
import { ArquivosMemoria, servicosMemoria } from '../../src/platform/memoria/index.ts';
import { relogioSistema } from '../../src/platform/relogio.ts';
import { configurarServicos } from '../../src/platform/servicos.ts';

const destino = 'file:///data/user/0/com.talnor.movrel/cache/saida.zip';
const mib = 1024 * 1024;
const quando = new Date(2026, 11, 26, 22, 30, 14).getTime();

function configurar(opcoes: { semEscritorBytes?: boolean } = {}) {
  const fs = new ArquivosMemoria(opcoes);
  configurarServicos(servicosMemoria({ arquivos: fs, relogio: relogioSistema }));
  // Both wrappers push here, so the list keeps the real order of writes. Sizes are in bytes, after
  // base64 decoding.
  const chamadas: string[] = [];
  // Bound before the method is replaced: the wrapper would otherwise call itself, and the original
  // would lose its `this`.
  const escrever = fs.escreverTexto.bind(fs);
  fs.escreverTexto = async (uri, conteudo, o) => {
    chamadas.push(`base64 ${Buffer.from(conteudo, 'base64').length}`);
    return escrever(uri, conteudo, o);
  };
  const abrir = fs.abrirEscritorBytes?.bind(fs);
  if (abrir) {
    fs.abrirEscritorBytes = async (uri) => {
      const e = await abrir(uri);
      return { escrever: (b) => (chamadas.push(`fatia ${b.length}`), e.escrever(b)), fechar: () => e.fechar() };
    };
  }
  return { fs, chamadas };
}

/**
 * Since i * 31 repeats modulo 256 every 256 bytes, i >> 9 raises the pattern by one per 512-byte
 * block. With semente 1, byte 0 is 1 and byte 512 is 2.
 */
const bytesDe = (n: number, semente: number) => Uint8Array.from({ length: n }, (_, i) => (i * 31 + semente + (i >> 9)) & 0xff);

describe('streaming zip writer', () => {
  it('writes the very bytes of montarZipMovrel, small or large, by handle or by base64 appends', async () => {
    const pequenos: entradaZip[] = [
      { nome: 'App/', bytes: new Uint8Array(0) },
      { nome: 'App/ação.java', bytes: new TextEncoder().encode('class Ação {}\n') },
      { nome: 'App/vazio.txt', bytes: new Uint8Array(0) },
    ];
    const grandes: entradaZip[] = [
      ...pequenos,
      { nome: 'App/res/a.bin', bytes: bytesDe(1.5 * mib + 7, 1) },
      { nome: 'App/res/b.bin', bytes: bytesDe(10, 2) },
      { nome: 'App/res/c.bin', bytes: bytesDe(2 * mib, 3) },
    ];
    // The small archive is expected as a single base64 write even though a handle is available.
    // The patterns for the large one demand at least two slices on one route, with no mixing.
    for (const [itens, semEscritorBytes, esperadas] of [
      [pequenos, false, /^base64 \d+$/],
      [grandes, false, /^fatia \d+( fatia \d+)+$/],
      [grandes, true, /^base64 \d+( base64 \d+)+$/],
    ] as const) {
      const { fs, chamadas } = configurar({ semEscritorBytes });
      const esperado = montarZipMovrel(itens, quando);
      const tamanho = await gravarZipEmPartesMovrel(destino, itens, quando);
      assert.equal(tamanho, esperado.length);
      assert.ok(Buffer.from(fs.bytes(destino)!).equals(esperado), `${itens.length} items, handle ${!semEscritorBytes}`);
      assert.match(chamadas.join(' '), esperadas);
      // Handle slices of 1 MiB and base64 slices of 1.5 MiB, all full but the last.
      const fatias = chamadas.map((c) => Number(c.split(' ')[1]));
      // 1.5 MiB is 1,572,864 bytes, a multiple of 3, so a full slice encodes to base64 without
      // padding.
      const cheia = chamadas[0]!.startsWith('fatia') ? mib : 1.5 * mib;
      if (fatias.length > 1) assert.ok(fatias.slice(0, -1).every((n) => n === cheia) && fatias.at(-1)! <= cheia);
      assert.equal((await listarZipArquivoMovrel(destino, tamanho)).length, itens.length);
    }
  });

  it('takes the moment it is given, and refuses 65,001 items before any output', async () => {
    const { fs, chamadas } = configurar();
    const itens = [{ nome: 'a.txt', bytes: bytesDe(5, 0) }];
    await gravarZipEmPartesMovrel(destino, itens, new Date(2001, 0, 2, 3, 4, 6).getTime());
    const zip = fs.bytes(destino)!;
    // DOS time sits at offset 10 and counts seconds in twos, so 03:04:06 stores 3 for the seconds.
    assert.equal(zip[10]! | (zip[11]! << 8), (3 << 11) | (4 << 5) | 3);
    // The DOS year counts from 1980, so 2001 is stored as 21.
    assert.equal(zip[12]! | (zip[13]! << 8), (21 << 9) | (1 << 5) | 2);
    chamadas.length = 0;
    const muitos = Array.from({ length: 65_001 }, (_, i) => ({ nome: `f${i}`, bytes: new Uint8Array(0) }));
    await assert.rejects(gravarZipEmPartesMovrel(destino + '2', muitos, quando), { message: 'Arquivos demais pra um .zip simples.' });
    assert.deepEqual(chamadas, []);
  });

  it('cuts any run of pieces into full slices with the same bytes', () => {
    fc.assert(
      fc.property(fc.array(fc.uint8Array({ maxLength: 40 }), { maxLength: 12 }), fc.integer({ min: 1, max: 17 }), (pecas, tamanho) => {
        // Copied as they come: a slice across pieces lives until the next one.
        const fatias = Array.from(emFatias(pecas, tamanho), (f) => f.slice());
        assert.deepEqual(Buffer.concat(fatias), Buffer.concat(pecas));
        // Pieces of 5, 0 and 4 bytes with tamanho 4 must give slices of 4, 4 and 1; empty pieces
        // yield no slice.
        assert.ok(fatias.every((f, i) => f.length > 0 && (i === fatias.length - 1 ? f.length <= tamanho : f.length === tamanho)));
      }),
    );
  });
});
