/*
 * Runs `NativeMessaging` and `NativeNotificationChannels` against a fake messaging plugin that
 * stores listeners by event name, so that `emit` can play the native side. `NativeMessaging`
 * registers its listeners asynchronously once something subscribes, sets a handler or fetches a
 * token. A test that emits events therefore has to wait for `settle` first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { highImportanceChannel } from '../../services/notificationServiceRunner';
import { captureDebugLog } from '../../shared/log';
import type { PushMessage } from '../messaging';

import { NativeMessaging } from './nativeMessaging';
import { NativeNotificationChannels } from './nativeNotificationChannels';

type Listener = (event: unknown) => void;

const plugin = vi.hoisted(() => {
  const listeners = new Map<string, Listener[]>();
  return {
    listeners,
    emit(name: string, event: unknown) {
      // An event without a listener is dropped silently, so emitting too early would show up only
      // as missing messages in the expectations.
      for (const listener of listeners.get(name) ?? []) listener(event);
    },
    FirebaseMessaging: {
      addListener:
        vi.fn<(name: string, listener: Listener) => Promise<{ remove(): Promise<void> }>>(),
      getToken: vi.fn<() => Promise<{ token: string }>>(),
      requestPermissions: vi.fn<() => Promise<{ receive: string }>>(),
      createChannel: vi.fn<(channel: unknown) => Promise<void>>(),
    },
  };
});

vi.mock('@capacitor-firebase/messaging', () => ({ FirebaseMessaging: plugin.FirebaseMessaging }));

const tipNotification = {
  id: '0:99',
  title: 'New alert',
  body: 'A new alert at 63',
  data: { type: 'new_tip', eventId: '7' },
};

async function settle(): Promise<void> {
  // The map counts event names, not listeners: token, received and action events make three. A
  // doubled registration would still give three here, which is why the routing test also counts
  // the `addListener` calls.
  await vi.waitFor(() => expect(plugin.listeners.size).toBe(3));
}

beforeEach(() => {
  // Clearing the mocks resets their call counts but not the listener map, which is a plain object.
  // Left filled, it would let `settle` pass at once on the listeners of an earlier test's
  // instance.
  vi.clearAllMocks();
  plugin.listeners.clear();
  plugin.FirebaseMessaging.addListener.mockImplementation(async (name, listener) => {
    plugin.listeners.set(name, [...(plugin.listeners.get(name) ?? []), listener]);
    return { remove: async () => {} };
  });
  plugin.FirebaseMessaging.getToken.mockResolvedValue({ token: 'fcm-token' });
  plugin.FirebaseMessaging.requestPermissions.mockResolvedValue({ receive: 'granted' });
  plugin.FirebaseMessaging.createChannel.mockResolvedValue();
});

describe('NativeMessaging', () => {
  it('hands out the token, and null with a log line when the plugin fails', async () => {
    const messaging = new NativeMessaging(() => false);
    expect(await messaging.fetchToken()).toBe('fcm-token');

    // Only the next call rejects. The listeners were already requested by the first `fetchToken`,
    // so the failure adds just the one token line to the log.
    plugin.FirebaseMessaging.getToken.mockRejectedValueOnce(new Error('no APNs token'));
    const log = captureDebugLog();
    expect(await messaging.fetchToken()).toBeNull();
    log.stop();
    expect(log.lines).toEqual(['Push token unavailable: Error: no APNs token']);
  });

  it('routes received messages by visibility and passes taps and tokens on', async () => {
    // The callback reads this variable anew for every received message, so changing it reroutes
    // later messages of the same instance.
    let hidden = false;
    const messaging = new NativeMessaging(() => hidden);
    const foreground: PushMessage[] = [];
    const taps: PushMessage[] = [];
    const tokens: string[] = [];
    const background = vi.fn(async (_message: PushMessage) => {});
    messaging.observeForegroundMessages().subscribe((m) => foreground.push(m));
    messaging.observeNotificationTaps().subscribe((m) => taps.push(m));
    messaging.observeTokenRefresh().subscribe((t) => tokens.push(t));
    messaging.setBackgroundMessageHandler(background);
    await settle();
    // One set of plugin listeners however many subscribers there are.
    expect(plugin.FirebaseMessaging.addListener).toHaveBeenCalledTimes(3);

    plugin.emit('notificationReceived', { notification: tipNotification });
    // With neither title nor body the message is expected to carry a null `notification`, while
    // its data still arrives.
    plugin.emit('notificationReceived', { notification: { id: '0:100', data: { type: 'x' } } });
    hidden = true;
    plugin.emit('notificationReceived', { notification: { ...tipNotification, id: '0:101' } });
    // The app still counts as hidden here, yet the tap must reach its subscribers: visibility
    // decides only where received messages go.
    plugin.emit('notificationActionPerformed', {
      actionId: 'tap',
      notification: { ...tipNotification, id: '0:102' },
    });
    plugin.emit('tokenReceived', { token: 'fcm-token-2' });

    expect(foreground).toEqual([
      {
        messageId: '0:99',
        notification: { title: 'New alert', body: 'A new alert at 63' },
        data: { type: 'new_tip', eventId: '7' },
      },
      { messageId: '0:100', notification: null, data: { type: 'x' } },
    ]);
    // Together with the exact foreground list above, this shows that 0:101 went to the handler
    // alone and that 0:99 and 0:100 never reached it.
    expect(background.mock.calls.map(([m]) => m.messageId)).toEqual(['0:101']);
    expect(taps.map((m) => m.messageId)).toEqual(['0:102']);
    expect(tokens).toEqual(['fcm-token-2']);
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt-with-rationale', 'prompt'],
  ])('maps the permission answer %s to %s', async (receive, expected) => {
    // An answer other than granted or denied becomes "prompt", as the rationale case shows.
    plugin.FirebaseMessaging.requestPermissions.mockResolvedValueOnce({ receive });
    const answer = await new NativeMessaging(() => false).requestPermission();
    expect(answer).toBe(expected);
  });
});

describe('NativeNotificationChannels', () => {
  it('creates the channel with the Android importance level', async () => {
    await new NativeNotificationChannels().createChannel(highImportanceChannel);
    // Importance 4 is the number the class's table gives for "high".
    expect(plugin.FirebaseMessaging.createChannel).toHaveBeenCalledWith({
      id: 'high_importance_channel',
      name: 'High Importance Notifications',
      description: 'This channel is used for important notifications.',
      importance: 4,
      vibration: true,
      lights: false,
    });
  });
});
