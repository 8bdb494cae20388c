import type { Observable } from 'rxjs';

/** The part of a push message that the system shows as a notification. */
export interface PushNotificationContent {
  readonly title: string | null;
  readonly body: string | null;
}

/** One push message as the messaging service delivers it. */
export interface PushMessage {
  /** The messaging service's id of the message; "" when it gave none. */
  readonly messageId: string;
  /** The notification part, or null for a data-only message. */
  readonly notification: PushNotificationContent | null;
  /** The data part, e.g. `{ type: 'new_tip' }`. */
  readonly data: Readonly<Record<string, unknown>>;
}

/** How a message is presented while the app is in front (iOS). */
export interface PresentationOptions {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
}

/** What the user is asked to allow. */
export interface NotificationPermissionRequest {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
}

export type NotificationPermission = 'granted' | 'denied' | 'prompt';

/**
 * Handles a message that arrived while the app was not in front. It runs in whatever context
 * the messaging service gives it, with Firebase already started there, so it must depend on
 * nothing the foreground app has set up.
 */
export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

/** Push messaging (Firebase Cloud Messaging on a device). */
export interface Messaging {
  /** The device's current push token, or null when the service has none to give. */
  fetchToken(): Promise<string | null>;
  /** Every token the service hands out after the first one. */
  observeTokenRefresh(): Observable<string>;
  /** Messages received while the app is in front. */
  observeForegroundMessages(): Observable<PushMessage>;
  /** Messages whose notification the user tapped while the app was in the background. */
  observeNotificationTaps(): Observable<PushMessage>;
  /** Asks the user's permission to show notifications; a refusal resolves, it does not reject. */
  requestPermission(request: NotificationPermissionRequest): Promise<NotificationPermission>;
  /** Sets how messages are presented while the app is in front (iOS). */
  setForegroundPresentationOptions(options: PresentationOptions): Promise<void>;
  /** Registers the handler for messages that arrive while the app is not in front. */
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
}
