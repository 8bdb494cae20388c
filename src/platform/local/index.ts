import type { PlatformServices } from '../platform';
import { LocalAnalytics } from './localAnalytics';

/** Options of the local platform set. */
export interface LocalPlatformOptions {
  /** Origin of the local stand-in services, e.g. "http://127.0.0.1:8787". */
  readonly devServerUrl: string;
}

/** The platform services for a browser on a development machine. */
export function createLocalPlatform(_options: LocalPlatformOptions): PlatformServices {
  return {
    analytics: new LocalAnalytics(),
  };
}
