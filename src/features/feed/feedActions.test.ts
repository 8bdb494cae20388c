/*
 * Checks what a tap on a feed card and a request for more alerts set off, and in what order. The
 * fakes write their effects into one journal, so a single array comparison covers both the calls
 * and their sequence. The ad fake only keeps the callbacks it is given; a test fires them through
 * `loading`, `reward` and `giveUp`, which do nothing until an ad has been requested. Holds on tips
 * live in the `busy` set by event id, which tests read or fill directly.
 */
import { describe, expect, it, vi } from 'vitest';

import type { Tip } from '../../models/tip';
import { aTip } from '../tips/testing/aTip';

import { getMoreAlerts, tapTip, type FeedActionTargets } from './feedActions';

/** Collaborators that write what happens to them into one journal, in order. */
function targets() {
  const journal: string[] = [];
  let loading: ((loading: boolean) => void) | undefined;
  let rewarded: (() => void) | undefined;
  let unavailable: (() => void) | undefined;
  // Does nothing until `adWatched` is called; each call then swaps in the function that settles
  // its own promise.
  let adWatchedDone: () => void = () => undefined;
  const busy = new Set<string>();
  const fake = {
    viewModel: {
      isTipBusy: (tip: Tip) => busy.has(tip.eventId),
      // Null means the tip is already held, so the caller gets nothing to release and cannot end
      // another holder's hold.
      holdTip: (tip: Tip) => {
        if (busy.has(tip.eventId)) return null;
        busy.add(tip.eventId);
        return () => void busy.delete(tip.eventId);
      },
      unlockTip: vi.fn((tip) => {
        journal.push(`unlock ${tip.eventId}`);
        return Promise.resolve();
      }),
      adWatched: vi.fn(() => {
        // Stays pending until the test calls `finishAdWatched`, which opens the gap between the
        // report and the unlock for inspection.
        journal.push('adWatched');
        return new Promise<void>((resolve) => {
          adWatchedDone = () => {
            journal.push('adWatched done');
            resolve();
          };
        });
      }),
    },
    adManager: {
      showRewardedAd: vi.fn(
        (onLoading: (loading: boolean) => void, onRewarded: () => void, onNone?: () => void) => {
          journal.push('showRewardedAd');
          loading = onLoading;
          rewarded = onRewarded;
          unavailable = onNone;
        },
      ),
    },
    analytics: {
      logEvent: vi.fn((name: string) => {
        journal.push(`event ${name}`);
        return Promise.resolve();
      }),
    },
    progress: { show: () => journal.push('show'), hide: () => journal.push('hide') },
    showLimitDialog: () => journal.push('limit dialog'),
    showNoVideo: () => journal.push('no video'),
  } satisfies FeedActionTargets;
  return {
    fake,
    journal,
    busy,
    // These wrappers look the callback up when called: at this point no ad has been requested, so
    // handing out the variables themselves would hand out undefined.
    loading: (value: boolean) => loading?.(value),
    reward: () => rewarded?.(),
    giveUp: () => unavailable?.(),
    finishAdWatched: () => adWatchedDone(),
  };
}

const locked = aTip({ eventId: 'ev-9', isUnlocked: false });

describe('tapTip', () => {
  it.each([
    ['an unlocked tip, whatever the flags', aTip({ isUnlocked: true }), true, true, []],
    ['an unlock left, also with ads left', locked, true, true, ['event Unlock_tip', 'unlock ev-9']],
    ['only an ad left', locked, false, true, ['event Watch_add', 'showRewardedAd']],
    ['neither', locked, false, false, ['limit dialog']],
  ])('%s', (_case, tip, canUnlockTip, canWatchAds, expected) => {
    const { fake, journal } = targets();
    // No await is needed: the fakes write to the journal synchronously, so these effects are in it
    // when `tapTip` returns.
    tapTip(tip, { canUnlockTip, canWatchAds }, fake);
    expect(journal).toEqual(expected);
  });

  it('keeps one progress layer through retried loads and unlocks only after the report has reloaded', async () => {
    const { fake, journal, loading, reward, finishAdWatched } = targets();
    tapTip(locked, { canUnlockTip: false, canWatchAds: true }, fake);
    loading(true);
    loading(true);
    loading(false);
    // The slice drops 'event Watch_add' and 'showRewardedAd'. Each true hides before it shows,
    // giving hide, show, hide, show, and the final false adds the last hide.
    expect(journal.slice(2)).toEqual(['hide', 'show', 'hide', 'show', 'hide']);

    // Emptied in place, because the fakes go on pushing into this same array.
    journal.length = 0;
    reward();
    // Gives an unlock that did not wait for the report a chance to run and show up in the journal.
    await Promise.resolve();
    expect(journal).toEqual(['adWatched']);
    finishAdWatched();
    // The unlock runs in a `then` callback after the report resolves, so it is not in the journal
    // yet when `finishAdWatched` returns.
    await vi.waitFor(() => expect(journal).toEqual(['adWatched', 'adWatched done', 'unlock ev-9']));
  });

  it.each([
    [true, true],
    [false, true],
    [false, false],
  ])(
    'ignores a tap on a tip whose unlock is on its way (unlock left %s, ad left %s)',
    (canUnlockTip, canWatchAds) => {
      const { fake, journal, busy } = targets();
      // Filled by hand to stand for an unlock in flight. The busy check comes before the flags, so
      // with both flags false even the limit dialog stays away.
      busy.add(locked.eventId);
      tapTip(locked, { canUnlockTip, canWatchAds }, fake);
      expect(journal).toEqual([]);
    },
  );

  it('holds the tip while its ad loads and from the reward until the report has reloaded', async () => {
    const { fake, journal, loading, reward, finishAdWatched, busy } = targets();
    const flags = { canUnlockTip: false, canWatchAds: true };
    tapTip(locked, flags, fake);
    loading(true);
    tapTip(locked, flags, fake);
    expect(journal.filter((line) => line === 'showRewardedAd')).toHaveLength(1);
    // Loaded: the ad covers the screen now, and closing it unrewarded leaves the tip tappable.
    loading(false);
    // The false report released the hold taken at the tap; without that, a user who closes the ad
    // early could not tap the tip again.
    expect(busy.size).toBe(0);

    reward();
    // The reward takes a second hold of its own, since the one for loading is already gone.
    expect(busy.has(locked.eventId)).toBe(true);
    tapTip(locked, flags, fake);
    finishAdWatched();
    await vi.waitFor(() => expect(journal.at(-1)).toBe('unlock ev-9'));
    // The hold is released just before `unlockTip` is called, and this fake takes none itself, so
    // the set is empty once the unlock is in the journal.
    expect(busy.size).toBe(0);
    expect(journal.filter((line) => line === 'showRewardedAd')).toHaveLength(1);
  });

  it('survives an analytics service that fails', async () => {
    const { fake, journal } = targets();
    // Replaces the journaling implementation too, which is why no 'event Unlock_tip' line is
    // expected below.
    fake.analytics.logEvent.mockRejectedValue(new Error('offline'));
    tapTip(locked, { canUnlockTip: true, canWatchAds: false }, fake);
    await Promise.resolve();
    expect(journal).toEqual(['unlock ev-9']);
  });
});

describe('getMoreAlerts', () => {
  it('plays an ad without the progress layer and reports the reward, unlocking nothing', () => {
    const { fake, journal, loading, reward } = targets();
    getMoreAlerts(fake);
    loading(true);
    loading(false);
    reward();
    // Neither 'show' nor 'hide' appears although loading went on and off, and no unlock follows
    // the reward.
    expect(journal).toEqual(['event Watch_add', 'showRewardedAd', 'adWatched']);
  });

  it('starts no second ad while the first one loads, and one again once it has loaded', () => {
    const { fake, journal, loading } = targets();
    getMoreAlerts(fake);
    // The guard is set by this report, not by the call before it, so it has to come ahead of the
    // second request. It is kept per ad manager, and each `targets()` makes a new one, so tests do
    // not block each other.
    loading(true);
    getMoreAlerts(fake);
    expect(journal).toEqual(['event Watch_add', 'showRewardedAd']);
    loading(false);
    getMoreAlerts(fake);
    expect(journal.filter((entry) => entry === 'showRewardedAd')).toHaveLength(2);
  });
});

describe('a rewarded ad that cannot be had', () => {
  it.each([
    [
      'a tap on a locked tip',
      (fake: FeedActionTargets) => tapTip(locked, { canUnlockTip: false, canWatchAds: true }, fake),
    ],
    ['"Get more Alerts"', (fake: FeedActionTargets) => getMoreAlerts(fake)],
  ])('after %s says so and sends nothing', (_case, act) => {
    const { fake, journal, loading, giveUp } = targets();
    act(fake);
    loading(true);
    loading(false);
    giveUp();
    // Only the tap on a tip drives the progress layer; leaving its lines out lets one expected
    // list serve both cases.
    expect(journal.filter((entry) => !['show', 'hide'].includes(entry))).toEqual([
      'event Watch_add',
      'showRewardedAd',
      'no video',
    ]);
    expect(fake.viewModel.adWatched).not.toHaveBeenCalled();
    expect(fake.viewModel.unlockTip).not.toHaveBeenCalled();
  });
});
