/*
 * Pins down the texts, pictures, colours and ages a tip card shows, and how long a card may wait
 * before its age is out of date. The time-based cases pass their own clock value, so no result
 * depends on when the tests run. For ordinary times the age and the wait are checked against each
 * other: the age must hold until one millisecond before the wait ends and differ once it has
 * passed.
 */
import { describe, expect, it } from 'vitest';

import { TipClass } from '../../../models/tipClass';
import { TipStatus } from '../../../models/tipStatus';
import { aTip } from '../testing/aTip';

import {
  formatOdd,
  generatedAgoInMinutes,
  msUntilMinutesChange,
  shownAgeInMinutes,
  shownCount,
  shownMinute,
  shownOdd,
  TipClassExt,
  TipStatusExt,
} from './tipPresentation';

describe('TipStatusExt', () => {
  it.each([
    [TipStatus.inProgress, 'In Progress', 'assets/images/ic_happy.png'],
    [TipStatus.won, 'Won', 'assets/images/ic_trophy.png'],
    [TipStatus.halfWon, 'Half Won', 'assets/images/ic_happy.png'],
    [TipStatus.push, 'Push', 'assets/images/ic_confused.png'],
    [TipStatus.halfLost, 'Half Lost', 'assets/images/ic_confused.png'],
    [TipStatus.lost, 'Lost', 'assets/images/ic_sad.png'],
  ])('%s reads "%s" with %s', (status, label, image) => {
    expect(TipStatusExt.label(status)).toBe(label);
    expect(TipStatusExt.image(status).path).toBe(image);
  });
});

describe('TipClassExt', () => {
  it.each([
    [TipClass.blue, 0xff048bec],
    [TipClass.grey, 0xff9e9e9e],
    [TipClass.orange, 0xffff9800],
    [TipClass.green, 0xff0ba374],
    [TipClass.red, 0xfff44336],
    [TipClass.unknown, 0xff727272],
  ])('%s is %i', (tipClass, color) => {
    expect(TipClassExt.color(tipClass)).toBe(color);
  });
});

describe('generatedAgoInMinutes', () => {
  const eventTime = 1_700_000_000;
  const tip = aTip({ eventTime });
  // Takes an offset in seconds and gives a clock reading in milliseconds; a negative offset puts
  // the device clock behind the tip's time.
  const at = (seconds: number) => (eventTime + seconds) * 1000;

  it.each([
    ['at the same instant', 0, 0],
    ['59 s later', 59, 0],
    ['61 s later', 61, 1],
    ['3 min 59 s later', 239, 3],
    ['a day later', 86_400, 1440],
    ['59 s before (a lagging clock)', -59, 0],
    ['2 min 30 s before', -150, 2],
  ])('%s gives %i', (_case, seconds, minutes) => {
    expect(generatedAgoInMinutes(tip, at(seconds))).toBe(minutes);
  });

  it('partial seconds of the clock do not round up', () => {
    // The quotient is −59 999 / 60 000, which `Math.trunc` turns into −0. `toBe` compares as
    // `Object.is` does and tells −0 from 0, so this passes only because of the `Math.abs` around
    // it.
    expect(generatedAgoInMinutes(tip, at(60) - 1)).toBe(0);
    expect(Object.is(generatedAgoInMinutes(tip, at(-1)), 0)).toBe(true);
  });
});

describe('formatOdd', () => {
  it.each([
    [2, '2.0'],
    [1.85, '1.85'],
    [1.9, '1.9'],
    [1.1, '1.1'],
    [10, '10.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1.005, '1.005'],
    [0, '0.0'],
    [1e21, '1e+21'],
  ])('%d is written "%s"', (odd, text) => {
    expect(formatOdd(odd)).toBe(text);
    // Reading the text back must give the same number, which is why 0.1 + 0.2 keeps its long tail
    // instead of being rounded to 0.3.
    expect(Number(formatOdd(odd))).toBe(odd);
  });
});

describe('msUntilMinutesChange', () => {
  const eventTime = 1_700_000_000;
  const tip = aTip({ eventTime });
  const at = (ms: number) => eventTime * 1000 + ms;

  // After the tip's time the wait runs to the next full minute: at 130 000 ms the age is 2, so 180
  // 000 − 130 000 = 50 000. Before it the age counts down, and exactly 2 min ahead still reads 2,
  // so one extra millisecond is needed: 130 000 − 120 000 + 1 = 10 001. At 30 s before, the age is
  // 0 on both sides of the instant and first changes a minute after it, hence 90 000.
  it.each([
    ['at the instant', 0, 60_000],
    ['59.5 s after', 59_500, 500],
    ['exactly a minute after', 60_000, 60_000],
    ['2 min 10 s after', 130_000, 50_000],
    ['30 s before', -30_000, 90_000],
    ['2 min 10 s before', -130_000, 10_001],
    ['exactly 2 min before', -120_000, 1],
  ])('%s: the age changes after the wait', (_case, offset, wait) => {
    expect(msUntilMinutesChange(tip, at(offset))).toBe(wait);
    const now = generatedAgoInMinutes(tip, at(offset));
    expect(generatedAgoInMinutes(tip, at(offset + wait - 1))).toBe(now);
    expect(generatedAgoInMinutes(tip, at(offset + wait))).not.toBe(now);
  });
});

describe('what a card shows for absurd values', () => {
  it.each([
    [1.85, '1.85'],
    [2, '2.0'],
    [10_000, '10000.0'],
    [1, '–'],
    [0.5, '–'],
    [-1, '–'],
    [1e21, '–'],
    [Infinity, '–'],
    [NaN, '–'],
  ])('odd %d is shown as %s', (odd, shown) => {
    expect(shownOdd(odd)).toBe(shown);
  });

  // '151' fits the pattern and fails only the numeric limit, while the thousand nines already fail
  // the pattern's three digits. In "90+3'" just the 90 is held against the limit.
  it.each([
    ["67'", "67'"],
    ['0', '0'],
    ["90+3'", "90+3'"],
    ['150', '150'],
    ['151', '–'],
    ['-5', '–'],
    ['', '–'],
    ['1e3', '–'],
    ['9'.repeat(1000), '–'],
  ])('minute %j is shown as %s', (min, shown) => {
    expect(shownMinute(min)).toBe(shown);
  });

  it.each([
    [7, 999, '7'],
    [0, 999, '0'],
    [-3, 999, '0'],
    [2_147_483_647, 99, '99+'],
    [99, 99, '99'],
  ])('count %d (at most %d) is shown as %s', (count, max, shown) => {
    expect(shownCount(count, max)).toBe(shown);
  });
});

describe('the age of a tip whose time cannot be true', () => {
  const now = 1_700_000_000_000;
  // 1e306 seconds overflows to Infinity once multiplied by 1000, so the wait is not finite either
  // and falls back to a day.
  it.each([
    ['1e300 seconds', 1e300],
    ['1e306 seconds (an infinite instant)', 1e306],
    ['before the epoch', -1e15],
    ['two days ago', now / 1000 - 2 * 86_400],
  ])('%s shows a day at most and wakes the card at most daily, never in a loop', (_what, time) => {
    const tip = aTip({ eventTime: time });
    expect(shownAgeInMinutes(tip, now)).toBe(1440);
    const wait = msUntilMinutesChange(tip, now);
    expect(wait).toBeGreaterThanOrEqual(60_000);
    expect(wait).toBeLessThanOrEqual(86_400_000);
  });

  it('a tip far ahead of the clock is woken when its age falls below a day', () => {
    const tip = aTip({ eventTime: now / 1000 + 3 * 86_400 });
    // The uncapped wait would be two days and 1 ms; the cap wakes the card after one day, when the
    // wait is worked out afresh.
    const wait = msUntilMinutesChange(tip, now);
    expect(wait).toBe(86_400_000);
    const nearer = aTip({ eventTime: now / 1000 + 86_400 + 3_600 });
    // This tip is 25 hours ahead, so the wait is one hour plus 1 ms. A millisecond sooner it is
    // exactly 24 hours ahead and still reads 1440.
    const untilBelow = msUntilMinutesChange(nearer, now);
    expect(shownAgeInMinutes(nearer, now + untilBelow - 1)).toBe(1440);
    expect(shownAgeInMinutes(nearer, now + untilBelow)).toBe(1439);
  });
});
