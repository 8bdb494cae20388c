/*
 * Renders `TipListItem` under different context providers to check when a card offers "Track bet",
 * when it shows the bet taken instead, and when it shows neither. What a card shows follows from
 * three inputs: the tracking context, whether the tip is unlocked, and the bets held in
 * `TrackedBetsContext`.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { MemoryKeyValueStorage } from '../../../platform/memoryKeyValueStorage';
import { OddsFormat } from '../../../user-preferences/oddsFormat';
import { Preferences } from '../../../user-preferences/preferences';
import { PreferencesContext } from '../../../user-preferences/preferencesContext';
import { BetsStore } from '../data/bets/betsStore';
import { aTip } from '../testing/aTip';

import { TipListItem } from './TipListItem';
import { BetTrackingContext, TrackedBetsContext } from './TrackBet';

describe('Track bet on a card', () => {
  it('offers tracking at the end of an unlocked card, apart from the tap on the card', () => {
    const onTrack = vi.fn();
    const onTap = vi.fn();
    const tip = aTip();
    render(
      <BetTrackingContext.Provider value={{ onTrack }}>
        <TipListItem tip={tip} onTap={onTap} />
        <TipListItem tip={aTip({ eventId: 'locked', isUnlocked: false })} onTap={onTap} />
      </BetTrackingContext.Provider>,
    );
    // A string name has to match the whole accessible name, so the card's own tap target, also a
    // button, is not picked up.
    fireEvent.click(screen.getByRole('button', { name: 'Track bet' }));
    expect(onTrack).toHaveBeenCalledWith(tip);
    expect(onTap).not.toHaveBeenCalled();
    // The card stays one tap target, named by what it shows.
    expect(screen.getByRole('group', { name: /^Green alert\. .*Arsenal/ })).toBeTruthy();
    // The locked card sits under the same provider, but the row needs an unlocked tip as well.
    expect(screen.getAllByRole('button', { name: 'Track bet' })).toHaveLength(1);
  });

  it('says what was tracked, in the odds format of the preferences', async () => {
    const store = new BetsStore(new MemoryKeyValueStorage());
    // The bet is stored at 1.85 while the card's tip carries another minute and odds of 1.7, so
    // the lookup must match despite both. The profit of 0.85 gives 17/20; the tip's own 1.7 would
    // have given 8/11.
    await store.track(aTip(), 10, 1.85);
    const fractional = Preferences.defaults.copyWith({ oddsFormat: OddsFormat.fractional });
    render(
      <PreferencesContext.Provider value={fractional}>
        <BetTrackingContext.Provider value={{ onTrack: () => undefined }}>
          <TrackedBetsContext.Provider value={store.state}>
            <TipListItem tip={aTip({ min: "70'", odd: 1.7 })} onTap={() => undefined} />
          </TrackedBetsContext.Provider>
        </BetTrackingContext.Provider>
      </PreferencesContext.Provider>,
    );
    expect(screen.getByText('Tracked · 10 at 17/20')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Track bet' })).toBeNull();
  });

  it('shows no tracking where no screen provides it', () => {
    // Without a provider the context is null, its default, and the card is a single button with no
    // row.
    render(<TipListItem tip={aTip()} onTap={() => undefined} />);
    expect(screen.queryByRole('button', { name: 'Track bet' })).toBeNull();
  });
});
