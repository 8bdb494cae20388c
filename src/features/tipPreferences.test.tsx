/*
 * Checks that tip cards follow the user's preferences, both the odds format and the age at which
 * odds count as stale. Cards are rendered under a `PreferencesContext` provider and found again by
 * their `data-event-id`, then judged by their text. Each test renders once and then calls
 * `rerender` with changed preferences, so it also covers cards already on screen. The second test
 * runs on a fake clock, because the note about moved odds depends on the current time.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { Tip } from '../models/tip';
import { TipStatus } from '../models/tipStatus';
import { OddsFormat } from '../user-preferences/oddsFormat';
import { Preferences } from '../user-preferences/preferences';
import { PreferencesContext } from '../user-preferences/preferencesContext';

import { FinishedTipListItem } from './finished-tips/widgets/FinishedTipListItem';
import { aTip } from './tips/testing/aTip';
import { TipListItem } from './tips/widgets/TipListItem';

// Restores the real clock even when the test that faked it fails halfway.
afterEach(() => vi.useRealTimers());

/**
 * In milliseconds, while `eventTime` is in seconds. For `aged(12)` that gives (1_700_000_000_000 −
 * 720_000 − 5_000) / 1000 = 1_699_999_275. The extra five seconds keep ages off the exact minute.
 */
const now = 1_700_000_000_000;
/** A running tip generated `minutes` and a few seconds before `now`. */
const aged = (minutes: number, changes: Partial<Tip> = {}) =>
  aTip({ eventTime: (now - minutes * 60_000 - 5_000) / 1000, ...changes });

/**
 * Passing the same `tips` on a rerender keeps keys and tip objects unchanged, so the preferences
 * are the only thing that differs.
 */
function cards(preferences: Preferences, tips: readonly Tip[]) {
  return (
    <PreferencesContext.Provider value={preferences}>
      {tips.map((tip) => (
        <TipListItem key={tip.eventId} tip={tip} onTap={() => undefined} />
      ))}
    </PreferencesContext.Provider>
  );
}

/**
 * An absent card reads as an empty string, so it fails an expectation about its text instead of
 * throwing.
 */
const textOf = (eventId: string) =>
  document.querySelector(`[data-event-id="${eventId}"]`)?.textContent ?? '';

describe('tip cards and the preferences', () => {
  it('write the odds in the chosen format on feed and finished cards, locked or not', () => {
    const fractional = Preferences.defaults.copyWith({ oddsFormat: OddsFormat.fractional });
    const { rerender } = render(
      <PreferencesContext.Provider value={fractional}>
        <TipListItem tip={aTip({ eventId: 'open' })} onTap={() => undefined} />
        <TipListItem tip={aTip({ eventId: 'locked', isUnlocked: false })} onTap={() => undefined} />
        <FinishedTipListItem tip={aTip({ eventId: 'done', status: TipStatus.won, odd: 3.5 })} />
      </PreferencesContext.Provider>,
    );
    // Fractional odds are the profit per unit staked: decimal 3.5 pays 2.5, which is 5/2, and
    // 17/20 is a profit of 0.85.
    expect(
      ['open', 'locked', 'done'].map(textOf).map((text) => /17\/20|5\/2/.exec(text)?.[0]),
    ).toEqual(['17/20', '17/20', '5/2']);
    // A change reaches cards that do not render again for their tip.
    rerender(
      <PreferencesContext.Provider value={fractional.copyWith({ oddsFormat: OddsFormat.american })}>
        <TipListItem tip={aTip({ eventId: 'open' })} onTap={() => undefined} />
        <TipListItem tip={aTip({ eventId: 'locked', isUnlocked: false })} onTap={() => undefined} />
        <FinishedTipListItem tip={aTip({ eventId: 'done', status: TipStatus.won, odd: 3.5 })} />
      </PreferencesContext.Provider>,
    );
    // For a profit below 1, American odds are −100 / 0.85 ≈ −118; for 2.5 they are +250. The sign
    // here is the typographic minus, not a hyphen.
    expect(textOf('open')).toContain('−118');
    expect(textOf('done')).toContain('+250');
  });

  it('note that the odds may have moved only on unlocked running tips past the chosen age', () => {
    // Faked before rendering, so the cards take both their first reading of the time and their
    // timers from the fake clock.
    vi.useFakeTimers({ now });
    const tips = [
      aged(12, { eventId: 'old' }),
      aged(9, { eventId: 'young' }),
      aged(30, { eventId: 'locked', isUnlocked: false }),
    ];
    const { rerender } = render(cards(Preferences.defaults, tips));
    const noted = () =>
      ['old', 'young', 'locked'].filter((id) => textOf(id).includes('Odds may have moved'));
    // The locked tip is the oldest at 30 minutes, so it is its lock that keeps the note away, not
    // its age.
    expect(noted()).toEqual(['old']);

    // The young tip turns ten minutes old on screen.
    act(() => vi.advanceTimersByTime(60_000));
    // The young tip has gone from 9 min 5 s to 10 min 5 s.
    expect(noted()).toEqual(['old', 'young']);

    // `null` turns the note off whatever the age.
    rerender(cards(Preferences.defaults.copyWith({ staleOddsMinutes: null }), tips));
    expect(noted()).toEqual([]);
    // With the limit at 30, the unlocked tips are too young at about 13 and 10 minutes; the locked
    // one is past 31 but still gets no note.
    rerender(cards(Preferences.defaults.copyWith({ staleOddsMinutes: 30 }), tips));
    expect(noted()).toEqual([]);
  });
});
