// @vitest-environment happy-dom
import { act } from '@testing-library/react';
import { useEffect } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';

import { page } from '../../navigation/navigation';
import { useScreenShown } from '../../navigation/screenShown';
import {
  screensInWaitingStoreProvider,
  type ScreensInWaitingStore,
} from '../../providers/screensInWaitingProvider';
import { renderWithContainer } from '../../shared/container/testing/renderWithContainer';

import { buildInWaiting, ScreensInWaiting } from './screenInWaiting';

/**
 * Number of `Probe` instances alive now: the effect adds one and its cleanup takes one away. It
 * stays at 1 when a screen is shown without being mounted again, and drops when one is discarded.
 */
let mounted = 0;
function Probe() {
  useEffect(() => {
    mounted += 1;
    return () => void (mounted -= 1);
  }, []);
  return <p data-shown={useScreenShown()}>Built ahead</p>;
}
const probePage = page('/probe', () => <Probe />);

let nav: HTMLElement;
let store: ScreensInWaitingStore;
beforeEach(() => {
  mounted = 0;
  nav = document.createElement('ion-nav');
  document.body.appendChild(nav);
  // `ScreensInWaiting` has to be rendered, as it draws what the store holds; the store is read
  // from the same container so that both see the same screens.
  store = renderWithContainer(<ScreensInWaiting />).providers.read(screensInWaitingStoreProvider);
});

function build() {
  let built!: ReturnType<typeof buildInWaiting>;
  // `act` flushes the render that the store's change causes, so the element already has its
  // content when the test looks at it. `buildInWaiting` appends to `nav`, which makes the newest
  // screen the last child.
  act(() => void (built = buildInWaiting(probePage, nav, store)));
  return { built, element: nav.lastElementChild as HTMLElement };
}

/** Off the screen, out of reach of input and focus, unheard by screen readers. */
const hiding = (element: HTMLElement) => [
  element.style.visibility,
  element.inert,
  element.getAttribute('aria-hidden'),
];

describe('a screen in waiting', () => {
  it('is rendered hidden in the stack, then shown in place and owned by the stack', async () => {
    const { built, element } = build();
    expect(element.textContent).toBe('Built ahead');
    expect(element.classList.contains('ion-page')).toBe(true);
    expect(hiding(element)).toEqual(['hidden', true, 'true']);
    // What the screen must not start before the user sees it waits for this.
    const shown = () => element.querySelector('p')?.dataset.shown;
    expect(shown()).toBe('false');

    // Plays the stack's part in the replace. `nav` is already the parent, so the element is not
    // moved, and `act` waits for the `shown` promise to reach `UntilShown` as state. Repeating
    // `ion-page` is harmless, since a class list ignores duplicates.
    const attached = await act(() =>
      built.delegate.attachViewToDom(nav, () => null, undefined, [
        'ion-page',
        'ion-page-invisible',
      ]),
    );
    expect(shown()).toBe('true');
    expect(attached).toBe(element);
    expect(element.parentElement).toBe(nav);
    expect(element.classList.contains('ion-page-invisible')).toBe(true);
    expect(hiding(element)).toEqual(['', false, null]);
    // Still 1: the probe built ahead is the one now shown, not a fresh mount.
    expect(mounted).toBe(1);

    // Taken by the stack, it stays when the splash lets go of it.
    act(() => built.discard());
    expect(element.isConnected).toBe(true);
    expect(mounted).toBe(1);

    // Once taken, `discard` does nothing, so this call is what unmounts the screen and removes its
    // element.
    await act(() => built.delegate.removeViewFromDom(nav, element));
    expect(element.isConnected).toBe(false);
    expect(mounted).toBe(0);
  });

  it('is gone for good once discarded before the stack took it, and only it', async () => {
    const { built, element } = build();
    // A second screen on the same stack and store, to show that discarding one leaves the other
    // mounted: the count goes from 2 to 1, not to 0.
    const other = build();
    act(() => built.discard());
    expect(element.isConnected).toBe(false);
    expect(mounted).toBe(1);
    expect(other.element.textContent).toBe('Built ahead');
    // Discarding settles the screen, so a late attach is refused; it would otherwise put an
    // element with no content on the stack.
    await expect(built.delegate.attachViewToDom(nav, () => null)).rejects.toThrow();
  });
});
