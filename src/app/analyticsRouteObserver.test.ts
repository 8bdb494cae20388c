/*
 * Runs the observer against stub analytics: a name is passed on once, a missing name is not, and a
 * failing report stays inside the observer.
 */
import { describe, expect, it, vi } from 'vitest';
import { AnalyticsRouteObserver } from './analyticsRouteObserver';
import type { Analytics } from '../platform/analytics';
import { page } from './navigation';

describe('AnalyticsRouteObserver', () => {
  const element = () => null as never;

  it.each([
    ['/login', ['/login']],
    [undefined, []],
  ])('reports a page named %s as %j', (name, expected) => {
    const setCurrentScreen = vi.fn(async (_screen: string) => undefined);
    new AnalyticsRouteObserver({ logEvent: vi.fn(), setCurrentScreen }).didBecomeCurrent(
      page(name, element),
    );
    expect(setCurrentScreen.mock.calls.map(([screen]) => screen)).toEqual(expected);
  });

  it('ignores a report that fails, synchronously or later', async () => {
    const rejecting: Analytics = {
      logEvent: vi.fn(),
      setCurrentScreen: () => Promise.reject(new Error('offline')),
    };
    const throwing: Analytics = {
      logEvent: vi.fn(),
      // Throws before a promise exists, so the observer's `.catch` can't cover it; its `try` must.
      setCurrentScreen: () => {
        throw new Error('no plugin');
      },
    };
    for (const analytics of [rejecting, throwing]) {
      expect(() =>
        new AnalyticsRouteObserver(analytics).didBecomeCurrent(page('/x', element)),
      ).not.toThrow();
    }
    // A rejection left unhandled surfaces after the current microtasks, so a timer turn gives it
    // time to show while the test still runs.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});
