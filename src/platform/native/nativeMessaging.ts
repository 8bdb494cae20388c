import type { PluginListenerHandle } from '@capacitor/core';
import type { Notification as PluginNotification } from '@capacitor-firebase/messaging';
import { defer, Subject, type Observable } from 'rxjs';

import { debugLog } from '../../shared/log';
import type {
  BackgroundMessageHandler,
  Messaging,
  NotificationPermission,
  PresentationOptions,
  PushMessage,
} from '../messaging';
import { pushMessageOf } from '../pushMessages';

import { messagingPlugin } from './plugins';

function messageOf(notification: PluginNotification): PushMessage {
  return pushMessageOf({
    id: notification.id,
    title: notification.title,
    body: notification.body,
    hasNotification: false,
    data: notification.data,
  });
}

/**
 * Firebase Cloud Messaging through its Capacitor plugin. The plugin delivers messages to
 * JavaScript only while the web view lives; one that arrives while the app is hidden (an
 * Android data message with the app in the background) goes to the background handler, like a
 * message would in a background context. With the app not running no JavaScript runs at all:
 * the system shows the notification part by itself.
 */
export class NativeMessaging implements Messaging {
  readonly #tokens = new Subject<string>();
  readonly #foreground = new Subject<PushMessage>();
  readonly #taps = new Subject<PushMessage>();
  #backgroundHandler: BackgroundMessageHandler | null = null;
  #listening: Promise<PluginListenerHandle[]> | null = null;

  constructor(
    private readonly isHidden: () => boolean = () => document.visibilityState === 'hidden',
  ) {}

  async fetchToken(): Promise<string | null> {
    this.#listen();
    try {
      const { FirebaseMessaging } = await messagingPlugin();
      const { token } = await FirebaseMessaging.getToken();
      return token || null;
    } catch (error) {
      debugLog(`Push token unavailable: ${String(error)}`);
      return null;
    }
  }

  observeTokenRefresh(): Observable<string> {
    return this.#listened(this.#tokens);
  }

  observeForegroundMessages(): Observable<PushMessage> {
    return this.#listened(this.#foreground);
  }

  observeNotificationTaps(): Observable<PushMessage> {
    return this.#listened(this.#taps);
  }

  async requestPermission(): Promise<NotificationPermission> {
    // The plugin asks for alert, badge and sound; nothing else is wanted.
    const { FirebaseMessaging } = await messagingPlugin();
    const { receive } = await FirebaseMessaging.requestPermissions();
    return receive === 'granted' || receive === 'denied' ? receive : 'prompt';
  }

  /**
   * The plugin takes the foreground presentation from `plugins.FirebaseMessaging` in
   * capacitor.config.ts (alert, badge and sound) when the app starts, and cannot change it
   * later, so there is nothing to send.
   */
  async setForegroundPresentationOptions(_options: PresentationOptions): Promise<void> {}

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this.#backgroundHandler = handler;
    this.#listen();
  }

  #listened<T>(subject: Subject<T>): Observable<T> {
    return defer(() => {
      this.#listen();
      return subject;
    });
  }

  #listen(): void {
    if (this.#listening) return;
    this.#listening = (async () => {
      const { FirebaseMessaging } = await messagingPlugin();
      return Promise.all([
        FirebaseMessaging.addListener('tokenReceived', ({ token }) => this.#tokens.next(token)),
        FirebaseMessaging.addListener('notificationReceived', ({ notification }) =>
          this.#received(messageOf(notification)),
        ),
        FirebaseMessaging.addListener('notificationActionPerformed', ({ notification }) =>
          this.#taps.next(messageOf(notification)),
        ),
      ]);
    })();
    this.#listening.catch((error: unknown) => {
      debugLog(`Push messages unavailable: ${String(error)}`);
    });
  }

  #received(message: PushMessage): void {
    if (!this.isHidden()) {
      this.#foreground.next(message);
      return;
    }
    this.#backgroundHandler?.(message).catch((error: unknown) => {
      debugLog(`Background message handler failed: ${String(error)}`);
    });
  }
}
