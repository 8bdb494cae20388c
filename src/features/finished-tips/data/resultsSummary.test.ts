/*
 * Checks how a list of tips becomes counts, a strike rate, and the profit and yield of one unit
 * staked per tip, and how these figures are written out. The cases build tips from a status, and
 * where it matters a class or odds, then pass them through the summary or the counts and compare
 * numbers or finished strings. Negative figures are expected with the typographic minus sign, not
 * a hyphen, so a row typed with a hyphen would fail.
 */
import { describe, expect, it } from 'vitest';

import { TipClass } from '../../../models/tipClass';
import { TipStatus } from '../../../models/tipStatus';
import { aTip } from '../../tips/testing/aTip';

import {
  ResultCounts,
  ResultsSummary,
  shownProfit,
  shownStrikeRate,
  shownYield,
} from './resultsSummary';

const { won, halfWon, push, halfLost, lost, inProgress } = TipStatus;
/**
 * The ids combine class name and index, so they are unique within one call but repeat if the same
 * class is passed in two calls.
 */
const tips = (tipClass: TipClass, ...statuses: TipStatus[]) =>
  statuses.map((status, i) => aTip({ eventId: `${tipClass.name}-${i}`, tipClass, status }));

describe('ResultsSummary', () => {
  it('counts every result, in total and per class present, in class order', () => {
    // Red goes in before green, so the expected rows prove that the order comes from the class
    // list and not from the input.
    const summary = ResultsSummary.of([
      ...tips(TipClass.red, lost, won, inProgress),
      ...tips(TipClass.green, won, halfWon, push, halfLost, lost, won),
    ]);
    // Profit is a sum of fractions and needs a tolerant comparison, so it is split off from the
    // whole-number counts. The spread copies stored fields only; getters such as the strike rate
    // stay behind.
    const { profit, ...counts } = { ...summary.total };
    expect(counts).toEqual({
      ...{ won: 3, halfWon: 1, push: 1, halfLost: 1, lost: 2, inProgress: 1 },
      ...{ staked: 7, withoutOdds: 0 },
    });
    // At 1.85: 3 × 0.85 + 0.425 − 0.5 − 2.
    expect(profit).toBeCloseTo(0.475);
    // The row totals include pushes and running tips: green's 6 has one push, red's 3 has one in
    // progress. Classes without tips get no row.
    expect(summary.byClass.map((row) => [row.tipClass.name, row.counts.total])).toEqual([
      ['green', 6],
      ['red', 3],
    ]);
    // Green: won 2 + half won 1 over 5 settled; the push does not count.
    expect(summary.byClass[0]!.counts.strikeRate).toBeCloseTo(3 / 5);
    // Won 3 + half won 1 over 7 settled; the push and the running tip are in neither number.
    expect(summary.total.strikeRate).toBeCloseTo(4 / 7);
  });

  it.each<[string, TipStatus[], string]>([
    ['nothing settled yet', [inProgress, push], '–'],
    ['only pushes and losses', [push, push, lost], '0%'],
    ['half wins count as wins, half losses as losses', [halfWon, halfLost], '50%'],
    ['a rounded percentage', [won, won, lost], '67%'],
    ['every bet won', [won, push], '100%'],
  ])('strike rate with %s', (_case, statuses, shown) => {
    // Rounding happens only in the shown text: two wins and a loss give 0.666…, shown as 67%. With
    // nothing settled the rate is null, hence the dash instead of 0%.
    const summary = ResultsSummary.of(tips(TipClass.blue, ...statuses));
    expect(shownStrikeRate(summary.total.strikeRate)).toBe(shown);
  });

  // One unit on each settled tip at its odds: (tips as [status, odd]) → profit, yield.
  it.each<[string, [TipStatus, number][], string, string]>([
    ['a win at 1.85', [[won, 1.85]], '+0.85 u', '+85.0%'],
    ['a half win at 1.90', [[halfWon, 1.9]], '+0.45 u', '+45.0%'],
    ['a half loss', [[halfLost, 1.9]], '−0.50 u', '−50.0%'],
    ['a loss', [[lost, 2.5]], '−1.00 u', '−100.0%'],
    [
      'pushes only: nothing staked',
      [
        [push, 1.85],
        [push, 2],
      ],
      '–',
      '–',
    ],
    ['nothing settled yet', [[inProgress, 1.85]], '–', '–'],
    [
      'a win and a loss at evens',
      [
        [won, 2],
        [lost, 2],
      ],
      '0.00 u',
      '0.0%',
    ],
    [
      'a pushed tip neither staked nor counted',
      [
        [won, 2.09],
        [push, 1.9],
        [lost, 1.8],
        [halfLost, 1.8],
        [halfWon, 1.9],
        [lost, 3],
      ],
      // 1.09 − 1 − 0.5 + 0.45 − 1 = −0.96 over 5 stakes.
      '−0.96 u',
      '−19.2%',
    ],
    [
      'figures rounded to their decimals',
      [
        [won, 1.999],
        [lost, 1.8],
        [halfWon, 2.003],
      ],
      '+0.50 u',
      '+16.7%',
    ],
    [
      'odds missing or unusable are left out',
      [
        [won, 0],
        [lost, Number.NaN],
        [won, 1],
        [halfWon, 1.5],
        [lost, 20_000],
      ],
      '+0.25 u',
      '+25.0%',
    ],
    [
      'only tips without odds',
      [
        [won, 0],
        [lost, -1],
      ],
      '–',
      '–',
    ],
  ])('profit and yield: %s', (_case, bets, profit, yieldShown) => {
    const counts = ResultCounts.of(
      bets.map(([status, odd], i) => aTip({ eventId: `t${i}`, status, odd })),
    );
    // The yield is computed from the unrounded profit. In the rounding row, 0.999 − 1 + 0.5015 =
    // 0.5005 shows as +0.50 u, and over 3 stakes as +16.7%. In the row with unusable odds only the
    // half win at 1.5 is staked, so 0.25 over 1 stake gives +25.0%.
    expect([shownProfit(counts), shownYield(counts.yield)]).toEqual([profit, yieldShown]);
  });

  it('counts the settled tips without odds, not the pushes or running ones', () => {
    const counts = ResultCounts.of([
      aTip({ eventId: 'a', status: won, odd: 0 }),
      aTip({ eventId: 'b', status: halfLost, odd: Number.POSITIVE_INFINITY }),
      aTip({ eventId: 'c', status: push, odd: 0 }),
      aTip({ eventId: 'd', status: inProgress, odd: 0 }),
      aTip({ eventId: 'e', status: lost, odd: 1.9 }),
    ]);
    // Settled are a, b and e; only e has usable odds, so 3 − 1 = 2 are without. The push and the
    // running tip also have odds of 0 but are not settled.
    expect([counts.withoutOdds, counts.staked, counts.settled]).toEqual([2, 1, 3]);
    // The strike rate still counts every settled tip.
    expect(shownStrikeRate(counts.strikeRate)).toBe('33%');
  });

  it('is empty for an empty list', () => {
    const summary = ResultsSummary.of([]);
    expect([summary.total.total, summary.byClass]).toEqual([0, []]);
  });
});
