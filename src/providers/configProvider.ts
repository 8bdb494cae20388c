import type { Config } from '../shared/config';
import { provider, UnsupportedError } from '../shared/container/container';

/** The deployment configuration; supplied by the entry point when the container starts. */
export const configProvider = provider<Config>(() => {
  throw new UnsupportedError('Please provide config');
}, 'configProvider');
