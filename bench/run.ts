// Speed and memory of the archive codecs against native and library codecs, on the same
// data in one run, then find and replace and the code editor (see busca.ts, editor.ts).
// Prints MB/s (of the uncompressed or decoded side) and our time over theirs (below 1 means
// ours is faster), with the target where there is one.
//
//   npm run bench                 everything
//   npm run bench -- --so codecs  one section (codecs, inflar, memoria, busca, editor, espelho)
//
// Peak memory is measured in a fresh child process per case, so one case's garbage does not
// count against the next.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import CRC32 from 'crc-32';
import { inflateSync as fflateInflar } from 'fflate';
import { base64ParaBytes, bytesParaBase64 } from '../src/archive/base64.ts';
import { crc32Bytes } from '../src/archive/crc32.ts';
import { inflarMovrel } from '../src/archive/inflar.ts';
import { gravarBytesEmPartesMovrel, montarZipMovrel, type entradaZip } from '../src/archive/zip.ts';
import { gravarZipEmPartesMovrel } from '../src/archive/zipEmPartes.ts';
import { bytesParaTextoMovrel, textoParaBytes } from '../src/archive/utf8.ts';
import type { EscritorBytes, InfoArquivo } from '../src/platform/arquivos.ts';
import { ArquivosMemoria, servicosMemoria } from '../src/platform/memoria/index.ts';
import { relogioSistema } from '../src/platform/relogio.ts';
import { configurarServicos } from '../src/platform/servicos.ts';
import { benchBusca } from './busca.ts';
import { benchEditor } from './editor.ts';
import { benchEspelho } from './espelho.ts';
import { benchExportacaoZip } from './exportacaoZip.ts';

const MiB = 1024 * 1024;

/**
 * Linear congruential generator whose state stays in 32 unsigned bits: `Math.imul` keeps the low
 * half of the product and `>>> 0` wraps the sum. The returned function gives integers from 0 to n
 * - 1, since the state divided by 2^32 is below 1. The same seed gives the same sequence, so the
 * test data is the same in each run and each child process.
 */
function gerador(semente: number) {
  let s = semente >>> 0;
  return (n: number) => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return Math.floor((s / 4294967296) * n);
  };
}

/** Mixed text (ASCII with accents and emoji) whose UTF-8 is about `bytes` long. */
function textoMisto(bytes: number): string {
  // Seeded afresh per call, so a short text is a prefix of a longer one and sizes compare like
  // with like.
  const aleatorio = gerador(7);
  const palavras = ['ação', 'código', 'função', 'olá', 'mundo', 'classe', 'public', 'void', 'return', 'Não', 'é', '😀', '🚀', 'pão', 'x = y + 1;', '{', '}', 'android:layout_width'];
  const partes: string[] = [];
  let total = 0;
  while (total < bytes) {
    let linha = '';
    const n = 4 + aleatorio(10);
    for (let i = 0; i < n; i++) linha += palavras[aleatorio(palavras.length)]! + ' ';
    linha += '\n';
    partes.push(linha);
    // Counts UTF-8 bytes, not code units: 'ação' is 4 units but 6 bytes. Only whole lines are
    // added, so the result can pass `bytes` by part of a line, and callers use the encoded length.
    total += Buffer.byteLength(linha);
  }
  return partes.join('');
}

/** A corpus of Java and XML sources and PNG-like binaries (already-deflated image data). */
function corpusMisto(bytes: number): Uint8Array {
  const aleatorio = gerador(11);
  const pedacos: Uint8Array[] = [];
  let total = 0;
  let n = 0;
  while (total < bytes) {
    let pedaco: Uint8Array;
    // Pieces rotate by `n`: 0 gives Java, 1 XML, 2 binary, then Java again.
    if (n % 3 === 2) {
      // PNG signature, then image rows deflated: high-entropy bytes with a little structure
      const linhas = new Uint8Array(64 * 1024);
      // Every 256th byte is 0, like the start of a row. The others are a ramp with only the low
      // six bits disturbed, because the random value is at most 39; that leaves deflate some
      // structure to find.
      for (let i = 0; i < linhas.length; i++) linhas[i] = (i % 256 === 0 ? 0 : ((i * 3) & 0xff) ^ aleatorio(40)) & 0xff;
      const idat = zlib.deflateSync(linhas, { level: 6 });
      // Only the signature and the deflated data, with no PNG chunks around them: it is input for
      // a compressor, not an image to open.
      pedaco = new Uint8Array(8 + idat.length);
      pedaco.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
      pedaco.set(idat, 8);
    } else if (n % 3 === 1) {
      const linhas: string[] = ['<?xml version="1.0" encoding="utf-8"?>', '<LinearLayout xmlns:android="http://schemas.android.com/apk/res/android"'];
      for (let i = 0; i < 400; i++) {
        linhas.push(`    <TextView android:id="@+id/texto${aleatorio(1000)}" android:layout_width="match_parent" android:text="Olá ${aleatorio(99)}" />`);
      }
      pedaco = new TextEncoder().encode(linhas.join('\n') + '\n</LinearLayout>\n');
    } else {
      const linhas: string[] = ['package com.exemplo.app;', 'import android.app.Activity;', 'public class Principal extends Activity {'];
      for (let i = 0; i < 500; i++) {
        linhas.push(`    private int campo${i} = ${aleatorio(100000)}; // contador de ações ${aleatorio(9)}`);
        if (i % 10 === 0) linhas.push(`    public void metodo${i}() { if (campo${i} > ${aleatorio(50)}) { campo${i}--; } }`);
      }
      pedaco = new TextEncoder().encode(linhas.join('\n') + '\n}\n');
    }
    pedacos.push(pedaco);
    total += pedaco.length;
    n++;
  }
  // Cut to exactly `bytes`, which may end the last piece in the middle; nothing here parses the
  // pieces.
  return Buffer.concat(pedacos).subarray(0, bytes);
}

/** Best of some runs, in ms. */
function medir(fn: () => unknown, vezes: number): number {
  // An untimed first call, so that compiling and first-use setup stay out of the result. `fn`
  // therefore runs `vezes + 1` times.
  fn();
  let melhor = Infinity;
  for (let i = 0; i < vezes; i++) {
    const t = performance.now();
    fn();
    // The minimum is kept because other work on the machine can only add time to a run.
    melhor = Math.min(melhor, performance.now() - t);
  }
  return melhor;
}

/**
 * `medir` for encoders whose every result is kept until the last run, so each run writes
 * into fresh memory, as the first encode of a file does. Buffer's base64 text of more than
 * about a megabyte lives outside the JS heap, in memory from the C allocator: once the
 * collector has let the last result go, the next one reuses its pages and runs about ten
 * times faster, so a best-of would otherwise depend on when the collector ran.
 */
function medirGuardando(fn: () => unknown, vezes: number): number {
  // Holds the warm-up result too: with `vezes` at 3, four base64 texts are alive at once, which
  // sets the memory this needs at 64 MiB.
  const guardados: unknown[] = [];
  const t = medir(() => guardados.push(fn()), vezes);
  guardados.length = 0;
  return t;
}

/**
 * Decimal megabytes, although the inputs are sized in MiB: 1048576 bytes in 2 ms print as 524
 * MB/s.
 */
const mbs = (bytes: number, ms: number) => `${((bytes / ms) * 1000 / 1e6).toFixed(0).padStart(6)} MB/s`;

/**
 * `nosso` and the numbers in `outros` are milliseconds over the same `bytes`, so the ratio is a
 * plain quotient of times: 3 ms against 2 ms prints 1.50, meaning ours is slower.
 */
function linha(nome: string, bytes: number, nosso: number, outros: [string, number][], alvo = ''): void {
  const comparacoes = outros.map(([n, ms]) => `${n} ${mbs(bytes, ms)}  ratio ${(nosso / ms).toFixed(2)}`).join('   ');
  console.log(`  ${nome.padEnd(22)} ours ${mbs(bytes, nosso)}   ${comparacoes}${alvo ? `  (${alvo})` : ''}`);
}

function secaoCodecs(): void {
  console.log('\nByte codecs (best of several runs; ratio = our time / theirs)');
  for (const tamanho of [1 * MiB, 64 * MiB]) {
    // Fewer repeats on the large input, where one run is long enough to be steady and fifteen
    // would take too long.
    const vezes = tamanho > 8 * MiB ? 3 : 15;
    const texto = textoMisto(tamanho);
    const bytes = new TextEncoder().encode(texto);
    // Encoded by Buffer rather than by our own encoder, so the decoding figures do not depend on
    // `bytesParaBase64`.
    const b64 = Buffer.from(bytes).toString('base64');
    console.log(` ${tamanho / MiB} MiB of mixed text (${bytes.length} UTF-8 bytes, ${texto.length} code units)`);
    const codificador = new TextEncoder();
    const decodificador = new TextDecoder();
    linha('textoParaBytes', bytes.length, medir(() => textoParaBytes(texto), vezes), [['TextEncoder', medir(() => codificador.encode(texto), vezes)]]);
    const tempoTextDecoder = medir(() => decodificador.decode(bytes), vezes);
    linha('bytesParaTextoMovrel', bytes.length, medir(() => bytesParaTextoMovrel(bytes), vezes), [['TextDecoder', tempoTextDecoder]], 'target within 1.5x');
    // Minor page faults of the whole process during a single call, with no warm-up of its own.
    // Memory that the allocator reuses causes few of them, so a high count shows a decoder paying
    // for fresh pages.
    const paginas = (fn: () => unknown) => {
      const antes = process.resourceUsage().minorPageFault;
      fn();
      return process.resourceUsage().minorPageFault - antes;
    };
    console.log(`    fresh pages touched by one decode: ours ${paginas(() => bytesParaTextoMovrel(bytes))}, TextDecoder ${paginas(() => decodificador.decode(bytes))}`);
    linha('base64ParaBytes', bytes.length, medir(() => base64ParaBytes(b64), vezes), [['Buffer', medir(() => Buffer.from(b64, 'base64'), vezes)]]);
    // A view over the same memory, not a copy, so both encoders read identical bytes.
    const buf = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    linha('bytesParaBase64', bytes.length, medirGuardando(() => bytesParaBase64(bytes), vezes), [['Buffer', medirGuardando(() => buf.toString('base64'), vezes)]], 'target within 3x');
    const outrosCrc: [string, number][] = [['crc-32', medir(() => CRC32.buf(bytes), vezes)]];
    // Looked up at run time because older Node releases lack `zlib.crc32`; the `crc-32` package is
    // compared either way.
    if (typeof zlib.crc32 === 'function') outrosCrc.unshift(['zlib.crc32', medir(() => zlib.crc32(bytes), vezes)]);
    else console.log('  (zlib.crc32 not in this node)');
    linha('crc32Bytes', bytes.length, medir(() => crc32Bytes(bytes), vezes), outrosCrc);
  }
  // Linear in size: time per byte at 1 MiB and at 16 MiB.
  const pequeno = new TextEncoder().encode(textoMisto(1 * MiB));
  const grande = new TextEncoder().encode(textoMisto(16 * MiB));
  // Divides by the real encoded length, since the texts overshoot their nominal size a little.
  const porByte = (b: Uint8Array, fn: (x: Uint8Array) => unknown) => medir(() => fn(b), 5) / b.length;
  for (const [nome, fn] of [
    ['bytesParaTextoMovrel', bytesParaTextoMovrel],
    ['bytesParaBase64', bytesParaBase64],
    ['crc32Bytes', crc32Bytes],
  ] as const) {
    const alvo = nome === 'crc32Bytes' ? '' : '  (target linear: at most 1.3)';
    // Linear code gives about 1.00. If 1 MiB takes 1 ms and 16 MiB takes 20.8 ms, the ratio is
    // 1.30, right at the target.
    console.log(`  linearity ${nome.padEnd(21)} time per byte 16 MiB / 1 MiB = ${(porByte(grande, fn) / porByte(pequeno, fn)).toFixed(2)}${alvo}`);
  }
}

function secaoInflar(): void {
  console.log('\nDEFLATE decoding (MB/s of output; ratio = our time / theirs)');
  for (const tamanho of [1 * MiB, 16 * MiB]) {
    const dados = new TextEncoder().encode(textoMisto(tamanho));
    // Raw DEFLATE, without the zlib header and checksum, which is the form all the decoders
    // compared here take.
    const comprimido = zlib.deflateRawSync(dados, { level: 6 });
    const vezes = tamanho > 8 * MiB ? 5 : 20;
    console.log(` ${tamanho / MiB} MiB of mixed text, deflated at level 6 to ${comprimido.length} bytes`);
    linha('inflarMovrel', dados.length, medir(() => inflarMovrel(comprimido, dados.length), vezes), [
      ['inflateRawSync', medir(() => zlib.inflateRawSync(comprimido), vezes)],
    ]);
  }
  const corpus = corpusMisto(20 * MiB);
  const comprimido = zlib.deflateRawSync(corpus, { level: 6 });
  // Checked once before any timing on this corpus, so a wrong decoder stops the whole run instead
  // of printing a speed for bad output.
  if (!Buffer.from(inflarMovrel(comprimido, corpus.length)).equals(corpus)) throw new Error('inflarMovrel gave other bytes');
  console.log(` 20 MiB corpus of Java/XML text and PNG-like binary, level 6 to ${comprimido.length} bytes`);
  const nosso = medir(() => inflarMovrel(comprimido, corpus.length), 5);
  const semTamanho = medir(() => inflarMovrel(comprimido), 5);
  linha('inflarMovrel', corpus.length, nosso, [
    ['inflateRawSync', medir(() => zlib.inflateRawSync(comprimido), 5)],
    ['fflate', medir(() => fflateInflar(comprimido, { out: new Uint8Array(corpus.length) }), 5)],
  ]);
  linha('inflarMovrel (no size)', corpus.length, semTamanho, [['fflate (no size)', medir(() => fflateInflar(comprimido), 5)]]);
}

// One memory case in this process: prints a JSON line with the peaks.
async function casoMemoria(caso: string): Promise<void> {
  // Taken before any test data exists, so growth above it includes the inputs as well as what the
  // codecs allocate.
  const base = process.memoryUsage().rss;
  let pico = base;
  const amostrar = () => {
    pico = Math.max(pico, process.memoryUsage().rss);
  };
  // The timer fires only when the event loop is free, and synchronous codecs block it; hence the
  // explicit `amostrar` calls between steps. Peaks inside one call are caught by `maxRSS`, which
  // the system tracks.
  const relogio = setInterval(amostrar, 5);
  let entrada = 0;
  if (caso === 'codecs64') {
    const texto = textoMisto(64 * MiB);
    const bytes = textoParaBytes(texto);
    entrada = bytes.length;
    amostrar();
    bytesParaTextoMovrel(bytes);
    amostrar();
    const b64 = bytesParaBase64(bytes);
    amostrar();
    base64ParaBytes(b64);
    amostrar();
    crc32Bytes(bytes);
  } else if (caso === 'zip120' || caso === 'zip120partes') {
    // 120 MiB of entries, archived and written through the byte-handle writer to a sink
    // that keeps only the size, so what is measured is ours alone.
    class Sumidouro extends ArquivosMemoria {
      tamanho = 0;
      override async info(uri: string): Promise<InfoArquivo> {
        return { existe: this.tamanho > 0, ehPasta: false, tamanho: this.tamanho, modificadoEm: 0, uri };
      }
      override async apagar(): Promise<void> {
        this.tamanho = 0;
      }
      override async criarPasta(): Promise<void> {}
    }
    const sumidouro = new Sumidouro();
    // Adds up lengths and drops the bytes, so the written archive takes no room in this process.
    // The total goes back to zero only through `apagar`.
    sumidouro.abrirEscritorBytes = async (): Promise<EscritorBytes> => ({
      escrever: async (b) => {
        sumidouro.tamanho += b.length;
      },
      fechar: async () => {},
    });
    // Neither archive writer is handed the sink as an argument, so it must be installed as the
    // file service before they run.
    configurarServicos(servicosMemoria({ arquivos: sumidouro, relogio: relogioSistema }));
    const itens: entradaZip[] = [];
    const aleatorio = gerador(3);
    // 240 entries of half a MiB make the 120 MiB.
    for (let i = 0; i < 240; i++) {
      const bytes = new Uint8Array(MiB / 2);
      // A fresh zeroed array may not occupy physical memory until it is written. Touching one byte
      // in 64 reaches every page, so the entries really count in the RSS.
      for (let k = 0; k < bytes.length; k += 64) bytes[k] = aleatorio(256);
      itens.push({ nome: `app/src/main/res/arquivo${i}.bin`, bytes });
    }
    amostrar();
    const antes = process.memoryUsage().rss;
    const saida = 'file:///data/user/0/com.talnor.movrel/cache/saida.zip';
    if (caso === 'zip120partes') {
      entrada = await gravarZipEmPartesMovrel(saida, itens, Date.now());
    } else {
      // Here the finished archive is in memory together with the entries, unlike the branch above,
      // which goes straight from the entries to the writer.
      const zip = montarZipMovrel(itens, Date.now());
      amostrar();
      entrada = zip.length;
      await gravarBytesEmPartesMovrel(saida, zip);
    }
    amostrar();
    // This branch returns early, so it stops the timer itself; a live interval would keep the
    // child from exiting and the parent waiting in `spawnSync`.
    clearInterval(relogio);
    // Node reports `maxRSS` in kilobytes, so it is multiplied to match the byte counts beside it.
    console.log(JSON.stringify({ caso, entrada, base, antes, pico, maxRSS: process.resourceUsage().maxRSS * 1024, escrito: sumidouro.tamanho }));
    return;
  }
  amostrar();
  clearInterval(relogio);
  console.log(JSON.stringify({ caso, entrada, base, pico, maxRSS: process.resourceUsage().maxRSS * 1024 }));
}

function secaoMemoria(): void {
  console.log('\nPeak memory (fresh process per case; RSS)');
  const este = fileURLToPath(import.meta.url);
  for (const caso of ['codecs64', 'zip120', 'zip120partes']) {
    // Runs this same module again with `--caso`, which takes the single-case branch at the bottom
    // and never reaches the sections, so children do not start children.
    const r = spawnSync(process.execPath, ['--import', 'tsx', este, '--caso', caso], { encoding: 'utf8' });
    if (r.status !== 0) {
      console.log(`  ${caso}: failed\n${r.stderr}`);
      continue;
    }
    // Only the last line of output is parsed, so a case must print its JSON last; anything printed
    // before it is ignored.
    const m = JSON.parse(r.stdout.trim().split('\n').pop()!) as Record<string, number>;
    const mb = (x: number) => `${(x / MiB).toFixed(0)} MiB`;
    if (caso === 'codecs64') {
      // With a start of 60 MiB, a peak of 500 and an input of 64, this is 440 MiB, printed as
      // 6.9x.
      const usado = m.maxRSS! - m.base!;
      console.log(`  64 MiB codecs (encode, decode, base64 both ways, CRC): input ${mb(m.entrada!)}, peak RSS ${mb(m.maxRSS!)}, above start ${mb(usado)} = ${(usado / m.entrada!).toFixed(1)}x the input`);
      console.log('    (the input text as a JS string alone is two bytes per code unit, and the base64 text 4/3 of the bytes)');
    } else {
      // The entries were created after `base` was read, so they are part of this figure: 138 MiB
      // above start for a 120 MiB archive prints 1.15x.
      const usado = m.maxRSS! - m.base!;
      const nome = caso === 'zip120' ? 'montarZipMovrel + gravarBytesEmPartesMovrel' : 'gravarZipEmPartesMovrel';
      const alvo = caso === 'zip120' ? '' : '  (target at most 1.20x)';
      console.log(`  ${nome}, ${mb(m.entrada!)} archive from 240 entries: peak RSS ${mb(m.maxRSS!)}, above start ${mb(usado)} = ${(usado / m.entrada!).toFixed(2)}x the archive (entries included); ${mb(m.escrito!)} written${alvo}`);
    }
  }
}

const args = process.argv.slice(2);
/**
 * Without the flag, `indexOf` gives -1 and this reads the first argument, whatever it is; the
 * `includes` test below is what makes the value count.
 */
const caso = args[args.indexOf('--caso') + 1];
if (args.includes('--caso') && caso) {
  await casoMemoria(caso);
} else {
  // `--so` with no name after it leaves this undefined and runs everything, while a name that
  // matches no section prints just the Node version.
  const so = args.includes('--so') ? args[args.indexOf('--so') + 1] : undefined;
  console.log(`node ${process.version}`);
  if (!so || so === 'codecs') secaoCodecs();
  if (!so || so === 'inflar') secaoInflar();
  if (!so || so === 'memoria') {
    secaoMemoria();
    await benchExportacaoZip();
  }
  if (!so || so === 'busca') benchBusca();
  // Awaited one after the other, so that no section runs during another's timings.
  if (!so || so === 'editor') await benchEditor();
  if (!so || so === 'espelho') await benchEspelho();
}
