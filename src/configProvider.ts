import { provider, UnsupportedError } from './shared/container/container';
import type { Config } from './shared/config';

/** The deployment configuration; supplied by the entry point when the container starts. */
export const configProvider = provider<Config>(() => {
  throw new UnsupportedError('Please provide config');
}, 'configProvider');
