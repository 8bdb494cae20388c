import { provider } from '../shared/container/container';
import type { Analytics } from '../platform/analytics';
import { platformProvider } from '../platform/platform';

export { configProvider } from '../configProvider';
export { viewModelProvider, ViewModelProvider } from '../shared/data/viewModelProviders';

/** The analytics service of the platform. */
export const analyticsProvider = provider<Analytics>(
  (ref) => ref.watch(platformProvider).analytics,
  'analyticsProvider',
);
