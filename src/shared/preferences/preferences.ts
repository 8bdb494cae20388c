import { Data } from '../data/record';

import { AlertFilter } from './alertFilter';
import { OddsFormat } from './oddsFormat';

/** The choices of the stale-odds note, in minutes; null turns the note off. */
export const staleOddsChoices: readonly (number | null)[] = [5, 10, 15, 20, 30, null];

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

  constructor(fields: {
    oddsFormat: OddsFormat;
    staleOddsMinutes: number | null;
    showNewAlertsAtOnce: boolean;
    alertFilter?: AlertFilter;
  }) {
    const { oddsFormat, staleOddsMinutes, showNewAlertsAtOnce } = fields;
    const alertFilter = fields.alertFilter ?? AlertFilter.none;
    super('Preferences', { oddsFormat, staleOddsMinutes, showNewAlertsAtOnce, alertFilter });
  }

  /** Decimal odds, the note after 10 minutes, new alerts shown at once, every alert shown. */
  static readonly defaults = new Preferences({
    oddsFormat: OddsFormat.decimal,
    staleOddsMinutes: 10,
    showNewAlertsAtOnce: true,
  });

  copyWith(changes: Partial<PreferencesFields>): Preferences {
    return new Preferences({
      oddsFormat: changes.oddsFormat ?? this.oddsFormat,
      staleOddsMinutes:
        changes.staleOddsMinutes === undefined ? this.staleOddsMinutes : changes.staleOddsMinutes,
      showNewAlertsAtOnce: changes.showNewAlertsAtOnce ?? this.showNewAlertsAtOnce,
      alertFilter: changes.alertFilter ?? this.alertFilter,
    });
  }
}

/** The fields of `Preferences`. */
export interface PreferencesFields {
  readonly oddsFormat: OddsFormat;
  readonly staleOddsMinutes: number | null;
  readonly showNewAlertsAtOnce: boolean;
  readonly alertFilter: AlertFilter;
}
