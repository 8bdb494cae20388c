// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mediumRectangle, noAdConsentError, type AdError, type BannerAdListener } from '../ads';
import {
  bannerLoadTimeoutMs,
  startGoogleTag,
  WebViewBannerAds,
  type GoogleTag,
  type GoogleTagSlot,
  type GoogleTagSlotEvent,
} from './webViewBannerAds';

type SlotListener = (event: GoogleTagSlotEvent) => void;

/** Just enough of the tag library: slots, their two events and destruction. */
function fakeTag() {
  const listeners = new Map<string, Set<SlotListener>>();
  const slots: { path: string; size: [number, number]; elementId: string; slot: GoogleTagSlot }[] =
    [];
  const pubads = {
    set: vi.fn(() => pubads),
    addEventListener: (type: string, listener: SlotListener) => {
      listeners.set(type, (listeners.get(type) ?? new Set()).add(listener));
    },
    removeEventListener: (type: string, listener: SlotListener) => {
      listeners.get(type)?.delete(listener);
    },
  };
  const tag: GoogleTag = {
    cmd: { push: (command) => command() },
    defineSlot: (path, size, elementId) => {
      const slot: GoogleTagSlot = { addService: () => slot };
      slots.push({ path, size, elementId, slot });
      return slot;
    },
    pubads: () => pubads,
    enableServices: vi.fn(),
    display: vi.fn(),
    destroySlots: vi.fn(() => true),
  };
  const emit = (type: string, event: GoogleTagSlotEvent) => {
    for (const listener of listeners.get(type) ?? []) listener(event);
  };
  const listenerCount = () => [...listeners.values()].reduce((n, set) => n + set.size, 0);
  return { tag, slots, emit, listenerCount };
}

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

const pageUrl = 'https://velmora.example/';

function bannerAds(tagLoader: (pageUrl: string) => Promise<GoogleTag>, canRequestAds = true) {
  return new WebViewBannerAds({ pageUrl, canRequestAds: () => canRequestAds, tagLoader });
}

describe('startGoogleTag', () => {
  it('names the page URL of every ad request before the ad service starts', () => {
    const { tag } = fakeTag();
    const order: string[] = [];
    vi.mocked(tag.pubads().set).mockImplementation((key, value) => {
      order.push(`set ${key} ${value}`);
      return tag.pubads();
    });
    vi.mocked(tag.enableServices).mockImplementation(() => void order.push('enableServices'));
    startGoogleTag(tag, pageUrl);
    expect(order).toEqual([`set page_url ${pageUrl}`, 'enableServices']);
  });
});

describe('WebViewBannerAds', () => {
  let slotElement: HTMLElement;
  beforeEach(() => {
    vi.useFakeTimers();
    slotElement = document.createElement('div');
    document.body.append(slotElement);
  });
  afterEach(() => {
    slotElement.remove();
    vi.useRealTimers();
  });

  it('fills a 300 × 250 slot of the unit in the element and reports only its own slot', async () => {
    const { tag, slots, emit } = fakeTag();
    const { events, listener } = recorder();
    const banner = bannerAds(async () => tag).createBanner({
      adUnitId: '/1234/velmora_feed',
      size: mediumRectangle,
      listener,
    });
    banner.load(slotElement);
    await vi.advanceTimersByTimeAsync(0);

    expect(slots).toHaveLength(1);
    const [{ path, size, elementId, slot }] = slots as [(typeof slots)[0]];
    expect([path, size, elementId]).toEqual(['/1234/velmora_feed', [300, 250], slotElement.id]);
    expect(tag.display).toHaveBeenCalledWith(slotElement.id);

    emit('slotOnload', { slot: { addService: () => slot } });
    expect(events).toEqual([]);
    emit('slotRenderEnded', { slot, isEmpty: false });
    emit('slotOnload', { slot });
    expect(events).toEqual(['loaded']);
    // The answer is in; the time limit no longer applies.
    await vi.advanceTimersByTimeAsync(bannerLoadTimeoutMs);
    expect(events).toEqual(['loaded']);
  });

  it.each([
    ['no fill', 'failed AdError(code: 3, message: No fill.)'],
    ['no tag library', 'failed AdError(code: 0, message: Error: blocked)'],
    ['no answer', 'failed AdError(code: 2, message: The ad did not answer in time)'],
  ])('reports a failed load on %s, once', async (cause, expected) => {
    const { tag, slots, emit } = fakeTag();
    const { events, listener } = recorder();
    const loader =
      cause === 'no tag library' ? () => Promise.reject(new Error('blocked')) : async () => tag;
    const banner = bannerAds(loader).createBanner({
      adUnitId: '/1/u',
      size: mediumRectangle,
      listener,
    });
    banner.load(slotElement);
    await vi.advanceTimersByTimeAsync(0);
    if (cause === 'no fill') emit('slotRenderEnded', { slot: slots[0]!.slot, isEmpty: true });
    await vi.advanceTimersByTimeAsync(bannerLoadTimeoutMs);
    expect(events).toEqual([expected]);
  });

  it('hands the page URL to the tag loader, and requests nothing without consent', async () => {
    const { tag, slots } = fakeTag();
    const loader = vi.fn(async (_pageUrl: string) => tag);
    const { events, listener } = recorder();
    const consenting = bannerAds(loader).createBanner({
      adUnitId: '/1/u',
      size: mediumRectangle,
      listener,
    });
    consenting.load(slotElement);
    await vi.advanceTimersByTimeAsync(0);
    expect(loader).toHaveBeenCalledWith(pageUrl);
    expect(slots).toHaveLength(1);

    loader.mockClear();
    const refused = bannerAds(loader, false).createBanner({
      adUnitId: '/1/u',
      size: mediumRectangle,
      listener,
    });
    refused.load(slotElement);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(loader).not.toHaveBeenCalled();
    expect(events).toEqual([`failed ${noAdConsentError}`]);
  });

  it('opens when a tap moves the focus into the ad and closes when the app is back', async () => {
    const { tag, slots, emit } = fakeTag();
    const { events, listener } = recorder();
    const banner = bannerAds(async () => tag).createBanner({
      adUnitId: '/1/u',
      size: mediumRectangle,
      listener,
    });
    banner.load(slotElement);
    await vi.advanceTimersByTimeAsync(0);
    emit('slotOnload', { slot: slots[0]!.slot });

    const creative = document.createElement('button');
    slotElement.append(creative);
    creative.focus();
    window.dispatchEvent(new Event('blur'));
    await vi.advanceTimersByTimeAsync(0);
    window.dispatchEvent(new Event('focus'));
    expect(events).toEqual(['loaded', 'opened', 'closed']);
  });

  it('dispose destroys the slot, removes its listeners and silences it', async () => {
    const { tag, slots, emit, listenerCount } = fakeTag();
    const { events, listener } = recorder();
    const banner = bannerAds(async () => tag).createBanner({
      adUnitId: '/1/u',
      size: mediumRectangle,
      listener,
    });
    banner.load(slotElement);
    await vi.advanceTimersByTimeAsync(0);
    const { slot } = slots[0]!;
    banner.dispose();

    expect(tag.destroySlots).toHaveBeenCalledWith([slot]);
    expect(listenerCount()).toBe(0);
    emit('slotOnload', { slot });
    await vi.advanceTimersByTimeAsync(bannerLoadTimeoutMs);
    expect(events).toEqual([]);
  });
});
