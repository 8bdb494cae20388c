import { provider, UnsupportedError } from '../shared/container/container';
import type { Analytics } from './analytics';

/**
 * Every outside facility the app uses, one small interface per capability. The entry point
 * picks the native or the local set once and supplies it to the container.
 */
export interface PlatformServices {
  readonly analytics: Analytics;
}

/** The platform services; supplied by the entry point. */
export const platformProvider = provider<PlatformServices>(() => {
  throw new UnsupportedError('Please provide platform services');
}, 'platformProvider');
