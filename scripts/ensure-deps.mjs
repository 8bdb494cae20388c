// Installs the locked dependencies when node_modules is missing or no longer matches
// package-lock.json, so that `npm start` and `npm test` work on a fresh clone.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const lockPath = join(root, 'package-lock.json');
const stampPath = join(root, 'node_modules', '.velmora-lock-hash');

const lockText = readFileSync(lockPath, 'utf8');
const lockHash = createHash('sha256').update(lockText).digest('hex');

function stampMatches() {
  return existsSync(stampPath) && readFileSync(stampPath, 'utf8').trim() === lockHash;
}

// npm keeps its own record of what it installed; when every locked package is there in the
// locked version the tree is current even without our stamp (a plain `npm install`).
function installedTreeMatches() {
  const hiddenPath = join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(hiddenPath)) return false;
  const wanted = JSON.parse(lockText).packages ?? {};
  const have = JSON.parse(readFileSync(hiddenPath, 'utf8')).packages ?? {};
  for (const [path, entry] of Object.entries(wanted)) {
    if (path === '') continue;
    const installed = have[path];
    if (!installed) {
      if (entry.optional || entry.peer) continue;
      return false;
    }
    if (installed.version !== entry.version) return false;
  }
  return true;
}

if (stampMatches()) process.exit(0);

if (!installedTreeMatches()) {
  console.log('Installing dependencies from package-lock.json ...');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const result = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
writeFileSync(stampPath, lockHash + '\n');
