/*
 * Pins down when `idle` turns false and true again, on the navigation queue and on the back button
 * dispatcher. Promises opened by hand keep work pending while `idle` is read; work that never ends
 * is left to the queue's time limit under fake timers.
 */
import type { BackButtonEventDetail } from '@ionic/core';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { settle } from '../testing/testUtils';

import { BackButtonDispatcher, type BackStack } from './backButton';
import { NavigationQueue } from './navigationQueue';

/** A promise with its resolve function, to end an operation when the test says so. */
function gate(): { promise: Promise<void>; open: () => void } {
  // The Promise constructor runs its executor synchronously, so `open` is already the real resolve
  // function when the object is returned.
  let open = () => undefined as void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

describe('NavigationQueue.idle', () => {
  afterEach(() => vi.useRealTimers());

  it('is false while an operation runs or waits behind one, true once the last has settled', async () => {
    const queue = new NavigationQueue();
    expect(queue.idle).toBe(true);
    const first = gate();
    const second = gate();
    const running = queue.run(() => first.promise);
    const waiting = queue.run(() => second.promise.then(() => Promise.reject(new Error('no'))));
    expect(queue.idle).toBe(false);
    first.open();
    await running;
    await settle();
    expect(queue.idle).toBe(false);
    second.open();
    // The last operation fails on purpose: a rejection must bring the queue back to idle just as a
    // success does.
    await expect(waiting).rejects.toThrow('no');
    await settle();
    expect(queue.idle).toBe(true);
  });

  it('is false while held, and gives up on a stalled operation or hold when the queue does', async () => {
    vi.useFakeTimers();
    const queue = new NavigationQueue(1_000);
    const release = queue.hold();
    expect(queue.idle).toBe(false);
    release();
    expect(queue.idle).toBe(true);

    // Two stalls in a row, each with its own limit: after 1,000 ms the hold is given up and the
    // operation starts, so the queue is still busy; after 2,000 ms the operation is given up too.
    queue.hold();
    void queue.run(() => new Promise(() => undefined));
    await vi.advanceTimersByTimeAsync(1_000);
    expect(queue.idle).toBe(false);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(queue.idle).toBe(true);
  });
});

describe('BackButtonDispatcher.idle', () => {
  it('is false from the press until the pop it started has been asked for', async () => {
    const dispatcher = new BackButtonDispatcher(() => undefined);
    const canGoBack = gate();
    const popped = vi.fn(() => Promise.resolve());
    const stack: BackStack = {
      depth: 0,
      isVisible: () => true,
      canGoBack: () => canGoBack.promise.then(() => true),
      goBack: popped,
    };
    dispatcher.registerStack(stack);
    let handler: Parameters<BackButtonEventDetail['register']>[1] | undefined;
    // The fake detail keeps the handler instead of running it. Nothing swallows the button here,
    // so only the stack handler is registered.
    dispatcher.handleBackButton({ register: (_priority, h) => (handler = h) });
    const handled = handler!(() => undefined);
    // The handler has already run synchronously as far as the closed `canGoBack` gate, so the
    // press counts as being handled.
    expect(dispatcher.idle).toBe(false);
    canGoBack.open();
    await handled;
    expect(popped).toHaveBeenCalledOnce();
    expect(dispatcher.idle).toBe(true);
  });
});
