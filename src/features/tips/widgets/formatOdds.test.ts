/*
 * Checks `formatOddsAs` in its three formats, first with odds that can be shown and then with odds
 * that cannot.
 */
import { describe, expect, it } from 'vitest';

import { OddsFormat } from '../../../user-preferences/oddsFormat';

import { formatOddsAs } from './formatOdds';

describe('formatOddsAs', () => {
  // For 3.125 the profit of 2.125 is exactly 85/40, and 212.5 rounds up to +213. Negative prices
  // start with the minus sign U+2212, so a typed hyphen would not match.
  it.each<[number, string, string, string]>([
    [1.85, '1.85', '17/20', '−118'],
    [2.0, '2.0', 'Evens', '+100'],
    [3.5, '3.5', '5/2', '+250'],
    [1.01, '1.01', '1/100', '−10000'],
    // Bookmakers' own forms rather than reduced ones.
    [1.67, '1.67', '4/6', '−149'],
    [2.5, '2.5', '6/4', '+150'],
    [3.125, '3.125', '85/40', '+213'],
    // Between two ladder steps: the nearer one.
    [1.92, '1.92', '10/11', '−109'],
    [1.99, '1.99', 'Evens', '−101'],
    // Beyond the ladder's ends.
    [1.005, '1.005', '1/200', '−20000'],
    [251, '251.0', '250/1', '+25000'],
  ])('%d → %s, %s, %s', (odd, decimal, fraction, us) => {
    expect(formatOddsAs(odd, OddsFormat.decimal)).toBe(decimal);
    expect(formatOddsAs(odd, OddsFormat.fractional)).toBe(fraction);
    expect(formatOddsAs(odd, OddsFormat.american)).toBe(us);
  });

  // The dash must come back before any division: odds of 1 leave a profit of 0.
  it.each([1, 0.5, -2, Number.NaN, Number.POSITIVE_INFINITY, 10_001])(
    'odds of %d that cannot be true are a dash in every format',
    (odd) => {
      for (const format of OddsFormat.values) expect(formatOddsAs(odd, format)).toBe('–');
    },
  );
});
