// Interactions: how soon a tap is answered on screen, in the signed-in app once home is shown
// and idle, beside the same kind of interaction on the Ionic reference page (IonApp, IonTabs with
// four tabs, IonLists of 12 items, a stack in the fourth tab) built with the app's own Vite,
// React and Ionic. Each figure runs from the input event (the tap's pointerdown; for the pull,
// the finger's release) to the end of the first frame that shows the answer: the page or the
// content it brings visible in the viewport, the card replaced, the refresher's spinner turning.
// The production build is loaded in Chromium as a Pixel 7 (the pull: the local entry, bundled as
// for release, as an iPhone 14, since only the iOS look has pull-to-refresh) with the CPU slowed 4×; the services are answered by the browser's
// request routing, at once, and an unlock is remembered for the reload that follows it.
// Run: npm run bench -- interactions
// VELMORA_INTERACTION_PROFILE='<figure's name>' also prints where that interaction's time went,
// by function (with VELMORA_BENCH_UNMINIFIED=1 the app's own names).
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import {
  chromium,
  devices,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from '@playwright/test';

import { chromiumArgs, findChromium } from '../e2e/chromium';
import { launchMarks } from '../src/features/splash/launchMarks';

import { reportCpuProfile, startCpuProfile } from './cpuProfile';
import {
  benchTip,
  buildApp,
  buildIonicPage,
  buildLocalApp,
  millis,
  placeholderOrigin,
  root,
  serve,
  show,
} from './pages';
import { recordFigure } from './summary';
import { startTrace } from './trace';

const RUNS = Number(process.env.VELMORA_BENCH_RUNS ?? 3);
const workDir = join(root, 'dist-interactions-bench');
const goalMs = 100;
/** How long home is left alone after it is drawn: the pages it may open load meanwhile. */
const settleMs = 3000;

/** An unsigned token with a user id, as the unlock needs one. */
function accessToken(): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const exp = Math.floor(Date.now() / 1000) + 24 * 3600;
  return `${part({ alg: 'none' })}.${part({ sub: 'bench-user', exp })}.sig`;
}

/**
 * Where the local build's services are: a loopback port nothing listens on, answered by request
 * routing like the production build's.
 */
const localServices = 'http://127.0.0.1:9';

/**
 * Signs the user in on the device (in the storage of either build) and answers the services at
 * `origin`, remembering unlocks.
 */
async function prepareApp(context: BrowserContext, origin: string): Promise<void> {
  const stored = {
    access_token: accessToken(),
    refresh_token: 'bench-refresh',
    has_seen_tutorial: true,
  };
  await context.addInitScript((entries: Record<string, unknown>) => {
    for (const [key, value] of Object.entries(entries)) {
      localStorage.setItem(`capacitor-storage_default.${key}`, JSON.stringify(value));
      localStorage.setItem(`velmora.default.${key}`, JSON.stringify(value));
    }
  }, stored);
  const unlocked = new Set<string>();
  const liveTips = () =>
    Array.from({ length: 12 }, (_, i) => {
      const tip = benchTip(i, false);
      return unlocked.has(tip.eventId as string) ? { ...tip, isUnlocked: true } : tip;
    });
  await context.route(`${origin}/**`, async (route) => {
    const request = route.request();
    const cors = {
      'access-control-allow-origin': '*',
      'access-control-allow-headers': '*',
      'access-control-allow-methods': '*',
    };
    if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors });
    const path = new URL(request.url()).pathname;
    let body: unknown = {};
    if (path.endsWith('/v1/identity/users')) {
      body = {
        firstName: 'Bench',
        lastName: 'User',
        userName: 'bench',
        email: 'bench@example.com',
        isEulaConfirmed: true,
      };
    } else if (path.endsWith('/v1/tips/unlock')) {
      const { eventId } = JSON.parse(request.postData() ?? '{}') as { eventId?: string };
      if (eventId) unlocked.add(eventId);
      body = liveTips();
    } else if (path.endsWith('/v1/tips/24h')) {
      body = Array.from({ length: 12 }, (_, i) => benchTip(i, true));
    } else if (path.endsWith('/v1/tips')) {
      const tips = liveTips();
      body = { canUnlockTips: true, canWatchAds: true, total: 12, unlocked: unlocked.size, tips };
    }
    return route.fulfill({
      status: 200,
      headers: cors,
      contentType: 'application/json',
      body: JSON.stringify(body),
    });
  });
}

// Page scripts as text: the bench's own compiler would add helpers the page lacks.
/** The user-timing mark of the frame an interaction's answer was seen in. */
const answerMark = 'velmora:bench-answer';

/** With VELMORA_INTERACTION_PROFILE=<figure's name> that interaction is traced and sampled. */
const profiledStep = process.env.VELMORA_INTERACTION_PROFILE;

/** In the page: arms a measurement from the next `startEvent` to the frame `answered` holds in. */
const armScript = (startEvent: string, answered: string) => `(() => {
  const seen = (element) => {
    if (!element || !element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight &&
      box.right > 0 && box.left < innerWidth;
  };
  const withText = (text) => [...document.querySelectorAll('body *')].find(
    (element) => element.childElementCount === 0 && element.textContent.trim() === text && seen(element));
  window.__interaction = new Promise((done) => {
    const limit = setTimeout(() => done(null), 10000);
    addEventListener(${JSON.stringify(startEvent)}, (event) => {
      const start = event.timeStamp;
      const check = () => {
        if (${answered}) {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            clearTimeout(limit);
            performance.mark(${JSON.stringify(answerMark)});
            done(performance.now() - start);
          };
          channel.port2.postMessage(0);
        } else {
          requestAnimationFrame(check);
        }
      };
      requestAnimationFrame(check);
    }, { once: true, capture: true });
  });
})()`;

/** One interaction: what to wait for (a page expression), and what the user does. */
interface Step {
  readonly name: string;
  readonly startEvent?: 'pointerdown' | 'pointerup';
  readonly answered: string;
  /** What leads up to the interaction, not measured. */
  readonly before?: (page: Page) => Promise<void>;
  readonly act: (page: Page) => Promise<void>;
}

async function timed(page: Page, step: Step, cdp: CDPSession): Promise<number | null> {
  if (step.before) {
    await step.before(page);
    await page.waitForTimeout(800);
  }
  await page.evaluate(armScript(step.startEvent ?? 'pointerdown', step.answered));
  const profiling = step.name === profiledStep;
  const stopTrace = profiling ? await startTrace(cdp, 'toplevel,blink.user_timing') : null;
  const stopProfile = profiling ? await startCpuProfile(cdp) : null;
  await step.act(page);
  const ms = (await page.evaluate('window.__interaction')) as number | null;
  if (stopTrace && stopProfile) {
    const profile = await stopProfile();
    const events = await stopTrace();
    console.log(`  ${step.name}: ${ms === null ? 'n/a' : millis(ms)}`);
    if (ms !== null) reportCpuProfile(profile, events, answerMark, ms);
  }
  // The answer's own work (an animation, a request) settles before the next step.
  await page.waitForTimeout(800);
  return ms;
}

const tab = (name: string) => (page: Page) => page.getByRole('tab', { name, exact: true }).click();

/** A drag down from the top of the list, as a finger pulling to refresh. */
async function pull(page: Page, from: string): Promise<void> {
  const box = (await page.locator(from).first().boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 10);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, box.y + 10 + step * 20);
  await page.mouse.up();
}

/** The interactions, in order, with the Ionic page's counterpart of each. */
const interactions: readonly { readonly app: Step; readonly ionic: Step }[] = [
  {
    app: {
      name: 'tab switch, first visit (finished)',
      answered: `seen(document.querySelector('[data-event-id^="bench-f-"]'))`,
      act: tab('Finished alerts'),
    },
    ionic: {
      name: 'tab switch, first visit',
      answered: `seen(document.querySelector('[data-reference-item^="two-"]'))`,
      act: tab('tab two'),
    },
  },
  {
    app: {
      name: 'tab switch, back to the feed',
      answered: `seen(document.querySelector('[data-event-id^="bench-l-"]'))`,
      act: tab('Alerts'),
    },
    ionic: {
      name: 'tab switch, back to the first',
      answered: `seen(document.querySelector('[data-reference-item^="one-"]'))`,
      act: tab('tab one'),
    },
  },
  {
    app: {
      name: 'tab switch, revisit (finished)',
      answered: `seen(document.querySelector('[data-event-id^="bench-f-"]'))`,
      act: tab('Finished alerts'),
    },
    ionic: {
      name: 'tab switch, revisit',
      answered: `seen(document.querySelector('[data-reference-item^="two-"]'))`,
      act: tab('tab two'),
    },
  },
  {
    app: {
      name: 'strategies, first open',
      answered: `Boolean(withText('Betting Strategies'))`,
      act: tab('Betting strategies'),
    },
    ionic: {
      name: 'third tab, first visit',
      answered: `seen(document.querySelector('[data-reference-item^="three-"]'))`,
      act: tab('tab three'),
    },
  },
  {
    app: {
      name: 'account settings, first open',
      answered: `Boolean(withText('Password'))`,
      act: tab('Account settings'),
    },
    ionic: {
      name: 'fourth tab (a stack), first visit',
      answered: `seen(document.querySelector('[data-reference-row]'))`,
      act: tab('tab four'),
    },
  },
  {
    app: {
      name: 'a settings row (password page)',
      answered: `Boolean(withText('Change Password'))`,
      act: (page) => page.getByText('Password', { exact: true }).first().click(),
    },
    ionic: {
      name: 'a row pushing a page',
      answered: `seen(document.querySelector('[data-reference-list="detail"]'))`,
      act: (page) => page.locator('[data-reference-row="0"]').click(),
    },
  },
  {
    app: {
      name: 'unlock tap → card replaced',
      answered: `(() => { const card = document.querySelector('[data-event-id="bench-l-3"]');
        return seen(card) && !card.textContent.includes('Tap to unlock'); })()`,
      before: tab('Alerts'),
      act: (page) => page.locator('[data-event-id="bench-l-3"]').click(),
    },
    ionic: {
      name: 'item tap → item replaced',
      answered: `(() => { const item = document.querySelector('[data-reference-item="one-3"]');
        return seen(item) && item.textContent.includes('Unlocked'); })()`,
      before: tab('tab one'),
      act: (page) => page.locator('[data-reference-item="one-3"]').click(),
    },
  },
];

const pullStep = (from: string): Step => ({
  name: 'pull → spinner',
  startEvent: 'pointerup',
  // Refreshing, or already completing when the reload came back within the frame.
  answered: `Boolean(document.querySelector('ion-refresher.refresher-refreshing, ion-refresher.refresher-completing'))`,
  act: (page) => pull(page, from),
});

async function session(
  browser: Browser,
  url: string,
  device: 'Pixel 7' | 'iPhone 14',
  services: string | null,
  steps: readonly Step[],
): Promise<(number | null)[]> {
  const context = await browser.newContext({ ...devices[device] });
  try {
    if (services) await prepareApp(context, services);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForFunction(
      (mark) => performance.getEntriesByName(mark).length > 0,
      launchMarks.routedScreen,
      { timeout: 20_000 },
    );
    await page.waitForTimeout(settleMs);
    const figures: (number | null)[] = [];
    for (const step of steps) {
      try {
        figures.push(await timed(page, step, cdp));
      } catch (error) {
        console.log(`  ${step.name}: ${(error as Error).message.split('\n')[0]}`);
        figures.push(null);
      }
    }
    return figures;
  } finally {
    await context.close();
  }
}

rmSync(workDir, { recursive: true, force: true });
const appDir = join(workDir, 'app');
const localDir = join(workDir, 'local');
const ionicDir = join(workDir, 'ionic');
await buildApp(appDir);
await buildLocalApp(localDir);
await buildIonicPage(ionicDir, join(workDir, 'ionic-src'));
const app = await serve(appDir);
const local = await serve(localDir);
const ionic = await serve(ionicDir);
const browser = await chromium.launch({ executablePath: findChromium(), args: [...chromiumArgs] });
try {
  const appRuns: (number | null)[][] = [];
  const ionicRuns: (number | null)[][] = [];
  // Interleaved, so that drift on the machine hits the app and the reference alike.
  for (let i = 0; i < RUNS; i++) {
    const appSteps = interactions.map((pair) => pair.app);
    const ionicSteps = interactions.map((pair) => pair.ionic);
    appRuns.push([
      ...(await session(browser, app.origin, 'Pixel 7', placeholderOrigin, appSteps)),
      // The production build in a browser is the web platform, in the Material look.
      ...(await session(
        browser,
        `${local.origin}/?devServer=${localServices}`,
        'iPhone 14',
        localServices,
        [pullStep('[data-testid="feed-header"]')],
      )),
    ]);
    ionicRuns.push([
      ...(await session(browser, ionic.origin, 'Pixel 7', null, ionicSteps)),
      ...(await session(browser, ionic.origin, 'iPhone 14', null, [
        pullStep('[data-reference-list="one"]'),
      ])),
    ]);
  }
  const names = [...interactions.map((pair) => pair.app.name), 'pull → spinner (iOS look)'];
  console.log(`CPU 4×, median of ${RUNS}:`);
  console.log(`  ${''.padEnd(38)}${'app'.padStart(10)}${'Ionic page'.padStart(12)}   goal`);
  names.forEach((name, index) => {
    const appFigure = show(
      appRuns.map((run) => run[index] ?? null),
      millis,
    );
    const ionicFigure = show(
      ionicRuns.map((run) => run[index] ?? null),
      millis,
    );
    console.log(
      `  ${name.padEnd(38)}${appFigure.padStart(10)}${ionicFigure.padStart(12)}   ≤ ${goalMs} ms`,
    );
    recordFigure(
      'interactions',
      `${name} (Ionic page ${ionicFigure})`,
      appFigure,
      `≤ ${goalMs} ms`,
    );
  });
} finally {
  await browser.close();
  app.server.close();
  local.server.close();
  ionic.server.close();
  rmSync(workDir, { recursive: true, force: true });
}
