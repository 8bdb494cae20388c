// The launch screens in front of the app: the operating system's own on a phone, and the static
// splash in index.html, which the browser paints before any script has loaded. Both show the
// splash page's background and logo, so handing over to the app's splash page is invisible.
import { useEffect, type RefObject } from 'react';

import type { LaunchScreen } from '../../platform/launchScreen';
import { platformProvider } from '../../providers/platformProvider';
import { useRead } from '../../shared/container/react';
import { onScreenDrawn } from '../../shared/screenDrawn';

import { launchMarks, staticSplashId } from './launchMarks';

/**
 * Longest waits, so that the launch screens never stay up for good: for the splash page's
 * pictures (a request may hang), and for its frames (Android keeps the web view from drawing
 * while its launch screen is up, which may hold animation frames back until that is gone).
 */
const decodeWaitLimitMs = 3000;
const paintWaitLimitMs = 500;

/** Resolves when `work` does, or after `ms` at the latest. */
function atMost(ms: number, work: Promise<unknown>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    work.then(() => undefined),
    new Promise<void>((resolve) => (timer = setTimeout(resolve, ms))),
  ]).finally(() => clearTimeout(timer));
}

let launchScreensHidden: () => void = () => undefined;
const launchScreensGone = new Promise<void>((resolve) => (launchScreensHidden = resolve));

/** Removes the static splash and hides the system's launch screen. Safe to call again. */
export function hideLaunchScreens(launchScreen: LaunchScreen): void {
  const staticSplash = document.getElementById(staticSplashId);
  if (staticSplash) {
    staticSplash.remove();
    performance.mark(launchMarks.launchScreensHidden);
  }
  void launchScreen.hide();
  launchScreensHidden();
}

/**
 * Resolves once the launch screens have been hidden: the splash page is on screen, and work
 * that would compete with its pictures (for the network or for frames) may begin.
 */
export function whenLaunchScreensHidden(): Promise<void> {
  return launchScreensGone;
}

/** Whether `element` can be seen: the page stack keeps an entering page transparent a while. */
function isShown(element: HTMLElement): boolean {
  return (
    typeof element.checkVisibility !== 'function' ||
    element.checkVisibility({ opacityProperty: true, visibilityProperty: true })
  );
}

/**
 * Resolves once the images inside `root` are decoded (or failed) and a frame showing them has
 * been painted: whatever covers `root` can then go without a frame showing neither.
 */
export async function whenPainted(root: HTMLElement): Promise<void> {
  // A decoded image paints in the very next frame; one that fails to load must not hold the
  // launch screens up forever.
  await atMost(
    decodeWaitLimitMs,
    Promise.all(
      [...root.querySelectorAll('img')].map((image) =>
        Promise.resolve()
          .then(() => image.decode())
          .catch(() => undefined),
      ),
    ),
  );
  await new Promise<void>((resolve) => {
    let settled = false;
    const settle = () => {
      settled = true;
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(settle, paintWaitLimitMs);
    // Shown at the start of two frames in a row: the first of them has been painted.
    let shownFrames = 0;
    const check = () => {
      if (settled) return;
      shownFrames = isShown(root) ? shownFrames + 1 : 0;
      if (shownFrames >= 2) settle();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

/**
 * Hides the launch screens once the page under `ref` is painted. For the app's splash page:
 * the launch screens show the same picture, so they stay on top until it is on screen.
 */
export function useLaunchScreensHiddenOncePainted(ref: RefObject<HTMLElement | null>): void {
  const { launchScreen } = useRead(platformProvider);
  useEffect(() => {
    const root = ref.current;
    // Not cancelled on unmount: the launch screens must go even if the page went first.
    if (!root) hideLaunchScreens(launchScreen);
    else void whenPainted(root).then(() => hideLaunchScreens(launchScreen));
  }, [ref, launchScreen]);
}

/** Marks the end of the start-up bootstrap, where the splash's one-second wait begins. */
export function markBootstrapEnd(): void {
  performance.mark(launchMarks.bootstrapEnd);
}

let routedScreenWatched = false;

/**
 * Marks, once per launch, the first frame that shows the screen after the splash drawn: at full
 * opacity, with its content (each screen reports that itself, see `ScreenDrawn`). Call it once
 * the splash is up; later calls do nothing.
 */
export function markRoutedScreenWhenDrawn(): void {
  if (routedScreenWatched) return;
  routedScreenWatched = true;
  let marked = false;
  const stop = onScreenDrawn(({ shown }) => {
    void shown.then(() => {
      if (marked) return;
      marked = true;
      stop();
      performance.mark(launchMarks.routedScreen);
    });
  });
}
