/*
 * Pins down how a feed state follows from a tips reply and how states print, compare, copy and
 * dispatch. Most tests wrap a built reply in a successful Result and pass it to fromResult on some
 * starting state, which decodes the tips, interleaves banner placeholders and returns a new state.
 * Each test builds its own states, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';

import { Result } from '../../../http-service/httpResponse';
import { NetworkError } from '../../../http-service/networkError';
import type { TipsResponse } from '../../../models/tipsResponse';
import { AdListItem, withBannerPlaces } from '../../tips/data/bannerPlaces';
import { aTip } from '../../tips/testing/aTip';
import { aTipsResponse, someTips } from '../../tips/testing/tips';

import { FeedViewModelState, type FeedViewModelState as State } from './feedViewModelState';

const success = (reply: TipsResponse) => Result.success(reply, 'TipsResponse');
const failure = (error: NetworkError) => Result.failure<TipsResponse>(error, 'TipsResponse');
/**
 * Gives '' for the error and loading cases as well as for an empty list, so the row for 0 tips
 * also needs the length check to prove that a data state came out.
 */
const shape = (state: State) =>
  state.kind === 'data'
    ? state.tips.map((e) => (e instanceof AdListItem ? 'A' : 'T')).join(' ')
    : '';

describe('banner placeholders', () => {
  // A placeholder follows the 1st, 4th and 7th tip, so a list of 1, 4 or 7 tips ends with one.
  it.each([
    [0, ''],
    [1, 'T A'],
    [2, 'T A T'],
    [3, 'T A T T'],
    [4, 'T A T T T A'],
    [7, 'T A T T T A T T T A'],
  ])('%i tips give "%s"', (count, expected) => {
    const state = FeedViewModelState.loading().fromResult(success(aTipsResponse(count)));
    expect(shape(state)).toBe(expected);
    // One placeholder per started group of three: 4 tips give 4 + 2 = 6 entries, 7 give 7 + 3 =
    // 10. A state of another case yields false here, which equals no count.
    expect(state.kind === 'data' && state.tips.length).toBe(count + Math.ceil(count / 3));
  });

  it('keep the tips in the order received', () => {
    const tips = someTips(5);
    expect(withBannerPlaces(tips).filter((entry) => !(entry instanceof AdListItem))).toEqual(tips);
  });
});

describe('FeedViewModelState', () => {
  it('takes the counters and flags from the reply, also with no tips', () => {
    const reply = aTipsResponse(0, {
      total: 9,
      unlocked: 3,
      canUnlockTips: false,
      canWatchAds: true,
    });
    // Starting from the error case makes fromReply build a fresh data state instead of copying
    // one. The text ends in decoding: false because fromResult decodes the whole reply at once.
    expect(FeedViewModelState.error('x').fromResult(success(reply)).toString()).toBe(
      'FeedViewModelState(tips: [], totalTips: 9, unlockedTips: 3, canWatchAds: true, canUnlockTip: false, decoding: false)',
    );
  });

  it('turns a failure into the error case, replacing a list on screen', () => {
    const shown = FeedViewModelState.loading().fromResult(success(aTipsResponse(2)));
    const failed = shown.fromResult(failure(NetworkError.noInternetConnection()));
    expect(failed.toString()).toBe('FeedViewModelState.error(error: Something went wrong)');
    // An error state accepts the next success directly, without passing through loading first.
    expect(failed.fromResult(success(aTipsResponse(1))).kind).toBe('data');
  });

  it('has the text forms of its three cases', () => {
    expect(FeedViewModelState.loading().toString()).toBe('FeedViewModelState.loading()');
    // An omitted message is stored as null, which is what the text shows.
    expect(FeedViewModelState.error().toString()).toBe('FeedViewModelState.error(error: null)');
    const data = FeedViewModelState.data({
      tips: [aTip({ eventId: 'event-1', league: 'L' }), new AdListItem()],
      totalTips: 1,
      unlockedTips: 0,
      canWatchAds: false,
      canUnlockTip: true,
    });
    // Anchored at both ends, so field order and the default for the omitted decoding are fixed;
    // only the tip's remaining fields are left open.
    expect(data.toString()).toMatch(
      /^FeedViewModelState\(tips: \[Tip\(eventId: event-1, .*\), AdListItem\(\)\], totalTips: 1, unlockedTips: 0, canWatchAds: false, canUnlockTip: true, decoding: false\)$/,
    );
  });

  it('compares by value, tips element by element, placeholders by identity', () => {
    // Shared by both sides of the equal comparison, since a second placeholder instance would make
    // the lists differ.
    const ad = new AdListItem();
    const fields = { totalTips: 1, unlockedTips: 0, canWatchAds: false, canUnlockTip: true };
    const a = FeedViewModelState.data({ ...fields, tips: [aTip({ eventId: 'event-1' }), ad] });
    expect(
      a.equals(FeedViewModelState.data({ ...fields, tips: [aTip({ eventId: 'event-1' }), ad] })),
    ).toBe(true);
    expect(
      a.equals(
        FeedViewModelState.data({
          ...fields,
          tips: [aTip({ eventId: 'event-1' }), new AdListItem()],
        }),
      ),
    ).toBe(false);
    expect(
      a.equals(FeedViewModelState.data({ ...fields, tips: [aTip({ eventId: 'event-2' }), ad] })),
    ).toBe(false);
    expect(a.equals(a.copyWith({ canWatchAds: true }))).toBe(false);
    // An empty change set still creates a new object, so this holds by value, not by reference.
    expect(a.equals(a.copyWith({}))).toBe(true);
    expect(new AdListItem().equals(new AdListItem())).toBe(false);
    expect(FeedViewModelState.error('x').equals(FeedViewModelState.error('x'))).toBe(true);
    expect(FeedViewModelState.error('x').equals(FeedViewModelState.error('y'))).toBe(false);
    expect(FeedViewModelState.loading().equals(FeedViewModelState.error())).toBe(false);
  });

  it('copies the data case with any of its fields replaced', () => {
    const data = FeedViewModelState.loading().fromResult(success(aTipsResponse(1)));
    // Narrows the union, as copyWith exists only on the data case.
    if (data.kind !== 'data') throw new Error('expected data');
    // A false must count as a given value: copyWith falls back to the old field only for null or
    // undefined.
    const copy = data.copyWith({ canUnlockTip: false, unlockedTips: 4 });
    expect([copy.canUnlockTip, copy.unlockedTips, copy.totalTips, copy.tips]).toEqual([
      false,
      4,
      1,
      data.tips,
    ]);
  });

  it('matches every case exhaustively or with a fallback', () => {
    const states: State[] = [
      FeedViewModelState.loading(),
      FeedViewModelState.error('Offline'),
      FeedViewModelState.loading().fromResult(success(aTipsResponse(2, { total: 5 }))),
    ];
    const exhaustive = states.map((state) =>
      state.when({
        data: (data) => `data ${data.totalTips}`,
        error: ({ error }) => `error ${error}`,
        loading: () => 'loading',
      }),
    );
    // Only the error case has a handler, so loading and data both reach orElse.
    const partial = states.map((state) =>
      state.maybeWhen({ error: ({ error }) => `error ${error}`, orElse: () => 'other' }),
    );
    // The 5 is the reply's total, not the length of its list of two tips.
    expect(exhaustive).toEqual(['loading', 'error Offline', 'data 5']);
    expect(partial).toEqual(['other', 'error Offline', 'other']);
  });
});
