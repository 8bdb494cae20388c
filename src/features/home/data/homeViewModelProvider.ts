import { platformProvider } from '../../../platform/platform';
import {
  httpServiceProvider,
  tokenStoreProvider,
  viewModelProvider,
} from '../../../providers/providers';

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
