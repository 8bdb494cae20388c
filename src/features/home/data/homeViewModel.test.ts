/*
 * Checks how the home view model registers push tokens, turns push messages into payloads and
 * signals sign-outs, with a fake platform, a fake HTTP service and a prepared token store in place
 * of the real ones. Most tests build the view model through one helper, push events into the fake
 * messaging streams, and compare the recorded requests, log lines or emitted values. Registration
 * runs asynchronously, so tests that look at requests let pending work settle first. Disposal
 * matters throughout: it must end the streams and release the subscriptions on messaging. The last
 * test builds the same view model through the container instead.
 */
import { describe, expect, it } from 'vitest';

import { NetworkError } from '../../../http-service/networkError';
import { FakeHttpService } from '../../../http-service/testing/fakeHttpService';
import { PUSH_TOKEN } from '../../../http-service/testing/fixtures';
import { Empty } from '../../../models/empty';
import type { NotificationPayload } from '../../../models/notificationPayload';
import { UpdatePushTokenRequest } from '../../../models/requests/updatePushTokenRequest';
import type { PushMessage } from '../../../platform/messaging';
import { createFakePlatform } from '../../../platform/testing/fakePlatform';
import { platformProvider } from '../../../providers/platformProvider';
import { httpServiceProvider, tokenStoreProvider } from '../../../providers/providers';
import { Container } from '../../../shared/container/container';
import { BaseViewModel } from '../../../shared/data/viewModel';
import { captureDebugLog } from '../../../shared/log';
import { settle } from '../../../testing/testUtils';
import { preparedTokenStore } from '../../testing/fixtures';

import { HomeViewModel } from './homeViewModel';
import { homeViewModelProvider } from './homeViewModelProvider';

/**
 * A null title drops the whole notification part, not only its title, which gives a message that
 * carries data alone.
 */
const message = (
  data: Record<string, unknown>,
  title: string | null = 'New alert',
): PushMessage => ({
  messageId: 'm-1',
  notification: title === null ? null : { title, body: 'Home FC - Away United' },
  data,
});

/**
 * Everything the view model reads is put in place before it is constructed, because it starts
 * working at once: registration begins without any further call from the test.
 */
async function home(
  options: {
    signedIn?: boolean;
    deviceId?: () => Promise<string | null>;
    fetchToken?: () => Promise<string | null>;
  } = {},
) {
  const fake = createFakePlatform();
  if (options.fetchToken) fake.messaging.fetchToken = options.fetchToken;
  // The spread keeps the fake device's other members and replaces only the identifier lookup.
  const platform = {
    messaging: fake.messaging,
    device: { ...fake.services.device, fetchId: options.deviceId ?? (async () => 'device-1') },
  };
  // Only an explicit false gives an empty store; leaving the option out means signed in.
  const store = await preparedTokenStore(
    options.signedIn === false ? {} : { accessToken: 'a.b.c', refreshToken: 'r' },
  );
  const http = new FakeHttpService().succeed('updatePushToken', new Empty());
  // Capturing starts before construction, otherwise the "Starting homeViewModel" line would be
  // missed.
  const log = captureDebugLog();
  const viewModel = BaseViewModel.bound(new HomeViewModel(store, http, platform));
  return { viewModel, http, messaging: fake.messaging, store, log };
}

describe('HomeViewModel push-token registration', () => {
  it('registers the current token and every refreshed one with the device id', async () => {
    const { viewModel, http, messaging, log } = await home({ fetchToken: async () => PUSH_TOKEN });
    await settle();
    // The first registration has settled by now, so the two requests come in a fixed order: the
    // current token, then the refreshed one.
    messaging.tokenRefresh.next('push-token-2');
    await settle();
    viewModel.dispose();
    log.stop();
    expect(http.callsTo('updatePushToken')).toEqual([
      [new UpdatePushTokenRequest(PUSH_TOKEN, 'device-1')],
      [new UpdatePushTokenRequest('push-token-2', 'device-1')],
    ]);
    // The comparison is exact, so a successful registration may add no log line of its own.
    expect(log.lines).toEqual(['Starting homeViewModel', 'Disposing homeViewModel']);
  });

  it('waits for a refreshed token when the service has none, or cannot give one', async () => {
    // One source resolves to null and the other rejects. Neither may send a request or stop the
    // view model from listening for a refresh.
    for (const fetchToken of [async () => null, () => Promise.reject(new Error('no FCM'))]) {
      const { viewModel, http, messaging } = await home({ fetchToken });
      await settle();
      expect(http.operations).toEqual([]);
      messaging.tokenRefresh.next('push-token-2');
      await settle();
      expect(http.callsTo('updatePushToken')).toEqual([
        [new UpdatePushTokenRequest('push-token-2', 'device-1')],
      ]);
      viewModel.dispose();
    }
  });

  // A failed lookup of the device id must not block registration: all three cases still send
  // exactly one request with the token.
  it.each([
    ['an error', async () => ''],
    ['no identifier', async () => null],
    ['a rejection', () => Promise.reject(new Error('plugin gone'))],
  ])('sends "" as the device id when the platform reports %s', async (_case, deviceId) => {
    const { viewModel, http } = await home({ deviceId });
    await settle();
    expect(http.callsTo('updatePushToken')).toEqual([
      [new UpdatePushTokenRequest('push-token-1', '')],
    ]);
    viewModel.dispose();
  });

  it('completes updateToken with the token, also when the server refuses it or the reply fits no model', async () => {
    const { viewModel, http } = await home();
    await settle();
    // This reply stays open until both updates have begun, so a refusal with status 400 and a
    // rejected call are handled side by side.
    const refused = http.defer('updatePushToken');
    const pending = viewModel.updateToken('push-token-3');
    http.answer('updatePushToken', () => Promise.reject(new Error('fits no model')));
    const broken = viewModel.updateToken('push-token-4');
    await settle();
    refused.fail(NetworkError.unknown(), 400);
    // Promise.all rejects as soon as one promise does, so this passes only if both updates
    // resolve, each with its own token.
    await expect(Promise.all([pending, broken])).resolves.toEqual(['push-token-3', 'push-token-4']);
    viewModel.dispose();
  });

  it('registers nothing after disposal', async () => {
    // The lookup's resolve function is stored here, so the test decides when the device id
    // arrives. Until a lookup starts, calling it does nothing.
    let answer: (id: string) => void = () => undefined;
    const { viewModel, http, messaging } = await home({
      deviceId: () => new Promise((resolve) => (answer = resolve)),
    });
    // Disposal comes before both the device id and the refreshed token, so neither a registration
    // under way nor a new one may reach the server.
    viewModel.dispose();
    answer('device-1');
    messaging.tokenRefresh.next('push-token-2');
    await settle();
    expect(http.operations).toEqual([]);
    expect([messaging.tokenRefresh.observed, messaging.foreground.observed]).toEqual([
      false,
      false,
    ]);
  });
});

describe('HomeViewModel messages', () => {
  it('logs each foreground message with its text form, without the push token', async () => {
    const { viewModel, messaging, log } = await home();
    await settle();
    messaging.foreground.next(message({ type: 'new_tip' }));
    messaging.foreground.next(message({}, null));
    // Disposing before the capture stops puts the "Disposing" line into the expected log.
    viewModel.dispose();
    log.stop();
    expect(log.lines).toEqual([
      'Starting homeViewModel',
      'New background notification',
      'PushMessage(messageId: m-1, notification: {title: New alert, body: Home FC - Away United}, data: {type: new_tip})',
      'New background notification',
      'PushMessage(messageId: m-1, notification: null, data: {})',
      'Disposing homeViewModel',
    ]);
    expect(log.lines.join('\n')).not.toContain('push-token-1');
  });

  it('turns foreground messages and tapped notifications into payloads, ending at disposal', async () => {
    const { viewModel, messaging } = await home();
    const payloads: string[] = [];
    let ended = false;
    viewModel.notifications.subscribe({
      next: (payload: NotificationPayload) => payloads.push(payload.type.name),
      complete: () => (ended = true),
    });
    messaging.foreground.next(message({ type: 'new_tip' }));
    messaging.taps.next(message({ type: 'new_tip' }));
    messaging.foreground.next(message({ type: 'unknown' }));
    messaging.taps.next(message({ type: 'offer' }));
    messaging.foreground.next(message({}));
    viewModel.dispose();
    messaging.taps.next(message({ type: 'new_tip' }));
    // The five messages sent before disposal give five payloads in order. "unknown", "offer" and a
    // missing type all become unknown, and the tap sent after disposal adds nothing.
    expect(payloads).toEqual(['newTip', 'newTip', 'unknown', 'unknown', 'unknown']);
    expect(ended).toBe(true);
    expect(messaging.taps.observed).toBe(false);
  });

  it('signals every sign-out, and at once when already signed out', async () => {
    const signedIn = await home();
    const seen: boolean[] = [];
    signedIn.viewModel.didLogout.subscribe((value) => seen.push(value));
    expect(seen).toEqual([]);
    signedIn.store.clear();
    signedIn.store.clear();
    signedIn.store.persist('a.b.c', 'r');
    signedIn.store.clear();
    // Four store changes give two signals: the first clear counts, the second finds the user
    // already signed out, persist emits nothing but signs in again, and the last clear counts once
    // more.
    expect(seen).toEqual([false, false]);
    signedIn.viewModel.dispose();

    const signedOut = await home({ signedIn: false });
    const atOnce: boolean[] = [];
    // The store was empty before the view model existed, so no change happens here; the subscriber
    // must still hear the signal on subscribing.
    signedOut.viewModel.didLogout.subscribe((value) => atOnce.push(value));
    expect(atOnce).toEqual([false]);
    signedOut.viewModel.dispose();
  });
});

describe('homeViewModelProvider', () => {
  it('builds the view model from the container and disposes it with the last watcher', async () => {
    const fake = createFakePlatform();
    const http = new FakeHttpService().succeed('updatePushToken', new Empty());
    const container = new Container([
      platformProvider.overrideWithValue(fake.services),
      httpServiceProvider.overrideWithValue(http),
      tokenStoreProvider.overrideWithValue(await preparedTokenStore()),
    ]);
    const log = captureDebugLog();
    // The hold stands in for a watcher and keeps the view model alive until it is released.
    const release = container.hold(homeViewModelProvider.viewModel);
    expect(container.read(homeViewModelProvider).toString()).toBe('HomeViewModelState()');
    await settle();
    release();
    await settle();
    log.stop();
    // A single request and a single "Starting" line show that holding the view model and reading
    // its state share one instance.
    expect(http.operations).toEqual(['updatePushToken']);
    expect(log.lines).toEqual(['Starting homeViewModel', 'Disposing homeViewModel']);
    expect(fake.messaging.foreground.observed).toBe(false);
  });
});
