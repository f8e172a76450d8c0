// Installs node_modules when missing or installed from another lock file; with a folder
// argument (e.g. `phone`), that folder's own.
// A tree that `npm install` has just made from this very lock counts as installed:
// npm's own record of the tree (node_modules/.package-lock.json) then lists every
// package of the lock at the same version, so the stamp is written without a second install.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { join } from 'node:path';

const pasta = process.argv[2] ?? '.';
const lockPath = join(pasta, 'package-lock.json');
const lock = existsSync(lockPath) ? readFileSync(lockPath) : Buffer.from('');
const sha = createHash('sha256').update(lock).digest('hex');
const stamp = join(pasta, 'node_modules/.lock-sha256');
const current = existsSync(stamp) ? readFileSync(stamp, 'utf8').trim() : '';

function arvoreDoMesmoLock() {
  try {
    const feito = JSON.parse(readFileSync(join(pasta, 'node_modules/.package-lock.json'), 'utf8')).packages ?? {};
    const pedido = JSON.parse(lock.toString('utf8')).packages ?? {};
    for (const [chave, pacote] of Object.entries(pedido)) {
      if (chave === '' || !chave.startsWith('node_modules/')) continue;
      const achado = feito[chave];
      // Optional packages for other platforms are never installed.
      if (!achado) {
        if (pacote.optional) continue;
        return false;
      }
      if (achado.version !== pacote.version) return false;
    }
    for (const chave of Object.keys(feito)) if (!(chave in pedido)) return false;
    return true;
  } catch {
    return false;
  }
}

if (existsSync(join(pasta, 'node_modules')) && current !== sha && arvoreDoMesmoLock()) {
  writeFileSync(stamp, sha);
} else if (!existsSync(join(pasta, 'node_modules')) || current !== sha) {
  console.log(`deps: installing (npm ci${pasta === '.' ? '' : ` in ${pasta}`})`);
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit', cwd: pasta });
  writeFileSync(stamp, sha);
}
