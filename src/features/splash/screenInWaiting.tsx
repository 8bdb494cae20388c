// A screen built while the splash waits, hidden under it on the root stack, so that the
// replace at the end of the wait only has to show it: its render, its controls' set-up and its
// first layout are done by then.
import type { FrameworkDelegate } from '@ionic/core';
import { useEffect, useState, type ReactNode } from 'react';

import type { Page } from '../../navigation/navigation';
import { ScreenShownProvider } from '../../navigation/screenShown';
import {
  screensInWaitingProvider,
  type ScreensInWaitingStore,
} from '../../providers/screensInWaitingProvider';
import { useWatch } from '../../shared/container/react';

/** A screen being built ahead of the replace that shows it. */
export interface ScreenInWaiting {
  readonly page: Page;
  /** Hands the built page to the stack's replace; it is shown, then owned by the stack. */
  readonly delegate: FrameworkDelegate;
  /** Drops the screen unless the stack has taken it. */
  discard(): void;
}

/**
 * Renders the screens in waiting. It sits beside the root stack (as `StackView`'s child), so
 * they see the same navigator as its pages; their store is the container's, so they outlive the
 * splash that asked for them.
 */
export function ScreensInWaiting() {
  return useWatch(screensInWaitingProvider);
}

/** What keeps the page in the layout, but off the screen, out of reach and unheard. */
function hide(element: HTMLElement): void {
  element.style.visibility = 'hidden';
  element.inert = true;
  element.setAttribute('aria-hidden', 'true');
}

function reveal(element: HTMLElement): void {
  element.style.removeProperty('visibility');
  element.inert = false;
  element.removeAttribute('aria-hidden');
}

/** Tells the screen below whether it is shown: from the moment the stack takes it. */
function UntilShown({ shown, children }: { shown: Promise<void>; children: ReactNode }) {
  const [isShown, setShown] = useState(false);
  useEffect(() => {
    let live = true;
    void shown.then(() => {
      if (live) setShown(true);
    });
    return () => {
      live = false;
    };
  }, [shown]);
  return <ScreenShownProvider value={isShown}>{children}</ScreenShownProvider>;
}

/**
 * Builds `page` hidden in the stack element `nav` (the splash's `ion-nav`), laid out at full
 * size behind the page on top, rendered by `ScreensInWaiting` from `store`.
 */
export function buildInWaiting(
  page: Page,
  nav: HTMLElement,
  store: ScreensInWaitingStore,
): ScreenInWaiting {
  const element = document.createElement('div');
  // A stack page's own class: positioned and sized as the page it will be.
  element.classList.add('ion-page');
  hide(element);
  nav.appendChild(element);
  let taken = () => undefined as void;
  const shown = new Promise<void>((resolve) => (taken = resolve));
  const remove = store.add(<UntilShown shown={shown}>{page.render()}</UntilShown>, element);

  // Taken by the stack, or discarded: either way the splash no longer decides its fate.
  let settled = false;
  const drop = () => {
    remove();
    element.remove();
  };
  return {
    page,
    delegate: {
      attachViewToDom(container: HTMLElement, _component, _props, cssClasses?: string[]) {
        if (settled) return Promise.reject(new Error('This screen is no longer in waiting'));
        settled = true;
        // Where it was built, so nothing is laid out again; a different stack gets it moved.
        if (element.parentElement !== container) container.appendChild(element);
        if (cssClasses) element.classList.add(...cssClasses);
        reveal(element);
        taken();
        return Promise.resolve(element);
      },
      removeViewFromDom() {
        drop();
        return Promise.resolve();
      },
    },
    discard() {
      if (settled) return;
      settled = true;
      drop();
    },
  };
}
