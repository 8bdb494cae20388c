/*
 * Passes event and screen names on to Firebase Analytics; each call awaits the plugin first, and a
 * failed load or plugin call rejects to the caller.
 */
import type { Analytics } from '../analytics';

import { analyticsPlugin } from './plugins';

/** Firebase Analytics through its Capacitor plugin, loaded on first use. */
export class NativeAnalytics implements Analytics {
  async logEvent(name: string): Promise<void> {
    const { FirebaseAnalytics } = await analyticsPlugin();
    await FirebaseAnalytics.logEvent({ name });
  }

  async setCurrentScreen(screenName: string): Promise<void> {
    const { FirebaseAnalytics } = await analyticsPlugin();
    await FirebaseAnalytics.setCurrentScreen({ screenName });
  }
}
