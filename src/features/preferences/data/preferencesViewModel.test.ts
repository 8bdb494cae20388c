import { describe, expect, it } from 'vitest';

import { MemoryKeyValueStorage } from '../../../platform/memoryKeyValueStorage';
import { platformProvider, type PlatformServices } from '../../../platform/platform';
import { preferencesProvider } from '../../../providers/preferencesStore';
import { Container } from '../../../shared/container/container';
import { OddsFormat } from '../../../shared/preferences/oddsFormat';

import { preferencesViewModelProvider } from './preferencesViewModelProvider';

describe('PreferencesViewModel', () => {
  it('shows the stored choices and applies its changes to every reader of the preferences', async () => {
    const storage = new MemoryKeyValueStorage({ preferences: { stale_odds_minutes: 0 } });
    const platform = {
      appStorage: storage,
      keyValueStorage: new MemoryKeyValueStorage(),
    } as unknown as PlatformServices;
    const container = new Container([platformProvider.overrideWithValue(platform)]);
    const held = container.hold(preferencesViewModelProvider.viewModel);
    const viewModel = container.read(preferencesViewModelProvider.viewModel);
    const seen: string[] = [];
    const stop = container.listen(preferencesProvider, (_previous, next) =>
      seen.push(next.oddsFormat.name),
    );
    container.read(preferencesProvider);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(viewModel.state.staleOddsMinutes).toBeNull();

    viewModel.setOddsFormat(OddsFormat.fractional);
    viewModel.setStaleOddsMinutes(15);
    viewModel.setShowNewAlertsAtOnce(false);
    viewModel.setReminderMinutes(30);
    expect(viewModel.state.toString()).toBe(
      'Preferences(oddsFormat: OddsFormat.fractional, staleOddsMinutes: 15, showNewAlertsAtOnce: false, reminderMinutes: 30)',
    );
    expect(seen.at(-1)).toBe('fractional');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(storage.snapshot('preferences')).toEqual({
      odds_format: 'fractional',
      stale_odds_minutes: 15,
      show_new_alerts_at_once: false,
      reminder_minutes: 30,
      moved_from_secure_storage: true,
    });
    stop();
    held();
    container.dispose();
  });
});
