/*
 * Runs `LocalMessaging` against a mocked `fetch` and a fake event stream, with fake timers so that
 * the reconnect delay takes no real time. Each test gets a new instance and an empty list of
 * opened streams; that list shows which token a stream was opened with and gives access to the
 * stream whose events are replayed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { DeviceInfo } from '../device';

import { LocalMessaging, reconnectDelayMs } from './localMessaging';

/** An EventSource the test drives: it records its address and replays named events. */
class FakeEventSource extends EventTarget {
  /**
   * `LocalMessaging` compares `readyState` with `EventSource.CLOSED` on the stubbed global, so the
   * fake has to carry the constant itself.
   */
  static readonly CLOSED = 2;
  static readonly opened: FakeEventSource[] = [];
  readyState = 1;
  constructor(readonly url: string) {
    super();
    FakeEventSource.opened.push(this);
  }
  emit(type: string, data: unknown): void {
    this.dispatchEvent(new MessageEvent(type, { data: JSON.stringify(data) }));
  }
  /**
   * The state changes before the event goes out, because the error handler reconnects only if it
   * finds the stream closed.
   */
  fail(): void {
    this.readyState = FakeEventSource.CLOSED;
    this.dispatchEvent(new Event('error'));
  }
  close(): void {
    this.readyState = FakeEventSource.CLOSED;
  }
}

const device: DeviceInfo = { getPlatform: () => 'web', fetchId: async () => 'device-7' };

describe('LocalMessaging', () => {
  const fetchMock = vi.fn<(url: string, init: RequestInit) => Promise<Response>>();
  let messaging: LocalMessaging;

  beforeEach(() => {
    vi.useFakeTimers();
    // The list is static and outlives a test, so it is emptied in place.
    FakeEventSource.opened.length = 0;
    fetchMock.mockReset();
    fetchMock.mockResolvedValue(Response.json({ token: 'local-1' }));
    vi.stubGlobal('fetch', fetchMock);
    vi.stubGlobal('EventSource', FakeEventSource);
    messaging = new LocalMessaging({
      devServerUrl: 'http://stand-in',
      device,
      isHidden: () => false,
    });
  });
  afterEach(() => {
    // Closing comes first, so that a pending reconnect is cleared while the fake timers that hold
    // it are still installed.
    messaging.close();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('registers the device once and listens on its token', async () => {
    expect(await messaging.fetchToken()).toBe('local-1');
    expect(await messaging.fetchToken()).toBe('local-1');
    expect(fetchMock).toHaveBeenCalledOnce();
    const [url, init] = fetchMock.mock.calls[0]!;
    expect([url, init.method, init.body]).toEqual([
      'http://stand-in/push/v1/register',
      'POST',
      '{"deviceId":"device-7"}',
    ]);
    expect(FakeEventSource.opened.map((s) => s.url)).toEqual([
      'http://stand-in/push/v1/stream?token=local-1',
    ]);
  });

  it('passes messages and refreshed tokens on, and reopens a closed stream on the newest token', async () => {
    const messages: string[] = [];
    const tokens: string[] = [];
    messaging.observeForegroundMessages().subscribe((m) => messages.push(m.messageId));
    messaging.observeTokenRefresh().subscribe((t) => tokens.push(t));
    // Both subscriptions share one registration; advancing by 0 ms lets its promises settle, so
    // the stream exists when it is read below.
    await vi.advanceTimersByTimeAsync(0);
    const stream = FakeEventSource.opened[0]!;

    stream.emit('message', { messageId: 'm-1', notification: null, data: { type: 'new_tip' } });
    // Text that is not JSON is dropped without an error, so `messages` holds just `m-1`.
    stream.dispatchEvent(new MessageEvent('message', { data: 'not json' }));
    stream.emit('token', { token: 'local-2' });
    expect(messages).toEqual(['m-1']);
    expect(tokens).toEqual(['local-2']);

    stream.fail();
    await vi.advanceTimersByTimeAsync(reconnectDelayMs);
    expect(FakeEventSource.opened.map((s) => s.url).at(-1)).toBe(
      'http://stand-in/push/v1/stream?token=local-2',
    );
  });

  it('gives null when the stand-in cannot be reached, and tries again next time', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    expect(await messaging.fetchToken()).toBeNull();
    // The failed attempt cleared the shared promise, so this call registers again and gets the
    // default response.
    expect(await messaging.fetchToken()).toBe('local-1');
  });
});
