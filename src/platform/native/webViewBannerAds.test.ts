// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mediumRectangle, type AdError, type BannerAdListener } from '../ads';
import {
  bannerLoadTimeoutMs,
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
    enableServices: () => {},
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
    const banner = new WebViewBannerAds(async () => tag).createBanner({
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
    const banner = new WebViewBannerAds(loader).createBanner({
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

  it('opens when a tap moves the focus into the ad and closes when the app is back', async () => {
    const { tag, slots, emit } = fakeTag();
    const { events, listener } = recorder();
    const banner = new WebViewBannerAds(async () => tag).createBanner({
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
    const banner = new WebViewBannerAds(async () => tag).createBanner({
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
