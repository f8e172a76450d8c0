// The phone build's checks: installs phone/ when missing (stamped), type-checks it with
// its own tsconfig, exports the Android bundle offline and checks its module list.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { raiz } from '../build-web.ts';
import { chavesServicos, conferirModulos, conferirPacote } from './conferencia.ts';

const telefone = join(raiz, 'phone');

/**
 * Blocks until the command ends, its output going straight to this terminal. A child killed by a
 * signal or never started has a null status, so it counts as a failure too, and the throw keeps
 * later steps from running.
 */
function rodar(passo: string, comando: string, args: string[], opcoes: { cwd: string; env?: NodeJS.ProcessEnv }): void {
  const inicio = Date.now();
  const r = spawnSync(comando, args, { stdio: 'inherit', ...opcoes });
  if (r.status !== 0) throw new Error(`telefone: ${passo} falhou`);
  console.log(`telefone: ${passo} ok (${((Date.now() - inicio) / 1000).toFixed(1)} s)`);
}

/** Runs every check; throws with the faults on the first that fails. */
export function verificarTelefone(): void {
  // Has to come first: the export below runs the Expo CLI out of phone/node_modules, while the
  // type check uses the root's own TypeScript.
  rodar('dependências', process.execPath, [join(raiz, 'scripts/ensure-deps.mjs'), 'phone'], { cwd: raiz });
  rodar('tipos', process.execPath, [join(raiz, 'node_modules/typescript/bin/tsc'), '-p', join(telefone, 'tsconfig.json')], {
    cwd: raiz,
  });
  // A fresh folder per run, so the `.map` found below can only come from this export.
  const saida = mkdtempSync(join(tmpdir(), 'movrel-android-'));
  try {
    rodar(
      'export Android',
      process.execPath,
      [join(telefone, 'node_modules/expo/bin/cli'), 'export', '--platform', 'android', '--output-dir', saida, '--dump-sourcemap'],
      { cwd: telefone, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' } },
    );
    const pasta = join(saida, '_expo/static/js/android');
    const mapa = readdirSync(pasta).find((f) => f.endsWith('.map'));
    if (!mapa) throw new Error('telefone: o export não deixou source map');
    const fontes = (JSON.parse(readFileSync(join(pasta, mapa), 'utf8')) as { sources: string[] }).sources;
    const chaves = chavesServicos(readFileSync(join(raiz, 'src/platform/servicos.ts'), 'utf8'));
    // Both lists are joined before the throw, so one run reports module, service and package
    // faults together.
    const faltas = [
      ...conferirModulos(fontes, chaves),
      ...conferirPacote(readFileSync(join(telefone, 'app.json'), 'utf8'), readFileSync(join(telefone, 'pacote.ts'), 'utf8')),
    ];
    if (faltas.length > 0) throw new Error(`telefone: bundle Android com problemas:\n  ${faltas.join('\n  ')}`);
    console.log(`telefone: módulos ok (${fontes.length} módulos, ${chaves.length} serviços)`);
  } finally {
    rmSync(saida, { recursive: true, force: true });
  }
}

// True only when this script is the one launched; imported by scripts/run-tests.ts, argv[1] names
// that script and the checks wait for its call.
if (process.argv[1] && /verificar\.ts$/.test(process.argv[1])) {
  try {
    verificarTelefone();
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  }
}
