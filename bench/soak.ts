// One hour of use: the signed-in app on a busy match day, the 60 s poll running on the page's
// fake clock, a new-tip push every five minutes and a visit to each tab every ten. Prints the
// heap, the elements and the event listeners of the page at the start and at the end (the goal:
// no growth beyond noise) and the tips requests sent per poll (the goal: one).
// The app is the local entry bundled as for release (minified, React's production build),
// against the stand-in.
// Run: npm run bench -- soak
import { createReadStream, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';

import { chromium, devices, type CDPSession, type Page } from '@playwright/test';
import { build } from 'vite';

import { startDevServer } from '../dev-server/src/server';
import { chromiumArgs, findChromium } from '../e2e/chromium';
import { controlOf } from '../e2e/control';
import { signInOnDevice } from '../e2e/flows';

import { recordFigure } from './summary';

const MINUTES = Number(process.env.VELMORA_SOAK_MINUTES ?? 60);
/** With VELMORA_SOAK_LISTENERS=1 the page keeps a ledger of its listeners, printed by kind. */
const ledger = Boolean(process.env.VELMORA_SOAK_LISTENERS);
const root = resolve(import.meta.dirname, '..');
const outDir = join(root, 'dist-soak-bench');

const contentTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

/** Serves the bundle on a free port of loopback. */
async function serve(dir: string): Promise<{ origin: string; close(): void }> {
  const server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const path = resolve(dir, '.' + (pathname === '/' ? '/index.html' : pathname));
    const type = contentTypes[extname(path)];
    if (!path.startsWith(dir + sep) || !type || !statSync(path, { throwIfNoEntry: false })) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': type });
    createReadStream(path).pipe(response);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return { origin: `http://127.0.0.1:${port}`, close: () => server.close() };
}

interface Figures {
  readonly heapMb: number;
  readonly elements: number;
  readonly listeners: number;
}

/**
 * In the page: keeps every event listener added and not removed, by its type and its target
 * (the element's tag, or the kind of object), so that a growth in the count can be told apart.
 */
const listenerLedger = `(() => {
  // Weakly held: the ledger must not keep a removed element alive.
  const entriesOf = new WeakMap();
  const targets = new Set();
  const listenerIds = new WeakMap();
  let nextId = 1;
  const entry = (type, listener, options) => {
    if (!listenerIds.has(listener)) listenerIds.set(listener, nextId++);
    const capture = typeof options === 'boolean' ? options : Boolean(options?.capture);
    return type + '|' + capture + '|' + listenerIds.get(listener);
  };
  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  EventTarget.prototype.addEventListener = function (type, listener, options) {
    if (listener) {
      let entries = entriesOf.get(this);
      if (!entries) {
        entriesOf.set(this, (entries = new Set()));
        targets.add(new WeakRef(this));
      }
      entries.add(entry(type, listener, options));
    }
    return add.call(this, type, listener, options);
  };
  EventTarget.prototype.removeEventListener = function (type, listener, options) {
    if (listener) entriesOf.get(this)?.delete(entry(type, listener, options));
    return remove.call(this, type, listener, options);
  };
  window.__listenersByKind = () => {
    const counts = {};
    for (const ref of targets) {
      const target = ref.deref();
      if (!target) {
        targets.delete(ref);
        continue;
      }
      // A removed element is named by its text too (its shadow root's host's, inside one).
      const host = target instanceof Node ? (target.getRootNode().host ?? target) : target;
      const text = host instanceof Element ? (host.textContent ?? '').trim().slice(0, 40) : '';
      const where = target instanceof Element
        ? target.localName + (target.isConnected ? '' : ' (removed from the page: "' + text + '")')
        : (target.constructor?.name ?? 'unknown');
      for (const item of entriesOf.get(target) ?? []) {
        const key = item.split('|')[0] + ' on ' + where;
        counts[key] = (counts[key] ?? 0) + 1;
      }
    }
    return counts;
  };
})()`;

/** The page's live heap after a full collection, its elements and its event listeners. */
async function measure(page: Page, cdp: CDPSession): Promise<Figures> {
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
  return {
    heapMb: Math.round((heap.usedSize / 1024 / 1024) * 10) / 10,
    elements,
    listeners: counters.jsEventListeners,
  };
}

/**
 * Whether the listeners grew with time: a count that keeps rising from one measurement to the
 * next is a leak; one that settles is what the first visits and replies left in place.
 */
function listenerVerdict(counts: readonly number[], grown: number): string {
  if (grown <= 0) return 'no growth';
  const steps = counts.slice(1).map((count, index) => count - counts[index]!);
  const rising = steps.slice(1).every((step) => step > 0);
  return rising ? `+${grown}, rising at every measurement: a leak` : `+${grown}, settled: no leak`;
}

async function main(): Promise<void> {
  // Not "development": any other mode bundles the local entry with React's production build.
  await build({ root, mode: 'soak', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const app = await serve(outDir);
  const server = await startDevServer({
    port: 0,
    mode: 'test',
    liveGenerator: false,
    allowedOrigins: [app.origin],
  });
  const devServer = { url: server.url, control: controlOf(server.url) };
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...chromiumArgs],
  });
  try {
    await devServer.control('/__dev/scenario', { name: 'busy' });
    const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: app.origin });
    const page = await context.newPage();
    let tipsRequests = 0;
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/v1/tips') tipsRequests += 1;
    });
    await page.clock.install();
    if (ledger) await page.addInitScript(listenerLedger);
    await signInOnDevice(page, devServer);
    await page.goto(`/?devServer=${encodeURIComponent(server.url)}`);
    await page.clock.runFor(1_500);
    await page.getByRole('tab', { name: 'Alerts', exact: true }).waitFor();
    await page.locator('[data-event-id]').first().waitFor();
    const visitTabs = async () => {
      for (const name of ['Finished alerts', 'Betting strategies', 'Account settings', 'Alerts']) {
        await page.getByRole('tab', { name, exact: true }).click();
      }
    };
    // Every tab once first, so what its first visit builds is not counted as growth.
    await visitTabs();
    await page.waitForLoadState('networkidle');
    const cdp = await context.newCDPSession(page);
    const rows: [string, Figures][] = [['start', await measure(page, cdp)]];
    const byKind = () =>
      page.evaluate('window.__listenersByKind?.() ?? {}') as Promise<Record<string, number>>;
    // After a collection, so that what is gone is not counted.
    const kindsAtStart = ledger ? await byKind() : {};

    const polledBefore = tipsRequests;
    let pushes = 0;
    for (let minute = 1; minute <= MINUTES; minute++) {
      await page.clock.runFor(60_000);
      if (minute % 5 === 0) {
        await devServer.control('/__dev/tips/generate', { count: 1 });
        pushes += 1;
      }
      if (minute % 10 === 0) await visitTabs();
      // The poll's reply lands on the real network; let it before the next minute.
      await page.waitForLoadState('networkidle');
      if (minute % 20 === 0) rows.push([`after ${minute} min`, await measure(page, cdp)]);
    }
    const polls = MINUTES;
    console.log(`simulated ${MINUTES} min on a busy match day; ${pushes} pushes`);
    console.log(`                 heap MB  elements  listeners`);
    for (const [name, figures] of rows) {
      console.log(
        `${name.padEnd(16)} ${String(figures.heapMb).padStart(7)}  ${String(figures.elements).padStart(8)}  ${String(figures.listeners).padStart(9)}`,
      );
    }
    if (ledger) {
      await cdp.send('HeapProfiler.collectGarbage');
      const kindsAtEnd = await byKind();
      console.log('listeners that grew, by type and target:');
      for (const key of new Set([...Object.keys(kindsAtStart), ...Object.keys(kindsAtEnd)])) {
        const change = (kindsAtEnd[key] ?? 0) - (kindsAtStart[key] ?? 0);
        if (change !== 0)
          console.log(`  ${key}: ${kindsAtStart[key] ?? 0} → ${kindsAtEnd[key] ?? 0}`);
      }
    }
    const perPoll = (tipsRequests - polledBefore - pushes) / polls;
    console.log(
      `tips requests: ${tipsRequests - polledBefore} in the hour (${perPoll.toFixed(2)} per poll, pushes' reloads left out)`,
    );
    const [first, last] = [rows[0], rows.at(-1)];
    if (first && last) {
      recordFigure(
        'soak',
        `${MINUTES} min of a busy day: heap MB, elements`,
        `${first[1].heapMb} → ${last[1].heapMb}, ${first[1].elements} → ${last[1].elements}`,
        'no growth',
      );
      const grown = last[1].listeners - first[1].listeners;
      recordFigure(
        'soak',
        `${MINUTES} min of a busy day: event listeners`,
        `${first[1].listeners} → ${last[1].listeners} (${listenerVerdict(
          rows.map(([, f]) => f.listeners),
          grown,
        )})`,
        'no growth',
      );
    }
  } finally {
    await browser.close();
    await server.close();
    app.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
