/*
 * Checks how tips are counted by status and class, and how the strike rate is worked out and
 * shown, on small lists built by the `tips` helper.
 */
import { describe, expect, it } from 'vitest';

import { TipClass } from '../../../models/tipClass';
import { TipStatus } from '../../../models/tipStatus';
import { aTip } from '../../tips/testing/aTip';

import { ResultsSummary, shownStrikeRate } from './resultsSummary';

const { won, halfWon, push, halfLost, lost, inProgress } = TipStatus;
/**
 * The index keeps event ids distinct within one call; a second call for the same class would
 * repeat them.
 */
const tips = (tipClass: TipClass, ...statuses: TipStatus[]) =>
  statuses.map((status, i) => aTip({ eventId: `${tipClass.name}-${i}`, tipClass, status }));

describe('ResultsSummary', () => {
  it('counts every result, in total and per class present, in class order', () => {
    const summary = ResultsSummary.of([
      ...tips(TipClass.red, lost, won, inProgress),
      ...tips(TipClass.green, won, halfWon, push, halfLost, lost, won),
    ]);
    expect(summary.total.toString()).toBe(
      'ResultCounts(won: 3, halfWon: 1, push: 1, halfLost: 1, lost: 2, inProgress: 1)',
    );
    // Red was passed in first, yet green leads, as rows follow `TipClass.values`; classes without
    // tips get no row. The totals include the push and the running tip.
    expect(summary.byClass.map((row) => [row.tipClass.name, row.counts.total])).toEqual([
      ['green', 6],
      ['red', 3],
    ]);
    // Green: won 2 + half won 1 over 5 settled; the push does not count.
    expect(summary.byClass[0]!.counts.strikeRate).toBeCloseTo(3 / 5);
    // Won 3 + half won 1 over 7 settled, with the push and the running tip left out.
    expect(summary.total.strikeRate).toBeCloseTo(4 / 7);
  });

  // A dash and 0% differ: without a settled tip the rate is null, while one loss among pushes
  // gives 0 / 1. Two wins in three give 0.667, shown as 67%.
  it.each<[string, TipStatus[], string]>([
    ['nothing settled yet', [inProgress, push], '–'],
    ['only pushes and losses', [push, push, lost], '0%'],
    ['half wins count as wins, half losses as losses', [halfWon, halfLost], '50%'],
    ['a rounded percentage', [won, won, lost], '67%'],
    ['every bet won', [won, push], '100%'],
  ])('strike rate with %s', (_case, statuses, shown) => {
    const summary = ResultsSummary.of(tips(TipClass.blue, ...statuses));
    expect(shownStrikeRate(summary.total.strikeRate)).toBe(shown);
  });

  it('is empty for an empty list', () => {
    const summary = ResultsSummary.of([]);
    expect([summary.total.total, summary.byClass]).toEqual([0, []]);
  });
});
