import { Data } from '../shared/data/record';

import { AlertFilter } from './alertFilter';
import { OddsFormat } from './oddsFormat';

/** The choices of the stale-odds note, in minutes; null turns the note off. */
export const staleOddsChoices: readonly (number | null)[] = [5, 10, 15, 20, 30, null];

/** The choices of the reminder to pause, in minutes of watching; null turns it off. */
export const reminderChoices: readonly (number | null)[] = [null, 30, 60];

/** The user's local choices of how the app presents alerts; kept on the device only. */
export class Preferences extends Data {
  /** How the cards write odds. */
  declare readonly oddsFormat: OddsFormat;
  /**
   * Minutes after which an unlocked tip still in progress says its odds may have moved; null
   * when the note is off.
   */
  declare readonly staleOddsMinutes: number | null;
  /** Whether a new-tip push brings the feed to the front, or only counts on its tab. */
  declare readonly showNewAlertsAtOnce: boolean;
  /** Which alerts the lists show. */
  declare readonly alertFilter: AlertFilter;
  /** Minutes of watching the alerts after which a reminder to pause comes up; null when off. */
  declare readonly reminderMinutes: number | null;

  /** Left out, the filter shows every alert and the reminder is off. */
  constructor(
    fields: Omit<PreferencesFields, 'alertFilter' | 'reminderMinutes'> &
      Partial<Pick<PreferencesFields, 'alertFilter' | 'reminderMinutes'>>,
  ) {
    const { oddsFormat, staleOddsMinutes, showNewAlertsAtOnce } = fields;
    const alertFilter = fields.alertFilter ?? AlertFilter.none;
    const reminderMinutes = fields.reminderMinutes ?? null;
    super('Preferences', {
      oddsFormat,
      staleOddsMinutes,
      showNewAlertsAtOnce,
      alertFilter,
      reminderMinutes,
    });
  }

  /** Decimal odds, the note after 10 minutes, new alerts shown at once, every alert shown, no reminder. */
  static readonly defaults = new Preferences({
    oddsFormat: OddsFormat.decimal,
    staleOddsMinutes: 10,
    showNewAlertsAtOnce: true,
    reminderMinutes: null,
  });

  copyWith(changes: Partial<PreferencesFields>): Preferences {
    return new Preferences({
      oddsFormat: changes.oddsFormat ?? this.oddsFormat,
      staleOddsMinutes:
        changes.staleOddsMinutes === undefined ? this.staleOddsMinutes : changes.staleOddsMinutes,
      showNewAlertsAtOnce: changes.showNewAlertsAtOnce ?? this.showNewAlertsAtOnce,
      alertFilter: changes.alertFilter ?? this.alertFilter,
      reminderMinutes:
        changes.reminderMinutes === undefined ? this.reminderMinutes : changes.reminderMinutes,
    });
  }
}

/** The fields of `Preferences`. */
export interface PreferencesFields {
  readonly oddsFormat: OddsFormat;
  readonly staleOddsMinutes: number | null;
  readonly showNewAlertsAtOnce: boolean;
  readonly alertFilter: AlertFilter;
  readonly reminderMinutes: number | null;
}
