import { httpServiceProvider, tokenStoreProvider } from '../../../providers/providers';
import { tipsHeadStartProvider } from '../../../providers/tipsHeadStart';
import { viewModelProvider } from '../../../shared/data/viewModelProviders';

import { FeedViewModel } from './feedViewModel';
import { FeedViewModelState } from './feedViewModelState';

/**
 * The live feed's view model. The feed screen and the home screen both watch it, so one view
 * model lives, and polls, for as long as home is shown, whichever tab is selected.
 */
export const feedViewModelProvider = viewModelProvider(
  (ref) =>
    new FeedViewModel(
      ref.read(httpServiceProvider),
      ref.read(tokenStoreProvider),
      FeedViewModelState.loading(),
      ref.read(tipsHeadStartProvider),
    ),
  'feedViewModelProvider',
);
