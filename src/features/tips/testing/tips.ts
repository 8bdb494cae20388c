// Test support only: lists of tips and feed replies for the tip lists' tests and benchmarks.
import type { Tip } from '../../../models/tip';
import { TipClass } from '../../../models/tipClass';
import { TipsResponse } from '../../../models/tipsResponse';

import { aTip } from './aTip';

/**
 * `count` locked blue tips still in play, numbered from 1: eventId "event-{n}", generated a
 * minute apart.
 */
export function someTips(count: number): Tip[] {
  return Array.from({ length: count }, (_, i) =>
    aTip({
      eventId: `event-${i + 1}`,
      eventTime: 1_700_000_000 + (i + 1) * 60,
      min: `${11 + i}`,
      isUnlocked: false,
      tipClass: TipClass.blue,
    }),
  );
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
    tips: someTips(count).map((tip) => tip.toJson()),
  });
}
