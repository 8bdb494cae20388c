import { httpServiceProvider, tokenStoreProvider } from '../../../providers/providers';
import { ViewModelProvider } from '../../../shared/data/viewModelProviders';

import { SplashScreenViewModelImpl, type SplashScreenViewModel } from './splashScreenViewModel';

/** The splash's decision; lives while the splash is shown. */
export const splashScreenViewModelProvider = ViewModelProvider<SplashScreenViewModel>(
  (ref) =>
    new SplashScreenViewModelImpl(ref.read(httpServiceProvider), ref.read(tokenStoreProvider)),
  'splashScreenViewModelProvider',
);
