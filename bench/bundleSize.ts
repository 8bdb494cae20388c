// Size of what the first screen loads: the JS and CSS that index.html references, gzipped, for
// the production build and for the local one (the budget is on the first). Beside it, what a
// launch fetches before the splash's decision: the splash loads the code of every screen it may
// route to (intro, login, the agreement, home) during its wait, so that the routed screen shows
// at once; those chunks with everything they import, found through the build's manifest.
import { execSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { requiredProductionSettings } from '../vite.config';

import { recordFigure } from './summary';

const budgetKb = 175;

/** The modules the splash loads during its wait (see `SplashScreen`). */
const routedScreens = [
  'src/features/intro/IntroScreen.tsx',
  'src/features/login/LoginScreen.tsx',
  'src/features/eula/EulaScreen.tsx',
  'src/features/home/HomeScreen.tsx',
];

interface ManifestChunk {
  readonly file: string;
  readonly imports?: readonly string[];
  readonly css?: readonly string[];
}

/** `keys` and every chunk they import statically, as files with their style sheets. */
function filesOf(manifest: Record<string, ManifestChunk>, keys: readonly string[]): Set<string> {
  const files = new Set<string>();
  const seen = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || seen.has(key)) return;
    seen.add(key);
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  keys.forEach(visit);
  return files;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

function measure(label: string, outDir: string): void {
  const gzipped = (file: string) => gzipSync(readFileSync(join(outDir, file))).length;
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const assets = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map(
    (m) => m[1]!,
  );
  let total = 0;
  for (const asset of assets) {
    const size = gzipped(asset);
    total += size;
    console.log(`  ${asset.padEnd(48)} ${(size / 1024).toFixed(1).padStart(7)} KB gzip`);
  }
  console.log(`${label}: ${kb(total)} gzip of initial JS+CSS (budget ${budgetKb} KB)`);
  recordFigure(
    'bundleSize',
    `${label}: initial JS+CSS (what index.html references)`,
    `${kb(total)} gzip`,
    label === 'production' ? `≤ ${budgetKb} KB` : '',
  );

  const manifest = JSON.parse(
    readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'),
  ) as Record<string, ManifestChunk>;
  const routed = [...filesOf(manifest, routedScreens)].filter((file) => !assets.includes(file));
  const routedBytes = routed.reduce((sum, file) => sum + gzipped(file), 0);
  console.log(
    `  during the splash's wait: ${routed.length} more chunks, ${kb(routedBytes)} gzip (${assets.length + routed.length} files, ${kb(total + routedBytes)} gzip with index.html's)`,
  );
  recordFigure(
    'bundleSize',
    `${label}: fetched before the splash's decision (its four routes' code too)`,
    `${assets.length + routed.length} files, ${kb(total + routedBytes)} gzip`,
  );

  const lazy = readdirSync(join(outDir, 'assets'))
    .filter((name) => name.endsWith('.js') && !assets.includes(`assets/${name}`))
    .map((name) => gzipped(join('assets', name)));
  const largest = Math.max(0, ...lazy);
  console.log(
    `  ${lazy.length} lazy chunks, ${kb(lazy.reduce((a, b) => a + b, 0))} gzip in all, the largest ${kb(largest)}`,
  );
  recordFigure(
    'bundleSize',
    `${label}: lazy chunks`,
    `${lazy.length}, largest ${kb(largest)} gzip`,
  );
}

// Placeholder settings: only their presence matters for the size.
const placeholders = Object.fromEntries(
  requiredProductionSettings.map((name) => [name, `https://placeholder.invalid/${name}`]),
);
execSync('npx vite build --mode production --outDir dist-bench --manifest', {
  stdio: 'ignore',
  env: { ...process.env, ...placeholders },
});
measure('production', 'dist-bench');
rmSync('dist-bench', { recursive: true, force: true });

execSync('npx vite build --mode development --manifest', { stdio: 'ignore' });
measure('local', 'dist-local');
