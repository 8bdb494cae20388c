import { FetchHttpTransport } from '../fetchHttpTransport';
import type { PlatformServices } from '../platform';
import { NativeAds } from './nativeAds';
import { NativeAnalytics } from './nativeAnalytics';
import { NativeDevice } from './nativeDevice';
import { NativeFirebase } from './nativeFirebase';
import { NativeHttpTransport } from './nativeHttpTransport';
import { NativeKeyValueStorage } from './nativeKeyValueStorage';
import { NativeMessaging } from './nativeMessaging';
import { NativeNotificationChannels } from './nativeNotificationChannels';
import { NativeTrackingConsent } from './nativeTrackingConsent';
import { NativeUrlOpener } from './nativeUrlOpener';
import { WebViewBannerAds } from './webViewBannerAds';

/**
 * The platform services of the Android and iOS apps, on Capacitor plugins. Every plugin module
 * is imported on first use, so none of them is part of the first screen's code.
 */
export function createNativePlatform(): PlatformServices {
  const device = new NativeDevice();
  return {
    analytics: new NativeAnalytics(),
    device,
    firebase: new NativeFirebase(),
    messaging: new NativeMessaging(),
    notificationChannels:
      device.getPlatform() === 'android' ? new NativeNotificationChannels() : null,
    trackingConsent: new NativeTrackingConsent(device),
    ads: new NativeAds(),
    bannerAds: new WebViewBannerAds(),
    urlOpener: new NativeUrlOpener(),
    keyValueStorage: new NativeKeyValueStorage(),
    // The phones' own stack; a production build opened in a browser has only fetch.
    httpTransport:
      device.getPlatform() === 'web' ? new FetchHttpTransport() : new NativeHttpTransport(),
  };
}
