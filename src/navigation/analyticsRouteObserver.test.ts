/*
 * Checks that the observer passes route names on in order and that a failing analytics call never
 * reaches the navigation code.
 */
import { describe, expect, it, vi } from 'vitest';

import type { Analytics } from '../platform/analytics';

import { AnalyticsRouteObserver } from './analyticsRouteObserver';
import { page } from './navigation';

describe('AnalyticsRouteObserver', () => {
  // The observer reads only the route name, so a page that renders nothing is enough.
  const element = () => null as never;

  it('reports the route name of each page that becomes current', () => {
    const setCurrentScreen = vi.fn(async (_screen: string) => undefined);
    const observer = new AnalyticsRouteObserver({ logEvent: vi.fn(), setCurrentScreen });
    observer.didBecomeCurrent(page('/login', element));
    observer.didBecomeCurrent(page('/registration', element));
    expect(setCurrentScreen.mock.calls.map(([screen]) => screen)).toEqual([
      '/login',
      '/registration',
    ]);
  });

  it('ignores a report that fails, synchronously or later', async () => {
    const rejecting: Analytics = {
      logEvent: vi.fn(),
      setCurrentScreen: () => Promise.reject(new Error('offline')),
    };
    // Throws before any promise exists, so the observer's `catch` on the promise cannot help here;
    // only its `try` block does.
    const throwing: Analytics = {
      logEvent: vi.fn(),
      setCurrentScreen: () => {
        throw new Error('no plugin');
      },
    };
    for (const analytics of [rejecting, throwing]) {
      expect(() =>
        new AnalyticsRouteObserver(analytics).didBecomeCurrent(page('/x', element)),
      ).not.toThrow();
    }
    // Lets pending promise callbacks run first, so that an unhandled rejection would surface while
    // this test is still running.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});
