import type { KeyValueStorage, KeyValueStore, StoredValue } from '../platform/keyValueStorage';
import { platformProvider } from '../platform/platform';
import { provider, type Provider } from '../shared/container/container';
import { StateHolder } from '../shared/data/stateHolder';
import { debugLog } from '../shared/log';
import { AlertFilter } from '../shared/preferences/alertFilter';
import { OddsFormat } from '../shared/preferences/oddsFormat';
import {
  Preferences,
  staleOddsChoices,
  type PreferencesFields,
} from '../shared/preferences/preferences';

/** The store the preferences live in, apart from the tokens' "default" store. */
export const preferencesStoreName = 'preferences';

/** The storage keys of the preferences. */
export const PreferenceKeys = {
  oddsFormat: 'odds_format',
  /** A number of minutes, or 0 for the note turned off. */
  staleOddsMinutes: 'stale_odds_minutes',
  showNewAlertsAtOnce: 'show_new_alerts_at_once',
  /** The alert filter, with the leagues and bet types it offers, as JSON text. */
  alertFilter: 'alert_filter',
} as const;

/** The preferences read back from stored entries; an entry missing or out of range keeps its default. */
function fromEntries(entries: ReadonlyMap<string, StoredValue>): Preferences {
  const defaults = Preferences.defaults;
  const format = OddsFormat.fromName(entries.get(PreferenceKeys.oddsFormat));
  const minutes = entries.get(PreferenceKeys.staleOddsMinutes);
  const atOnce = entries.get(PreferenceKeys.showNewAlertsAtOnce);
  return new Preferences({
    oddsFormat: format ?? defaults.oddsFormat,
    staleOddsMinutes:
      minutes === 0
        ? null
        : typeof minutes === 'number' && staleOddsChoices.includes(minutes)
          ? minutes
          : defaults.staleOddsMinutes,
    showNewAlertsAtOnce: typeof atOnce === 'boolean' ? atOnce : defaults.showNewAlertsAtOnce,
    alertFilter: AlertFilter.fromStoredText(entries.get(PreferenceKeys.alertFilter)),
  });
}

/**
 * The user's preferences on the device's key-value storage, in a store of their own. The state
 * holds the defaults until the stored values are read, and every change at once; a change is
 * written in the background. Storage that cannot be opened or written leaves the choices in
 * memory for this run, with a line in the debug log: a preference never stops the app.
 */
export class PreferencesStore extends StateHolder<Preferences> {
  readonly #store: Promise<KeyValueStore | null>;
  /** Resolves once the stored values have been read (or found unreadable). */
  readonly loaded: Promise<void>;
  // Set by the first change: a slow read must not undo what the user chose meanwhile.
  #changed = false;
  #writes: Promise<void> = Promise.resolve();

  constructor(storage: KeyValueStorage) {
    super(Preferences.defaults);
    this.#store = storage.openStore(preferencesStoreName).catch((error: unknown) => {
      debugLog(`Preferences could not be opened (${(error as Error)?.name ?? 'error'})`);
      return null;
    });
    this.loaded = this.#load();
  }

  async #load(): Promise<void> {
    const store = await this.#store;
    if (store === null) return;
    try {
      const stored = fromEntries(await store.entries());
      if (!this.#changed) this.state = stored;
    } catch (error) {
      debugLog(`Preferences could not be read (${(error as Error)?.name ?? 'error'})`);
    }
  }

  /** Applies `changes` now and writes them; the promise settles once written, and never rejects. */
  update(changes: Partial<PreferencesFields>): Promise<void> {
    const next = this.state.copyWith(changes);
    if (next.equals(this.state)) return this.#writes;
    this.#changed = true;
    this.state = next;
    // One write after another, so the last choice is the one that stays.
    this.#writes = this.#writes.then(() => this.#write(next));
    return this.#writes;
  }

  /**
   * Offers the leagues and bet types of the alerts the lists have shown as filter choices. Waits
   * for the stored values first, so that what is found on screen at launch never stands in for
   * them; writes only when something is new.
   */
  async noteSeen(leagues: Iterable<string>, betTypes: Iterable<string>): Promise<void> {
    await this.loaded;
    const alertFilter = this.state.alertFilter.withSeen(leagues, betTypes);
    if (alertFilter !== this.state.alertFilter) await this.update({ alertFilter });
  }

  /** Clears the alert filter; the leagues and bet types seen stay on offer. */
  showAllAlerts(): Promise<void> {
    return this.update({ alertFilter: this.state.alertFilter.cleared() });
  }

  async #write(preferences: Preferences): Promise<void> {
    const store = await this.#store;
    if (store === null) return;
    try {
      await store.set(PreferenceKeys.oddsFormat, preferences.oddsFormat.name);
      await store.set(PreferenceKeys.staleOddsMinutes, preferences.staleOddsMinutes ?? 0);
      await store.set(PreferenceKeys.showNewAlertsAtOnce, preferences.showNewAlertsAtOnce);
      await store.set(PreferenceKeys.alertFilter, preferences.alertFilter.toStoredText());
    } catch (error) {
      debugLog(`Preferences could not be written (${(error as Error)?.name ?? 'error'})`);
    }
  }
}

/** The preferences store, one per process, on the platform's key-value storage. */
export const preferencesStoreProvider = provider<PreferencesStore>((ref) => {
  const store = new PreferencesStore(ref.watch(platformProvider).keyValueStorage);
  ref.onDispose(() => store.dispose());
  return store;
}, 'preferencesStoreProvider');

/** The current preferences; a watcher re-renders on every change. */
export const preferencesProvider: Provider<Preferences> = provider<Preferences>((ref) => {
  const store = ref.watch(preferencesStoreProvider);
  ref.onDispose(store.addListener((preferences) => ref.set(preferences)));
  return store.state;
}, 'preferencesProvider');
