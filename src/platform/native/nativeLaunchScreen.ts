import { debugLog } from '../../shared/log';
import type { LaunchScreen } from '../launchScreen';

import { splashScreenPlugin } from './plugins';

/**
 * The launch screen of the Android and iOS apps. It stays up until `hide` (the plugin's
 * automatic hiding is only the safety net in capacitor.config.ts), so the app decides when the
 * web view is ready to be seen.
 */
export class NativeLaunchScreen implements LaunchScreen {
  #hidden: Promise<void> | null = null;

  constructor() {
    // Loaded right away: hiding is on the way to the first screen, which should not wait for
    // the module then. A failed load is tried again by `hide`.
    splashScreenPlugin().catch(() => undefined);
  }

  hide(): Promise<void> {
    return (this.#hidden ??= splashScreenPlugin()
      .then(({ SplashScreen }) => SplashScreen.hide())
      .catch((error: unknown) => {
        this.#hidden = null;
        debugLog(`Launch screen could not be hidden: ${String(error)}`);
      }));
  }
}
