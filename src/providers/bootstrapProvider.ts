import { AppServiceBootstrap } from '../services/appServiceBootstrap';
import { autoDisposeProvider } from '../shared/container/container';

import { platformProvider } from './platformProvider';

/** The start-up bootstrap; lives only while the splash reads it. */
export const bootstrapProvider = autoDisposeProvider(
  (ref) => new AppServiceBootstrap(ref.read(platformProvider)),
  'bootstrapProvider',
);
