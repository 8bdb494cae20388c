// The tip lists at any length, in Chromium as a Pixel 7 with the CPU slowed 4×: how soon the
// first card is painted, how many elements the page holds and how much heap it uses, and how
// wheel-scrolling them runs (frames over 50 ms, p95 frame, main-thread time). The page is the
// local build's feed-scroll playground: the feed and the finished list side by side in two
// layers switched like tabs.
// Run: npm run bench -- feedScroll
// With VELMORA_FEED_SCROLL_TRACE=1 each scroll is also traced through the DevTools protocol and
// the main thread's time printed by phase (script, style, layout, paint, ...), to see what the
// frames cost.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, devices, type Browser, type CDPSession, type Page } from '@playwright/test';
import { build, preview } from 'vite';

import { chromiumArgs, findChromium } from '../e2e/chromium';

import { recordFigure } from './summary';
import { onRendererMain, startTrace } from './trace';

const CPU_SLOWDOWN = 4;
/** How far and how fast each list is wheel-scrolled down. */
const SCROLL_PX = 6000;
const SCROLL_PX_PER_S = 2000;

interface Case {
  readonly label: string;
  readonly list: 'feed' | 'finished';
  readonly tips: number;
  /** Scroll the list (the long lists are measured for their size and first paint only). */
  readonly scroll: boolean;
}

const cases: readonly Case[] = [
  { label: 'busy feed (150 tips), finished visited', list: 'feed', tips: 150, scroll: true },
  { label: 'finished list of a day (150 tips)', list: 'finished', tips: 150, scroll: true },
  { label: 'feed of 200 tips', list: 'feed', tips: 200, scroll: false },
  { label: 'feed of 5,000 tips', list: 'feed', tips: 5000, scroll: false },
  { label: 'finished list of 5,000 tips', list: 'finished', tips: 5000, scroll: false },
];

/**
 * Runs in the page before any script: marks the first frame painted with a tip card in it (a
 * message task runs right after the frame the animation callback preceded).
 */
const firstCardMark = `(() => {
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[data-event-id]')) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => performance.mark('first-card');
      channel.port2.postMessage(0);
    });
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

/** Every element in the page, those inside the controls' shadow roots included. */
const countElements = `(() => {
  let count = 0;
  const walk = (root) => {
    for (const element of root.querySelectorAll('*')) {
      count += 1;
      if (element.shadowRoot) walk(element.shadowRoot);
    }
  };
  walk(document);
  return count;
})()`;

async function metric(cdp: CDPSession, name: string): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return metrics.find((m) => m.name === name)?.value ?? 0;
}

async function waitFrames(page: Page, frames: number): Promise<void> {
  await page.evaluate(
    `new Promise((done) => { let n = ${frames}; const next = () => (--n <= 0 ? done() : requestAnimationFrame(next)); requestAnimationFrame(next); })`,
  );
}

interface Scrolled {
  readonly frames: number;
  readonly over50: number;
  readonly p95: number;
  readonly max: number;
  readonly busyS: number;
  readonly wallS: number;
}

const tracing = Boolean(process.env.VELMORA_FEED_SCROLL_TRACE);

/** The main thread's work by phase, as the trace's events name it (times overlap: a forced layout is inside its script). */
const phases: Readonly<Record<string, string>> = {
  FunctionCall: 'script (tasks and events)',
  EventDispatch: 'input and scroll events',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'pre-paint',
  Paint: 'paint',
  Layerize: 'layerize',
};

async function startPhaseTrace(cdp: CDPSession): Promise<() => Promise<string>> {
  const stop = await startTrace(cdp);
  return async () => {
    const events = await stop();
    const onMain = onRendererMain(events);
    const totals = new Map<string, { ms: number; count: number }>();
    for (const e of events) {
      if (e.ph !== 'X' || !(e.name in phases) || !onMain(e)) continue;
      const total = totals.get(e.name) ?? { ms: 0, count: 0 };
      total.ms += (e.dur ?? 0) / 1000;
      total.count += 1;
      totals.set(e.name, total);
    }
    return Object.entries(phases)
      .map(([name, label]) => {
        const total = totals.get(name) ?? { ms: 0, count: 0 };
        return `${label} ${total.ms.toFixed(0)} ms (${total.count}×)`;
      })
      .join(', ');
  };
}

async function scroll(page: Page, cdp: CDPSession): Promise<Scrolled> {
  await page.evaluate(`(() => {
    window.__frames = [];
    let last = performance.now();
    const tick = (now) => { window.__frames.push(now - last); last = now; if (!window.__stopFrames) requestAnimationFrame(tick); };
    requestAnimationFrame((now) => { last = now; requestAnimationFrame(tick); });
  })()`);
  const stopTrace = tracing ? await startPhaseTrace(cdp) : null;
  const busyBefore = await metric(cdp, 'TaskDuration');
  const started = Date.now();
  const viewport = page.viewportSize()!;
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(viewport.width / 2),
    y: Math.round(viewport.height * 0.6),
    yDistance: -SCROLL_PX,
    speed: SCROLL_PX_PER_S,
    gestureSourceType: 'mouse',
  });
  const wallS = (Date.now() - started) / 1000;
  const busyS = (await metric(cdp, 'TaskDuration')) - busyBefore;
  if (stopTrace) console.log(`  trace of the scroll: ${await stopTrace()}`);
  const frames = (await page.evaluate(
    `(() => { window.__stopFrames = true; return window.__frames; })()`,
  )) as number[];
  const sorted = [...frames].sort((a, b) => a - b);
  return {
    frames: frames.length,
    over50: frames.filter((f) => f > 50).length,
    p95: sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? 0,
    max: sorted.at(-1) ?? 0,
    busyS,
    wallS,
  };
}

async function measure(browser: Browser, origin: string, c: Case): Promise<void> {
  const { defaultBrowserType: _unused, ...pixel } = devices['Pixel 7'];
  const context = await browser.newContext(pixel);
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: firstCardMark });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(`${origin}/?playground=feedScroll&list=${c.list}&tips=${c.tips}`);
    const firstCard = (await page.evaluate(`new Promise((done) => {
      const poll = () => {
        const mark = performance.getEntriesByName('first-card')[0];
        if (mark) done(mark.startTime); else setTimeout(poll, 20);
      };
      poll();
    })`)) as number;
    // Visiting the other list once, as a user switching tabs does.
    if (c.list === 'feed') {
      await page.evaluate(`window.__feedScroll.show('finished')`);
      await waitFrames(page, 3);
      await page.evaluate(`window.__feedScroll.show('feed')`);
    }
    await waitFrames(page, 10);
    await page.waitForTimeout(300);
    await cdp.send('HeapProfiler.collectGarbage');
    const heapMb = (await metric(cdp, 'JSHeapUsedSize')) / 1024 / 1024;
    const elements = (await page.evaluate(countElements)) as number;
    const label = c.label;
    console.log(`${label}:`);
    console.log(
      `  first card painted ${(firstCard / 1000).toFixed(2)} s, ${elements.toLocaleString('en')} elements, heap ${heapMb.toFixed(1)} MB`,
    );
    recordFigure(
      'feedScroll',
      `${label}: first card painted`,
      `${(firstCard / 1000).toFixed(2)} s`,
      c.tips >= 5000 ? '< 1 s' : '',
    );
    recordFigure('feedScroll', `${label}: elements`, elements.toLocaleString('en'), '< 3,000');
    recordFigure(
      'feedScroll',
      `${label}: heap`,
      `${heapMb.toFixed(1)} MB`,
      c.tips >= 5000 ? '< 40 MB' : '',
    );
    if (!c.scroll) return;
    const s = await scroll(page, cdp);
    const share = s.frames === 0 ? 0 : (s.over50 / s.frames) * 100;
    console.log(
      `  wheel-scrolling ${SCROLL_PX} px: ${s.over50} of ${s.frames} frames over 50 ms (${share.toFixed(1)} %), ` +
        `p95 ${s.p95.toFixed(1)} ms, max ${s.max.toFixed(1)} ms; main thread busy ${s.busyS.toFixed(2)} of ${s.wallS.toFixed(2)} s`,
    );
    recordFigure(
      'feedScroll',
      `${label}: frames over 50 ms`,
      `${share.toFixed(1)} % (${s.over50} of ${s.frames})`,
      '≤ 1 %',
    );
    recordFigure('feedScroll', `${label}: p95 frame`, `${s.p95.toFixed(1)} ms`, '< 20 ms');
  } finally {
    await context.close();
  }
}

// The local build: production React, the playgrounds included.
const outDir = mkdtempSync(join(tmpdir(), 'velmora-feed-scroll-'));
try {
  await build({ mode: 'development', logLevel: 'error', build: { outDir, emptyOutDir: true } });
  const server = await preview({
    mode: 'development',
    logLevel: 'error',
    build: { outDir },
    preview: { port: 0, strictPort: false, open: false },
  });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...chromiumArgs],
  });
  try {
    const { port } = server.httpServer.address() as AddressInfo;
    console.log(`CPU ${CPU_SLOWDOWN}× slower, Pixel 7 profile`);
    for (const c of cases) await measure(browser, `http://127.0.0.1:${port}`, c);
  } finally {
    await browser.close();
    await server.close();
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
