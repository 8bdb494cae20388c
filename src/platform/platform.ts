import type { Ads, BannerAds } from './ads';
import type { Analytics } from './analytics';
import type { DeviceInfo } from './device';
import type { FileExport } from './fileExport';
import type { FirebaseCore } from './firebase';
import type { HardwareBackButton } from './hardwareBackButton';
import type { HttpTransport } from './httpTransport';
import type { InAppBrowser } from './inAppBrowser';
import type { KeyValueStorage } from './keyValueStorage';
import type { LaunchScreen } from './launchScreen';
import type { Messaging } from './messaging';
import type { NotificationChannels } from './notificationChannels';
import type { TrackingConsent } from './trackingConsent';
import type { UrlOpener } from './urlOpener';

/**
 * Every outside facility the app uses, one small interface per capability. The entry point
 * picks the native or the local set once and supplies it to the container.
 */
export interface PlatformServices {
  readonly analytics: Analytics;
  readonly device: DeviceInfo;
  readonly firebase: FirebaseCore;
  readonly messaging: Messaging;
  /** The Android notification channels; null where the platform has none. */
  readonly notificationChannels: NotificationChannels | null;
  readonly trackingConsent: TrackingConsent;
  /** The ads SDK and rewarded ads. */
  readonly ads: Ads;
  readonly bannerAds: BannerAds;
  readonly urlOpener: UrlOpener;
  /** Web pages of other hosts, in the system's browser tab over the app. */
  readonly inAppBrowser: InAppBrowser;
  /** Hands the app's files to the user: the share sheet on a phone, a download on the web. */
  readonly fileExport: FileExport;
  /** Persistent key-value storage for secrets: secure storage on a phone, `localStorage` on the web. */
  readonly keyValueStorage: KeyValueStorage;
  /**
   * The app's ordinary storage, for what is no secret and may grow (the preferences, tracked
   * bets): the system's app preferences on a phone, `localStorage` on the web.
   */
  readonly appStorage: KeyValueStorage;
  /** The device's back button; the browser has none. */
  readonly hardwareBackButton: HardwareBackButton;
  /** How HTTP requests reach the network: the native stack on a phone, `fetch` on the web. */
  readonly httpTransport: HttpTransport;
  /** The system's launch screen, hidden once the app's own splash is on screen. */
  readonly launchScreen: LaunchScreen;
}
