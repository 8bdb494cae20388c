import { BaseViewModel } from '../../../shared/data/viewModel';
import type { AlertFilterKind } from '../../../user-preferences/alertFilter';
import type { OddsFormat } from '../../../user-preferences/oddsFormat';
import type { Preferences } from '../../../user-preferences/preferences';
import type { PreferencesStore } from '../../../user-preferences/preferencesStore';

/**
 * The preferences page's logic: its state is the current preferences, each change goes to the
 * preferences store, which applies it at once everywhere and keeps it for the next launch.
 */
export class PreferencesViewModel extends BaseViewModel<Preferences> {
  constructor(private readonly store: PreferencesStore) {
    super(store.state);
  }

  protected bind(): void {
    // The stored values may arrive after the page opened.
    this.subscriptions.add(
      this.store.stream.subscribe((preferences) => (this.state = preferences)),
    );
  }

  setOddsFormat(oddsFormat: OddsFormat): void {
    void this.store.update({ oddsFormat });
  }

  /** Minutes after which the note shows; null turns it off. */
  setStaleOddsMinutes(staleOddsMinutes: number | null): void {
    void this.store.update({ staleOddsMinutes });
  }

  setShowNewAlertsAtOnce(showNewAlertsAtOnce: boolean): void {
    void this.store.update({ showNewAlertsAtOnce });
  }

  /** Shows or hides the alerts whose `kind` is `value`. */
  setAlertsShown(kind: AlertFilterKind, value: string, shown: boolean): void {
    void this.store.update({
      alertFilter: this.store.state.alertFilter.withShown(kind, value, shown),
    });
  }

  /** Shows every alert again. */
  showAllAlerts(): void {
    void this.store.showAllAlerts();
  }

  /** Minutes of watching between reminders to pause; null turns them off. */
  setReminderMinutes(reminderMinutes: number | null): void {
    void this.store.update({ reminderMinutes });
  }
}
