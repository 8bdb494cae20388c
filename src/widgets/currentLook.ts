import { getConfig } from '@ionic/react';

import type { LookMode } from '../misc/themeCss';

/**
 * The look Ionic runs in: the mode the app set up at start, or Material before Ionic is set up
 * (as in component tests).
 */
export function currentLook(): LookMode {
  const mode: unknown = getConfig()?.get('mode');
  return mode === 'ios' ? 'ios' : 'md';
}
