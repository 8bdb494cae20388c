import { OddsFormat } from '../../../user-preferences/oddsFormat';
import { NO_VALUE, shownOdd } from '../data/tipPresentation';

// The fractions bookmakers quote, in their usual forms (4/6 rather than 2/3, 6/4 rather than
// 3/2, 85/40), ascending. Odds between two of them are shown as the nearer one.
const ladder: readonly (readonly [number, number])[] = [
  [1, 100],
  [1, 80],
  [1, 66],
  [1, 50],
  [1, 40],
  [1, 33],
  [1, 30],
  [1, 25],
  [1, 20],
  [1, 18],
  [1, 16],
  [1, 15],
  [1, 14],
  [1, 12],
  [1, 11],
  [1, 10],
  [1, 9],
  [1, 8],
  [2, 15],
  [1, 7],
  [2, 13],
  [1, 6],
  [2, 11],
  [1, 5],
  [2, 9],
  [1, 4],
  [2, 7],
  [3, 10],
  [1, 3],
  [7, 20],
  [4, 11],
  [3, 8],
  [2, 5],
  [4, 9],
  [9, 20],
  [1, 2],
  [8, 15],
  [11, 20],
  [4, 7],
  [8, 13],
  [5, 8],
  [13, 20],
  [4, 6],
  [8, 11],
  [3, 4],
  [4, 5],
  [5, 6],
  [17, 20],
  [9, 10],
  [10, 11],
  [19, 20],
  [1, 1],
  [21, 20],
  [11, 10],
  [6, 5],
  [5, 4],
  [13, 10],
  [11, 8],
  [7, 5],
  [6, 4],
  [8, 5],
  [13, 8],
  [7, 4],
  [9, 5],
  [15, 8],
  [2, 1],
  [85, 40],
  [11, 5],
  [9, 4],
  [12, 5],
  [5, 2],
  [13, 5],
  [11, 4],
  [3, 1],
  [10, 3],
  [7, 2],
  [4, 1],
  [9, 2],
  [5, 1],
  [11, 2],
  [6, 1],
  [13, 2],
  [7, 1],
  [15, 2],
  [8, 1],
  [17, 2],
  [9, 1],
  [10, 1],
  [11, 1],
  [12, 1],
  [14, 1],
  [16, 1],
  [18, 1],
  [20, 1],
  [22, 1],
  [25, 1],
  [28, 1],
  [33, 1],
  [40, 1],
  [50, 1],
  [66, 1],
  [80, 1],
  [100, 1],
];
const ladderStart = ladder[0]![0] / ladder[0]![1];
const ladderEnd = ladder[ladder.length - 1]![0] / ladder[ladder.length - 1]![1];

/**
 * Decimal odds as a bookmaker's fraction of profit to stake: the nearest fraction of the usual
 * ladder (1.85 → "17/20", 3.5 → "5/2"), and even money (2.0) in the bookmakers' word, "Evens";
 * beyond its ends, whole fractions of one ("1/200", "250/1"). Takes odds that `shownOdd` would
 * show.
 */
function fractional(odd: number): string {
  const profit = odd - 1;
  if (profit >= ladderEnd) return `${Math.round(profit)}/1`;
  if (profit < ladderStart) return `1/${Math.round(1 / profit)}`;
  let best = ladder[0]!;
  let bestDistance = Infinity;
  for (const fraction of ladder) {
    const distance = Math.abs(fraction[0] / fraction[1] - profit);
    // A tie goes to the shorter price: the ladder is ascending and only a nearer one replaces it.
    if (distance < bestDistance - 1e-12) {
      best = fraction;
      bestDistance = distance;
    }
  }
  return best[0] === best[1] ? 'Evens' : `${best[0]}/${best[1]}`;
}

/**
 * Decimal odds in the American form: from 2.0 up the profit on 100 with a plus sign (3.5 →
 * "+250"), below it the stake that wins 100 with a minus sign (1.85 → "−118"), whole numbers.
 */
function american(odd: number): string {
  if (odd >= 2) return `+${Math.round((odd - 1) * 100)}`;
  return `\u2212${Math.round(100 / (odd - 1))}`;
}

/**
 * A tip's odds as a card shows them in `format`. Decimal is exactly `shownOdd`; odds that a card
 * would not show (1 or below, not finite, absurdly high) are a dash in every format.
 */
export function formatOddsAs(odd: number, format: OddsFormat): string {
  const decimal = shownOdd(odd);
  if (decimal === NO_VALUE || format === OddsFormat.decimal) return decimal;
  return format === OddsFormat.fractional ? fractional(odd) : american(odd);
}
