// Launch: how soon the splash is painted, and how soon the routed screen is drawn after the
// splash's one-second wait (or after the reply it waits for). The routed screen's mark is the
// first frame that shows that screen at full opacity with its content: the intro's and login's
// pages with their pictures, home's first tip card, the agreement's sections. The production
// build, served locally with gzip, is loaded cold in Chromium as a Pixel 7, beside two reference
// pages built the same way, each with a static HTML splash like the app's: the floor (one React
// heading after the same wait) and the Ionic page (IonApp, IonTabs with four tabs and an
// IonList of 12 items, after the same wait).
// The launches: the first one (no token stored: the intro, which the splash builds during its
// wait), login (tutorial seen, no token), and the signed-in ones (a token stored, so the profile
// is asked for after the wait): home, home with a feed of 5,000 tips, and the agreement (a user
// who has not accepted it). The services are answered by the browser's request routing, at once.
// Run: npm run bench -- launch
// With VELMORA_LAUNCH_TRACE=<launch> (intro, login, home, home-5000, agreement) only that launch
// is run (CPU 4×, three times), each traced through the DevTools protocol: the main thread's work
// from the reply it waits for (or the wait's end) to the routed screen's mark is printed by phase
// and task, and the last trace is written to a file that the DevTools' performance panel opens.
// VELMORA_LAUNCH_PROFILE=1 beside it also prints that window by function (sampled); with
// VELMORA_BENCH_UNMINIFIED=1 the app keeps its own function names.
import { rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, devices, type Browser, type BrowserContext } from '@playwright/test';

import { chromiumArgs, findChromium } from '../e2e/chromium';
import { launchMarks } from '../src/features/splash/launchMarks';

import { reportCpuProfile, startCpuProfile } from './cpuProfile';
import {
  benchTip,
  buildApp,
  buildFloor,
  buildIonicPage,
  millis,
  paintedElement,
  placeholderOrigin,
  root,
  seconds,
  serve,
  show,
  splashWaitMs,
} from './pages';
import { recordFigure } from './summary';
import { onRendererMain, startTrace, type TraceEvent } from './trace';

const RUNS = Number(process.env.VELMORA_BENCH_RUNS ?? 5);
const workDir = join(root, 'dist-launch-bench');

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

// --- launches -----------------------------------------------------------------------------

/** What the device holds at launch, and where the launch should end. */
interface Launch {
  readonly name: string;
  /** The web build's secure storage entries (the plugin keeps them in localStorage). */
  readonly stored: Readonly<Record<string, unknown>>;
  /** The profile's answer to the agreement; undefined where no profile is asked for. */
  readonly eulaConfirmed?: boolean;
  /** The live feed's length; 12 unless given. */
  readonly feedTips?: number;
}

const signedIn = {
  access_token: 'bench-access',
  refresh_token: 'bench-refresh',
  has_seen_tutorial: true,
};

const launches: readonly Launch[] = [
  { name: 'intro', stored: {} },
  { name: 'login', stored: { has_seen_tutorial: true } },
  { name: 'home', stored: signedIn, eulaConfirmed: true },
  { name: 'home-5000', stored: signedIn, eulaConfirmed: true, feedTips: 5000 },
  { name: 'agreement', stored: signedIn, eulaConfirmed: false },
];

/** The path of the profile request, whose reply the signed-in launches wait for. */
const profilePath = '/v1/identity/users';
/** The paths of the replies that home's and the agreement's content wait for. */
const feedPath = '/v1/tips';
const eulaPath = '/v1/identity/eula';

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
  if (path.endsWith(feedPath)) {
    const tips = Array.from({ length: launch.feedTips ?? 12 }, (_, i) => benchTip(i, false));
    return { canUnlockTips: true, canWatchAds: true, total: tips.length, unlocked: 8, tips };
  }
  if (path.endsWith('/v1/tips/24h')) return Array.from({ length: 12 }, (_, i) => benchTip(i, true));
  if (path.endsWith(eulaPath)) {
    return {
      userAgreement: 'Bench agreement',
      sections: Array.from({ length: 6 }, (_, i) => ({
        text: `Section ${i + 1}. ${'Terms of use. '.repeat(20)}`,
      })),
    };
  }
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

/** The launch to trace, if any. */
const traced = process.env.VELMORA_LAUNCH_TRACE;
const tracing = Boolean(traced);
/** With VELMORA_LAUNCH_PROFILE=1 the traced launch is also sampled, by function. */
const profiled = Boolean(process.env.VELMORA_LAUNCH_PROFILE);
/** With VELMORA_LAUNCH_ONLY=<launch>,<launch> only those launches are measured (the references too). */
const only = process.env.VELMORA_LAUNCH_ONLY?.split(',');
const measured = only ? launches.filter((l) => only.includes(l.name)) : launches;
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
  /** When the splash logo (a reference page's: its heading) was painted, ms after navigation. */
  readonly painted: number | null;
  /** When the app's splash page took over from the static one; the reference pages have none. */
  readonly handedOver: number | null;
  /** Routed screen drawn, minus the bootstrap's end and the one-second wait, in ms. */
  readonly routed: number | null;
  /** Routed screen drawn after the profile's reply arrived, in ms; null without one. */
  readonly afterProfile: number | null;
  /** Routed screen drawn after the reply its content waits for (the feed, the agreement). */
  readonly afterContent: number | null;
  /** The JS and CSS files fetched before the bootstrap ended, and their bytes on the wire. */
  readonly fetched: { readonly files: number; readonly bytes: number } | null;
}

/** The path of the reply the launch's content waits for, after the profile. */
function contentPath(launch: Launch): string | null {
  if (launch.eulaConfirmed === undefined) return null;
  return launch.eulaConfirmed ? feedPath : eulaPath;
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
      tracing && launch.name === traced ? await startTrace(cdp, traceCategories) : null;
    const stopProfile = stopTrace && profiled ? await startCpuProfile(cdp) : null;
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

    // The routed screen follows the bootstrap, one second and possibly a profile request.
    const routed = (await page.evaluate(`new Promise((done) => {
      const started = performance.now();
      const poll = () => {
        const end = performance.getEntriesByName(${JSON.stringify(launchMarks.bootstrapEnd)})[0];
        const screen = performance.getEntriesByName(${JSON.stringify(launchMarks.routedScreen)})[0];
        if (end && screen) return done(screen.startTime - end.startTime - ${splashWaitMs});
        const deadline = end ? end.startTime + ${splashWaitMs} + 8000 : started + 15000;
        if (performance.now() > deadline) return done(null);
        setTimeout(poll, 50);
      };
      poll();
    })`)) as number | null;
    const handedOver = (await page.evaluate(
      `performance.getEntriesByName(${JSON.stringify(launchMarks.launchScreensHidden)})[0]?.startTime ?? null`,
    )) as number | null;
    // A reply's end as the page's resource timing saw it; the screen may not follow before it.
    const afterReply = async (path: string | null) =>
      path === null
        ? null
        : ((await page.evaluate(`(() => {
      const screen = performance.getEntriesByName(${JSON.stringify(launchMarks.routedScreen)})[0];
      const reply = performance
        .getEntriesByType('resource')
        .find((e) => new URL(e.name).pathname.endsWith(${JSON.stringify(path)}));
      return screen && reply ? screen.startTime - reply.responseEnd : null;
    })()`)) as number | null);
    const fetched = (await page.evaluate(`(() => {
      const end = performance.getEntriesByName(${JSON.stringify(launchMarks.bootstrapEnd)})[0];
      if (!end) return null;
      const files = performance
        .getEntriesByType('resource')
        .filter((e) => /\\.(js|css)$/.test(new URL(e.name).pathname) && e.responseEnd <= end.startTime);
      return { files: files.length, bytes: files.reduce((sum, e) => sum + e.encodedBodySize, 0) };
    })()`)) as Run['fetched'];
    const afterProfile = launch.eulaConfirmed === undefined ? null : await afterReply(profilePath);
    const afterContent = await afterReply(contentPath(launch));
    if (stopTrace) {
      const profile = await stopProfile?.();
      const events = await stopTrace();
      writeFileSync(traceFile, JSON.stringify({ traceEvents: events }));
      const window = afterProfile ?? routed;
      console.log(
        `  ${launch.name}: ${window === null ? 'n/a' : millis(window)} after ${afterProfile === null ? 'the wait' : "the profile's reply"}` +
          (afterContent === null ? '' : `, ${millis(afterContent)} after its content's reply`),
      );
      if (window !== null) reportTrace(events, window);
      if (window !== null && profile) {
        reportCpuProfile(profile, events, launchMarks.routedScreen, window);
      }
    }
    return { painted, handedOver, routed, afterProfile, afterContent, fetched };
  } finally {
    await context.close();
  }
}

// --- main ---------------------------------------------------------------------------------

rmSync(workDir, { recursive: true, force: true });
const appDir = join(workDir, 'app');
const floorDir = join(workDir, 'floor');
const ionicDir = join(workDir, 'ionic');
await buildApp(appDir);
await buildFloor(floorDir, join(workDir, 'floor-src'));
await buildIonicPage(ionicDir, join(workDir, 'ionic-src'));
const app = await serve(appDir);
const floor = await serve(floorDir);
const ionic = await serve(ionicDir);
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: [...chromiumArgs],
});

/** The columns of the tables: the app's launches, then the reference pages. */
const references = [
  { name: 'floor', url: floor.origin },
  { name: 'Ionic page', url: ionic.origin },
];

try {
  // Starts the browser's own processes, so the first measured load is not the one paying.
  await measure(browser, floor.origin, null);
  if (tracing) {
    const launch = launches.find((l) => l.name === traced);
    if (!launch) throw new Error(`No launch named ${traced}`);
    for (let i = 0; i < 3; i++) await measure(browser, app.origin, null, launch);
    console.log(`the last trace: ${traceFile}`);
  }
  for (const profile of tracing ? [] : profiles) {
    const runs = new Map<string, Run[]>(
      [...launches, ...references].map((column) => [column.name, []]),
    );
    // Interleaved, so that drift on the machine hits every launch and the references alike.
    for (let i = 0; i < RUNS; i++) {
      for (const launch of measured) {
        runs.get(launch.name)!.push(await measure(browser, app.origin, profile.network, launch));
      }
      for (const reference of references) {
        runs.get(reference.name)!.push(await measure(browser, reference.url, profile.network));
      }
    }
    const columns = [...runs.keys()];
    const of = (name: string) => runs.get(name)!;
    const row = (
      label: string,
      pick: (r: Run) => number | null,
      format: (v: number) => string,
      goal: string,
    ) =>
      `  ${label.padEnd(40)}${columns.map((name) => show(of(name).map(pick), format).padStart(12)).join('')}   ${goal}`;
    console.log(`${profile.name}, median of ${RUNS}:`);
    console.log(`  ${''.padEnd(40)}${columns.map((name) => name.padStart(12)).join('')}   goal`);
    console.log(row('splash painted', (r) => r.painted, seconds, profile.network ? '≤ 0.6 s' : ''));
    console.log(row('static splash handed over to the app', (r) => r.handedOver, seconds, ''));
    console.log(
      row(
        'bootstrap end → routed screen drawn − 1 s',
        (r) => r.routed,
        millis,
        '≤ 50 ms (intro, login)',
      ),
    );
    console.log(
      row('profile reply → routed screen drawn', (r) => r.afterProfile, millis, '≤ 100 ms (home)'),
    );
    console.log(
      row(
        'content reply → routed screen drawn',
        (r) => r.afterContent,
        millis,
        '≤ 100 ms (agreement), ≤ 150 ms (5,000 tips)',
      ),
    );

    const short = profile.network ? 'throttled phone' : 'CPU 4×';
    const figure = (name: string, pick: (r: Run) => number | null) =>
      show(of(name).map(pick), millis);
    const beside = `floor ${figure('floor', (r) => r.routed)}, Ionic page ${figure('Ionic page', (r) => r.routed)}`;
    if (!profile.network) {
      const files = show(
        of('intro').map((r) => r.fetched?.files ?? null),
        String,
      );
      const bytes = show(
        of('intro').map((r) => r.fetched?.bytes ?? null),
        (b) => `${(b / 1024).toFixed(1)} KB`,
      );
      console.log(
        `  JS and CSS fetched before the bootstrap ended (intro): ${files} files, ${bytes} gzip`,
      );
      recordFigure(
        'launch',
        'JS and CSS fetched before the bootstrap ends (gzip)',
        `${files} files, ${bytes}`,
      );
    }
    if (profile.network) {
      recordFigure(
        'launch',
        `${short}: splash painted`,
        show(
          of('intro').map((r) => r.painted),
          seconds,
        ),
        '≤ 0.6 s',
      );
    }
    for (const name of ['intro', 'login']) {
      recordFigure(
        'launch',
        `${short}: ${name} drawn − 1 s (${beside})`,
        figure(name, (r) => r.routed),
        '≤ 50 ms',
      );
    }
    recordFigure(
      'launch',
      `${short}: home's first card − profile reply (${beside})`,
      figure('home', (r) => r.afterProfile),
      '≤ 100 ms',
    );
    recordFigure(
      'launch',
      `${short}: agreement's sections − its reply (− profile reply: ${figure('agreement', (r) => r.afterProfile)})`,
      figure('agreement', (r) => r.afterContent),
      '≤ 100 ms',
    );
    recordFigure(
      'launch',
      `${short}: 5,000 tips: first card − feed reply (− profile reply: ${figure('home-5000', (r) => r.afterProfile)})`,
      figure('home-5000', (r) => r.afterContent),
      '≤ 150 ms',
    );
  }
} finally {
  await browser.close();
  app.server.close();
  floor.server.close();
  ionic.server.close();
  rmSync(workDir, { recursive: true, force: true });
}
