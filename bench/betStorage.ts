// Where the tracked bets are kept: one JSON entry in the app's preferences storage (what
// @capacitor/preferences does, on localStorage in the web view and UserDefaults/SharedPreferences
// on a phone) against IndexedDB in the web view, at 100, 1,000 and 2,000 bets (the cap).
// Run: npx tsx bench/betStorage.ts
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { chromium } from '@playwright/test';

import { chromiumArgs, findChromium } from '../e2e/chromium';
import { BetResult, TrackedBet } from '../src/features/tips/data/bets/trackedBet';
import { aTip } from '../src/features/tips/testing/aTip';

import { recordFigure } from './summary';

/**
 * The loop below takes these in order, and only the last one's figures are recorded for the
 * summary, so the largest belongs at the end.
 */
const sizes = [100, 1000, 2000];
const ROUNDS = 15;

/**
 * Builds bets that differ from each other in a repeatable way, so each run stores the same text.
 * Bet i = 41 gets 10 + 1 = 11 and 1.5 + 1/20 = 1.55. The event time is in seconds and the last
 * argument in milliseconds, and both step by one minute per bet.
 */
function betsOf(count: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) =>
    TrackedBet.on(
      aTip({ eventId: `event-${i}`, eventTime: 1_800_000_000 + i * 60 }),
      10 + (i % 5),
      1.5 + (i % 40) / 20,
      1_800_000_000_000 + i * 60_000,
    )
      .copyWith({ result: BetResult.values[i % 5]! })
      .toJson(),
  );
}

/**
 * Sorts a copy, so the caller's samples keep their order. With 15 rounds it takes index 7, the
 * true middle; an even count would give the upper of the two middle values, and an empty list
 * gives 0.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

// Run in the page as written: the bundler's helpers do not exist there.
const inPage = `async ({ bets, rounds }) => {
  const now = () => performance.now();
  const db = await new Promise((resolve, reject) => {
    const open = indexedDB.open('bench', 1);
    open.onupgradeneeded = () => open.result.createObjectStore('bets', { keyPath: 'id' });
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  const done = (tx) => new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  const result = { entryWrite: [], entryRead: [], idbWrite: [], idbRead: [] };
  for (let round = 0; round < rounds; round++) {
    let t = now();
    localStorage.setItem('CapacitorStorage.bets.bets', JSON.stringify(JSON.stringify(bets)));
    result.entryWrite.push(now() - t);
    t = now();
    JSON.parse(JSON.parse(localStorage.getItem('CapacitorStorage.bets.bets')));
    result.entryRead.push(now() - t);
    // One record per bet, the whole list in one transaction, as a change would write it.
    t = now();
    const write = db.transaction('bets', 'readwrite');
    const store = write.objectStore('bets');
    store.clear();
    for (const bet of bets) store.put(bet);
    await done(write);
    result.idbWrite.push(now() - t);
    t = now();
    const read = db.transaction('bets').objectStore('bets').getAll();
    await new Promise((resolve) => (read.onsuccess = resolve));
    result.idbRead.push(now() - t);
  }
  db.close();
  return result;
}`;

/**
 * Any path gets the same blank page. It is served over HTTP because localStorage and IndexedDB
 * need a real origin, which about:blank does not have.
 */
const server = createServer((_request, response) => {
  response.writeHead(200, { 'content-type': 'text/html' });
  response.end('<!doctype html><title>bench</title>');
});
// Port 0 lets the system pick a free port, which can be read from address() only once the server
// is listening.
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const browser = await chromium.launch({ executablePath: findChromium(), args: [...chromiumArgs] });
const page = await browser.newPage();
await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);

console.log('bets   JSON KB   entry write  entry read   IDB write   IDB read   decode (Node)');
for (const count of sizes) {
  const bets = betsOf(count);
  // The function's text is called with its argument written in as a JSON literal, and evaluate
  // waits for the promise it returns. The type below is asserted by hand, so it must keep the same
  // keys as the result object in the page. All sizes share one page: each round overwrites the
  // entry and clears the store, so a smaller size leaves no bets behind.
  const times = (await page.evaluate(
    `(${inPage})(${JSON.stringify({ bets, rounds: ROUNDS })})`,
  )) as {
    entryWrite: number[];
    entryRead: number[];
    idbWrite: number[];
    idbRead: number[];
  };
  // Encoded twice, as in the page: the list becomes a text, and that text a JSON string. The
  // second pass escapes each quote, so {"id":1} grows from 8 to 12 characters, and the printed
  // size includes this.
  const text = JSON.stringify(JSON.stringify(bets));
  const decodes: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const t = performance.now();
    // Parses the entry again and also builds the TrackedBet objects, which the page's read leaves
    // out. Adding this column to the entry read would therefore count the parsing twice.
    (JSON.parse(JSON.parse(text) as string) as unknown[]).map((json) => TrackedBet.fromJson(json));
    decodes.push(performance.now() - t);
  }
  const kb = (text.length / 1024).toFixed(0);
  const ms = (values: number[]) => `${median(values).toFixed(2)} ms`;
  console.log(
    [
      String(count).padEnd(6),
      kb.padStart(7),
      ms(times.entryWrite).padStart(12),
      ms(times.entryRead).padStart(11),
      ms(times.idbWrite).padStart(11),
      ms(times.idbRead).padStart(10),
      ms(decodes).padStart(14),
    ].join(' '),
  );
  if (count === sizes.at(-1)) {
    recordFigure('betStorage', `${count} bets as one entry`, `${kb} KB`, '');
    recordFigure(
      'betStorage',
      `${count} bets: entry write / read`,
      `${ms(times.entryWrite)} / ${ms(times.entryRead)}`,
    );
    recordFigure(
      'betStorage',
      `${count} bets: IndexedDB write / read`,
      `${ms(times.idbWrite)} / ${ms(times.idbRead)}`,
    );
  }
}
// The browser goes first because the server finishes closing only when its open connections have
// ended.
await browser.close();
server.close();
