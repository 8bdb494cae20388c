import { httpServiceProvider, tokenStoreProvider } from '../../../providers/providers';
import { viewModelProvider } from '../../../shared/data/viewModelProviders';

import { EulaViewModel } from './eulaViewModel';

/** The user agreement's view model; lives while the agreement page exists. */
export const eulaProvider = viewModelProvider(
  (ref) => new EulaViewModel(ref.read(httpServiceProvider), ref.read(tokenStoreProvider)),
  'eulaProvider',
);
