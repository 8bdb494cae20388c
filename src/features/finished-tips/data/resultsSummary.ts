import type { Tip } from '../../../models/tip';
import { TipClass } from '../../../models/tipClass';
import { TipStatus } from '../../../models/tipStatus';
import { Data } from '../../../shared/data/record';

/** The results of a group of tips, counted by status. */
export class ResultCounts extends Data {
  declare readonly won: number;
  declare readonly halfWon: number;
  declare readonly push: number;
  declare readonly halfLost: number;
  declare readonly lost: number;
  declare readonly inProgress: number;

  constructor(counts: {
    won: number;
    halfWon: number;
    push: number;
    halfLost: number;
    lost: number;
    inProgress: number;
  }) {
    const { won, halfWon, push, halfLost, lost, inProgress } = counts;
    super('ResultCounts', { won, halfWon, push, halfLost, lost, inProgress });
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

  static of(tips: readonly Tip[]): ResultCounts {
    const count = (status: TipStatus) => tips.filter((tip) => tip.status === status).length;
    return new ResultCounts({
      won: count(TipStatus.won),
      halfWon: count(TipStatus.halfWon),
      push: count(TipStatus.push),
      halfLost: count(TipStatus.halfLost),
      lost: count(TipStatus.lost),
      inProgress: count(TipStatus.inProgress),
    });
  }
}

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
