import { httpServiceProvider, tokenStoreProvider } from '../../../providers/providers';
import { viewModelProvider } from '../../../shared/data/viewModelProviders';

import { LoginViewModel } from './loginViewModel';

/** The login form's view model; lives while the login page exists. */
export const loginViewModelProvider = viewModelProvider(
  (ref) => new LoginViewModel(ref.read(httpServiceProvider), ref.read(tokenStoreProvider)),
  'loginViewModelProvider',
);
