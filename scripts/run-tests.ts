// Runs every test: the phone build's checks (phone/: type check and Android export),
// unit and component tests bundled with the web resolution, the device stand-in's tests
// in this process's Node, then the browser tests against the device stand-in. `--unit`
// runs the unit tests only; a filter or --unit leaves the phone checks out, unless
// --telefone asks for them.
import * as esbuild from 'esbuild';
import { spawnSync } from 'node:child_process';
import { readdirSync, rmSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { raiz, webBuildOptions } from './build-web.ts';
import { verificarTelefone } from './telefone/verificar.ts';

function listar(pasta: string, fim: RegExp): string[] {
  const saida: string[] = [];
  const andar = (p: string) => {
    for (const nome of readdirSync(p).sort()) {
      const c = join(p, nome);
      if (statSync(c).isDirectory()) andar(c);
      else if (fim.test(nome)) saida.push(c);
    }
  };
  andar(pasta);
  return saida;
}

// Every path filter given counts: a test file runs when its path holds any of them.
const filtros = process.argv.slice(2).filter((a) => !a.startsWith('--'));
const filtro = filtros.length > 0;
const so = (lista: string[]) => (filtro ? lista.filter((f) => filtros.some((x) => f.includes(x))) : lista);
const unit = so(listar(join(raiz, 'test'), /\.test\.tsx?$/));
const soUnit = process.argv.includes('--unit');
const dispositivo = soUnit ? [] : so(listar(join(raiz, 'test-device'), /\.test\.ts$/));
const e2e = soUnit ? [] : so(listar(join(raiz, 'e2e'), /\.test\.ts$/));

// One folder per run, so that runs side by side never wipe each other's bundles.
const saida = join(raiz, '.test-build', `run-${process.pid}`);
rmSync(saida, { recursive: true, force: true });
const web = webBuildOptions(false);
const entradas = Object.fromEntries(
  unit.map((f) => [relative(join(raiz, 'test'), f).replace(/\.tsx?$/, ''), f]),
);
entradas['setup-env'] = join(raiz, 'test/setup-env.ts');
// Worker scripts that tests start (one app instance per thread) are bundled beside them.
for (const f of listar(join(raiz, 'test'), /\.worker\.ts$/)) {
  entradas[relative(join(raiz, 'test'), f).replace(/\.ts$/, '')] = f;
}
await esbuild.build({
  ...web,
  entryPoints: entradas,
  outdir: saida,
  entryNames: '[dir]/[name]',
  outExtension: { '.js': '.mjs' },
  platform: 'node',
  format: 'esm',
  target: 'node20',
  mainFields: ['browser', 'module', 'main'],
  conditions: ['browser', 'import', 'default'],
  sourcemap: 'inline',
  splitting: false,
  external: ['jsdom', 'global-jsdom', 'playwright-core', 'hono', '@hono/node-server', 'fast-check', 'esbuild', 'better-sqlite3'],
  banner: { js: "import { createRequire as __cr } from 'node:module'; const require = __cr(import.meta.url);" },
  loader: { ...web.loader, '.ttf': 'empty', '.png': 'empty', '.jpg': 'empty' },
  define: { __DEV__: 'true' },
});

let falhou = false;
if (process.argv.includes('--telefone') || (!filtro && !soUnit)) {
  try {
    verificarTelefone();
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
    falhou = true;
  }
}
const rodar = (args: string[]) => {
  const r = spawnSync(process.execPath, args, { stdio: 'inherit', cwd: raiz });
  if (r.status !== 0) falhou = true;
};
const arquivosUnit = listar(saida, /\.test\.mjs$/);
if (arquivosUnit.length > 0) {
  rodar(['--enable-source-maps', '--import', join(saida, 'setup-env.mjs'), '--test', '--test-reporter=spec', ...arquivosUnit]);
}
if (dispositivo.length > 0) {
  rodar(['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=spec', ...dispositivo]);
}
if (e2e.length > 0) {
  rodar(['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=spec', ...e2e]);
}
rmSync(saida, { recursive: true, force: true });
process.exit(falhou ? 1 : 0);
