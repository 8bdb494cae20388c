import type { AdConsentInfo } from '../ads';
import { FetchHttpTransport } from '../fetchHttpTransport';
import type { PlatformServices } from '../platform';

import { NativeAds } from './nativeAds';
import { NativeAnalytics } from './nativeAnalytics';
import { NativeAppStorage } from './nativeAppStorage';
import { NativeDevice } from './nativeDevice';
import { NativeFileExport } from './nativeFileExport';
import { NativeFirebase } from './nativeFirebase';
import { NativeHardwareBackButton } from './nativeHardwareBackButton';
import { NativeHttpTransport } from './nativeHttpTransport';
import { NativeInAppBrowser } from './nativeInAppBrowser';
import { NativeKeyValueStorage } from './nativeKeyValueStorage';
import { NativeLaunchScreen } from './nativeLaunchScreen';
import { NativeMessaging } from './nativeMessaging';
import { NativeNotificationChannels } from './nativeNotificationChannels';
import { NativeTrackingConsent } from './nativeTrackingConsent';
import { NativeUrlOpener } from './nativeUrlOpener';
import { WebViewBannerAds, type AdConsentSignals } from './webViewBannerAds';

/** Deployment settings the native platform needs. */
export interface NativePlatformOptions {
  /** The address the inline banners' ad requests name as their page. */
  readonly adPageUrl: string;
}

/**
 * What the tag can be told of the consent. The consent SDK keeps the TC string in the app's
 * native preferences (`IABTCF_*`), which no plugin reads into the web view yet; where the GDPR
 * applies and no TC string is at hand the frame asks for non-personalised ads.
 */
function consentSignalsOf(consent: AdConsentInfo | null): AdConsentSignals {
  const gdprApplies =
    consent?.status === 'required' || consent?.status === 'obtained'
      ? true
      : consent?.status === 'notRequired'
        ? false
        : null;
  return { gdprApplies, tcString: null, addtlConsent: null };
}

/**
 * The platform services of the Android and iOS apps, on Capacitor plugins. Every plugin module
 * is imported on first use, so none of them is part of the first screen's code.
 */
export function createNativePlatform(options: NativePlatformOptions): PlatformServices {
  const device = new NativeDevice();
  const ads = new NativeAds();
  return {
    analytics: new NativeAnalytics(),
    device,
    firebase: new NativeFirebase(),
    messaging: new NativeMessaging(),
    notificationChannels:
      device.getPlatform() === 'android' ? new NativeNotificationChannels() : null,
    trackingConsent: new NativeTrackingConsent(device),
    ads,
    bannerAds: new WebViewBannerAds({
      pageUrl: options.adPageUrl,
      canRequestAds: () => ads.canRequestAds,
      consentSignals: () => consentSignalsOf(ads.latestConsent),
    }),
    urlOpener: new NativeUrlOpener(),
    inAppBrowser: new NativeInAppBrowser(),
    fileExport: new NativeFileExport(device),
    keyValueStorage: new NativeKeyValueStorage(),
    appStorage: new NativeAppStorage(),
    hardwareBackButton: new NativeHardwareBackButton(),
    // The phones' own stack; a production build opened in a browser has only fetch.
    httpTransport:
      device.getPlatform() === 'web' ? new FetchHttpTransport() : new NativeHttpTransport(),
    launchScreen: new NativeLaunchScreen(),
  };
}
