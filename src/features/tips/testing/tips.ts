// Test support only: tips and feed replies for the tip lists' tests and benchmarks.
import { Tip, type TipFields } from '../../../models/tip';
import { TipClass } from '../../../models/tipClass';
import { TipsResponse } from '../../../models/tipsResponse';
import { TipStatus } from '../../../models/tipStatus';

/** A locked, running tip; `eventId` "event-{n}". */
export function aTip(n = 1, changes: Partial<TipFields> = {}): Tip {
  return new Tip({
    eventId: `event-${n}`,
    eventTime: 1_700_000_000 + n * 60,
    league: 'Premier League',
    homeTeam: 'Home FC',
    awayTeam: 'Away United',
    score: '1 - 0',
    min: `${10 + n}`,
    betOutcome: 'Over 2.5',
    betType: 'Goals',
    bet: 'over',
    line: 2.5,
    odd: 1.85,
    isUnlocked: false,
    statsTitle: 'Shots on target',
    statsMsg: '7 in the last 15 minutes',
    success: '',
    profit: '',
    yield: '',
    tipClass: TipClass.blue,
    status: TipStatus.inProgress,
    ...changes,
  });
}

/** `count` tips, numbered from 1. */
export function someTips(count: number): Tip[] {
  return Array.from({ length: count }, (_, i) => aTip(i + 1));
}

/** A feed reply with `count` tips; the counters and flags may be given. */
export function aTipsResponse(
  count: number,
  changes: Partial<{
    total: number;
    unlocked: number;
    canUnlockTips: boolean;
    canWatchAds: boolean;
  }> = {},
): TipsResponse {
  return new TipsResponse({
    canUnlockTips: changes.canUnlockTips ?? true,
    canWatchAds: changes.canWatchAds ?? false,
    total: changes.total ?? count,
    unlocked: changes.unlocked ?? 0,
    tips: someTips(count),
  });
}
