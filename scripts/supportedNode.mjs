// The oldest Node.js the project runs on, read from package.json's "engines" so that it is
// written down once. Kept to what every Node.js can run, so that an old one gets this message
// and not a syntax error. Run directly, it exits 1 with the message when this Node is too old
// (.ci/supported-node asks it whether the machine's own Node will do).
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The minimum from an engines range of the form ">=22.12" or ">=22.12.0", as [major, minor, patch]. */
export function minimumFromRange(range) {
  const match = /^>=\s*(\d+)(?:\.(\d+))?(?:\.(\d+))?$/.exec(String(range).trim());
  if (!match) throw new Error(`package.json engines.node must read ">=X.Y", not "${range}"`);
  return [Number(match[1]), Number(match[2] ?? 0), Number(match[3] ?? 0)];
}

/** The message that stops an unsupported Node, or null when `version` (as "v22.12.0") will do. */
export function unsupportedNodeMessage(version, range) {
  const minimum = minimumFromRange(range);
  const have = String(version).replace(/^v/, '').split('.').map(Number);
  for (let i = 0; i < 3; i++) {
    if ((have[i] ?? 0) > minimum[i]) return null;
    if ((have[i] ?? 0) < minimum[i]) {
      return (
        `Velmora needs Node.js ${minimum.join('.')} or newer (24 LTS is what it is tested on); ` +
        `this is Node.js ${String(version).replace(/^v/, '')}. ` +
        'Install a current LTS (`nvm install` reads .nvmrc), or take the one CI fetches from the ' +
        'npm registry: export PATH="$(bash .ci/supported-node):$PATH"'
      );
    }
  }
  return null;
}

export function enginesRange() {
  return JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).engines.node;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const message = unsupportedNodeMessage(process.version, enginesRange());
  if (message) {
    console.error(message);
    process.exit(1);
  }
}
