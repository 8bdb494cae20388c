import { debugLog } from '../../shared/log';
import type { FirebaseCore } from '../firebase';
import type { HardwareBackButton } from '../hardwareBackButton';
import { webPageUrl, type InAppBrowser } from '../inAppBrowser';
import type { LaunchScreen } from '../launchScreen';
import type { NotificationChannel, NotificationChannels } from '../notificationChannels';
import type { TrackingConsent, TrackingStatus } from '../trackingConsent';
import { openableUrl, type UrlOpener } from '../urlOpener';

/** There is no Firebase in the development browser; messaging goes through the stand-in. */
export class LocalFirebase implements FirebaseCore {
  async initializeApp(): Promise<void> {}
}

/** Browsers have no tracking-consent prompt. */
export class LocalTrackingConsent implements TrackingConsent {
  readonly hasPrompt = false;

  async requestAuthorization(): Promise<TrackingStatus> {
    return 'notSupported';
  }
}

/** Browsers have no notification channels; the request is only noted. */
export class LocalNotificationChannels implements NotificationChannels {
  async createChannel(channel: NotificationChannel): Promise<void> {
    debugLog(`Notification channel ${channel.id} created`);
  }
}

/** Opens addresses in a new browser tab, refusing the same schemes a phone's opener refuses. */
export class LocalUrlOpener implements UrlOpener {
  async canOpen(url: string): Promise<boolean> {
    return openableUrl(url) !== null;
  }

  async open(url: string): Promise<void> {
    const openable = openableUrl(url);
    if (openable !== null) window.open(openable, '_blank', 'noopener');
  }
}

/** A page of another host opens in a new browser tab, as the phones open it in a browser tab. */
export class LocalInAppBrowser implements InAppBrowser {
  async open(url: string): Promise<void> {
    const page = webPageUrl(url);
    if (page !== null) window.open(page, '_blank', 'noopener');
  }
}

/**
 * A browser has no back button of its own; tests press it by dispatching the document's
 * "backbutton" event, as a phone does. Leaving the app is only noted.
 */
export class LocalHardwareBackButton implements HardwareBackButton {
  async start(): Promise<void> {}

  async leaveApp(): Promise<void> {
    debugLog('Back on the first page: the app goes to the background');
  }
}

/** Browsers have no launch screen; the page's own static splash stands in for it. */
export class LocalLaunchScreen implements LaunchScreen {
  async hide(): Promise<void> {}
}
