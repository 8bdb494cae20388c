/*
 * Runs the store against in-memory storage and against hand-made storages that open late or not at
 * all, checking both the state held in memory and the entries written. A relaunch is played by
 * building a second store over the same storage object, so whatever it knows must have come
 * through the stored entries. Changes show in the state at once, while reads and writes finish
 * later, so each case awaits `loaded` or the promise of a change before checking the results.
 */
import { describe, expect, it } from 'vitest';

import type { KeyValueStorage, KeyValueStore } from '../platform/keyValueStorage';
import { MemoryKeyValueStorage } from '../platform/memoryKeyValueStorage';

import { AlertFilter } from './alertFilter';
import { OddsFormat } from './oddsFormat';
import { Preferences } from './preferences';
import { PreferencesStore } from './preferencesStore';

describe('PreferencesStore', () => {
  it('starts on the defaults and keeps every choice for the next launch', async () => {
    const storage = new MemoryKeyValueStorage();
    const first = new PreferencesStore(storage);
    await first.loaded;
    expect(first.state).toEqual(Preferences.defaults);
    void first.update({ oddsFormat: OddsFormat.american, staleOddsMinutes: null });
    // Not awaited: `noteSeen` first waits for `loaded`, so the update on the next line is applied
    // before the leagues are added, and neither change may drop the other.
    void first.noteSeen(['Serie A', 'La Liga'], ['Corners']);
    await first.update({ showNewAlertsAtOnce: false, reminderMinutes: 60 });
    // `update` replaces the filter as a whole, so the new one is derived from the current state to
    // keep the leagues and bet type noted above.
    await first.update({
      alertFilter: first.state.alertFilter.withShown('league', 'La Liga', false),
    });
    expect(storage.snapshot('default')).toEqual({});

    const relaunched = new PreferencesStore(storage);
    await relaunched.loaded;
    // The note turned off is written as 0 and must come back as null, not as the default of 10
    // minutes.
    expect(relaunched.state.toString()).toBe(
      'Preferences(oddsFormat: OddsFormat.american, staleOddsMinutes: null, showNewAlertsAtOnce: false, ' +
        'alertFilter: AlertFilter(hiddenClasses: [], hiddenLeagues: [La Liga], hiddenBetTypes: [], ' +
        'leagues: [Serie A, La Liga], betTypes: [Corners]), reminderMinutes: 60)',
    );
  });

  it('reads values it cannot use as their defaults', async () => {
    // 'roman' names no format, 'no' is text rather than a boolean, and 7 and 45 are numbers but
    // not among the offered choices, so each entry falls back by itself.
    const storage = new MemoryKeyValueStorage({
      preferences: {
        odds_format: 'roman',
        stale_odds_minutes: 7,
        show_new_alerts_at_once: 'no',
        reminder_minutes: 45,
      },
    });
    const store = new PreferencesStore(storage);
    await store.loaded;
    expect(store.state).toEqual(Preferences.defaults);
  });

  it('adds leagues seen at launch to the stored ones, not in their place', async () => {
    // Assigned when the store's constructor calls `openStore`, so `open` may only be called after
    // the store is built; until then the read stays pending.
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
    // Made before the storage opens: it marks the state as changed, so the 'american' read
    // afterwards is dropped, and its own write waits for the opening.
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
    // A failed opening becomes a null store, which the write skips, so the promise still resolves
    // and 30 lives in memory only.
    await expect(store.update({ staleOddsMinutes: 30 })).resolves.toBeUndefined();
    expect(store.state.staleOddsMinutes).toBe(30);
  });

  it('moves the choices kept in the secure storage over once, and then reads only its own store', async () => {
    const secure = new MemoryKeyValueStorage({
      preferences: { odds_format: 'fractional', show_new_alerts_at_once: false },
      default: { access_token: 'a' },
    });
    const app = new MemoryKeyValueStorage();
    const first = new PreferencesStore(app, secure);
    await first.loaded;
    expect(first.state.oddsFormat).toBe(OddsFormat.fractional);
    expect(first.state.showNewAlertsAtOnce).toBe(false);
    // The values are copied as they are, plus the marker that makes later launches skip the move.
    expect(app.snapshot('preferences')).toEqual({
      odds_format: 'fractional',
      show_new_alerts_at_once: false,
      moved_from_secure_storage: true,
    });
    expect(app.snapshot('default')).toEqual({});

    // A choice made since then is not undone by the old place, which is not read again.
    await first.update({ oddsFormat: OddsFormat.american });
    const readsOfSecure: string[] = [];
    // Records each store name asked for, so an empty list shows that the marker ended the move
    // before the old storage was opened.
    const watched: KeyValueStorage = {
      openStore: (name) => {
        readsOfSecure.push(name);
        return secure.openStore(name);
      },
    };
    const relaunched = new PreferencesStore(app, watched);
    await relaunched.loaded;
    expect(relaunched.state.oddsFormat).toBe(OddsFormat.american);
    expect(readsOfSecure).toEqual([]);
  });

  it('starts on the defaults when the former store cannot be read, and does not try again', async () => {
    const app = new MemoryKeyValueStorage();
    const broken: KeyValueStorage = { openStore: () => Promise.reject(new Error('locked')) };
    const store = new PreferencesStore(app, broken);
    await store.loaded;
    expect(store.state).toEqual(Preferences.defaults);
    // The marker is set even after the failed read, and loading writes no defaults, so it is the
    // only entry.
    expect(app.snapshot('preferences')).toEqual({ moved_from_secure_storage: true });
  });
});
