import { defer, Subject, type Observable } from 'rxjs';

import { debugLog } from '../../shared/log';
import type { DeviceInfo } from '../device';
import type {
  BackgroundMessageHandler,
  Messaging,
  NotificationPermission,
  PresentationOptions,
  PushMessage,
} from '../messaging';
import { pushMessageOf } from '../pushMessages';

/** How long to wait before opening the stream again after the stand-in closed it. */
export const reconnectDelayMs = 3000;

export interface LocalMessagingOptions {
  readonly devServerUrl: string;
  readonly device: DeviceInfo;
  /** Whether the page is in the background; a message that arrives then is a background one. */
  readonly isHidden?: () => boolean;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** Reads one `message` event of the stand-in's push stream; null when it is not one. */
export function pushMessageFromEvent(text: string): PushMessage | null {
  const body = parse(text);
  if (!isRecord(body)) return null;
  const notification = isRecord(body['notification']) ? body['notification'] : null;
  return pushMessageOf({
    id: body['messageId'],
    title: notification?.['title'],
    body: notification?.['body'],
    hasNotification: notification !== null,
    data: body['data'],
  });
}

/**
 * Push messaging over the local stand-in: a token from its register call and the messages of
 * its Server-Sent Events stream. A message that arrives while the page is hidden goes to the
 * background handler, as it would on a phone, and is shown with the browser's notifications
 * when the user allowed them; a click on that notification counts as a tap.
 */
export class LocalMessaging implements Messaging {
  readonly #tokens = new Subject<string>();
  readonly #foreground = new Subject<PushMessage>();
  readonly #taps = new Subject<PushMessage>();
  readonly #isHidden: () => boolean;
  #backgroundHandler: BackgroundMessageHandler | null = null;
  #connecting: Promise<string | null> | null = null;
  #token: string | null = null;
  #source: EventSource | null = null;
  #reconnect: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly options: LocalMessagingOptions) {
    this.#isHidden = options.isHidden ?? (() => document.visibilityState === 'hidden');
  }

  fetchToken(): Promise<string | null> {
    return this.#connect();
  }

  observeTokenRefresh(): Observable<string> {
    return this.#connected(this.#tokens);
  }

  observeForegroundMessages(): Observable<PushMessage> {
    return this.#connected(this.#foreground);
  }

  observeNotificationTaps(): Observable<PushMessage> {
    return this.#connected(this.#taps);
  }

  async requestPermission(): Promise<NotificationPermission> {
    if (typeof Notification === 'undefined') return 'denied';
    const answer =
      Notification.permission === 'default'
        ? await Notification.requestPermission()
        : Notification.permission;
    return answer === 'default' ? 'prompt' : answer;
  }

  /** A browser shows nothing for a message to a visible page, whatever the options say. */
  async setForegroundPresentationOptions(_options: PresentationOptions): Promise<void> {}

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this.#backgroundHandler = handler;
    void this.#connect();
  }

  /** Closes the stream; for tests and the end of a page. */
  close(): void {
    if (this.#reconnect !== null) clearTimeout(this.#reconnect);
    this.#reconnect = null;
    this.#source?.close();
    this.#source = null;
  }

  #connected<T>(subject: Subject<T>): Observable<T> {
    return defer(() => {
      void this.#connect();
      return subject;
    });
  }

  #connect(): Promise<string | null> {
    this.#connecting ??= this.#register().then((token) => {
      // A failed registration is tried again by the next caller.
      if (token === null) this.#connecting = null;
      else this.#open(token);
      return token;
    });
    return this.#connecting;
  }

  async #register(): Promise<string | null> {
    try {
      const deviceId = (await this.options.device.fetchId()) ?? '';
      const response = await fetch(`${this.options.devServerUrl}/push/v1/register`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ deviceId }),
      });
      const body: unknown = response.ok ? await response.json() : undefined;
      const token = isRecord(body) && typeof body['token'] === 'string' ? body['token'] : null;
      if (token === null) debugLog(`Push registration failed: HTTP ${response.status}`);
      this.#token = token;
      return token;
    } catch (error) {
      debugLog(`Push registration failed: ${String(error)}`);
      return null;
    }
  }

  #open(token: string): void {
    if (this.#source || typeof EventSource === 'undefined') return;
    const url = `${this.options.devServerUrl}/push/v1/stream?token=${encodeURIComponent(token)}`;
    const source = new EventSource(url);
    this.#source = source;
    source.addEventListener('message', (event) => {
      const message = pushMessageFromEvent(String(event.data));
      if (message) this.#received(message);
    });
    source.addEventListener('token', (event) => {
      const body = parse(String((event as MessageEvent).data));
      if (!isRecord(body) || typeof body['token'] !== 'string') return;
      this.#token = body['token'];
      this.#tokens.next(body['token']);
    });
    source.addEventListener('error', () => {
      // EventSource retries a dropped connection by itself, but with the address it was made
      // with; once it gives up (e.g. the token changed meanwhile) it is reopened here.
      if (source.readyState !== EventSource.CLOSED || this.#source !== source) return;
      this.#source = null;
      this.#reconnect = setTimeout(() => {
        this.#reconnect = null;
        if (this.#token !== null) this.#open(this.#token);
      }, reconnectDelayMs);
    });
  }

  #received(message: PushMessage): void {
    if (!this.#isHidden()) {
      this.#foreground.next(message);
      return;
    }
    this.#backgroundHandler?.(message).catch((error: unknown) => {
      debugLog(`Background message handler failed: ${String(error)}`);
    });
    this.#showNotification(message);
  }

  #showNotification(message: PushMessage): void {
    const content = message.notification;
    if (!content || typeof Notification === 'undefined') return;
    if (Notification.permission !== 'granted') return;
    const notification = new Notification(content.title ?? '', {
      body: content.body ?? '',
      ...(message.messageId ? { tag: message.messageId } : {}),
    });
    notification.onclick = () => {
      window.focus();
      notification.close();
      this.#taps.next(message);
    };
  }
}
