// Where the device's scripts run: bubblewrap, with the app's documents folder bound at the
// phone path the module reports, the desktop's own tools read-only, a private /tmp, no
// network, and its own pid namespace (so ending bubblewrap ends everything the script
// started). Without a working bubblewrap there is no module: a script never runs unconfined.
import { spawnSync } from 'node:child_process';
import { existsSync, lstatSync, readlinkSync } from 'node:fs';

export const programaBwrap = 'bwrap';
export const pathConfinado = '/system/bin:/usr/local/bin:/usr/bin:/bin';

/** The desktop's system folders, read-only, as links where the desktop has links. */
function sistemaSomenteLeitura(): string[] {
  const a = ['--ro-bind', '/usr', '/usr'];
  for (const p of ['/bin', '/sbin', '/lib', '/lib32', '/lib64', '/libx32']) {
    const st = lstatSync(p, { throwIfNoEntry: false });
    if (st?.isSymbolicLink()) a.push('--symlink', readlinkSync(p), p);
    else if (st?.isDirectory()) a.push('--ro-bind', p, p);
  }
  // Only what the tools read: the alternatives links, users and groups, the loader cache.
  for (const p of ['/etc/alternatives', '/etc/passwd', '/etc/group', '/etc/ld.so.cache', '/etc/localtime']) {
    if (existsSync(p)) a.push('--ro-bind', p, p);
  }
  return a;
}

export interface pedidoConfinado {
  /** The documents folder on disk. */
  pastaDisco: string;
  /** Where it shows inside: the phone's files folder. */
  pastaTelefone: string;
  /** Working folder inside. */
  cwd: string;
  env: Record<string, string>;
  script: string;
}

/** bubblewrap's argument list for one script; its standard error joins its output, in order. */
export function argumentosBwrap(p: pedidoConfinado): string[] {
  const env = { PATH: pathConfinado, HOME: p.pastaTelefone, TMPDIR: '/tmp', LANG: 'C.UTF-8', ...p.env };
  return [
    '--unshare-all',
    '--die-with-parent',
    '--new-session',
    ...sistemaSomenteLeitura(),
    '--proc', '/proc',
    '--dev', '/dev',
    '--tmpfs', '/tmp',
    '--bind', p.pastaDisco, p.pastaTelefone,
    '--chdir', p.cwd,
    '--clearenv',
    ...Object.entries(env).flatMap(([k, v]) => ['--setenv', k, v]),
    '--',
    '/bin/sh', '-c', `exec 2>&1\n${p.script}`,
  ];
}

let sondado: boolean | null = null;

/** Whether bubblewrap is installed and can make its sandbox here (asked once per process). */
export function bwrapFunciona(): boolean {
  if (sondado !== null) return sondado;
  try {
    const r = spawnSync(
      programaBwrap,
      ['--unshare-all', '--die-with-parent', ...sistemaSomenteLeitura(), '--proc', '/proc', '--dev', '/dev', '--', '/bin/sh', '-c', 'echo ok'],
      { encoding: 'utf8', timeout: 10_000 },
    );
    sondado = r.status === 0 && r.stdout.trim() === 'ok';
  } catch {
    sondado = false;
  }
  return sondado;
}
