// Size of what the first screen loads: the JS and CSS that index.html references, gzipped.
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const budgetKb = 175;
const outDir = 'dist-local';

execSync('npx vite build --mode development', { stdio: 'ignore' });
const html = readFileSync(join(outDir, 'index.html'), 'utf8');
const assets = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map(
  (m) => m[1]!,
);

let total = 0;
for (const asset of assets) {
  const size = gzipSync(readFileSync(join(outDir, asset))).length;
  total += size;
  console.log(`${asset.padEnd(48)} ${(size / 1024).toFixed(1).padStart(7)} KB gzip`);
}
console.log(`initial JS+CSS: ${(total / 1024).toFixed(1)} KB gzip (budget ${budgetKb} KB)`);
