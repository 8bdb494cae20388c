/*
 * Connects the preferences page to its view model and to the navigator. The current preferences go
 * down to the view, and each control's callback passes its values on to one view model method. The
 * changed state comes back through `useViewModel`, so nothing is kept in this component.
 */
import { useNavigator } from '../../navigation/navigation';
import { useViewModel } from '../../shared/container/react';

import { preferencesViewModelProvider } from './data/preferencesViewModelProvider';
import { PreferencesView } from './PreferencesView';

/** The preferences page, on the account tab's stack; every change applies at once. */
export function PreferencesScreen() {
  const navigator = useNavigator();
  const [preferences, viewModel] = useViewModel(preferencesViewModelProvider);
  return (
    <PreferencesView
      preferences={preferences}
      onOddsFormat={(format) => viewModel.setOddsFormat(format)}
      onStaleOddsMinutes={(minutes) => viewModel.setStaleOddsMinutes(minutes)}
      onShowNewAlertsAtOnce={(atOnce) => viewModel.setShowNewAlertsAtOnce(atOnce)}
      onAlertsShown={(kind, value, shown) => viewModel.setAlertsShown(kind, value, shown)}
      onShowAllAlerts={() => viewModel.showAllAlerts()}
      onReminderMinutes={(minutes) => viewModel.setReminderMinutes(minutes)}
      onBack={() => void navigator.pop()}
    />
  );
}
