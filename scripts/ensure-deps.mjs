// Installs node_modules when missing or installed from another lock file.
// A tree that `npm install` has just made from this very lock counts as installed:
// npm's own record of the tree (node_modules/.package-lock.json) then lists every
// package of the lock at the same version, so the stamp is written without a second install.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { execSync } from 'node:child_process';

const lock = existsSync('package-lock.json') ? readFileSync('package-lock.json') : Buffer.from('');
const sha = createHash('sha256').update(lock).digest('hex');
const stamp = 'node_modules/.lock-sha256';
const current = existsSync(stamp) ? readFileSync(stamp, 'utf8').trim() : '';

function arvoreDoMesmoLock() {
  try {
    const feito = JSON.parse(readFileSync('node_modules/.package-lock.json', 'utf8')).packages ?? {};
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

if (existsSync('node_modules') && current !== sha && arvoreDoMesmoLock()) {
  writeFileSync(stamp, sha);
} else if (!existsSync('node_modules') || current !== sha) {
  console.log('deps: installing (npm ci)');
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' });
  writeFileSync(stamp, sha);
}
