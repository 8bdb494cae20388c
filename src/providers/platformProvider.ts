import type { PlatformServices } from '../platform/platform';
import { provider, UnsupportedError } from '../shared/container/container';

/** The platform services; supplied by the entry point. */
export const platformProvider = provider<PlatformServices>(() => {
  throw new UnsupportedError('Please provide platform services');
}, 'platformProvider');
