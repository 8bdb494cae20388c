/*
 * Checks that the observer passes route names on in the order pages become current, and that a
 * failing report, whether it throws at once or rejects later, neither stops the next report nor
 * surfaces as an unhandled rejection.
 */
import { describe, expect, it, vi } from 'vitest';

import { settle } from '../testing/testUtils';

import { AnalyticsRouteObserver } from './analyticsRouteObserver';
import { page } from './navigation';

describe('AnalyticsRouteObserver', () => {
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

  it.each([
    ['rejects', () => Promise.reject(new Error('offline'))],
    [
      'throws',
      () => {
        throw new Error('no plugin');
      },
    ],
  ])(
    'when a report %s, reports the next page all the same and leaves no rejection unhandled',
    async (_case, fail: () => Promise<void>) => {
      // Node emits `unhandledRejection` only after pending microtasks have run, so the listener is
      // added before the calls and stays until `settle()` has been awaited.
      const unhandled: unknown[] = [];
      const onUnhandled = (reason: unknown) => unhandled.push(reason);
      process.on('unhandledRejection', onUnhandled);
      const reported: string[] = [];
      const observer = new AnalyticsRouteObserver({
        logEvent: vi.fn(),
        setCurrentScreen: (screen) => {
          // The failing page is not recorded, so `reported` can hold only what came after it.
          if (screen === '/failing') return fail();
          reported.push(screen);
          return Promise.resolve();
        },
      });
      try {
        observer.didBecomeCurrent(page('/failing', element));
        observer.didBecomeCurrent(page('/next', element));
        await settle();
      } finally {
        // The listener sits on the whole process, so it is removed even when a call above throws.
        process.off('unhandledRejection', onUnhandled);
      }
      expect(reported).toEqual(['/next']);
      expect(unhandled).toEqual([]);
    },
  );
});
