// Launch: how soon the splash is painted, and how soon the routed screen follows the splash's
// one-second wait. The production build, served locally with gzip, is loaded cold in Chromium
// as a Pixel 7, beside a plain one-heading React page built the same way (the floor).
// The route measured is the first launch's (no token stored: the intro), which the splash builds
// during its wait.
// Run: npm run bench -- launch
import { readFileSync, rmSync, statSync, writeFileSync, mkdirSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, devices, type Browser } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { chromiumArgs, findChromium } from '../e2e/chromium';
import { launchMarks } from '../src/features/splash/launchMarks';
import { requiredProductionSettings } from '../vite.config';
import { recordFigure } from './summary';

const RUNS = 5;
const root = resolve(import.meta.dirname, '..');
const workDir = join(root, 'dist-launch-bench');
/** The element-timing name of the splash logo, and of the floor's heading. */
const paintedElement = 'splash-logo';
const splashWaitMs = 1000;

const profiles = [
  {
    name: 'throttled phone (CPU 4×, 150 ms, 1.6 Mbps)',
    // The mobile profile of Lighthouse: 150 ms round trips, 1.6 Mbps down, 750 kbps up.
    network: {
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    },
  },
  { name: 'CPU 4× only', network: null },
] as const;

// --- builds -------------------------------------------------------------------------------

async function buildApp(outDir: string): Promise<void> {
  // Placeholder settings: the splash reaches no service, so only their presence matters.
  for (const name of requiredProductionSettings) {
    process.env[name] = `https://placeholder.invalid/${name}`;
  }
  await build({ root, mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}

/** One heading, and after the same one-second wait a second one: React and paint, nothing else. */
async function buildFloor(outDir: string): Promise<void> {
  const source = join(workDir, 'floor-src');
  mkdirSync(source, { recursive: true });
  writeFileSync(
    join(source, 'index.html'),
    `<!doctype html><html lang="en"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1.0" /><title>Floor</title></head>
<body><div id="root"></div><script type="module" src="/main.tsx"></script></body></html>`,
  );
  writeFileSync(
    join(source, 'main.tsx'),
    `import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

function Page() {
  const [routed, setRouted] = useState(false);
  useEffect(() => {
    performance.mark(${JSON.stringify(launchMarks.bootstrapEnd)});
    const timer = setTimeout(() => setRouted(true), ${splashWaitMs});
    return () => clearTimeout(timer);
  }, []);
  useEffect(() => {
    if (!routed) return;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => performance.mark(${JSON.stringify(launchMarks.routedScreen)});
      channel.port2.postMessage(0);
    });
  }, [routed]);
  return routed ? <h1>Home</h1> : <h1 elementtiming="${paintedElement}">Velmora</h1>;
}

createRoot(document.getElementById('root')!).render(<Page />);
`,
  );
  await build({
    root: source,
    configFile: false,
    mode: 'production',
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true },
  });
}

// --- serving ------------------------------------------------------------------------------

const contentTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};
/** Already compressed formats are sent as they are. */
const compressed = new Set(['.png', '.woff2', '.woff']);

function serve(dir: string): Promise<{ origin: string; server: Server }> {
  const cache = new Map<string, Buffer>();
  const server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const path = resolve(dir, '.' + (pathname === '/' ? '/index.html' : pathname));
    const type = contentTypes[extname(path)];
    if (
      !path.startsWith(dir + sep) ||
      !type ||
      !statSync(path, { throwIfNoEntry: false })?.isFile()
    ) {
      response.writeHead(404).end();
      return;
    }
    const gzip = !compressed.has(extname(path));
    let body = cache.get(path);
    if (!body) {
      body = gzip ? gzipSync(readFileSync(path), { level: 9 }) : readFileSync(path);
      cache.set(path, body);
    }
    response.writeHead(200, {
      'content-type': type,
      'content-length': body.length,
      'cache-control': 'no-cache',
      ...(gzip ? { 'content-encoding': 'gzip' } : {}),
    });
    response.end(body);
  });
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () =>
      done({ origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server }),
    ),
  );
}

// --- measuring ----------------------------------------------------------------------------

interface Run {
  /** When the splash logo (the floor: its heading) was painted, ms after navigation start. */
  readonly painted: number | null;
  /** When the app's splash page took over from the static one; the floor has none. */
  readonly handedOver: number | null;
  /** Routed screen painted, minus the bootstrap's end and the one-second wait, in ms. */
  readonly routed: number | null;
}

async function measure(
  browser: Browser,
  url: string,
  network: (typeof profiles)[number]['network'],
): Promise<Run> {
  // A new context each time: its own, empty HTTP cache and connections.
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    if (network) await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url, { waitUntil: 'load' });

    // Page scripts as text: the bench's own compiler would add helpers the page lacks.
    const painted = (await page.evaluate(`new Promise((done) => {
      const timer = setTimeout(() => done(null), 15000);
      new PerformanceObserver((list) => {
        const entry = list.getEntries().find((e) => e.identifier === ${JSON.stringify(paintedElement)});
        if (!entry) return;
        clearTimeout(timer);
        done(entry.startTime);
      }).observe({ type: 'element', buffered: true });
    })`)) as number | null;

    // The routed screen follows the bootstrap, one second and possibly a profile request; until
    // the screens after the splash set their mark, there is none to wait for.
    const routed = (await page.evaluate(`new Promise((done) => {
      const started = performance.now();
      const poll = () => {
        const end = performance.getEntriesByName(${JSON.stringify(launchMarks.bootstrapEnd)})[0];
        const screen = performance.getEntriesByName(${JSON.stringify(launchMarks.routedScreen)})[0];
        if (end && screen) return done(screen.startTime - end.startTime - ${splashWaitMs});
        const deadline = end ? end.startTime + ${splashWaitMs} + 3000 : started + 15000;
        if (performance.now() > deadline) return done(null);
        setTimeout(poll, 50);
      };
      poll();
    })`)) as number | null;
    const handedOver = (await page.evaluate(
      `performance.getEntriesByName(${JSON.stringify(launchMarks.launchScreensHidden)})[0]?.startTime ?? null`,
    )) as number | null;
    return { painted, handedOver, routed };
  } finally {
    await context.close();
  }
}

function median(values: readonly (number | null)[]): { value: number | null; of: number } {
  const present = values.filter((v): v is number => v !== null).sort((a, b) => a - b);
  return {
    value: present.length ? present[Math.floor(present.length / 2)]! : null,
    of: present.length,
  };
}

function show(values: readonly (number | null)[], format: (v: number) => string): string {
  const { value, of } = median(values);
  if (value === null) return 'n/a';
  return of === values.length ? format(value) : `${format(value)} (${of} of ${values.length})`;
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const millis = (ms: number) => `${Math.round(ms)} ms`;

// --- main ---------------------------------------------------------------------------------

rmSync(workDir, { recursive: true, force: true });
const appDir = join(workDir, 'app');
const floorDir = join(workDir, 'floor');
await buildApp(appDir);
await buildFloor(floorDir);
const app = await serve(appDir);
const floor = await serve(floorDir);
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: [...chromiumArgs],
});
try {
  // Starts the browser's own processes, so the first measured load is not the one paying.
  await measure(browser, floor.origin, null);
  for (const profile of profiles) {
    const runs = { app: [] as Run[], floor: [] as Run[] };
    // Interleaved, so that drift on the machine hits both alike.
    for (let i = 0; i < RUNS; i++) {
      runs.app.push(await measure(browser, app.origin, profile.network));
      runs.floor.push(await measure(browser, floor.origin, profile.network));
    }
    const row = (
      label: string,
      pick: (r: Run) => number | null,
      format: (v: number) => string,
      goal: string,
    ) =>
      `  ${label.padEnd(44)} ${show(runs.app.map(pick), format).padStart(14)} ${show(runs.floor.map(pick), format).padStart(10)}   ${goal}`;
    console.log(`${profile.name}, median of ${RUNS}:`);
    console.log(`  ${''.padEnd(44)} ${'app'.padStart(14)} ${'floor'.padStart(10)}   goal`);
    console.log(row('splash painted', (r) => r.painted, seconds, profile.network ? '≤ 0.6 s' : ''));
    console.log(row('static splash handed over to the app', (r) => r.handedOver, seconds, ''));
    console.log(
      row('bootstrap end → routed screen painted − 1 s', (r) => r.routed, millis, '≤ 50 ms'),
    );
    const short = profile.network ? 'throttled phone' : 'CPU 4×';
    if (profile.network) {
      recordFigure(
        'launch',
        `${short}: splash painted`,
        show(
          runs.app.map((r) => r.painted),
          seconds,
        ),
        '≤ 0.6 s',
      );
    }
    recordFigure(
      'launch',
      `${short}: routed screen − 1 s (floor ${show(
        runs.floor.map((r) => r.routed),
        millis,
      )})`,
      show(
        runs.app.map((r) => r.routed),
        millis,
      ),
      '≤ 50 ms',
    );
  }
} finally {
  await browser.close();
  app.server.close();
  floor.server.close();
  rmSync(workDir, { recursive: true, force: true });
}
