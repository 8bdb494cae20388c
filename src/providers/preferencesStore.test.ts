/*
 * Checks the preferences store against in-memory storage: what survives a relaunch, how unusable
 * values are read, and what happens when opening the storage is slow or fails. A relaunch is a
 * second store over the same storage. The slow cases keep `openStore` pending until the test calls
 * `open`, which fixes the order of reading and changing.
 */
import { describe, expect, it } from 'vitest';

import type { KeyValueStorage, KeyValueStore } from '../platform/keyValueStorage';
import { MemoryKeyValueStorage } from '../platform/memoryKeyValueStorage';
import { AlertFilter } from '../shared/preferences/alertFilter';
import { OddsFormat } from '../shared/preferences/oddsFormat';
import { Preferences } from '../shared/preferences/preferences';

import { PreferencesStore } from './preferencesStore';

describe('PreferencesStore', () => {
  it('starts on the defaults and keeps every choice for the next launch', async () => {
    const storage = new MemoryKeyValueStorage();
    const first = new PreferencesStore(storage);
    await first.loaded;
    expect(first.state).toEqual(Preferences.defaults);
    // A null number of minutes is stored as 0, so the relaunch below also checks that 0 reads back
    // as null and not as the default.
    void first.update({ oddsFormat: OddsFormat.american, staleOddsMinutes: null });
    void first.noteSeen(['Serie A', 'La Liga'], ['Corners']);
    await first.update({ showNewAlertsAtOnce: false });
    // Writes run in one chain, so awaiting this last update also waits for those of the calls
    // above that were not awaited.
    await first.update({
      alertFilter: first.state.alertFilter.withShown('league', 'La Liga', false),
    });
    // The preferences have a store of their own; the "default" one must stay untouched.
    expect(storage.snapshot('default')).toEqual({});

    const relaunched = new PreferencesStore(storage);
    await relaunched.loaded;
    expect(relaunched.state.toString()).toBe(
      'Preferences(oddsFormat: OddsFormat.american, staleOddsMinutes: null, showNewAlertsAtOnce: false, ' +
        'alertFilter: AlertFilter(hiddenClasses: [], hiddenLeagues: [La Liga], hiddenBetTypes: [], ' +
        'leagues: [Serie A, La Liga], betTypes: [Corners]))',
    );
  });

  // Each value fails differently: an unknown format name, a number that is not among the choices,
  // and text where a boolean is expected.
  it('reads values it cannot use as their defaults', async () => {
    const storage = new MemoryKeyValueStorage({
      preferences: {
        odds_format: 'roman',
        stale_odds_minutes: 7,
        show_new_alerts_at_once: 'no',
      },
    });
    const store = new PreferencesStore(storage);
    await store.loaded;
    expect(store.state).toEqual(Preferences.defaults);
  });

  it('adds leagues seen at launch to the stored ones, not in their place', async () => {
    // Assigned while the constructor runs, because it calls `openStore` at once and a promise
    // executor is synchronous; `open` is therefore set before its first use.
    let open!: (store: KeyValueStore) => void;
    const backing = new MemoryKeyValueStorage({
      preferences: {
        alert_filter: AlertFilter.none
          .withSeen(['Serie A'], [])
          .withShown('league', 'Serie A', false)
          .toStoredText(),
      },
    });
    const store = new PreferencesStore({
      openStore: () => new Promise((resolve) => (open = resolve)),
    });
    // Called while the storage is still closed, so it has to wait for the stored filter and then
    // add to it: Serie A stays first and hidden, and La Liga follows.
    const noted = store.noteSeen(['La Liga'], ['Corners']);
    open(await backing.openStore('preferences'));
    await noted;
    expect(store.state.alertFilter.leagues).toEqual(['Serie A', 'La Liga']);
    expect(store.state.alertFilter.hiddenLeagues).toEqual(['Serie A']);
  });

  it('does not let a late read undo a choice made meanwhile', async () => {
    let open!: (store: KeyValueStore) => void;
    const backing = new MemoryKeyValueStorage({ preferences: { odds_format: 'american' } });
    const slow: KeyValueStorage = {
      openStore: () => new Promise((resolve) => (open = resolve)),
    };
    const store = new PreferencesStore(slow);
    // The change shows in the state at once, while its write waits for the storage to open. The
    // stored "american" is read afterwards and must be ignored, then overwritten.
    const written = store.update({ oddsFormat: OddsFormat.fractional });
    open(await backing.openStore('preferences'));
    await Promise.all([store.loaded, written]);
    expect(store.state.oddsFormat).toBe(OddsFormat.fractional);
    expect(backing.snapshot('preferences').odds_format).toBe('fractional');
  });

  it('keeps choices for this run when the storage fails', async () => {
    const broken: KeyValueStorage = {
      openStore: () => Promise.reject(new Error('storage is locked')),
    };
    const store = new PreferencesStore(broken);
    await store.loaded;
    // The failed opening was already caught, so the write has no store and is skipped; the update
    // still resolves, and 30 stays in memory.
    await expect(store.update({ staleOddsMinutes: 30 })).resolves.toBeUndefined();
    expect(store.state.staleOddsMinutes).toBe(30);
  });
});
