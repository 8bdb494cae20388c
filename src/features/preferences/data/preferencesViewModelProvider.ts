import { preferencesStoreProvider } from '../../../providers/preferencesProvider';
import { viewModelProvider } from '../../../shared/data/viewModelProviders';

import { PreferencesViewModel } from './preferencesViewModel';

/** The preferences page's view model; lives while the page is shown. */
export const preferencesViewModelProvider = viewModelProvider(
  (ref) => new PreferencesViewModel(ref.read(preferencesStoreProvider)),
  'preferencesViewModelProvider',
);
