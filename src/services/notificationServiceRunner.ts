import type { DeviceInfo } from '../platform/device';
import type { Messaging, PresentationOptions } from '../platform/messaging';
import type { NotificationChannel, NotificationChannels } from '../platform/notificationChannels';
import { debugLog } from '../shared/log';

import type { AppServiceRunner } from './appServiceRunner';
import { backgroundMessageHandler } from './backgroundMessageHandler';

/** The Android channel that push notifications are posted on (named in the Android manifest). */
export const highImportanceChannel: NotificationChannel = Object.freeze({
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 'high',
  sound: true,
  vibration: true,
  lights: false,
  badge: true,
});

const foregroundPresentation: PresentationOptions = Object.freeze({
  alert: true,
  badge: true,
  sound: true,
});

// The foreground listener lasts for the rest of the process; a second start must not add another.
const listened = new WeakSet<Messaging>();

/** Prepares push notifications at start-up. */
export class NotificationServiceRunner implements AppServiceRunner {
  constructor(
    private readonly platform: {
      readonly messaging: Messaging;
      readonly notificationChannels: NotificationChannels | null;
      readonly device: DeviceInfo;
    },
  ) {}

  async start(): Promise<void> {
    const { messaging, notificationChannels, device } = this.platform;
    messaging.setBackgroundMessageHandler(backgroundMessageHandler);

    const platform = device.getPlatform();
    if (platform === 'android') {
      if (notificationChannels) {
        // Started, not awaited: nothing at start-up depends on the channel existing yet.
        notificationChannels.createChannel(highImportanceChannel).catch((error: unknown) => {
          debugLog(`Notification channel not created: ${String(error)}`);
        });
      }
      // Android 13 and later show no notification at all without this runtime permission;
      // older versions grant it without asking. A request that fails must not keep the ads SDK
      // and the foreground listener from starting.
      try {
        await messaging.requestPermission({ alert: true, badge: true, sound: true });
      } catch (error) {
        debugLog(`Notification permission not requested: ${String(error)}`);
      }
    } else if (platform === 'ios') {
      await messaging.setForegroundPresentationOptions(foregroundPresentation);
      await messaging.requestPermission({ alert: true, badge: true, sound: true });
      await messaging.setForegroundPresentationOptions(foregroundPresentation);
    }

    if (!listened.has(messaging)) {
      listened.add(messaging);
      messaging.observeForegroundMessages().subscribe((message) => {
        debugLog(message.notification?.title ?? 'null');
      });
    }
  }

  toString(): string {
    return 'NotificationServiceRunner';
  }
}
