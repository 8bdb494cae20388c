/*
 * Tests generated tips at three levels: the fields of single tips, the mix of running and settled
 * tips a filled service reports, and each result recomputed from the score in the tip's own text.
 * Fixed seeds and hand-set times keep the samples repeatable. The bounds on shares and durations
 * are statistical, so adding or reordering random draws in the generator changes the samples and
 * can move a value across a bound.
 */
import { afterAll, describe, expect, it } from 'vitest';

import { Store } from './db';
import { resolveOptions } from './options';
import { Random } from './random';
import type { GeneratedTip } from './tipGenerator';
import { TIP_CLASSES, TipGenerator } from './tipGenerator';
import { TipService } from './tips';

describe('generator', () => {
  it('produces every class, realistic odds and texts', () => {
    const generator = new TipGenerator(new Random(1), { settleLagSeconds: [30, 150] });
    const tips = Array.from({ length: 600 }, (_, i) => generator.generate(1_700_000_000 + i * 60));
    expect(new Set(tips.map((tip) => tip.tipClass))).toEqual(new Set(TIP_CLASSES));
    // The class has weight 4 of 100, so about 24 of 600 tips are expected and 60 leaves ample
    // room.
    expect(tips.filter((tip) => tip.tipClass === 'unknown').length).toBeLessThan(60);
    for (const tip of tips) {
      expect(tip.odd).toBeGreaterThanOrEqual(1.5);
      expect(Math.round(tip.odd * 100) / 100).toBe(tip.odd);
      expect(tip.homeTeam).not.toBe(tip.awayTeam);
      expect(tip.min).toMatch(/^\d{1,2}'$/);
      expect(tip.score).toMatch(/^\d+ - \d+$/);
      // Tips of the unknown class may carry no record at all, with all three texts empty, so the
      // formats are checked only where there is text.
      if (tip.success) expect(tip.success).toMatch(/^\d+%$/);
      if (tip.profit) expect(tip.profit).toMatch(/^[+-]\d+\.\du$/);
      if (tip.yield) expect(tip.yield).toMatch(/^\d+\.\d%$/);
      // The statistic is visible on locked cards.
      expect(tip.statsMsg).not.toContain(tip.homeTeam);
      expect(tip.statsMsg).not.toContain(tip.betOutcome);
    }
    // A match can receive several tips, but a later one must be more than a minute past the last,
    // so event id and minute together identify a tip.
    const keys = tips.map((tip) => `${tip.eventId}/${tip.min}`);
    expect(new Set(keys).size).toBe(keys.length);
  });
});

/** A tip service on an in-memory store at a hand-set clock, filled as at start. */
function serviceAt(seed: number, nowMs: number) {
  const store = new Store(':memory:');
  // The options take milliseconds and the service takes seconds; both clocks must show the same
  // instant.
  const options = resolveOptions({ seed, now: () => nowMs });
  const nowSeconds = Math.floor(nowMs / 1000);
  const tips = new TipService(store, options, () => nowSeconds);
  tips.start();
  return { store, tips, nowSeconds };
}

describe('live mix', () => {
  // Twelve match days at different hours; a day's mix varies, the settings hold across them.
  const samples = Array.from({ length: 12 }, (_, i) =>
    serviceAt(100 + i, Date.UTC(2025, 5, 10, 12) + i * 7 * 3600 * 1000),
  );
  afterAll(() => samples.forEach((sample) => sample.store.close()));

  it('keeps most tips of the last 40 minutes running, with some settled among them', () => {
    let running = 0;
    let total = 0;
    for (const { tips } of samples) {
      const summary = tips.summary();
      // Bounds on a single sample are looser than those on the pooled share below, because one day
      // can stray further from the average.
      expect(summary.feed).toBeGreaterThan(20);
      expect(summary.feedRunning / summary.feed).toBeGreaterThan(0.5);
      expect(summary.feedRunning).toBeLessThan(summary.feed);
      running += summary.feedRunning;
      total += summary.feed;
    }
    expect(running / total).toBeGreaterThan(0.6);
    expect(running / total).toBeLessThan(0.9);
  });

  it('lists a few tips in progress among the finished ones, all older than the feed', () => {
    let inProgress = 0;
    for (const { tips, nowSeconds } of samples) {
      for (const tip of tips.finished({ id: '' } as never)) {
        if (tip.status !== '0') continue;
        inProgress++;
        expect(nowSeconds - tip.eventTime).toBeGreaterThan(40 * 60);
      }
    }
    expect(inProgress / samples.length).toBeGreaterThanOrEqual(1);
    expect(inProgress / samples.length).toBeLessThan(8);
  });

  it('settles over tens of minutes, with every result and won the most common', () => {
    const results: Record<string, number> = {};
    const minutes: number[] = [];
    for (const { store, nowSeconds } of samples) {
      for (const row of store.tipsBetween('', nowSeconds - 86400, nowSeconds)) {
        // The settlement time is fixed when a tip is generated, so durations include tips still
        // running. Results count only once that time has passed.
        minutes.push((row.settle_at - row.event_time) / 60);
        if (row.settle_at <= nowSeconds) results[row.result] = (results[row.result] ?? 0) + 1;
      }
    }
    const settled = Object.values(results).reduce((a, b) => a + b, 0);
    const share = (status: string): number => (results[status] ?? 0) / settled;
    expect(share('1')).toBeGreaterThan(share('5'));
    expect(share('5')).toBeGreaterThan(0.2);
    for (const rarer of ['2', '3', '4']) {
      expect(share(rarer)).toBeGreaterThan(0.01);
      expect(share(rarer)).toBeLessThan(0.15);
    }
    // Without a comparator, sort would order the numbers as text and the quantiles would be wrong.
    minutes.sort((a, b) => a - b);
    const quantile = (q: number): number => minutes[Math.floor(q * (minutes.length - 1))] ?? 0;
    expect(quantile(0.1)).toBeLessThan(20);
    expect(quantile(0.5)).toBeGreaterThan(20);
    expect(quantile(0.9)).toBeGreaterThan(60);
  });
});

describe('settlement', () => {
  // How far a selection is past its line: 0.5 and more wins, 0.25 half wins, 0 is a push.
  const byDistance = (d: number): string =>
    d >= 0.5 ? '1' : d === 0.25 ? '2' : d === 0 ? '3' : d === -0.25 ? '4' : '5';
  const goals = (score: string): [number, number] => {
    const [home, away] = score.split('-').map(Number);
    return [home ?? NaN, away ?? NaN];
  };

  it('settles every selection by the score that decided it', () => {
    const generator = new TipGenerator(new Random(5), { settleLagSeconds: [30, 150] });
    const tips: GeneratedTip[] = Array.from({ length: 3000 }, (_, i) =>
      generator.generate(1_700_000_000 + i * 45),
    );
    const checked = new Set<string>();
    for (const tip of tips) {
      expect(tip.settleAt).toBeGreaterThan(tip.eventTime);
      // Reads the bracket at the end: "(FT 2-1)" sets both groups, while "(2-1, 67')" leaves the
      // first undefined, meaning the bet was decided early. The optional tail also takes a corner
      // count.
      const decided = / \((FT )?(\d+-\d+)(, [^)]*)?\)$/.exec(tip.settledOutcome);
      if (!decided?.[2]) throw new Error(`no deciding score in "${tip.settledOutcome}"`);
      const atFullTime = decided[1] !== undefined;
      const [home, away] = goals(decided[2]);
      const [tipHome, tipAway] = goals(tip.score.replaceAll(' ', ''));
      let expected: string | undefined;
      switch (tip.betType) {
        case 'Over/Under':
          // Over 2.25 with 2 goals is -0.25 from its line, a half loss: the generator splits it
          // into 2, a push, and 2.5, a loss. Lines are multiples of 0.25, which floating point
          // holds exactly, so strict equality works.
          expected = byDistance(
            tip.bet === 'Over' ? home + away - tip.line : tip.line - (home + away),
          );
          break;
        case 'Match Result':
          expected = (home > away ? '1' : home < away ? '2' : 'X') === tip.bet ? '1' : '5';
          break;
        case 'Both Teams To Score':
          expected = (home > 0 && away > 0) === (tip.bet === 'Yes') ? '1' : '5';
          break;
        case 'Asian Handicap': {
          // In play only the goals after the tip count.
          const forHome = home - tipHome - (away - tipAway);
          // The line belongs to the backed team, so only the goal margin changes sign. Home -0.5
          // tipped at 1-0 and ending 2-1 has a margin of 0 since the tip, so the distance is -0.5
          // and the bet loses.
          expected = byDistance((tip.bet === tip.homeTeam ? forHome : -forHome) + tip.line);
          break;
        }
        // Corner and next-goal tips are not recomputed; for them only the settlement time and the
        // presence of a score are checked.
        default:
          continue;
      }
      expect(tip.result, `${tip.betOutcome} from ${tip.score}: ${tip.settledOutcome}`).toBe(
        expected,
      );
      // Only a selection that cannot change any more is settled before the final whistle.
      if (!atFullTime) expect(['Over/Under', 'Both Teams To Score']).toContain(tip.betType);
      checked.add(tip.betType);
    }
    // An unrecognised bet type falls through to the default and skips its check, so this count
    // ensures that all four recomputed types really occurred.
    expect(checked.size).toBe(4);
  });
});
