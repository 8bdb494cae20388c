import { httpServiceProvider, tokenStoreProvider } from '../../../providers/providers';
import { viewModelProvider } from '../../../shared/data/viewModelProviders';

import { AccountSettingsViewModel } from './accountSettingsViewModel';

/**
 * The account view model, shared by the settings list and its two form pages. Home holds it
 * while it is shown, so the profile is requested as soon as the user arrives there.
 */
export const accountSettingsViewModelProvider = viewModelProvider(
  (ref) =>
    new AccountSettingsViewModel(ref.read(httpServiceProvider), ref.read(tokenStoreProvider)),
  'accountSettingsViewModelProvider',
);
