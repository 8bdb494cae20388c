import type { KeyValueStorage, KeyValueStore, StoredValue } from '../platform/keyValueStorage';
import { LatestWrites } from '../shared/data/latestWrites';
import { StateHolder } from '../shared/data/stateHolder';
import { debugLog } from '../shared/log';

import { AlertFilter } from './alertFilter';
import { OddsFormat } from './oddsFormat';
import {
  Preferences,
  reminderChoices,
  staleOddsChoices,
  type PreferencesFields,
} from './preferences';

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
  /** A number of minutes, or 0 for the reminder turned off. */
  reminderMinutes: 'reminder_minutes',
} as const;

/** The preferences read back from stored entries; an entry missing or out of range keeps its default. */
function fromEntries(entries: ReadonlyMap<string, StoredValue>): Preferences {
  const defaults = Preferences.defaults;
  const format = OddsFormat.fromName(entries.get(PreferenceKeys.oddsFormat));
  const minutes = entries.get(PreferenceKeys.staleOddsMinutes);
  const atOnce = entries.get(PreferenceKeys.showNewAlertsAtOnce);
  const reminder = entries.get(PreferenceKeys.reminderMinutes);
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
    reminderMinutes:
      typeof reminder === 'number' && reminderChoices.includes(reminder)
        ? reminder
        : defaults.reminderMinutes,
  });
}

/** The entry that records that the choices kept in the secure storage were moved over. */
const movedKey = 'moved_from_secure_storage';

/**
 * The user's preferences in the app's ordinary storage, in a store of their own. The state
 * holds the defaults until the stored values are read, and every change at once; a change is
 * written in the background. Storage that cannot be opened or written leaves the choices in
 * memory for this run, with a line in the debug log: a preference never stops the app.
 *
 * Earlier versions kept the choices in the secure storage (`formerStorage`); the first launch
 * of this one copies them over, once, so that nobody loses what they chose.
 */
export class PreferencesStore extends StateHolder<Preferences> {
  // The store once opened and anything of the former place moved in: writes wait for both, so
  // a copied old value never lands over a newer choice.
  readonly #store: Promise<KeyValueStore | null>;
  /** Resolves once the stored values have been read (or found unreadable). */
  readonly loaded: Promise<void>;
  // Set by the first change: a slow read must not undo what the user chose meanwhile.
  #changed = false;
  readonly #writes = new LatestWrites(() => this.#write());

  constructor(storage: KeyValueStorage, formerStorage: KeyValueStorage | null = null) {
    super(Preferences.defaults);
    this.#store = storage
      .openStore(preferencesStoreName)
      .then((store) => (formerStorage ? moveOver(formerStorage, store) : store))
      .catch((error: unknown) => {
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
    if (next.equals(this.state)) return this.#writes.done;
    this.#changed = true;
    this.state = next;
    return this.#writes.request();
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

  async #write(): Promise<void> {
    const store = await this.#store;
    if (store === null) return;
    const preferences = this.state;
    try {
      await store.set(PreferenceKeys.oddsFormat, preferences.oddsFormat.name);
      await store.set(PreferenceKeys.staleOddsMinutes, preferences.staleOddsMinutes ?? 0);
      await store.set(PreferenceKeys.showNewAlertsAtOnce, preferences.showNewAlertsAtOnce);
      await store.set(PreferenceKeys.alertFilter, preferences.alertFilter.toStoredText());
      await store.set(PreferenceKeys.reminderMinutes, preferences.reminderMinutes ?? 0);
    } catch (error) {
      debugLog(`Preferences could not be written (${(error as Error)?.name ?? 'error'})`);
    }
  }
}

/**
 * Copies the entries of the former store into `store` unless that was done before, and gives
 * `store` back. A former store that cannot be read is left behind with a debug line: the
 * defaults are better than no preferences at all.
 */
async function moveOver(
  formerStorage: KeyValueStorage,
  store: KeyValueStore,
): Promise<KeyValueStore> {
  if ((await store.get(movedKey)) === true) return store;
  try {
    const former = await (await formerStorage.openStore(preferencesStoreName)).entries();
    for (const [key, value] of former) {
      if ((await store.get(key)) === undefined) await store.set(key, value);
    }
  } catch (error) {
    debugLog(`Former preferences could not be read (${(error as Error)?.name ?? 'error'})`);
  }
  await store.set(movedKey, true);
  return store;
}
