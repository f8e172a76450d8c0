// The export case of exportacaoZip.ts, bundled with the app's own resolution and run in a
// fresh process: prints one JSON line with the start RSS, the peaks and the archive size.
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ArquivosDisco } from '../device/arquivosDisco.ts';
import { criarHandlersZip, pastaDownload } from '../src/archive/handlersZip.ts';
import { servicosMemoria } from '../src/platform/memoria/index.ts';
import { relogioSistema } from '../src/platform/relogio.ts';
import { configurarServicos } from '../src/platform/servicos.ts';
import { montarProjetoNovo } from '../src/projects/template.ts';
import type { arquivoBinario } from '../src/projects/tipos.ts';
import { padroesTela } from '../src/screen/areas.ts';
import { criarSettersTela, estadoComAreas, holdersComAreas, type ContextoTela, type EstadoTela } from '../src/screen/estadoTela.ts';

const MiB = 1024 * 1024;
/**
 * 238 files of half a MiB make 119 MiB of binaries; the project's texts come on top.
 */
const binarios = 238;
const tamanhoBinario = MiB / 2;
const pacote = 'com.bench.exporta';

async function caso(): Promise<void> {
  const dados = mkdtempSync(join(tmpdir(), 'movrel-bench-exporta-'));
  try {
    const fs = await ArquivosDisco.abrir(dados);
    configurarServicos(servicosMemoria({ arquivos: fs, relogio: relogioSistema }));
    // The tail of this path has to match the keys of `registro`, which name the same files
    // relative to the package folder.
    const pastaBin = join(dados, 'documentos', 'talnormovrel', '_bin', pacote, 'app', 'src', 'main', 'res', 'raw');
    mkdirSync(pastaBin, { recursive: true });
    mkdirSync(join(dados, 'storage', 'emulated', '0', 'Download'), { recursive: true });
    // One buffer reused for every file, so the set-up leaves nothing behind in memory.
    const bloco = new Uint8Array(tamanhoBinario);
    let s = 3;
    const registro: Record<string, arquivoBinario> = {};
    for (let i = 0; i < binarios; i++) {
      // Sets one byte in every 64, so 8,192 per file, to the top byte of the generator's state.
      // The state carries on between files, so their contents differ.
      for (let k = 0; k < bloco.length; k += 64) bloco[k] = (s = (Math.imul(s, 1664525) + 1013904223) >>> 0) >>> 24;
      writeFileSync(join(pastaBin, `som${i}.ogg`), bloco);
      registro[`app/src/main/res/raw/som${i}.ogg`] = { tamanho: tamanhoBinario };
    }
    const projeto = { ...montarProjetoNovo('Bench', pacote, '#c44dff', false), binarios: registro };

    const areas = padroesTela();
    let estado: EstadoTela = { ...estadoComAreas(areas), nomeApp: 'Bench', projetoAberto: projeto };
    // Stands in for a component's state: takes either a new value or a function of the current
    // one.
    const set = criarSettersTela((v) => {
      estado = typeof v === 'function' ? v(estado) : v;
    }, estado);
    const h = holdersComAreas(areas);
    const ctx: ContextoTela = {
      // A getter, since `estado` is reassigned by the setter; a plain property would keep showing
      // the first state.
      get estado() {
        return estado;
      },
      set,
      h,
      visible: true,
      areas,
    };
    h.atual.current = ctx;

    // Present only under --expose-gc. Collecting first keeps garbage from the set-up out of the
    // base figure.
    global.gc?.();
    const base = process.memoryUsage().rss;
    let pico = base;
    // The timer cannot fire during a synchronous stretch, so short peaks may be missed; the
    // process's own maxRSS is reported beside it and the parent takes the larger.
    const amostra = setInterval(() => (pico = Math.max(pico, process.memoryUsage().rss)), 5);
    await criarHandlersZip(ctx).exportarZip();
    clearInterval(amostra);
    const nomes = await fs.listarPasta(pastaDownload);
    const arquivo = join(dados, 'storage', 'emulated', '0', 'Download', nomes[0] ?? 'nada');
    // Anything but exactly one file in Download gives size 0, which the parent turns into an
    // infinite ratio and prints as OVER.
    const archive = nomes.length === 1 ? statSync(arquivo).size : 0;
    // maxRSS comes in KiB, hence the 1024. This must stay the last line on stdout, the one the
    // parent parses.
    console.log(JSON.stringify({ base, pico, maxRSS: process.resourceUsage().maxRSS * 1024, archive, binarios }));
  } finally {
    rmSync(dados, { recursive: true, force: true });
  }
}

await caso();
