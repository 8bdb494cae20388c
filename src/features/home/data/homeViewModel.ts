import {
  BehaviorSubject,
  catchError,
  defer,
  distinctUntilChanged,
  EMPTY,
  filter,
  map,
  merge,
  Subject,
  takeUntil,
  type Observable,
} from 'rxjs';

import type { HttpService } from '../../../http-service/httpService';
import type { TokenStore } from '../../../http-service/tokenStore';
import { NotificationPayload } from '../../../models/notificationPayload';
import { UpdatePushTokenRequest } from '../../../models/requests/updatePushTokenRequest';
import type { DeviceInfo } from '../../../platform/device';
import type { Messaging, PushMessage } from '../../../platform/messaging';
import { textOf } from '../../../shared/data/record';
import { BaseViewModel } from '../../../shared/data/viewModel';
import { debugLog } from '../../../shared/log';

import { HomeViewModelState } from './homeViewModelState';

/** The platform capabilities home uses. */
export interface HomePlatform {
  readonly messaging: Messaging;
  readonly device: DeviceInfo;
}

/**
 * The signed-in frame's logic. While it lives it registers the device's push token with the
 * server (the current one and every one the messaging service hands out later) and logs the
 * messages that reach the app in front. The home screen reacts to `notifications` and
 * `didLogout`; its state never changes.
 */
export class HomeViewModel extends BaseViewModel<HomeViewModelState> {
  // Ends the streams handed out to the screen when the view model goes.
  readonly #ended = new Subject<void>();
  readonly #unseenNewTips = new BehaviorSubject(0);
  // One stream for the life of the view model, so that a hook sees the same one on every render.
  readonly #unseenNewTipsStream = this.#unseenNewTips.asObservable();

  constructor(
    private readonly tokenStore: TokenStore,
    private readonly httpService: HttpService,
    private readonly platform: HomePlatform,
    initialState: HomeViewModelState = new HomeViewModelState(),
  ) {
    super(initialState);
  }

  /** Starts the push-token registration and the foreground-message log. */
  protected bind(): void {
    debugLog('Starting homeViewModel');
    const { messaging } = this.platform;

    // A service that cannot give a token now (none yet, or it failed) still delivers one
    // later through the refresh stream.
    const current = defer(() => messaging.fetchToken()).pipe(
      catchError(() => {
        debugLog('No push token available yet');
        return EMPTY;
      }),
      filter((value): value is string => value !== null && value !== ''),
    );
    const pushTokens = merge(current, messaging.observeTokenRefresh());
    // Registrations run independently; a slow one does not hold back the next.
    this.subscriptions.add(pushTokens.subscribe((value) => void this.updateToken(value)));

    this.subscriptions.add(
      messaging.observeForegroundMessages().subscribe((message) => {
        debugLog('New background notification');
        debugLog(pushMessageText(message));
      }),
    );
  }

  /**
   * Registers one push token with the server, together with the device's identifier, and
   * completes with the same token once the call has ended, whatever its outcome. There is no
   * retry: a refused token is sent again only when the service issues a new one or a new home
   * view model starts.
   */
  async updateToken(pushToken: string): Promise<string> {
    const deviceId = await this.#deviceId();
    // Once home is gone the user may be signed out; a registration then would only be refused.
    if (this.disposed) return pushToken;
    try {
      await this.httpService.updatePushToken(new UpdatePushTokenRequest(pushToken, deviceId));
    } catch {
      // A reply that fits no model is as good as a refusal here: nothing to show, nothing to do.
    }
    return pushToken;
  }

  /**
   * One payload for every push message that reaches the running app: those received in front
   * and the notifications the user taps while the app is in the background. Each read gives a
   * new stream over the same sources (keep one per subscription, e.g. with `useMemo`); it ends
   * when the view model is disposed.
   */
  get notifications(): Observable<NotificationPayload> {
    const { messaging } = this.platform;
    return this.#untilEnded(
      merge(messaging.observeNotificationTaps(), messaging.observeForegroundMessages()).pipe(
        map((message) => NotificationPayload.fromJson(message.data)),
      ),
    );
  }

  /**
   * `false` whenever the user is signed out, and never anything else. The token store hands its
   * latest value to every new listener, so subscribing while signed out gives `false` at once;
   * repeated sign-out signals in a row give one `false`. Ends when the view model is disposed.
   */
  get didLogout(): Observable<false> {
    return this.#untilEnded(
      this.tokenStore.isAuthenticated.pipe(
        distinctUntilChanged(),
        filter((signedIn): signedIn is false => !signedIn),
      ),
    );
  }

  /**
   * How many new tips were announced while the feed was not shown, for the badge on its tab;
   * hands its current count to every new listener.
   */
  get unseenNewTips(): Observable<number> {
    return this.#unseenNewTipsStream;
  }

  /** Counts one new tip that was announced without bringing the feed to the front. */
  countUnseenNewTip(): void {
    if (!this.disposed) this.#unseenNewTips.next(this.#unseenNewTips.value + 1);
  }

  /** The feed has been shown: nothing is unseen any more. */
  clearUnseenNewTips(): void {
    if (!this.disposed && this.#unseenNewTips.value !== 0) this.#unseenNewTips.next(0);
  }

  /** The base disposal (cancelling both subscriptions), then the log line. */
  override dispose(): void {
    if (this.disposed) return;
    this.#ended.next();
    this.#ended.complete();
    this.#unseenNewTips.complete();
    super.dispose();
    debugLog('Disposing homeViewModel');
  }

  /**
   * The device's identifier: "" when the platform reported an error. The request needs a
   * text, so a device without an identifier sends "" as well.
   */
  async #deviceId(): Promise<string> {
    try {
      return (await this.platform.device.fetchId()) ?? '';
    } catch {
      return '';
    }
  }

  #untilEnded<T>(stream: Observable<T>): Observable<T> {
    return this.disposed ? EMPTY : stream.pipe(takeUntil(this.#ended));
  }
}

/** The text form of a push message for the debug log. */
export function pushMessageText(message: PushMessage): string {
  return (
    `PushMessage(messageId: ${message.messageId}, ` +
    `notification: ${textOf(message.notification)}, data: ${textOf(message.data)})`
  );
}
