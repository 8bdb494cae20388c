// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { createFakePlatform, type FakePlatform } from '../../platform/testing/fakePlatform';
import { platformProvider } from '../../providers/platformProvider';
import { Container } from '../../shared/container/container';
import { ContainerProvider } from '../../shared/container/react';
import { reportScreenDrawn } from '../../shared/screenDrawn';

import { launchMarks, staticSplashId } from './launchMarks';
import {
  hideLaunchScreens,
  markRoutedScreenWhenDrawn,
  useLaunchScreensHiddenOncePainted,
} from './launchScreen';

/**
 * Replaced before each test, so the calls recorded on it belong to the running test alone.
 */
let platform: FakePlatform;

/**
 * The image matters: `whenPainted` waits on `decode()` of each `img` under the ref, and with none
 * it would go straight on to waiting for frames.
 */
function SplashPage() {
  const content = useRef<HTMLDivElement>(null);
  useLaunchScreensHiddenOncePainted(content);
  return (
    <div ref={content}>
      <img src="/assets/images/background.png" alt="" />
    </div>
  );
}

function renderSplashPage() {
  // The hook takes `launchScreen` from `platformProvider`, so this override is what routes its
  // `hide()` into `platform.calls`.
  const container = new Container([platformProvider.overrideWithValue(platform.services)]);
  render(
    <ContainerProvider container={container}>
      <SplashPage />
    </ContainerProvider>,
  );
}

const staticSplash = () => document.getElementById(staticSplashId);
const marks = (name: string) => performance.getEntriesByName(name).length;

beforeEach(() => {
  // Only the timers that `launchScreen.ts` waits on are faked. Promises and `performance` stay
  // real, which is why the tests advance time with the async variants: they let promise callbacks
  // run between timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
  platform = createFakePlatform();
  document.body.insertAdjacentHTML('afterbegin', `<div id="${staticSplashId}"></div>`);
  // The performance timeline outlives a test, and hiding the splash in one test would otherwise
  // add to the count another one expects to be 1.
  performance.clearMarks();
});
afterEach(() => {
  cleanup();
  // Optional, because most tests have already had the static splash removed by the code under
  // test.
  staticSplash()?.remove();
  vi.useRealTimers();
});

describe('hideLaunchScreens', () => {
  it('removes the static splash and hides the system launch screen', () => {
    hideLaunchScreens(platform.services.launchScreen);
    expect(staticSplash()).toBeNull();
    expect(platform.calls).toEqual(['launchScreen.hide']);
    expect(marks(launchMarks.launchScreensHidden)).toBe(1);
  });
});

describe('useLaunchScreensHiddenOncePainted', () => {
  it('keeps the launch screens up until the pictures are decoded and a frame shows them', async () => {
    let decoded!: () => void;
    // Spied on the prototype since the image element does not exist until the page renders.
    vi.spyOn(HTMLImageElement.prototype, 'decode').mockReturnValue(
      new Promise<void>((resolve) => (decoded = resolve)),
    );
    renderSplashPage();
    // One second is well inside the 3000 ms decode limit, so only the pending decode is holding
    // the splash up here.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(staticSplash()).not.toBeNull();

    decoded();
    // Sixteen milliseconds is one fake frame. The first frame after decoding raises `shownFrames`
    // to 1 and asks for another; the second raises it to 2, which settles the wait and hides the
    // splash.
    await act(() => vi.advanceTimersByTimeAsync(16));
    expect(staticSplash()).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(16));
    expect(staticSplash()).toBeNull();
    expect(platform.calls).toEqual(['launchScreen.hide']);
  });

  // The last column is the total wait. A decode that never ends uses up its 3000 ms limit and then
  // the 500 ms paint limit, 3500 in all; a rejected decode is caught at once, leaving just the
  // 500.
  it.each([
    ['a picture that never loads', () => new Promise<void>(() => {}), 3000 + 500],
    ['a picture that fails', () => Promise.reject(new Error('EncodingError')), 500],
  ])('does not leave them up for %s, nor without frames', async (_case, decode, limit) => {
    // The table holds functions, so the rejected promise is created only when `decode()` is
    // called, where `whenPainted` catches it; one created in the table would be an unhandled
    // rejection.
    vi.spyOn(HTMLImageElement.prototype, 'decode').mockImplementation(decode);
    // No frame ever comes, as when the system holds the web view's drawing back.
    vi.spyOn(window, 'requestAnimationFrame').mockReturnValue(0);
    renderSplashPage();
    // Checks the limit from both sides: still up at 3490 or 490 ms, gone at 3500 or 500.
    await act(() => vi.advanceTimersByTimeAsync(limit - 10));
    expect(staticSplash()).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(staticSplash()).toBeNull();
    expect(platform.calls).toEqual(['launchScreen.hide']);
  });
});

describe('markRoutedScreenWhenDrawn', () => {
  /** A page reported drawn, shown at `opacity`, holding `content`. */
  function page(opacity: string, content = '') {
    const element = document.createElement('div');
    element.className = 'ion-page';
    element.style.opacity = opacity;
    element.innerHTML = content;
    document.body.appendChild(element);
    const anchor = document.createElement('span');
    element.appendChild(anchor);
    return { element, anchor };
  }

  it('marks the first frame that shows a reported screen at full opacity with its content, once', async () => {
    // The watch is guarded by a module-level flag, so it starts once per load of the module. A
    // second test in this file calling it would get no new watch.
    markRoutedScreenWhenDrawn();
    const routed = page('0');
    reportScreenDrawn(routed.anchor, '.card');
    await vi.advanceTimersByTimeAsync(50);
    // Transparent, then without its content: not drawn yet.
    routed.element.style.opacity = '1';
    await vi.advanceTimersByTimeAsync(50);
    expect(marks(launchMarks.routedScreen)).toBe(0);
    routed.element.insertAdjacentHTML('beforeend', '<div class="card"></div>');
    await vi.advanceTimersByTimeAsync(16);
    // The mark is set in a promise callback that follows the frame, so the count is polled instead
    // of read straight away.
    await vi.waitFor(() => expect(marks(launchMarks.routedScreen)).toBe(1));

    // A later screen is not the launch's.
    reportScreenDrawn(page('1').anchor);
    await vi.advanceTimersByTimeAsync(50);
    expect(marks(launchMarks.routedScreen)).toBe(1);
    // These pages were appended to the body by hand, and `cleanup` unmounts only what `render`
    // mounted.
    document.querySelectorAll('.ion-page').forEach((element) => element.remove());
  });
});
