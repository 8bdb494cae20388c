import type { PlatformName } from '../device';
import { FetchHttpTransport } from '../fetchHttpTransport';
import { downloadFile } from '../fileExport';
import type { PlatformServices } from '../platform';

import { LocalAds } from './localAds';
import { LocalAnalytics } from './localAnalytics';
import { LocalBannerAds } from './localBannerAds';
import {
  LocalFirebase,
  LocalHardwareBackButton,
  LocalLaunchScreen,
  LocalNotificationChannels,
  LocalTrackingConsent,
  LocalInAppBrowser,
  LocalUrlOpener,
} from './localBrowserFacilities';
import { LocalDevice } from './localDevice';
import { LocalMessaging } from './localMessaging';
import { LocalStorageKeyValueStorage } from './localStorageKeyValueStorage';

export { lookSwitch } from './localDevice';

/** Options of the local platform set. */
export interface LocalPlatformOptions {
  /** Origin of the local stand-in services, e.g. "http://127.0.0.1:8787". */
  readonly devServerUrl: string;
  /** Act as a device where ad consent is required, so the consent form is shown. */
  readonly adConsentRequired?: boolean;
  /** The platform (and so the look) to play whatever the user agent says (`lookSwitch`). */
  readonly platform?: PlatformName | null;
}

/** The platform services for a browser on a development machine. */
export function createLocalPlatform(options: LocalPlatformOptions): PlatformServices {
  const device = new LocalDevice(undefined, undefined, options.platform ?? null);
  return {
    analytics: new LocalAnalytics(),
    device,
    firebase: new LocalFirebase(),
    messaging: new LocalMessaging({ devServerUrl: options.devServerUrl, device }),
    notificationChannels: new LocalNotificationChannels(),
    trackingConsent: new LocalTrackingConsent(),
    ads: new LocalAds(options.devServerUrl, {
      consentRequired: options.adConsentRequired ?? false,
    }),
    bannerAds: new LocalBannerAds(options.devServerUrl),
    urlOpener: new LocalUrlOpener(),
    inAppBrowser: new LocalInAppBrowser(),
    fileExport: { exportFile: async (file) => downloadFile(file) },
    keyValueStorage: new LocalStorageKeyValueStorage(),
    // Apart from the tokens' entries, as the two are apart on a phone.
    appStorage: new LocalStorageKeyValueStorage(globalThis.localStorage, 'velmora.app'),
    hardwareBackButton: new LocalHardwareBackButton(),
    httpTransport: new FetchHttpTransport(),
    launchScreen: new LocalLaunchScreen(),
  };
}
