// Installs the locked dependencies when node_modules is missing or no longer matches
// package-lock.json, so that `npm start` and `npm test` work on a fresh clone. Stops first, naming
// the version, when this Node.js is older than the project supports.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { enginesRange, unsupportedNodeMessage } from './supportedNode.mjs';

const nodeMessage = unsupportedNodeMessage(process.version, enginesRange());
if (nodeMessage) {
  console.error(nodeMessage);
  process.exit(1);
}

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const lockPath = join(root, 'package-lock.json');
const stampPath = join(root, 'node_modules', '.velmora-lock-hash');

const lockText = readFileSync(lockPath, 'utf8');
const lockHash = createHash('sha256').update(lockText).digest('hex');

// The stamp also names the Node.js ABI the native addons were built for, so that a switch to
// another Node.js line rebuilds them instead of failing when the stand-in loads SQLite.
const stamp = `${lockHash} node-abi-${process.versions.modules}`;

function readStamp() {
  return existsSync(stampPath) ? readFileSync(stampPath, 'utf8').trim() : '';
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

// Native addons are built against the headers of the Node.js that runs this, where it ships them
// beside itself (every release does, the registry's node package too), not against a `nodedir`
// left in the npm config for another Node.js, nor headers fetched from the network.
const ownHeaders = join(dirname(dirname(process.execPath)), 'include', 'node');
const npmEnv = existsSync(join(ownHeaders, 'node_version.h'))
  ? { ...process.env, npm_config_nodedir: dirname(dirname(ownHeaders)) }
  : process.env;

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
function runNpm(args) {
  const result = spawnSync(npm, [...args, '--no-audit', '--no-fund'], {
    cwd: root,
    env: npmEnv,
    stdio: 'inherit',
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const previous = readStamp();
if (previous === stamp) process.exit(0);

// A stamp of the lock alone comes from before the ABI was recorded.
if (previous === lockHash || previous.startsWith(`${lockHash} `)) {
  console.log(`Rebuilding native dependencies for Node.js ${process.version} ...`);
  runNpm(['rebuild']);
} else if (!installedTreeMatches()) {
  console.log('Installing dependencies from package-lock.json ...');
  runNpm(['ci']);
}
writeFileSync(stampPath, stamp + '\n');
