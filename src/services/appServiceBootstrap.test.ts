/*
 * Checks the start-up sequence from both ends: what the fake platform was asked to do
 * (`fake.calls`) and what was logged (`log.lines`), each compared in order. A test starts `init()`
 * without awaiting it, moves the fake clock, and only then awaits the result, because the closing
 * 100 ms wait ends only when that clock is moved. Replacing one behaviour of the fake holds a step
 * open or makes it fail, which shows whether the later steps wait, stop or go on. The last block
 * tests the lifetime of the container entry that holds the bootstrap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { createFakePlatform } from '../platform/testing/fakePlatform';
import { bootstrapProvider } from '../providers/bootstrapProvider';
import { platformProvider } from '../providers/platformProvider';
import { Container } from '../shared/container/container';
import { captureDebugLog } from '../shared/log';

import { AppServiceBootstrap } from './appServiceBootstrap';

/**
 * In start order. The names are compared with each runner's `toString()` literal and are also used
 * to build the expected log lines.
 */
const runnerNames = [
  'TransparencyTrackingServiceRunner',
  'FirebaseServiceRunner',
  'NotificationServiceRunner',
  'AdsServiceRunner',
];

describe('AppServiceBootstrap', () => {
  let log: ReturnType<typeof captureDebugLog>;
  beforeEach(() => {
    // Must be in place before `init()` runs, so that its closing `setTimeout` is created on the
    // fake clock.
    vi.useFakeTimers();
    log = captureDebugLog();
  });
  afterEach(() => {
    log.stop();
    vi.useRealTimers();
  });

  it('starts the four services in order, one at a time, and reports 100 ms after the last', async () => {
    const fake = createFakePlatform('ios');
    // Replaced by the promise's own `resolve` once the tracking runner asks, so calling it before
    // then would answer nothing.
    let answerPrompt = () => {};
    fake.behaviour.trackingConsent = () => new Promise((resolve) => (answerPrompt = resolve));
    const bootstrap = new AppServiceBootstrap(fake.services);
    expect(bootstrap.services.map(String)).toEqual(runnerNames);

    const done = vi.fn();
    void bootstrap.init().then(done);
    // Ten times the closing wait: if the sequence did not stop at the open prompt, it would have
    // finished by now.
    await vi.advanceTimersByTimeAsync(1000);
    // Firebase waits for the tracking prompt's answer (the ad consent status comes before it).
    expect(fake.calls).toEqual(['ads.requestConsentInfo', 'trackingConsent.requestAuthorization']);
    expect(log.lines).toEqual(['Starting service TransparencyTrackingServiceRunner']);

    answerPrompt();
    // Moves no time but lets the pending promise steps run. All four runners finish here, while
    // 'Services started' is still missing because it sits behind the 100 ms timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(log.lines).toEqual([
      ...runnerNames.flatMap((name) => [`Starting service ${name}`, `Service ${name} started`]),
    ]);
    expect(fake.calls.indexOf('firebase.initializeApp')).toBeLessThan(
      fake.calls.indexOf('messaging.setBackgroundMessageHandler'),
    );
    expect(fake.calls.at(-1)).toBe('ads.initialize');

    // The two sides of the limit: at 99 ms `init()` is still pending, and one more millisecond
    // makes 100 and resolves it.
    await vi.advanceTimersByTimeAsync(99);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(log.lines.at(-1)).toBe('Services started');
    expect(done).toHaveBeenCalled();
  });

  it('stops at the first failure and rejects with its error', async () => {
    const fake = createFakePlatform('android');
    const failure = new Error('no configuration file');
    fake.behaviour.firebase = () => Promise.reject(failure);

    const result = new AppServiceBootstrap(fake.services).init();
    // Attached before the timers run, so the rejection already has a handler when it happens.
    // Awaiting it first would not work either, since the clock is moved only on the next line.
    const outcome = expect(result).rejects.toBe(failure);
    await vi.runAllTimersAsync();
    await outcome;

    // Firebase has a 'Starting' line but no 'started' line, and the two runners after it have
    // neither: the error leaves the loop at the awaited `start()`.
    expect(log.lines).toEqual([
      'Starting service TransparencyTrackingServiceRunner',
      'Service TransparencyTrackingServiceRunner started',
      'Starting service FirebaseServiceRunner',
    ]);
    expect(fake.calls).toEqual(['trackingConsent.requestAuthorization', 'firebase.initializeApp']);
  });

  it('on Android goes on past a failing notification permission request', async () => {
    const fake = createFakePlatform('android');
    fake.messaging.permission = () => Promise.reject(new Error('no activity'));

    const done = new AppServiceBootstrap(fake.services).init();
    await vi.runAllTimersAsync();
    await done;
    // The runner catches the refused request itself, so the bootstrap sees a normal start, and the
    // ads runner still gets its turn. `String(error)` puts 'Error: ' before the message.
    expect(log.lines).toEqual([
      'Starting service TransparencyTrackingServiceRunner',
      'Service TransparencyTrackingServiceRunner started',
      'Starting service FirebaseServiceRunner',
      'Service FirebaseServiceRunner started',
      'Starting service NotificationServiceRunner',
      'Notification permission not requested: Error: no activity',
      'Service NotificationServiceRunner started',
      'Starting service AdsServiceRunner',
      'Service AdsServiceRunner started',
      'Services started',
    ]);
    expect(fake.calls.at(-1)).toBe('ads.initialize');

    // The foreground listener is attached all the same.
    fake.messaging.foreground.next({
      messageId: 'm-1',
      notification: { title: 'New tip', body: null },
      data: { type: 'new_tip' },
    });
    expect(log.lines.at(-1)).toBe('New tip');
  });

  it('runs everything again on a second call', async () => {
    const fake = createFakePlatform('web');
    const bootstrap = new AppServiceBootstrap(fake.services);
    // The same instance is used for both runs, as a new one would not show that `init()` keeps no
    // record of an earlier call.
    for (let run = 0; run < 2; run++) {
      const done = bootstrap.init();
      await vi.runAllTimersAsync();
      await done;
    }
    expect(log.lines.filter((line) => line === 'Services started')).toHaveLength(2);
    expect(fake.calls.filter((call) => call === 'ads.initialize')).toHaveLength(2);
  });
});

describe('bootstrapProvider', () => {
  it('is disposed when nothing holds it any more', async () => {
    const container = new Container([
      platformProvider.overrideWithValue(createFakePlatform().services),
    ]);
    // Held before it is read, so the read below schedules no disposal of its own and the release
    // alone decides when the entry goes.
    const release = container.hold(bootstrapProvider);
    const first = container.read(bootstrapProvider);
    release();
    // Releasing the last hold only queues the disposal as a microtask; this await lets it run
    // before the check.
    await Promise.resolve();
    expect(container.exists(bootstrapProvider)).toBe(false);
    expect(container.read(bootstrapProvider)).not.toBe(first);
  });
});
