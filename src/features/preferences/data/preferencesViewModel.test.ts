/*
 * Runs the preferences view model in a real container with in-memory storage. It follows a change
 * from the view model's setters to its state, to another reader of the preferences and to what is
 * stored, and then clears the alert filter.
 */
import { describe, expect, it } from 'vitest';

import { MemoryKeyValueStorage } from '../../../platform/memoryKeyValueStorage';
import { type PlatformServices } from '../../../platform/platform';
import { platformProvider } from '../../../providers/platformProvider';
import { preferencesProvider } from '../../../providers/preferencesProvider';
import { Container } from '../../../shared/container/container';
import { settle } from '../../../testing/testUtils';
import { OddsFormat } from '../../../user-preferences/oddsFormat';

import { preferencesViewModelProvider } from './preferencesViewModelProvider';

describe('PreferencesViewModel', () => {
  it('shows the stored choices and applies its changes to every reader of the preferences', async () => {
    // A stored 0 stands for "off" and is expected to be read back as null.
    const storage = new MemoryKeyValueStorage({ preferences: { stale_odds_minutes: 0 } });
    const platform = {
      appStorage: storage,
      keyValueStorage: new MemoryKeyValueStorage(),
    } as unknown as PlatformServices;
    const container = new Container([platformProvider.overrideWithValue(platform)]);
    // Holds the view model for the whole test; `held` releases it at the end.
    const held = container.hold(preferencesViewModelProvider.viewModel);
    const viewModel = container.read(preferencesViewModelProvider.viewModel);
    const seen: string[] = [];
    const stop = container.listen(preferencesProvider, (_previous, next) =>
      seen.push(next.oddsFormat.name),
    );
    container.read(preferencesProvider);
    // The stored values arrive asynchronously, so the state is checked only after this.
    await settle();
    expect(viewModel.state.staleOddsMinutes).toBeNull();

    viewModel.setOddsFormat(OddsFormat.fractional);
    viewModel.setStaleOddsMinutes(15);
    viewModel.setShowNewAlertsAtOnce(false);
    viewModel.setAlertsShown('class', 'red', false);
    viewModel.setAlertsShown('league', 'Serie A', false);
    viewModel.setReminderMinutes(30);
    // Checked without waiting: the changes must show in the state before they have been written.
    expect(viewModel.state.toString()).toBe(
      'Preferences(oddsFormat: OddsFormat.fractional, staleOddsMinutes: 15, showNewAlertsAtOnce: false, ' +
        'alertFilter: AlertFilter(hiddenClasses: [red], hiddenLeagues: [Serie A], hiddenBetTypes: [], leagues: [], betTypes: []), ' +
        'reminderMinutes: 30)',
    );
    expect(seen.at(-1)).toBe('fractional');
    await settle();
    // `toMatchObject` ignores further keys, so the stored filter is not checked here.
    expect(storage.snapshot('preferences')).toMatchObject({
      odds_format: 'fractional',
      stale_odds_minutes: 15,
      show_new_alerts_at_once: false,
      reminder_minutes: 30,
      moved_from_secure_storage: true,
    });
    // Clears both the hidden class and the hidden league set above.
    viewModel.showAllAlerts();
    expect(viewModel.state.alertFilter.isSet).toBe(false);
    stop();
    held();
    container.dispose();
  });
});
