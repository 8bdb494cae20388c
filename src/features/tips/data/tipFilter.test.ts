/*
 * Checks how an alert filter narrows a tip list and how the filter keeps its own memory. Four
 * shared tips go through `tipsShown` once as the feed and once as the finished list, because
 * locked tips are judged by class alone in the feed. The second group works on `AlertFilter` by
 * itself: remembered choices, the trip through stored text, and the limit on remembered leagues.
 */
import { describe, expect, it } from 'vitest';

import { TipClass } from '../../../models/tipClass';
import { AlertFilter, MAX_REMEMBERED_CHOICES } from '../../../user-preferences/alertFilter';
import { aTip } from '../testing/aTip';

import { choicesSeen, tipsShown } from './tipFilter';

const serieA = aTip({ eventId: 'serie-a', league: 'Serie A', betType: 'Corners' });
/**
 * Shares its league with the tip above but is locked, so hiding "Serie A" drops it from the
 * finished list and not from the feed.
 */
const lockedSerieA = aTip({ eventId: 'locked', league: 'Serie A', isUnlocked: false });
const redLocked = aTip({ eventId: 'red', tipClass: TipClass.red, isUnlocked: false });
const laLiga = aTip({ eventId: 'la-liga', league: 'La Liga', betType: 'Next Goal' });
const tips = [serieA, lockedSerieA, redLocked, laLiga];
const ids = (list: readonly { eventId: string }[]) => list.map((tip) => tip.eventId);

describe('the alert filter over a tip list', () => {
  it.each<[string, AlertFilter, string[], string[]]>([
    ['nothing hidden', AlertFilter.none, ids(tips), ids(tips)],
    [
      // The feed keeps a locked tip that only its league would hide: the user cannot see it.
      'a league hidden',
      AlertFilter.none.withShown('league', 'Serie A', false),
      ['locked', 'red', 'la-liga'],
      ['red', 'la-liga'],
    ],
    [
      'a bet type hidden',
      AlertFilter.none.withShown('betType', 'Corners', false),
      ['locked', 'red', 'la-liga'],
      ['locked', 'red', 'la-liga'],
    ],
    [
      'a class hidden: locked tips too',
      AlertFilter.none.withShown('class', 'red', false),
      ['serie-a', 'locked', 'la-liga'],
      ['serie-a', 'locked', 'la-liga'],
    ],
    [
      'hidden, then shown again',
      AlertFilter.none.withShown('class', 'green', false).withShown('class', 'green', true),
      ids(tips),
      ids(tips),
    ],
  ])('%s', (_case, filter, inFeed, inFinished) => {
    expect([
      ids(tipsShown(filter, tips, 'feed')),
      ids(tipsShown(filter, tips, 'finished')),
    ]).toEqual([inFeed, inFinished]);
  });

  it('gives the same list back when it hides none of it, so nothing renders again', () => {
    // No tip has this league, so all four pass and `tipsShown` returns its input. `toBe` compares
    // identity; a copied array with equal content would fail.
    const filter = AlertFilter.none.withShown('league', 'Bundesliga', false);
    expect(tipsShown(filter, tips, 'finished')).toBe(tips);
  });

  it('offers only what the user has seen: no locked feed tip, no empty or absurd name', () => {
    // The tip is unlocked, so only the name check can drop its values: " " trims to nothing, and
    // 500 characters exceed the limit of 120.
    const odd = aTip({ eventId: 'odd', league: ' ', betType: 'x'.repeat(500) });
    expect(choicesSeen([...tips, odd], 'feed')).toEqual({
      leagues: ['Serie A', 'La Liga'],
      betTypes: ['Corners', 'Next Goal'],
    });
    // The finished list shows locked tips in full, so the same tip's league now counts as seen.
    expect(choicesSeen([lockedSerieA], 'finished').leagues).toEqual(['Serie A']);
  });
});

describe('AlertFilter', () => {
  it('remembers what was seen in order, keeps it when cleared, and is kept as text', () => {
    const filter = AlertFilter.none
      .withSeen(['Serie A', 'La Liga', 'Serie A'], ['Corners'])
      .withShown('league', 'La Liga', false)
      .withShown('class', 'red', false);
    // Nothing here is new to the filter, so the very same object must come back.
    expect(filter.withSeen(['La Liga'], ['Corners'])).toBe(filter);
    expect([filter.isSet, filter.cleared().isSet]).toEqual([true, false]);
    expect(filter.cleared().leagues).toEqual(['Serie A', 'La Liga']);
    expect(AlertFilter.fromStoredText(filter.toStoredText())).toEqual(filter);
  });

  it.each<[unknown, string[]]>([
    [undefined, []],
    [7, []],
    ['{', []],
    ['[1]', []],
    ['{"hiddenLeagues": "Serie A", "leagues": [1, "", "Bundesliga"]}', ['Bundesliga']],
  ])('reads the stored %j as showing everything', (text, leagues) => {
    // In the last row the hidden leagues are a string instead of a list and count as none, while
    // the remembered list loses its number and its empty name.
    const read = AlertFilter.fromStoredText(text);
    expect([read.isSet, read.leagues]).toEqual([false, leagues]);
  });

  it('forgets the oldest shown leagues past its limit, never a hidden one', () => {
    const many = Array.from({ length: MAX_REMEMBERED_CHOICES }, (_, i) => `League ${i}`);
    const filter = AlertFilter.none.withSeen(many, []).withShown('league', 'League 0', false);
    // The memory is already full, so two new names push out two old ones. "League 0" is the oldest
    // but hidden, so "League 1" and "League 2" go and "League 3" moves up to second place.
    const next = filter.withSeen(['New A', 'New B'], []);
    expect(next.leagues).toHaveLength(MAX_REMEMBERED_CHOICES);
    expect(next.leagues.slice(0, 2)).toEqual(['League 0', 'League 3']);
    expect(next.leagues.slice(-2)).toEqual(['New A', 'New B']);
  });
});
