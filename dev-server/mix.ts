// Prints the tip mix of a scenario under the default settings, measured over many seeded days:
// `npx tsx dev-server/mix.ts [scenario] [samples]`. The figures in README.md come from here.
import { Store } from './src/db';
import { isScenarioName, resolveOptions, SCENARIOS } from './src/options';
import { TipService } from './src/tips';

const scenario = process.argv[2] ?? 'match-day';
const samples = Number(process.argv[3] ?? 40);
if (!isScenarioName(scenario)) throw new Error(`scenario must be one of ${SCENARIOS.join(', ')}`);

const LABELS: Readonly<Record<string, string>> = {
  '1': 'won',
  '2': 'half won',
  '3': 'push',
  '4': 'half lost',
  '5': 'lost',
};
let feed = 0;
let feedRunning = 0;
let finished = 0;
let finishedRunning = 0;
let day = 0;
let daySettled = 0;
const results: Record<string, number> = {};
const minutes: number[] = [];

for (let i = 0; i < samples; i++) {
  // A different seed and hour of the day for every sample.
  const nowMs = Date.UTC(2025, 5, 10, 12) + i * 7 * 3600 * 1000;
  const now = Math.floor(nowMs / 1000);
  const store = new Store(':memory:');
  const tips = new TipService(store, resolveOptions({ seed: 1000 + i, scenario }), () => now);
  tips.start();
  const summary = tips.summary();
  feed += summary.feed;
  feedRunning += summary.feedRunning;
  finished += summary.finished;
  finishedRunning += summary.finishedRunning;
  for (const row of store.tipsBetween('', now - 24 * 3600, now)) {
    day++;
    // Every tip knows when it will settle, so the running ones count here too.
    minutes.push((row.settle_at - row.event_time) / 60);
    if (row.settle_at > now) continue;
    daySettled++;
    results[row.result] = (results[row.result] ?? 0) + 1;
  }
  store.close();
}

const percent = (part: number, whole: number): string =>
  whole === 0 ? '-' : `${((100 * part) / whole).toFixed(1)} %`;
minutes.sort((a, b) => a - b);
const quantile = (q: number): string =>
  (minutes[Math.floor(q * (minutes.length - 1))] ?? 0).toFixed(0);

console.log(`${scenario}, ${samples} seeded days`);
console.log(`  live feed (last 40 min): ${(feed / samples).toFixed(1)} tips per day sampled`);
console.log(`    running: ${percent(feedRunning, feed)}`);
console.log(`  finished list (24 h):    ${(finished / samples).toFixed(1)} tips`);
console.log(`    in progress: ${(finishedRunning / samples).toFixed(1)} per list`);
console.log(`  settled, all of the last 24 h: ${percent(daySettled, day)}`);
console.log(
  `  results: ${Object.keys(LABELS)
    .map((status) => `${LABELS[status]} ${percent(results[status] ?? 0, daySettled)}`)
    .join(', ')}`,
);
console.log(
  `  minutes from tip to settlement: p10 ${quantile(0.1)}, p25 ${quantile(0.25)}, ` +
    `median ${quantile(0.5)}, p75 ${quantile(0.75)}, p90 ${quantile(0.9)}`,
);
