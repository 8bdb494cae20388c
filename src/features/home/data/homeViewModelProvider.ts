import { platformProvider } from '../../../providers/platformProvider';
import { httpServiceProvider, tokenStoreProvider } from '../../../providers/providers';
import { viewModelProvider } from '../../../shared/data/viewModelProviders';

import { HomeViewModel } from './homeViewModel';
import { HomeViewModelState } from './homeViewModelState';

/** Home's view model; lives while the home screen exists. */
export const homeViewModelProvider = viewModelProvider(
  (ref) =>
    new HomeViewModel(
      ref.read(tokenStoreProvider),
      ref.read(httpServiceProvider),
      ref.read(platformProvider),
      new HomeViewModelState(),
    ),
  'homeViewModelProvider',
);
