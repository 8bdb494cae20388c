// Launch: how soon the splash is painted, and how soon the routed screen follows the splash's
// one-second wait. The production build, served locally with gzip, is loaded cold in Chromium
// as a Pixel 7, beside a plain one-heading React page built the same way (the floor).
// Three launches are measured: the first one (no token stored: the intro, which the splash
// builds during its wait), and two signed-in ones (a token stored, so the profile is asked for
// after the wait): one whose user accepted the agreement (home) and one who has not (the
// agreement). The services are answered by the browser's request routing, at once.
// Run: npm run bench -- launch
// With VELMORA_LAUNCH_TRACE=1 only the agreement's launch is run (CPU 4×, three times), each
// traced through the DevTools protocol: the main thread's work from the profile's reply to the
// routed screen's paint is printed by phase and task, and the last trace is written to a file
// that the DevTools' performance panel opens.
import { readFileSync, rmSync, statSync, writeFileSync, mkdirSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, devices, type Browser, type BrowserContext } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

import { chromiumArgs, findChromium } from '../e2e/chromium';
import { launchMarks } from '../src/features/splash/launchMarks';
import { requiredProductionSettings } from '../vite.config';

import { recordFigure } from './summary';
import { onRendererMain, startTrace, type TraceEvent } from './trace';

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

/** Where the production build's settings point: answered by `answerServices`, never sent. */
const placeholderOrigin = 'https://placeholder.invalid';

async function buildApp(outDir: string): Promise<void> {
  for (const name of requiredProductionSettings) {
    process.env[name] = `${placeholderOrigin}/${name}`;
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

// --- launches -----------------------------------------------------------------------------

/** What the device holds at launch, and where the launch should end. */
interface Launch {
  readonly name: string;
  /** The web build's secure storage entries (the plugin keeps them in localStorage). */
  readonly stored: Readonly<Record<string, unknown>>;
  /** The profile's answer to the agreement; undefined where no profile is asked for. */
  readonly eulaConfirmed?: boolean;
}

const launches: readonly Launch[] = [
  { name: 'intro', stored: {} },
  {
    name: 'home',
    stored: {
      access_token: 'bench-access',
      refresh_token: 'bench-refresh',
      has_seen_tutorial: true,
    },
    eulaConfirmed: true,
  },
  {
    name: 'agreement',
    stored: {
      access_token: 'bench-access',
      refresh_token: 'bench-refresh',
      has_seen_tutorial: true,
    },
    eulaConfirmed: false,
  },
];

/** The path of the profile request, whose reply the signed-in launches wait for. */
const profilePath = '/v1/identity/users';

function tip(index: number, finished: boolean): Record<string, unknown> {
  return {
    eventId: `bench-${finished ? 'f' : 'l'}-${index}`,
    eventTime: 1_700_000_000 + index * 600,
    league: 'Bench League',
    homeTeam: `Home ${index}`,
    awayTeam: `Away ${index}`,
    score: '1:0',
    min: finished ? '90' : `${10 + index}`,
    betType: 'Goals',
    bet: 'Over',
    line: 2.5,
    odd: 1.85,
    isUnlocked: index % 3 !== 0,
    class: 'blue',
    status: finished ? '1' : '0',
  };
}

/** The services' first replies: the profile, the feed and the finished list. */
function serviceReply(path: string, launch: Launch): unknown {
  if (path.endsWith(profilePath)) {
    return {
      firstName: 'Bench',
      lastName: 'User',
      userName: 'bench',
      email: 'bench@example.com',
      isEulaConfirmed: launch.eulaConfirmed ?? false,
    };
  }
  if (path.endsWith('/v1/tips')) {
    const tips = Array.from({ length: 12 }, (_, i) => tip(i, false));
    return { canUnlockTips: true, canWatchAds: true, total: tips.length, unlocked: 8, tips };
  }
  if (path.endsWith('/v1/tips/24h')) return Array.from({ length: 12 }, (_, i) => tip(i, true));
  if (path.endsWith('/v1/identity/eula')) return { userAgreement: 'Bench agreement', sections: [] };
  return {};
}

/** Stores `launch`'s entries before the app's scripts run, and answers its services. */
async function prepare(context: BrowserContext, launch: Launch): Promise<void> {
  if (Object.keys(launch.stored).length > 0) {
    await context.addInitScript((stored: Record<string, unknown>) => {
      for (const [key, value] of Object.entries(stored)) {
        localStorage.setItem(`capacitor-storage_default.${key}`, JSON.stringify(value));
      }
    }, launch.stored);
  }
  await context.route(`${placeholderOrigin}/**`, (route) => {
    const request = route.request();
    const cors = {
      'access-control-allow-origin': '*',
      'access-control-allow-headers': '*',
      'access-control-allow-methods': '*',
    };
    if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors });
    return route.fulfill({
      status: 200,
      headers: cors,
      contentType: 'application/json',
      body: JSON.stringify(serviceReply(new URL(request.url()).pathname, launch)),
    });
  });
}

// --- tracing ------------------------------------------------------------------------------

const tracing = Boolean(process.env.VELMORA_LAUNCH_TRACE);
const traceFile = join(tmpdir(), 'velmora-launch-trace.json');

/** With user timing, for the routed-screen mark, and the detailed timeline for the tasks. */
const traceCategories =
  'toplevel,devtools.timeline,blink.user_timing,disabled-by-default-devtools.timeline';

/** The main thread's work by phase, as the trace's events name it (script contains layouts it forces). */
const phases: Readonly<Record<string, string>> = {
  FunctionCall: 'script',
  EvaluateScript: 'script evaluation',
  RunMicrotasks: 'microtasks',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'pre-paint',
  Paint: 'paint',
  Layerize: 'layerize',
};

/**
 * Prints the renderer main thread's work in the `windowMs` before the routed screen's mark: by
 * phase, and each task longer than a millisecond with its largest phases.
 */
function reportTrace(events: readonly TraceEvent[], windowMs: number): void {
  const onMain = onRendererMain(events);
  const mark = events.find((e) => e.name === launchMarks.routedScreen && onMain(e));
  if (!mark) {
    console.log('  trace: no routed-screen mark');
    return;
  }
  const end = mark.ts;
  const start = end - windowMs * 1000;
  const inWindow = events.filter(
    (e) => e.ph === 'X' && onMain(e) && e.ts + (e.dur ?? 0) > start && e.ts < end,
  );
  const totals = new Map<string, number>();
  for (const e of inWindow) {
    if (e.name in phases) totals.set(e.name, (totals.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
  }
  console.log(
    `  trace, ${Math.round(windowMs)} ms before the mark: ` +
      Object.entries(phases)
        .map(([name, label]) => `${label} ${(totals.get(name) ?? 0).toFixed(1)}`)
        .join(', '),
  );
  for (const task of inWindow.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) > 1000)) {
    const inside = inWindow.filter(
      (e) => e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= task.ts + (task.dur ?? 0),
    );
    const byName = new Map<string, number>();
    for (const e of inside) {
      if (!(e.name in phases) && e.name !== 'TimerFire' && e.name !== 'FireAnimationFrame') {
        continue;
      }
      byName.set(e.name, (byName.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
    }
    const parts = [...byName.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 5)
      .map(([name, ms]) => `${name} ${ms.toFixed(1)}`)
      .join(', ');
    console.log(
      `    at −${((end - task.ts) / 1000).toFixed(1)} ms: task ${((task.dur ?? 0) / 1000).toFixed(1)} ms (${parts})`,
    );
  }
}

// --- measuring ----------------------------------------------------------------------------

interface Run {
  /** When the splash logo (the floor: its heading) was painted, ms after navigation start. */
  readonly painted: number | null;
  /** When the app's splash page took over from the static one; the floor has none. */
  readonly handedOver: number | null;
  /** Routed screen painted, minus the bootstrap's end and the one-second wait, in ms. */
  readonly routed: number | null;
  /** Routed screen painted after the profile's reply arrived, in ms; null without one. */
  readonly afterProfile: number | null;
}

async function measure(
  browser: Browser,
  url: string,
  network: (typeof profiles)[number]['network'],
  launch: Launch = launches[0]!,
): Promise<Run> {
  // A new context each time: its own, empty HTTP cache, connections and storage.
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  try {
    await prepare(context, launch);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    if (network) await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const stopTrace =
      tracing && launch.name === 'agreement' ? await startTrace(cdp, traceCategories) : null;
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
    // The reply's end as the page's resource timing saw it; the screen may not follow before it.
    const afterProfile = (await page.evaluate(`(() => {
      const screen = performance.getEntriesByName(${JSON.stringify(launchMarks.routedScreen)})[0];
      const reply = performance
        .getEntriesByType('resource')
        .find((e) => new URL(e.name).pathname.endsWith(${JSON.stringify(profilePath)}));
      return screen && reply ? screen.startTime - reply.responseEnd : null;
    })()`)) as number | null;
    if (stopTrace) {
      const events = await stopTrace();
      writeFileSync(traceFile, JSON.stringify({ traceEvents: events }));
      console.log(
        `  agreement: ${afterProfile === null ? 'n/a' : millis(afterProfile)} after the profile's reply`,
      );
      if (afterProfile !== null) reportTrace(events, afterProfile);
    }
    return { painted, handedOver, routed, afterProfile };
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
  if (tracing) {
    const agreement = launches.find((launch) => launch.name === 'agreement')!;
    for (let i = 0; i < 3; i++) await measure(browser, app.origin, null, agreement);
    console.log(`the last trace: ${traceFile}`);
  }
  for (const profile of tracing ? [] : profiles) {
    const runs = new Map(launches.map((launch) => [launch.name, [] as Run[]]));
    const floorRuns: Run[] = [];
    // Interleaved, so that drift on the machine hits every launch and the floor alike.
    for (let i = 0; i < RUNS; i++) {
      for (const launch of launches) {
        runs.get(launch.name)!.push(await measure(browser, app.origin, profile.network, launch));
      }
      floorRuns.push(await measure(browser, floor.origin, profile.network));
    }
    const columns = [...launches.map((launch) => launch.name), 'floor'];
    const of = (name: string) => (name === 'floor' ? floorRuns : runs.get(name)!);
    const row = (
      label: string,
      pick: (r: Run) => number | null,
      format: (v: number) => string,
      goal: string,
    ) =>
      `  ${label.padEnd(44)}${columns.map((name) => show(of(name).map(pick), format).padStart(12)).join('')}   ${goal}`;
    console.log(`${profile.name}, median of ${RUNS}:`);
    console.log(`  ${''.padEnd(44)}${columns.map((name) => name.padStart(12)).join('')}   goal`);
    console.log(row('splash painted', (r) => r.painted, seconds, profile.network ? '≤ 0.6 s' : ''));
    console.log(row('static splash handed over to the app', (r) => r.handedOver, seconds, ''));
    console.log(
      row('bootstrap end → routed screen painted − 1 s', (r) => r.routed, millis, '≤ 50 ms'),
    );
    console.log(
      row('profile reply → routed screen painted', (r) => r.afterProfile, millis, '≤ 50 ms'),
    );
    const short = profile.network ? 'throttled phone' : 'CPU 4×';
    if (profile.network) {
      recordFigure(
        'launch',
        `${short}: splash painted`,
        show(
          runs.get('intro')!.map((r) => r.painted),
          seconds,
        ),
        '≤ 0.6 s',
      );
    }
    const floorRouted = show(
      floorRuns.map((r) => r.routed),
      millis,
    );
    recordFigure(
      'launch',
      `${short}: intro: routed screen − 1 s (floor ${floorRouted})`,
      show(
        runs.get('intro')!.map((r) => r.routed),
        millis,
      ),
      '≤ 50 ms',
    );
    for (const launch of launches.filter((l) => l.eulaConfirmed !== undefined)) {
      const launchRuns = runs.get(launch.name)!;
      recordFigure(
        'launch',
        `${short}: ${launch.name}: routed screen − 1 s − profile reply (− 1 s: ${show(
          launchRuns.map((r) => r.routed),
          millis,
        )})`,
        show(
          launchRuns.map((r) => r.afterProfile),
          millis,
        ),
        '≤ 50 ms',
      );
    }
  }
} finally {
  await browser.close();
  app.server.close();
  floor.server.close();
  rmSync(workDir, { recursive: true, force: true });
}
