// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { StackNavigator } from '../navigation/navigation';
import { captureDebugLog } from '../shared/log';

import { Overlay, OverlayView, useScreenContext, type ScreenContext } from './overlay';
import { showFormError, topSnackBarTiming } from './showFormError';

/**
 * `vi.mock` calls are moved above the imports, so a factory can use `alerts` only because
 * `vi.hoisted` moves it up with them.
 */
const alerts = vi.hoisted(() => ({
  create: vi.fn(async (_options: object) => ({
    present: async () => undefined,
    // Never settles, so nothing that waits for the dismissal goes on during a test.
    onDidDismiss: () => new Promise(() => undefined),
  })),
}));
vi.mock('@ionic/core/components', () => ({ alertController: { create: alerts.create } }));
vi.mock('@ionic/core/components/ion-alert.js', () => ({ defineCustomElement: () => undefined }));

let context: ScreenContext;
beforeEach(() => {
  vi.useFakeTimers();
  const overlay = new Overlay();
  // With no `onGone` here, a banner can end only through its timers, a tap, a newer banner or a
  // navigation start.
  context = { overlay };
  render(<OverlayView overlay={overlay} />);
});
afterEach(() => {
  // Let any banner still shown run its course, so the next test starts with none.
  act(() => void vi.runAllTimers());
  // Unmounting runs the banner's effect cleanup, which clears its timeout; the fake clock that
  // issued that timeout must still be installed then.
  cleanup();
  vi.useRealTimers();
});

const banners = () => screen.queryAllByRole('alert').map((b) => b.textContent);

describe('showFormError', () => {
  // The comparison ignores case but neither trims nor searches, so a missing full stop, a leading
  // space or a second line is enough to get the banner.
  it.each([
    ['Email is not confirmed.', 'dialog'],
    ['EMAIL IS NOT CONFIRMED.', 'dialog'],
    ['email Is nOT confirmed.', 'dialog'],
    ['Email is not confirmed.\nThe password is too short.', 'banner'],
    ['Email is not confirmed', 'banner'],
    [' Email is not confirmed.', 'banner'],
    ['Your email is not confirmed.', 'banner'],
    ['Invalid username or password', 'banner'],
    ['', 'banner'],
  ])('%j opens the %s', async (message, expected) => {
    const log = captureDebugLog();
    act(() => showFormError(context, message));
    // The dialog's component loads on first use.
    await act(async () => void (await import('@ionic/core/components/ion-alert.js')));
    log.stop();

    // The message is logged as received before the dialog or banner is chosen, so the empty one
    // gives `['']` even though its banner shows the fallback text.
    expect(log.lines).toEqual([message]);
    if (expected === 'dialog') {
      expect(banners()).toEqual([]);
      // `showFormError` returns before the dialog exists: `create` is called only after the
      // dynamic import resolves, hence the wait.
      await vi.waitFor(() => expect(alerts.create).toHaveBeenCalledOnce());
      const options = alerts.create.mock.calls[0]![0];
      expect(options).toMatchObject({
        message: 'Please confirm your email and login to the app',
        buttons: ['Ok'],
      });
      expect(options).not.toHaveProperty('header');
    } else {
      expect(alerts.create).not.toHaveBeenCalled();
      expect(banners()).toEqual([message || 'Something went wrong']);
    }
    // Drops the recorded calls but keeps the implementation; otherwise the next dialog case would
    // count this call too.
    alerts.create.mockClear();
  });
});

describe('the top snack bar', () => {
  const { enterMs, displayMs, exitMs } = topSnackBarTiming;
  const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

  it('slides in, stays three seconds, slides out, and is gone', () => {
    act(() => showFormError(context, 'Server error'));
    const banner = screen.getByRole('alert');
    expect(banner.style.background.toLowerCase()).toMatch(/#f44336|rgb\(244, 67, 54\)/);
    // The exit timeout is set by an effect once `leaving` has rendered, which happens when this
    // `act` ends. The exit time therefore needs an `advance` of its own: 1200 + 3000 = 4200 ms
    // here, then 549 + 1 ms.
    advance(enterMs + displayMs);
    advance(exitMs - 1);
    expect(banners()).toEqual(['Server error']);
    advance(1);
    expect(banners()).toEqual([]);
  });

  it('is replaced by a newer one, which then gets its own full time', () => {
    act(() => showFormError(context, 'First'));
    advance(2000);
    act(() => showFormError(context, 'Second'));
    // The older banner is removed at once, without sliding out, so the two are never shown
    // together.
    expect(banners()).toEqual(['Second']);
    // 4199 ms after the second banner and 6199 ms after the first, well past the 4200 ms at which
    // the first would have begun to leave.
    advance(enterMs + displayMs - 1);
    expect(banners()).toEqual(['Second']);
    advance(1);
    advance(exitMs - 1);
    expect(banners()).toEqual(['Second']);
    advance(1);
    expect(banners()).toEqual([]);
  });

  it('goes away early when tapped, after sliding out', () => {
    act(() => showFormError(context, 'Tap me'));
    // Still inside the 1200 ms slide in. The tap swaps the pending 4200 ms timeout for the 550 ms
    // exit one, so the banner is gone at 1050 ms.
    advance(500);
    fireEvent.click(screen.getByRole('alert'));
    advance(exitMs - 1);
    expect(banners()).toEqual(['Tap me']);
    advance(1);
    expect(banners()).toEqual([]);
  });
});

describe('a banner belongs to the page that raised it', () => {
  it.each([
    ['the screen goes', (leave: { unmount(): void; navigate(): void }) => leave.unmount()],
    [
      'a page transition starts',
      (leave: { unmount(): void; navigate(): void }) => leave.navigate(),
    ],
  ])('and goes at once when %s', (_case, leave) => {
    let screenContext!: ScreenContext;
    function Screen() {
      screenContext = useScreenContext();
      return null;
    }
    // Rendered apart from the overlay that holds the banner, so unmounting it removes the banner
    // only by way of the context's `onGone`.
    const screenView = render(<Screen />);
    const nav = new EventTarget();
    const navigator = new StackNavigator();
    navigator.attach(nav as unknown as HTMLIonNavElement);

    // The screen's own lifetime, shown in this test's overlay.
    act(() => showFormError({ ...screenContext, overlay: context.overlay }, 'Password too short'));
    expect(screen.getAllByRole('alert').map((b) => b.textContent)).toEqual(['Password too short']);
    act(() =>
      leave({
        unmount: () => screenView.unmount(),
        navigate: () => void nav.dispatchEvent(new Event('ionNavWillChange')),
      }),
    );
    // No time is advanced after leaving, so this holds only if the entry is removed directly,
    // without the 550 ms exit.
    expect(screen.queryAllByRole('alert')).toEqual([]);
    navigator.attach(null);
  });
});
