import type { Tip } from '../../../models/tip';
import { TipClass } from '../../../models/tipClass';
import { TipStatus } from '../../../models/tipStatus';
import { Data } from '../../../shared/data/record';
import { hasUsableOdd } from '../../tips/data/tipPresentation';

/**
 * What one unit staked on `tip` at its odds returned, in units: won odds − 1, half won half
 * of that, half lost −0.5, lost −1. Null when nothing was staked: a push (the stake comes
 * back), a tip still running, or one without odds a bet could have been placed at.
 */
function levelStakeProfit(tip: Tip): number | null {
  if (!hasUsableOdd(tip.odd)) return null;
  switch (tip.status) {
    case TipStatus.won:
      return tip.odd - 1;
    case TipStatus.halfWon:
      return (tip.odd - 1) / 2;
    case TipStatus.halfLost:
      return -0.5;
    case TipStatus.lost:
      return -1;
    default:
      return null;
  }
}

/**
 * The results of a group of tips, counted by status, with the return of one unit staked on
 * each settled tip that has odds.
 */
export class ResultCounts extends Data {
  declare readonly won: number;
  declare readonly halfWon: number;
  declare readonly push: number;
  declare readonly halfLost: number;
  declare readonly lost: number;
  declare readonly inProgress: number;
  /** Units staked: one per tip that won or lost, in part or in full, and has odds. */
  declare readonly staked: number;
  /** Units won (above 0) or lost over those stakes. */
  declare readonly profit: number;
  /** Tips that won or lost but carry no usable odds, so stand outside profit and yield. */
  declare readonly withoutOdds: number;

  constructor(counts: {
    won: number;
    halfWon: number;
    push: number;
    halfLost: number;
    lost: number;
    inProgress: number;
    staked: number;
    profit: number;
    withoutOdds: number;
  }) {
    const { won, halfWon, push, halfLost, lost, inProgress, staked, profit, withoutOdds } = counts;
    super('ResultCounts', {
      won,
      halfWon,
      push,
      halfLost,
      lost,
      inProgress,
      staked,
      profit,
      withoutOdds,
    });
  }

  /** Tips with a result that wins or loses: pushes and tips still running are left out. */
  get settled(): number {
    return this.won + this.halfWon + this.halfLost + this.lost;
  }

  /** Every tip of the group. */
  get total(): number {
    return this.settled + this.push + this.inProgress;
  }

  /**
   * Won and half won over settled, from 0 to 1; null while nothing is settled, as a rate of
   * nothing would read as a 0 % record.
   */
  get strikeRate(): number | null {
    return this.settled === 0 ? null : (this.won + this.halfWon) / this.settled;
  }

  /** Profit over stakes, as a fraction (0.09 for 9 %); null while nothing was staked. */
  get yield(): number | null {
    return this.staked === 0 ? null : this.profit / this.staked;
  }

  static of(tips: readonly Tip[]): ResultCounts {
    const count = (status: TipStatus) => tips.filter((tip) => tip.status === status).length;
    let staked = 0;
    let profit = 0;
    for (const tip of tips) {
      const returned = levelStakeProfit(tip);
      if (returned === null) continue;
      staked += 1;
      profit += returned;
    }
    const settled = tips.filter((tip) => settledStatuses.has(tip.status)).length;
    return new ResultCounts({
      won: count(TipStatus.won),
      halfWon: count(TipStatus.halfWon),
      push: count(TipStatus.push),
      halfLost: count(TipStatus.halfLost),
      lost: count(TipStatus.lost),
      inProgress: count(TipStatus.inProgress),
      staked,
      profit,
      withoutOdds: settled - staked,
    });
  }
}

// The results a stake wins or loses on; a push hands it back.
const settledStatuses: ReadonlySet<TipStatus> = new Set([
  TipStatus.won,
  TipStatus.halfWon,
  TipStatus.halfLost,
  TipStatus.lost,
]);

/** The results of one alert class. */
export class ClassResults extends Data {
  declare readonly tipClass: TipClass;
  declare readonly counts: ResultCounts;

  constructor(tipClass: TipClass, counts: ResultCounts) {
    super('ClassResults', { tipClass, counts });
  }
}

/** The results of a list of tips: all together, and per alert class present, in class order. */
export class ResultsSummary extends Data {
  declare readonly total: ResultCounts;
  declare readonly byClass: readonly ClassResults[];

  constructor(total: ResultCounts, byClass: readonly ClassResults[]) {
    super('ResultsSummary', { total, byClass });
  }

  static of(tips: readonly Tip[]): ResultsSummary {
    const byClass = TipClass.values.flatMap((tipClass) => {
      const ofClass = tips.filter((tip) => tip.tipClass === tipClass);
      return ofClass.length === 0 ? [] : [new ClassResults(tipClass, ResultCounts.of(ofClass))];
    });
    return new ResultsSummary(ResultCounts.of(tips), byClass);
  }
}

/** A strike rate as the summary shows it: a whole percentage, or a dash while nothing is settled. */
export function shownStrikeRate(rate: number | null): string {
  return rate === null ? '–' : `${Math.round(rate * 100)}%`;
}

/** A sign as the summary writes it: "+" above 0, the minus sign below, none at 0. */
function signed(value: number, decimals: number): string {
  const rounded = Number(value.toFixed(decimals));
  const digits = Math.abs(rounded).toFixed(decimals);
  if (rounded > 0) return `+${digits}`;
  return rounded < 0 ? `\u2212${digits}` : digits;
}

/** A yield as the summary shows it: one decimal with its sign ("+9.0%"), or a dash. */
export function shownYield(fraction: number | null): string {
  return fraction === null ? '–' : `${signed(fraction * 100, 1)}%`;
}

/** Units won or lost as the summary shows them ("+0.45 u"), or a dash while nothing was staked. */
export function shownProfit(counts: ResultCounts): string {
  return counts.staked === 0 ? '–' : `${signed(counts.profit, 2)} u`;
}
