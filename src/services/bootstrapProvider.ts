import { platformProvider } from '../platform/platform';
import { autoDisposeProvider } from '../shared/container/container';

import { AppServiceBootstrap } from './appServiceBootstrap';

/** The start-up bootstrap; lives only while the splash reads it. */
export const bootstrapProvider = autoDisposeProvider(
  (ref) => new AppServiceBootstrap(ref.read(platformProvider)),
  'bootstrapProvider',
);
