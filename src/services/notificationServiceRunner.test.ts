/*
 * Checks what the push runner does at start-up on iOS, on Android and on a platform that is
 * neither, and what the two message handlers log. Each test builds its own fake platform, may
 * replace one of its answers, runs `start()`, and compares the recorded calls in order. A fresh
 * fake per test matters because the runner remembers, per messaging object, that it already
 * listens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { PushMessage } from '../platform/messaging';
import { createFakePlatform } from '../platform/testing/fakePlatform';
import { captureDebugLog } from '../shared/log';

import { backgroundMessageHandler } from './backgroundMessageHandler';
import { NotificationServiceRunner } from './notificationServiceRunner';

/**
 * Data-only unless `fields` brings a notification; `fields` is spread last, so it overrides the
 * defaults.
 */
const message = (fields: Partial<PushMessage>): PushMessage => ({
  messageId: 'm-1',
  notification: null,
  data: { type: 'new_tip' },
  ...fields,
});

describe('NotificationServiceRunner', () => {
  let log: ReturnType<typeof captureDebugLog>;
  beforeEach(() => (log = captureDebugLog()));
  afterEach(() => log.stop());

  it('on iOS sets the presentation options before and after the permission prompt', async () => {
    const fake = createFakePlatform('ios');
    // A no-op until the permission request runs; only then does it become the resolver of the
    // pending prompt.
    let answer = (_: 'denied') => {};
    fake.messaging.permission = () => new Promise((resolve) => (answer = resolve));

    const started = vi.fn();
    void new NotificationServiceRunner(fake.services).start().then(started);
    // Lets `start()` get past the first presentation call and open the prompt. Answering earlier
    // would call the no-op, and `start()` would never finish.
    await Promise.resolve();
    await Promise.resolve();
    expect(started).not.toHaveBeenCalled();

    answer('denied'); // a refusal does not stop the start-up
    // The answer is followed by another awaited presentation call, so completion comes some
    // promise steps later.
    await vi.waitFor(() => expect(started).toHaveBeenCalled());
    expect(fake.calls).toEqual([
      'messaging.setBackgroundMessageHandler',
      'messaging.setForegroundPresentationOptions(alert, badge, sound)',
      'messaging.requestPermission',
      'messaging.setForegroundPresentationOptions(alert, badge, sound)',
    ]);
    expect(fake.messaging.backgroundHandler).toBe(backgroundMessageHandler);
  });

  it('on Android creates the channel without waiting for it', async () => {
    const fake = createFakePlatform('android');
    // This promise never settles, so the test would time out if `start()` awaited the channel.
    fake.behaviour.createChannel = () => new Promise(() => {});

    await new NotificationServiceRunner(fake.services).start();
    expect(fake.calls).toEqual([
      'messaging.setBackgroundMessageHandler',
      'notificationChannels.createChannel(high_importance_channel)',
      'messaging.requestPermission',
    ]);
  });

  it('logs a failed channel creation instead of failing', async () => {
    const fake = createFakePlatform('android');
    fake.behaviour.createChannel = () => Promise.reject(new Error('no channel support'));
    await new NotificationServiceRunner(fake.services).start();
    // The rejection is handled on a promise that `start()` does not await, so the line may appear
    // after `start()` has resolved.
    await vi.waitFor(() =>
      expect(log.lines).toContain('Notification channel not created: Error: no channel support'),
    );
  });

  it('elsewhere only registers the background handler', async () => {
    const fake = createFakePlatform('web');
    await new NotificationServiceRunner(fake.services).start();
    // Neither platform branch runs, so no permission is asked. The foreground subscription still
    // happens but is not among the recorded calls.
    expect(fake.calls).toEqual(['messaging.setBackgroundMessageHandler']);
  });

  it('fails when an iOS step fails', async () => {
    const fake = createFakePlatform('ios');
    // The Android branch catches a rejected request; the iOS branch does not, so the error leaves
    // `start()`.
    fake.messaging.permission = () => Promise.reject(new Error('prompt failed'));
    await expect(new NotificationServiceRunner(fake.services).start()).rejects.toThrow(
      'prompt failed',
    );
  });

  it('logs the title of each foreground message, "null" for data-only ones, once per process', async () => {
    const fake = createFakePlatform('android');
    await new NotificationServiceRunner(fake.services).start();
    // A new runner with the same messaging object: the record of listening is kept per module, not
    // per runner, so no second subscription is made.
    await new NotificationServiceRunner(fake.services).start();

    fake.messaging.foreground.next(
      message({ notification: { title: 'New tip', body: 'Over 2.5 goals' } }),
    );
    fake.messaging.foreground.next(message({ notification: null }));
    fake.messaging.foreground.next(message({ notification: { title: null, body: 'no title' } }));
    // Three messages give three lines; a double subscription would give six. A notification with a
    // null title logs the same as no notification.
    expect(log.lines).toEqual(['New tip', 'null', 'null']);
  });
});

describe('backgroundMessageHandler', () => {
  it('writes exactly one line naming the message', async () => {
    const log = captureDebugLog();
    await backgroundMessageHandler(
      message({ messageId: '0:1712', notification: { title: 'T', body: 'B' } }),
    );
    log.stop();
    expect(log.lines).toEqual(['Handling a background message 0:1712']);
  });
});
