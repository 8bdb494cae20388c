// A feed of 200 tip cards in Chromium: how long a poll reply takes to commit and how many cards
// render again, for a reply in which one tip changed (the goal: that card only, well inside one
// 16 ms frame), next to replies with no change and with every tip changed. The page is the
// local build's feed-render playground; the render counter lives in this benchmark only.
// Run: npx tsx bench/feedRender.ts
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, devices } from '@playwright/test';
import { build, preview } from 'vite';

import { chromiumArgs, findChromium } from '../e2e/chromium';

import { recordFigure } from './summary';

const WARM_UP = 20;
const ROUNDS = 100;
const CHANGES = ['one', 'none', 'all'] as const;
type ReplyChange = (typeof CHANGES)[number];

interface Round {
  readonly commitMs: number;
  /** The commit plus the style and layout it causes. */
  readonly layoutMs: number;
  readonly rendered: number;
}

/**
 * Runs in the page before any script. A minimal stand-in for the developer tools' hook, through
 * which React hands over each committed tree, and a counter over those trees: a card whose
 * inner component holds a new props object has rendered since the last count; one that its memo
 * comparison skipped keeps the old object.
 */
function installRenderCounter(): void {
  type Fiber = {
    type: unknown;
    key: string | null;
    memoizedProps: unknown;
    child: Fiber | null;
    sibling: Fiber | null;
  };
  const roots = new Set<{ current: Fiber }>();
  let last = new Map<string, unknown>();
  const w = window as unknown as Record<string, unknown>;
  w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    onCommitFiberRoot: (_id: number, root: { current: Fiber }) => roots.add(root),
    onCommitFiberUnmount: () => undefined,
    onPostCommitFiberRoot: () => undefined,
  };
  w.__countCardRenders = (): number => {
    const harness = w.__feedRender as { card: { type: unknown } } | undefined;
    const inner = harness?.card.type;
    const now = new Map<string, unknown>();
    for (const root of roots) {
      // Each entry: a fiber and the nearest key above it (the card's key for its inner part).
      const stack: [Fiber | null, string | null][] = [[root.current, null]];
      while (stack.length > 0) {
        const [fiber, key] = stack.pop()!;
        if (!fiber) continue;
        if (fiber.type === inner && key !== null) now.set(key, fiber.memoizedProps);
        stack.push([fiber.sibling, key], [fiber.child, fiber.key ?? key]);
      }
    }
    let rendered = 0;
    for (const [key, props] of now) if (last.get(key) !== props) rendered += 1;
    last = now;
    return rendered;
  };
}

let measuredSlowdown = 1;

async function measure(url: string, cpuSlowdown: number): Promise<void> {
  measuredSlowdown = cpuSlowdown;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...chromiumArgs],
  });
  try {
    const { defaultBrowserType: _unused, ...pixel } = devices['Pixel 7'];
    const context = await browser.newContext(pixel);
    const page = await context.newPage();
    // As a text: tsx names its functions through a helper that the page does not have.
    await page.addInitScript({
      content: `var __name = (fn) => fn; (${installRenderCounter.toString()})();`,
    });
    await page.goto(url);
    await page.waitForFunction(() => '__feedRender' in window);
    if (cpuSlowdown > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    const cards = await page.evaluate(() => {
      const count = (window as unknown as { __countCardRenders: () => number }).__countCardRenders;
      count();
      return document.querySelectorAll('[data-event-id]').length;
    });
    console.log(`CPU ${cpuSlowdown}× slower, ${cards} cards on screen:`);
    for (const change of CHANGES) {
      const rounds = await page.evaluate(
        ({ change, warmUp, rounds }) => {
          type Harness = { applyReply(change: string): number };
          const w = window as unknown as { __feedRender: Harness; __countCardRenders(): number };
          const results: Round[] = [];
          for (let i = 0; i < warmUp + rounds; i++) {
            const started = performance.now();
            const commitMs = w.__feedRender.applyReply(change);
            void document.body.getBoundingClientRect();
            const layoutMs = performance.now() - started;
            const rendered = w.__countCardRenders();
            if (i >= warmUp) results.push({ commitMs, layoutMs, rendered });
          }
          return results;
        },
        { change, warmUp: WARM_UP, rounds: ROUNDS },
      );
      report(change, rounds);
    }
    await context.close();
  } finally {
    await browser.close();
  }
}

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0;
}

function report(change: ReplyChange, rounds: readonly Round[]): void {
  const label = { one: 'one tip changed', none: 'no tip changed', all: 'every tip changed' }[
    change
  ];
  const commit = rounds.map((r) => r.commitMs);
  const layout = rounds.map((r) => r.layoutMs);
  const counts = new Map<number, number>();
  for (const r of rounds) counts.set(r.rendered, (counts.get(r.rendered) ?? 0) + 1);
  const rendered = [...counts].map(([n, times]) => `${n} (x${times})`).join(', ');
  if (change === 'one') {
    recordFigure(
      'feedRender',
      `a reply with one tip changed, CPU ${measuredSlowdown}×: commit median`,
      `${percentile(commit, 0.5).toFixed(2)} ms, cards rendered ${rendered}`,
      '1 card, < 16 ms',
    );
  }
  console.log(
    `  ${label.padEnd(18)} commit median ${percentile(commit, 0.5).toFixed(2)} ms, ` +
      `p95 ${percentile(commit, 0.95).toFixed(2)} ms; with layout median ` +
      `${percentile(layout, 0.5).toFixed(2)} ms; cards rendered: ${rendered}`,
  );
}

// The local build: production React, the playgrounds included.
const outDir = mkdtempSync(join(tmpdir(), 'velmora-feed-render-'));
try {
  await build({ mode: 'development', logLevel: 'error', build: { outDir, emptyOutDir: true } });
  const server = await preview({
    mode: 'development',
    logLevel: 'error',
    build: { outDir },
    preview: { port: 0, strictPort: false, open: false },
  });
  try {
    const { port } = server.httpServer.address() as AddressInfo;
    const url = `http://127.0.0.1:${port}/?playground=feedRender`;
    console.log(`${ROUNDS} replies of 200 fresh tip objects each, after ${WARM_UP} to warm up`);
    await measure(url, 1);
    await measure(url, 4);
  } finally {
    await server.close();
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
