/*
 * Asks for tracking permission through the plugin on iOS and answers "notSupported" on other
 * platforms.
 */
import type { DeviceInfo } from '../device';
import type { TrackingConsent, TrackingStatus } from '../trackingConsent';

import { trackingPlugin } from './plugins';

/** App Tracking Transparency on iOS; every other platform has no such prompt. */
export class NativeTrackingConsent implements TrackingConsent {
  constructor(private readonly device: DeviceInfo) {}

  get hasPrompt(): boolean {
    return this.device.getPlatform() === 'ios';
  }

  async requestAuthorization(): Promise<TrackingStatus> {
    // Returning before `trackingPlugin` is called means the plugin is not requested where there is
    // no prompt.
    if (!this.hasPrompt) return 'notSupported';
    const { AppTrackingTransparency } = await trackingPlugin();
    const { status } = await AppTrackingTransparency.requestPermission();
    return status;
  }
}
