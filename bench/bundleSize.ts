// Size of what the first screen loads: the JS and CSS that index.html references, gzipped,
// for the production build and for the local one.
import { execSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { requiredProductionSettings } from '../vite.config';

import { recordFigure } from './summary';

const budgetKb = 175;

function measure(label: string, outDir: string): void {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  // Only root-relative references match, and the capture drops the leading slash:
  // href="/assets/index.css" yields assets/index.css. That form joins onto outDir and also equals
  // the `assets/${name}` key that later separates lazy chunks from initial ones.
  const assets = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map(
    (m) => m[1]!,
  );
  let total = 0;
  for (const asset of assets) {
    const size = gzipSync(readFileSync(join(outDir, asset))).length;
    total += size;
    console.log(`  ${asset.padEnd(48)} ${(size / 1024).toFixed(1).padStart(7)} KB gzip`);
  }
  console.log(
    `${label}: ${(total / 1024).toFixed(1)} KB gzip of initial JS+CSS (budget ${budgetKb} KB)`,
  );
  // The budget is recorded for the exact label 'production' only; the local build is recorded
  // without one. Going over it stops nothing here, since the figure is just printed and recorded.
  recordFigure(
    'bundleSize',
    `${label}: initial JS+CSS`,
    `${(total / 1024).toFixed(1)} KB gzip`,
    label === 'production' ? `≤ ${budgetKb} KB` : '',
  );
  const lazy = readdirSync(join(outDir, 'assets'))
    .filter((name) => name.endsWith('.js') && !assets.includes(`assets/${name}`))
    .map((name) => gzipSync(readFileSync(join(outDir, 'assets', name))).length);
  // The leading 0 matters when there are no lazy chunks: Math.max() of nothing is -Infinity, which
  // would be printed as the largest size.
  const largest = Math.max(0, ...lazy);
  console.log(
    `  ${lazy.length} lazy chunks, ${(lazy.reduce((a, b) => a + b, 0) / 1024).toFixed(1)} KB gzip in all, the largest ${(largest / 1024).toFixed(1)} KB`,
  );
  recordFigure(
    'bundleSize',
    `${label}: lazy chunks`,
    `${lazy.length}, largest ${(largest / 1024).toFixed(1)} KB gzip`,
  );
}

// Placeholder settings: only their presence matters for the size.
const placeholders = Object.fromEntries(
  requiredProductionSettings.map((name) => [name, `https://placeholder.invalid/${name}`]),
);
// Placeholders are spread last, so they override real settings from the environment. A failed
// build makes execSync throw, so nothing is measured after it.
execSync('npx vite build --mode production --outDir dist-bench', {
  stdio: 'ignore',
  env: { ...process.env, ...placeholders },
});
measure('production', 'dist-bench');
rmSync('dist-bench', { recursive: true, force: true });

execSync('npx vite build --mode development', { stdio: 'ignore' });
measure('local', 'dist-local');
