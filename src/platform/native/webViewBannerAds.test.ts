// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { quietTestDomLimits } from '../../testing/testDomNoise';
import { mediumRectangle, noAdConsentError, type AdError, type BannerAdListener } from '../ads';

import {
  adFrameSandbox,
  bannerLoadTimeoutMs,
  parseAdFrameMessage,
  WebViewBannerAds,
  type AdConsentSignals,
} from './webViewBannerAds';

quietTestDomLimits();

/**
 * Writes each listener call as one string, so a test can compare kinds, order and count of events
 * in a single assertion. A failure is written through the error's own text, which is why
 * expectations spell out code and message.
 */
function recorder() {
  const events: string[] = [];
  const listener: BannerAdListener = {
    onAdLoaded: () => events.push('loaded'),
    onAdFailedToLoad: (_ad, error: AdError) => events.push(`failed ${error}`),
    onAdOpened: () => events.push('opened'),
    onAdClosed: () => events.push('closed'),
  };
  return { events, listener };
}

const consent: AdConsentSignals = { gdprApplies: true, tcString: 'TC', addtlConsent: null };

/**
 * Loads one banner at once into a slot attached to the document. With `canRequestAds` false,
 * `load` adds no frame, so `frame` is null.
 */
function setUp(canRequestAds = true) {
  const { events, listener } = recorder();
  const ads = new WebViewBannerAds({
    pageUrl: 'https://velmora.example/',
    canRequestAds: () => canRequestAds,
    consentSignals: () => consent,
    frameUrl: 'data:text/html,',
  });
  const banner = ads.createBanner({ adUnitId: '/1/feed', size: mediumRectangle, listener });
  const slot = document.createElement('div');
  document.body.append(slot);
  banner.load(slot);
  // Looked up once, right after `load` has appended it. The reference outlives the frame's
  // removal, so `deliver` can still send messages from a frame that was already taken out.
  const frame = slot.querySelector('iframe');
  /** A message as the browser delivers it; from the banner's frame, opaque origin, by default. */
  const deliver = (data: unknown, from: { source?: unknown; origin?: string } = {}) => {
    // An opaque origin arrives as the string "null", not the value null, and the banner compares
    // against that string.
    window.dispatchEvent(
      new MessageEvent('message', {
        data,
        origin: from.origin ?? 'null',
        source: (from.source ?? frame?.contentWindow) as Window,
      }),
    );
  };
  return { events, banner, slot, frame, deliver };
}

// The test DOM loads no frame pages: each frame gets a stand-in window to tell its messages by.
const contentWindow = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'contentWindow');
/**
 * Keyed by element, so reading `contentWindow` twice gives the same object. The banner compares
 * `event.source` with it by identity; a new object per read would make it drop the frame's own
 * messages.
 */
const frameWindows = new WeakMap<HTMLIFrameElement, { postMessage: () => void }>();

describe('WebViewBannerAds', () => {
  beforeEach(() => {
    // Must come before `setUp`, because `load` starts its timeout straight away and real timers
    // would make the timeout test wait 30 seconds.
    vi.useFakeTimers();
    Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', {
      configurable: true,
      // A getter with its own `this`, the iframe element being read; an arrow function could not
      // tell the frames apart.
      get(this: HTMLIFrameElement) {
        if (!frameWindows.has(this)) frameWindows.set(this, { postMessage: vi.fn() });
        return frameWindows.get(this);
      },
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
    if (contentWindow)
      Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', contentWindow);
  });

  it('puts the banner in a sandboxed frame of its size, without the app origin', () => {
    const { frame } = setUp();
    expect(frame).not.toBeNull();
    expect(frame!.getAttribute('sandbox')).toBe(adFrameSandbox);
    expect(adFrameSandbox.split(' ')).not.toContain('allow-same-origin');
    expect([frame!.width, frame!.height]).toEqual(['300', '250']);
  });

  it('hands the slot and consent to the frame once it is ready, and reports its outcome', () => {
    const { frame, deliver, events } = setUp();
    // Spied on before "ready" is delivered, since the banner answers within that same event
    // dispatch.
    const post = vi.spyOn(frame!.contentWindow!, 'postMessage');
    deliver({ type: 'velmora-ad:ready' });
    expect(post).toHaveBeenCalledWith(
      {
        type: 'velmora-ad:load',
        adUnitId: '/1/feed',
        width: 300,
        height: 250,
        pageUrl: 'https://velmora.example/',
        consent,
      },
      '*',
    );
    deliver({ type: 'velmora-ad:opened' }); // not before it has loaded
    deliver({ type: 'velmora-ad:loaded' });
    deliver({ type: 'velmora-ad:loaded' });
    deliver({ type: 'velmora-ad:opened' });
    // Focus stands for the user's return from the landing page. It counts as a close only while
    // the document is visible and an open was reported.
    window.dispatchEvent(new Event('focus'));
    // Four messages and one focus leave three events: the first "opened" came before the load
    // settled, and the second "loaded" came after.
    expect(events).toEqual(['loaded', 'opened', 'closed']);
  });

  it.each([
    ['another window', { source: window }],
    ['a frame that gained an origin', { origin: 'https://ads.example' }],
  ])('ignores messages from %s', (_case, from) => {
    const { deliver, events } = setUp();
    // Each case breaks just one of the two checks: the first has the right origin but the wrong
    // window, the second the right window but a real origin. Both outcomes are sent, since either
    // would otherwise settle the banner.
    deliver({ type: 'velmora-ad:loaded' }, from);
    deliver({ type: 'velmora-ad:failed', code: 3, message: 'No fill.' }, from);
    expect(events).toEqual([]);
  });

  it('reports a failure from the frame once and removes the frame; a timeout fails a silent one', () => {
    const first = setUp();
    first.deliver({ type: 'velmora-ad:failed', code: 3, message: 'No fill.' });
    // Still comes from the frame's own window, so it is the settled state, not the source check,
    // that drops it.
    first.deliver({ type: 'velmora-ad:loaded' });
    expect(first.events).toEqual(['failed AdError(code: 3, message: No fill.)']);
    expect(first.slot.querySelector('iframe')).toBeNull();

    const silent = setUp();
    // Advancing by exactly the limit is enough to fire the timer. The first banner's timer was
    // cleared when it failed, so it adds nothing here.
    vi.advanceTimersByTime(bannerLoadTimeoutMs);
    expect(silent.events).toEqual([
      'failed AdError(code: 2, message: The ad did not answer in time)',
    ]);
  });

  it('without consent makes no frame and fails later', () => {
    const { frame, events } = setUp(false);
    expect(frame).toBeNull();
    // The refusal is queued with a zero delay, so the caller of `load` has returned before its
    // listener hears of it; advancing by 0 ms then runs it.
    expect(events).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(events).toEqual([`failed ${noAdConsentError}`]);
  });

  it('dispose removes the frame and silences it', () => {
    const { banner, slot, deliver, events } = setUp();
    banner.dispose();
    // The message tries the removed window listener, and the time advance after it tries the
    // cleared timeout; neither may reach the listener.
    deliver({ type: 'velmora-ad:loaded' });
    vi.advanceTimersByTime(bannerLoadTimeoutMs);
    expect(slot.querySelector('iframe')).toBeNull();
    expect(events).toEqual([]);
  });
});

describe('parseAdFrameMessage', () => {
  it.each<[unknown, unknown]>([
    [{ type: 'velmora-ad:loaded', extra: 1 }, { type: 'velmora-ad:loaded' }],
    [
      { type: 'velmora-ad:failed', code: 3, message: 'No fill.' },
      { type: 'velmora-ad:failed', code: 3, message: 'No fill.' },
    ],
    [{ type: 'velmora-ad:failed', code: '3', message: 'x' }, null],
    [{ type: 'velmora-ad:failed', code: 1.5, message: 'x' }, null],
    [{ type: 'velmora-ad:load' }, null],
    ['velmora-ad:loaded', null],
    [null, null],
  ])('%j → %j', (data, expected) => {
    // Unknown fields are dropped, and a failure code must be a whole number: "3" and 1.5 both give
    // null. "velmora-ad:load" is refused as well, since it travels from app to frame only.
    expect(parseAdFrameMessage(data)).toEqual(expected);
  });

  it('cuts a long failure text', () => {
    const parsed = parseAdFrameMessage({
      type: 'velmora-ad:failed',
      code: 0,
      message: 'x'.repeat(10_000),
    });
    // The 10,000 characters are cut to the first 500, and the message is still accepted; code 0 is
    // a valid integer.
    expect(parsed).toMatchObject({ message: 'x'.repeat(500) });
  });
});
