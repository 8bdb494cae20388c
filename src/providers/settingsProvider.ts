import type { AppSettings } from '../shared/appSettings';
import { provider, UnsupportedError } from '../shared/container/container';

/** The deployment settings; supplied by the entry point. */
export const settingsProvider = provider<AppSettings>(() => {
  throw new UnsupportedError('Please provide settings');
}, 'settingsProvider');
