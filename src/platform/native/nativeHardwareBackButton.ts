import type { HardwareBackButton } from '../hardwareBackButton';

import { appPlugin } from './plugins';

/**
 * Android's back button over the App plugin. The plugin forwards a press to the page only while
 * someone listens to its "backButton" event; with no listener it steps back in the web view's
 * history, which this app never fills, so the press would be lost.
 */
export class NativeHardwareBackButton implements HardwareBackButton {
  #started: Promise<void> | undefined;

  start(): Promise<void> {
    this.#started ??= appPlugin().then(async ({ App }) => {
      // The page's own "backbutton" listener does the work; this one only keeps the forwarding on.
      await App.addListener('backButton', () => undefined);
    });
    return this.#started;
  }

  async leaveApp(): Promise<void> {
    const { App } = await appPlugin();
    await App.minimizeApp();
  }
}
