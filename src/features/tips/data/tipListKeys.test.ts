/*
 * Checks that list keys are unique within one reply and stable from one reply to the next, since a
 * changed key would remount a card. The tips differ from one another in chosen parts of the key,
 * and `locked` blanks fields the key must not depend on. Banner keys are checked through
 * `withBannerPlaces`, and a property test covers arbitrary repeats.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import type { Tip } from '../../../models/tip';
import { TipClass } from '../../../models/tipClass';
import { TipStatus } from '../../../models/tipStatus';
import { aTip } from '../testing/aTip';

import { withBannerPlaces } from './bannerPlaces';
import { tipListKeys } from './tipListKeys';

// Two strategies firing on one match in the same minute: the service sends both.
const green = aTip({ tipClass: TipClass.green, bet: 'TO(2.5)' });
/**
 * Event, minute and time equal those of `green`; of the parts that make up the key, only the class
 * differs.
 */
const red = aTip({ tipClass: TipClass.red, bet: 'BTTS' });
const later = aTip({ min: "71'", eventTime: green.eventTime + 240 });
const otherMatch = aTip({ eventId: 'ev-2' });

/** `tip` as a locked tip comes: without what unlocking it shows. */
const locked = (tip: Tip) =>
  aTip({ ...tip, isUnlocked: false, league: '', homeTeam: '', awayTeam: '', score: '', bet: '' });

describe('tipListKeys', () => {
  it('tells twin tips apart, and numbers the copies of a tip sent twice', () => {
    const keys = tipListKeys([green, red, green, later, otherMatch, green]);
    expect(new Set(keys).size).toBe(6);
    expect(keys[2]).toBe(`${keys[0]}#1`);
    expect(keys[5]).toBe(`${keys[0]}#2`);
  });

  it('keys a tip the same in the next reply, wherever it moved, once unlocked or settled', () => {
    const first = tipListKeys([locked(green), locked(red), later]);
    // A new tip on top, the twins swapped and unlocked, the other one settled.
    const settled = aTip({ ...later, score: '2 - 1', status: TipStatus.won });
    // Against the first reply the order is now new, `later`, `red`, `green`, so after the new tip
    // the old keys are expected in the order 2, 1, 0.
    const next = tipListKeys([otherMatch, settled, red, green]);
    expect(next.slice(1)).toEqual([first[2], first[1], first[0]]);
  });

  it('numbers twins of one class that only their bets tell apart, in the order received', () => {
    const over = aTip({ bet: 'TO(2.5)' });
    const under = aTip({ bet: 'TU(3.5)' });
    // Both bets give the same key, so the second tip gets "#1" whether locked or not. The number
    // follows the order received: swapped twins would swap keys.
    expect(tipListKeys([locked(over), locked(under)])).toEqual(tipListKeys([over, under]));
  });

  it('keys the banners by their place, so they stay while the tips around them change', () => {
    const keys = (tips: readonly Tip[]) =>
      tipListKeys(withBannerPlaces(tips)).filter((key) => key.startsWith('banner'));
    expect(keys([green, red, later, otherMatch])).toEqual(['banner 0', 'banner 1']);
    expect(keys([otherMatch, green, red, later])).toEqual(['banner 0', 'banner 1']);
  });

  it('never gives two entries one key, however the tips repeat', () => {
    // The last event id imitates a count suffix; it stays inside the JSON quotes, so it cannot
    // collide with a numbered copy of "ev-1".
    const pool = [green, red, later, otherMatch, aTip({ eventId: 'ev-1#1' })];
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...pool), { maxLength: 30 }), (tips) => {
        const keys = tipListKeys(withBannerPlaces(tips));
        expect(new Set(keys).size).toBe(keys.length);
      }),
    );
  });
});
