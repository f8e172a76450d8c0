// Installs node_modules when missing or installed from another lock file; with a folder
// argument (e.g. `phone`), that folder's own.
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
if (!existsSync(join(pasta, 'node_modules')) || current !== sha) {
  console.log(`deps: installing (npm ci${pasta === '.' ? '' : ` in ${pasta}`})`);
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit', cwd: pasta });
  writeFileSync(stamp, sha);
}
