import { Data } from '../../../../shared/data/record';

import { BetResult, type TrackedBet } from './trackedBet';

/**
 * The record of a group of bets. Only settled bets count: open ones are counted apart, and a
 * push returns its stake, so it is neither staked nor in the strike rate.
 */
export class BetTotals extends Data {
  /** Bets that won or lost something, pushes left out. */
  declare readonly settled: number;
  declare readonly open: number;
  /** The stakes of the settled bets. */
  declare readonly staked: number;
  declare readonly profit: number;
  /** Profit over staked, e.g. 0.09 for +9 %; null while nothing is staked. */
  declare readonly yield: number | null;
  /** Won and half won over settled; null while nothing is settled. */
  declare readonly strikeRate: number | null;

  private constructor(fields: {
    settled: number;
    open: number;
    staked: number;
    profit: number;
    yield: number | null;
    strikeRate: number | null;
  }) {
    super('BetTotals', fields);
  }

  static of(bets: readonly TrackedBet[]): BetTotals {
    let [settled, open, staked, profit, wins] = [0, 0, 0, 0, 0];
    for (const bet of bets) {
      if (bet.result === null) open++;
      else if (bet.result !== BetResult.push) {
        settled++;
        staked += bet.stake;
        profit += bet.profit ?? 0;
        if (bet.result === BetResult.won || bet.result === BetResult.halfWon) wins++;
      }
    }
    return new BetTotals({
      settled,
      open,
      staked,
      profit,
      yield: staked === 0 ? null : profit / staked,
      strikeRate: settled === 0 ? null : wins / settled,
    });
  }
}

const day = 24 * 60 * 60 * 1000;

/** The periods My bets totals, by the time a bet was tracked. */
export const betPeriods = [
  { label: '7 days', days: 7 },
  { label: '30 days', days: 30 },
  { label: 'All', days: null },
] as const;

/** The totals of each period of `betPeriods`, at `now` (milliseconds since the epoch). */
export function totalsByPeriod(bets: readonly TrackedBet[], now: number): BetTotals[] {
  return betPeriods.map(({ days }) =>
    BetTotals.of(days === null ? bets : bets.filter((bet) => now - bet.trackedAt < days * day)),
  );
}

/** The profit of the bets tracked since the start of today (local time); null without any. */
export function profitToday(bets: readonly TrackedBet[], now: number): number | null {
  const midnight = new Date(now);
  midnight.setHours(0, 0, 0, 0);
  const today = bets.filter((bet) => bet.trackedAt >= midnight.getTime() && bet.result !== null);
  return today.length === 0 ? null : today.reduce((sum, bet) => sum + (bet.profit ?? 0), 0);
}

/** A sum of money: two decimals, the sign always shown ("+8.50", "−10.00"). */
export function shownProfit(amount: number): string {
  const rounded = Math.round(amount * 100) / 100;
  const text = Math.abs(rounded).toFixed(2);
  return rounded > 0 ? `+${text}` : rounded < 0 ? `\u2212${text}` : text;
}

/** A stake: whole amounts without decimals ("10"), others with two ("2.50"). */
export function shownStake(amount: number): string {
  return Number.isInteger(amount) ? String(amount) : amount.toFixed(2);
}

/** A rate in per cent with one decimal and its sign ("+9.0%"); "–" for none. */
export function shownYield(rate: number | null): string {
  if (rate === null) return '–';
  const tenths = Math.round(rate * 1000) / 10;
  const text = `${Math.abs(tenths).toFixed(1)}%`;
  return tenths > 0 ? `+${text}` : tenths < 0 ? `\u2212${text}` : text;
}
