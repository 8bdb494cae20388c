// Test support only: tips for the tests and development pages of the tip lists.
import { Tip, type TipFields } from '../../../models/tip';
import { TipClass } from '../../../models/tipClass';
import { TipStatus } from '../../../models/tipStatus';

/** An unlocked green tip still in progress, with any fields replaced. */
export function aTip(changes: Partial<TipFields> = {}): Tip {
  return new Tip({
    eventId: 'ev-1',
    eventTime: 1_700_000_000,
    league: 'England. Premier League',
    homeTeam: 'Arsenal',
    awayTeam: 'Chelsea',
    score: '1 - 0',
    min: "67'",
    betOutcome: 'Over 2.5',
    betType: 'Total goals',
    bet: 'TO(2.5)',
    line: 2.5,
    odd: 1.85,
    isUnlocked: true,
    statsTitle: 'Shots on target',
    statsMsg: 'Home 7 - 2 Away',
    success: '71%',
    profit: '12.4',
    yield: '8%',
    tipClass: TipClass.green,
    status: TipStatus.inProgress,
    ...changes,
  });
}
