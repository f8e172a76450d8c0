// Peak memory of the zip export of a 120 MiB project, in a fresh process: the project's
// binaries lie on a real disk (the device's file service), the archive is written to its
// Download folder through the byte-handle writer, and the peak RSS above the start is
// set against the archive's size. Target: at most 1.5x the archive.
//
// The case imports the app's screen modules, so it is bundled first with the same
// resolution as the tests (react-native as react-native-web).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as esbuild from 'esbuild';
import { webBuildOptions } from '../scripts/build-web.ts';

const MiB = 1024 * 1024;

export async function benchExportacaoZip(): Promise<void> {
  const pasta = mkdtempSync(join(tmpdir(), 'movrel-bench-caso-'));
  try {
    const web = webBuildOptions(false);
    const saida = join(pasta, 'caso.mjs');
    await esbuild.build({
      ...web,
      entryPoints: [fileURLToPath(new URL('./exportacaoZipCaso.ts', import.meta.url))],
      outfile: saida,
      outdir: undefined,
      entryNames: undefined,
      platform: 'node',
      format: 'esm',
      target: 'node20',
      mainFields: ['browser', 'module', 'main'],
      conditions: ['browser', 'import', 'default'],
      sourcemap: false,
      metafile: false,
      external: ['hono', '@hono/node-server'],
      banner: { js: "import { createRequire as __cr } from 'node:module'; const require = __cr(import.meta.url);" },
      loader: { ...web.loader, '.ttf': 'empty', '.png': 'empty', '.jpg': 'empty' },
      define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"', global: 'globalThis' },
    });
    const r = spawnSync(process.execPath, ['--expose-gc', saida], { encoding: 'utf8', cwd: process.cwd() });
    imprimir(r.status, r.stdout, r.stderr);
  } finally {
    rmSync(pasta, { recursive: true, force: true });
  }
}

function imprimir(status: number | null, stdout: string, stderr: string): void {
  const ultima = stdout.trim().split('\n').pop() ?? '';
  if (status !== 0 || !ultima.startsWith('{')) {
    console.log(`  zip export: failed\n${stderr}`);
    return;
  }
  const m = JSON.parse(ultima) as { base: number; pico: number; maxRSS: number; archive: number; binarios: number };
  const acima = Math.max(m.maxRSS, m.pico) - m.base;
  const razao = m.archive > 0 ? acima / m.archive : Infinity;
  const mb = (x: number) => `${(x / MiB).toFixed(0)} MiB`;
  console.log(
    `  zip export, ${m.binarios} binaries on disk + template texts: archive ${mb(m.archive)}, peak RSS above start ${mb(acima)} = ${razao.toFixed(2)}x the archive (target at most 1.5x) ${razao <= 1.5 ? 'ok' : 'OVER'}`,
  );
}
