/*
 * Checks the sentence the feed's status region gets for a change from one state to the next, as a
 * table of state pairs run through feedAnnouncement. Small builders make the data, loading and
 * error states, and an expected null means that nothing is said.
 */
import { describe, expect, it } from 'vitest';

import { withBannerPlaces } from '../../tips/data/bannerPlaces';
import { aTip } from '../../tips/testing/aTip';
import { FeedViewModelState, type FeedViewModelState as State } from '../data/feedViewModelState';

import { feedAnnouncement } from './feedAnnouncement';

const tip = (id: string) => aTip({ eventId: id });
/**
 * Banner places are mixed in as in the real list, so the expected counts also show that banners
 * are not counted as alerts. Rows that leave out unlockedTips have 2 on both sides and so get no
 * unlock sentence.
 */
const feed = (ids: readonly string[], unlockedTips = 2): State =>
  FeedViewModelState.data({
    tips: withBannerPlaces(ids.map(tip)),
    totalTips: ids.length,
    unlockedTips,
    canWatchAds: true,
    canUnlockTip: true,
  });
const loading = FeedViewModelState.loading();
const failed = (message: string | null) => FeedViewModelState.error(message);

describe('feedAnnouncement', () => {
  // Each row holds the case name, the previous state, the next state and the expected text. For
  // example, going from a, b to c, d, a leaves c and d unknown, giving 2 new alerts, and the loss
  // of b goes unmentioned.
  it.each<[string, State | null, State, string | null]>([
    ['the start', null, loading, 'Loading alerts'],
    ['the first list', loading, feed(['a', 'b', 'c']), '3 alerts'],
    ['an empty first list', loading, feed([]), 'No Tips Available'],
    ['a poll with the same tips', feed(['a', 'b']), feed(['a', 'b']), null],
    ['one tip more', feed(['a']), feed(['b', 'a']), '1 new alert'],
    ['two tips more, one gone', feed(['a', 'b']), feed(['c', 'd', 'a']), '2 new alerts'],
    ['a tip gone only', feed(['a', 'b']), feed(['a']), null],
    ['the last tip gone', feed(['a']), feed([]), 'No Tips Available'],
    ['an unlock', feed(['a'], 2), feed(['a'], 3), '3 of 10 alerts unlocked'],
    [
      'a tip and an unlock',
      feed(['a'], 2),
      feed(['b', 'a'], 3),
      '1 new alert. 3 of 10 alerts unlocked',
    ],
    ['a failure', feed(['a']), failed('Tips are resting'), 'Tips are resting'],
    ['the same failure again', failed('Tips are resting'), failed('Tips are resting'), null],
    ['another failure', failed('Tips are resting'), failed('Timeout'), 'Timeout'],
    ['a failure without text', loading, failed(null), 'The alerts could not be loaded'],
    ['the list after a failure', failed('Timeout'), feed(['a']), '1 alert'],
    ['loading again', loading, FeedViewModelState.loading(), null],
  ])('%s', (_case, previous, next, expected) => {
    expect(feedAnnouncement(previous, next)).toBe(expected);
  });
});
