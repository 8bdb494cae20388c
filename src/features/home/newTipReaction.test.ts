/*
 * Checks what `reactToNewTip` does, and in which order, when a new tip is announced. Fake targets
 * write each action into a list, and the feed's state is a variable that the test swaps to play
 * the reload's result. Most cases go through `push`, which holds the reload open to tell what
 * happens before the reply from what happens after it; the last test builds its own feed to cover
 * a list that is still decoding.
 */
import { describe, expect, it } from 'vitest';

import type { Tip } from '../../models/tip';
import { TipClass } from '../../models/tipClass';
import { AlertFilter } from '../../user-preferences/alertFilter';
import { Preferences } from '../../user-preferences/preferences';
import { FeedViewModelState } from '../feed/data/feedViewModelState';
import { withBannerPlaces } from '../tips/data/bannerPlaces';
import { aTip } from '../tips/testing/aTip';

import { reactToNewTip } from './newTipReaction';

const feedOf = (tips: Tip[]) =>
  FeedViewModelState.data({
    tips: withBannerPlaces(tips),
    totalTips: tips.length,
    unlockedTips: 0,
    canWatchAds: false,
    canUnlockTip: true,
  });

/**
 * In the feed before each `push`, so its key is known and it never counts as new.
 */
const old = aTip({ eventId: 'old' });
const redLocked = aTip({ eventId: 'red', tipClass: TipClass.red, isUnlocked: false });
const serieALocked = aTip({ eventId: 'locked', league: 'Serie A', isUnlocked: false });
/**
 * Unlocked, so its league counts and the filter below hides it; the locked tip of the same league
 * is shown.
 */
const serieA = aTip({ eventId: 'serie-a', league: 'Serie A' });
const hideRedAndSerieA = AlertFilter.none
  .withShown('class', 'red', false)
  .withShown('league', 'Serie A', false);

/** A new-tip push whose reload brings `after`; what home did, in order. */
async function push(options: {
  filter: AlertFilter;
  atOnce?: boolean;
  feedShown?: boolean;
  after: FeedViewModelState;
  gone?: boolean;
}) {
  const done: string[] = [];
  let state: FeedViewModelState = feedOf([old]);
  let finishReload!: () => void;
  const preferences = Preferences.defaults.copyWith({
    alertFilter: options.filter,
    showNewAlertsAtOnce: options.atOnce ?? true,
  });
  // Not awaited yet: the call runs synchronously up to its first await. As the starting list is
  // not decoding, that is the one on `refresh`, so `finishReload` is set by the time it is called
  // below.
  const reacted = reactToNewTip({
    feed: {
      // A getter, because the reaction reads the state once before the reload and again after it,
      // and must see the swapped value the second time.
      get state() {
        return state;
      },
      refresh: () => {
        done.push('reload');
        // Stays pending until the test calls `finishReload`, which stands for the server's reply.
        return new Promise<void>((resolve) => (finishReload = resolve));
      },
      whenWhole: () => Promise.resolve(),
    },
    preferences: () => preferences,
    showFeed: () => done.push('feed to the front'),
    feedShown: () => options.feedShown ?? false,
    countUnseen: () => done.push('badge counts'),
    // Asked only after an await, so it has no say in the path without a filter.
    active: () => !options.gone,
  });
  // Entries before this marker were made while the reload was still under way. The new state must
  // be in place before the reload resolves, since the reaction compares the lists right after it.
  done.push('(reply arrives)');
  state = options.after;
  finishReload();
  await reacted;
  return done;
}

describe('reactToNewTip', () => {
  it('without a filter brings the feed forward at once, before the reload has answered', async () => {
    expect(await push({ filter: AlertFilter.none, after: feedOf([old]) })).toEqual([
      'reload',
      'feed to the front',
      '(reply arrives)',
    ]);
  });

  // Each row gives the case's name, the options that differ from the defaults, and the expected
  // actions in order. A failed reload leaves a state without tips, so nothing in it can be new.
  it.each<[string, Partial<Parameters<typeof push>[0]>, string[]]>([
    [
      'a shown new tip: the feed comes forward after the reload',
      { after: feedOf([serieA, redLocked, aTip({ eventId: 'new' }), old]) },
      ['reload', '(reply arrives)', 'feed to the front'],
    ],
    [
      // Its league is not the user's to see, so only its class counts.
      'a new locked tip of a hidden league is shown',
      { after: feedOf([serieALocked, old]) },
      ['reload', '(reply arrives)', 'feed to the front'],
    ],
    [
      'only hidden new tips: nothing more',
      { after: feedOf([serieA, redLocked, old]) },
      ['reload', '(reply arrives)'],
    ],
    [
      'a failed reload: nothing more',
      { after: FeedViewModelState.error('Offline') },
      ['reload', '(reply arrives)'],
    ],
    [
      'new alerts not at once: the badge counts a shown new tip',
      { atOnce: false, after: feedOf([aTip({ eventId: 'new' }), old]) },
      ['reload', '(reply arrives)', 'badge counts'],
    ],
    [
      'new alerts not at once, feed in front: only the reload',
      { atOnce: false, feedShown: true, after: feedOf([aTip({ eventId: 'new' })]) },
      ['reload', '(reply arrives)'],
    ],
    [
      'home gone before the reply: nothing more',
      { gone: true, after: feedOf([aTip({ eventId: 'new' })]) },
      ['reload', '(reply arrives)'],
    ],
  ])('with a filter set, %s', async (_case, options, expected) => {
    // The row's options are spread last, so its own `after` replaces the empty feed given here.
    expect(await push({ filter: hideRedAndSerieA, after: feedOf([]), ...options })).toEqual(
      expected,
    );
  });

  it('with a filter set, a push while a long list is still decoding compares with the whole list', async () => {
    const later = aTip({ eventId: 'later' });
    const whole = feedOf([old, later]);
    // Starts with only the first of the two tips. Were the known keys taken from this state,
    // `later` would pass for new after the reload and be announced.
    let state = FeedViewModelState.data({
      ...whole,
      tips: withBannerPlaces([old]),
      decoding: true,
    });
    const done: string[] = [];
    await reactToNewTip({
      feed: {
        get state() {
          return state;
        },
        whenWhole: () => {
          done.push('list whole');
          state = whole;
          return Promise.resolve();
        },
        refresh: () => {
          done.push('reload');
          // The reload brings the same tips: the later one was in the list all along.
          state = feedOf([old, later]);
          return Promise.resolve();
        },
      },
      preferences: () => Preferences.defaults.copyWith({ alertFilter: hideRedAndSerieA }),
      showFeed: () => done.push('feed to the front'),
      feedShown: () => false,
      countUnseen: () => done.push('badge counts'),
      active: () => true,
    });
    // Waiting comes before the reload, and neither the feed nor the badge is touched, as both keys
    // were known.
    expect(done).toEqual(['list whole', 'reload']);
  });
});
