import type { BackButtonEvent, BackButtonEventDetail } from '@ionic/core';

/** The priority Ionic's overlays take the back button at; ties go to the last registered. */
export const OVERLAY_BACK_PRIORITY = 100;

/**
 * The priority a full-screen progress layer takes the back button at: above every overlay, as
 * the layer covers them all and takes every touch. `swallowBack` registers there.
 */
export const PROGRESS_BACK_PRIORITY = 200;

/**
 * The priority the navigation stacks take the back button at: below Ionic's overlays (100) and
 * menus (99), so a page never pops under an open dialog whatever the order of registration.
 */
export const STACK_BACK_PRIORITY = 10;

/** A navigation stack as the back button sees it. */
export interface BackStack {
  /** Nesting depth: 0 for the root stack, 1 for a stack inside one of its pages, and so on. */
  readonly depth: number;
  /** Whether the stack is on screen (a stack in a hidden tab or a covered page is not). */
  isVisible(): boolean;
  /** Whether a page lies below the current one. */
  canGoBack(): Promise<boolean>;
  /** Removes the current page. */
  goBack(): Promise<void>;
}

/** The part of an Ionic overlay element the back button needs. */
export interface OverlayElement {
  readonly tagName: string;
  readonly backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

const overlaySelector = 'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-popover,ion-toast';

/** The topmost presented Ionic overlay, picked as Ionic picks it: the last one in the document. */
export function topOverlay(doc: Document = document): OverlayElement | undefined {
  const open = Array.from(doc.querySelectorAll(overlaySelector)).filter(
    (element) => !element.classList.contains('overlay-hidden'),
  );
  return open.at(-1) as unknown as OverlayElement | undefined;
}

/**
 * Decides what Android's back button does. Ionic dispatches `ionBackButton` and runs the
 * handler registered at the highest priority; Ionic's overlays register at 100 only when the
 * topmost overlay may be dismissed from outside. The dispatcher adds, in this order:
 * - while a progress layer holds the button (`swallowBack`), a handler above the overlays that
 *   does nothing;
 * - one handler below the overlays that, when an overlay is still open, closes it if it may be
 *   closed from outside (a toast, which Ionic leaves open, included) and otherwise does
 *   nothing; only when none is open it pops the deepest visible stack that can go back.
 */
export class BackButtonDispatcher {
  readonly #stacks: BackStack[] = [];
  #swallows = 0;
  /** Presses whose handling (closing an overlay, popping a stack) has not finished yet. */
  #handling = 0;
  #atFirstPage: (() => void) | undefined;
  readonly #findOverlay: () => OverlayElement | undefined;

  /** @param findOverlay the topmost open overlay; by default the document's. */
  constructor(findOverlay: () => OverlayElement | undefined = () => topOverlay()) {
    this.#findOverlay = findOverlay;
  }

  /** Lets the back button pop `stack`; returns the function that removes it again. */
  registerStack(stack: BackStack): () => void {
    this.#stacks.push(stack);
    return () => {
      const index = this.#stacks.indexOf(stack);
      if (index >= 0) this.#stacks.splice(index, 1);
    };
  }

  /**
   * Makes the back button do nothing until the returned function is called (once per call;
   * calling it again changes nothing). For a full-screen layer that blocks the app, such as
   * the progress overlay.
   */
  swallowBack(): () => void {
    this.#swallows += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.#swallows -= 1;
    };
  }

  /** What back does when no overlay is open and no visible stack can go back (leave the app). */
  onFirstPage(action: (() => void) | undefined): void {
    this.#atFirstPage = action;
  }

  /** Registers this dispatcher's handlers for one press; the `ionBackButton` listener. */
  handleBackButton(detail: BackButtonEventDetail): void {
    if (this.#swallows > 0) detail.register(PROGRESS_BACK_PRIORITY, () => undefined);
    detail.register(STACK_BACK_PRIORITY, async (processNextHandler) => {
      this.#handling += 1;
      try {
        await this.#back(processNextHandler);
      } finally {
        this.#handling -= 1;
      }
    });
  }

  /** Whether no press is being handled: every close or pop a press started has been queued or done. */
  get idle(): boolean {
    return this.#handling === 0;
  }

  async #back(processNextHandler: () => void): Promise<void> {
    const overlay = this.#findOverlay();
    if (overlay) {
      // Ionic closes a dismissable overlay itself and this handler never runs then; a toast
      // (which Ionic leaves open) is closed here, and one that must be answered stays.
      const isToast = overlay.tagName.toLowerCase() === 'ion-toast';
      if (isToast || overlay.backdropDismiss === true) {
        await overlay.dismiss(undefined, 'backdrop');
      }
      return;
    }
    // Deeper stacks first; among equals, the one registered last (the newest) first.
    const candidates = this.#stacks
      .map((stack, order) => ({ stack, order }))
      .sort((a, b) => b.stack.depth - a.stack.depth || b.order - a.order);
    for (const { stack } of candidates) {
      if (stack.isVisible() && (await stack.canGoBack())) {
        await stack.goBack();
        return;
      }
    }
    if (this.#atFirstPage) this.#atFirstPage();
    else processNextHandler();
  }
}

let shared: BackButtonDispatcher | null = null;

/** The app's dispatcher, listening on the document from its first use. */
export function backButtonDispatcher(): BackButtonDispatcher {
  if (!shared) {
    const dispatcher = new BackButtonDispatcher();
    document.addEventListener('ionBackButton', (event) =>
      dispatcher.handleBackButton((event as BackButtonEvent).detail),
    );
    shared = dispatcher;
  }
  return shared;
}

/**
 * Makes Android's back button do nothing, overlays and pages included, until the returned
 * function is called. The progress overlay holds it while it is shown.
 */
export function swallowBack(): () => void {
  return backButtonDispatcher().swallowBack();
}
