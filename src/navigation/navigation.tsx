import type { AnimationBuilder, FrameworkDelegate } from '@ionic/core';
import { IonNav } from '@ionic/react';
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  type ReactElement,
  type ReactNode,
} from 'react';

import { prefersReducedMotion } from '../misc/motion';

import { backButtonDispatcher } from './backButton';
import { navigationQueue, type NavigationQueue } from './navigationQueue';
import { focusPage } from './pageFocus';

/** A page on a navigation stack; the route name is what analytics reports for it. */
export interface Page {
  readonly routeName: string;
  render(): ReactElement;
  /** Loads what the page needs before it is shown (a lazily loaded screen's code). */
  readonly prepare?: () => Promise<unknown>;
  /**
   * A page that, reached by a replace, is left alone on its stack: nothing from before it
   * (such as a login page under registration) may stay below it to go back to.
   */
  readonly standsAlone?: boolean;
}

/**
 * Takes a page that is going away out of the accessibility tree and out of reach of the keys;
 * returns the function that gives it back (for a change that did not happen).
 */
function withdraw(element: HTMLElement): () => void {
  const hidden = element.getAttribute('aria-hidden');
  const inert = element.inert;
  const hide = () => {
    if (element.getAttribute('aria-hidden') !== 'true') element.setAttribute('aria-hidden', 'true');
  };
  hide();
  element.inert = true;
  // Ionic shows both pages of a transition to assistive technology while it runs; this one
  // stays hidden until it is taken off the stack.
  const observer = typeof MutationObserver === 'undefined' ? null : new MutationObserver(hide);
  observer?.observe(element, { attributes: true, attributeFilter: ['aria-hidden'] });
  return () => {
    observer?.disconnect();
    if (hidden === null) element.removeAttribute('aria-hidden');
    else element.setAttribute('aria-hidden', hidden);
    element.inert = inert;
  };
}

/** Builds a page with a route name such as "/login". */
export function page(
  routeName: string,
  render: () => ReactElement,
  options: { standsAlone?: boolean } = {},
): Page {
  if (!routeName) throw new Error('A page needs a route name');
  return options.standsAlone ? { routeName, render, standsAlone: true } : { routeName, render };
}

/** Is told whenever a page becomes the current one, by push, replace, root or pop. */
export interface RouteObserver {
  didBecomeCurrent(page: Page): void;
}

type NavComponent = (() => ReactElement) & { readonly page: Page };

function componentFor(target: Page): NavComponent {
  return Object.assign(() => target.render(), { page: target });
}

type OperationKind = 'push' | 'replace' | 'pop' | 'setRoot';

/**
 * The options of a page change the user's motion setting asks for: no animation under
 * reduce-motion (the page is simply there), else the look's own transition.
 */
function motionOptions(): { animated: boolean } {
  return { animated: !prefersReducedMotion() };
}

const willChange = 'ionNavWillChange';
const didChange = 'ionNavDidChange';

const navigationStartListeners = new Set<() => void>();

/**
 * Calls `listener` whenever a page transition starts on any stack of the app, whoever started
 * it (an operation or the stack's own swipe back); returns the function that stops the calls.
 */
export function onNavigationStart(listener: () => void): () => void {
  const own = () => listener();
  navigationStartListeners.add(own);
  return () => navigationStartListeners.delete(own);
}

/**
 * The operations a screen may perform on its navigation stack. Every operation waits in the
 * app's one navigation queue and works on the stack as it is when its turn comes.
 *
 * A repeated tap must not repeat navigation: an operation that is the same as the one this
 * navigator queued last (same kind, same route name), while that one has not finished, is not
 * queued again; the caller gets the pending operation's completion. So a double tap on a button
 * that pushes "/about" pushes one page, and a double tap on a back button pops one. Once the
 * first has finished, the same operation runs again as usual.
 *
 * A transition the stack starts by itself (the iOS edge swipe back) holds the queue until it
 * has ended, so that no operation counts or removes pages while one of them is sliding away.
 */
export class StackNavigator {
  #nav: HTMLIonNavElement | null = null;
  #lastReported: unknown = null;
  #pending: { readonly key: string; readonly done: Promise<void> } | null = null;
  readonly #observers: readonly RouteObserver[];
  readonly #queue: NavigationQueue;
  /** Whether one of this navigator's operations is changing the stack right now. */
  #operating = false;
  /** Releases the queue held for a transition the stack started by itself. */
  #releaseHold: (() => void) | null = null;
  /** The control that had the focus on each page when another page came over it. */
  readonly #focusedOn = new WeakMap<Element, HTMLElement>();
  #reportsAfter: Promise<void> = Promise.resolve();
  #reportedElement: HTMLElement | null = null;
  readonly #waiters = new Set<{ readonly element: Element; readonly resolve: () => void }>();
  /** Stops waiting for the heading of the page that came in last. */
  #stopFocusing: () => void = () => undefined;

  constructor(observers: readonly RouteObserver[] = [], queue: NavigationQueue = navigationQueue) {
    this.#observers = observers;
    this.#queue = queue;
  }

  /** Binds the navigator to its `ion-nav` (none to unbind); called by `StackView`. */
  attach(nav: HTMLIonNavElement | null): void {
    if (this.#nav === nav) return;
    this.#nav?.removeEventListener(willChange, this.#onWillChange);
    this.#nav?.removeEventListener(didChange, this.#onDidChange);
    // A stack torn down mid-swipe never reports the end of it.
    this.#release();
    this.#nav = nav;
    nav?.addEventListener(willChange, this.#onWillChange);
    nav?.addEventListener(didChange, this.#onDidChange);
  }

  readonly #onWillChange = (event: Event): void => {
    // The events of a stack nested in one of this stack's pages are not this stack's.
    const nav = this.#nav;
    if (!nav || event.target !== nav) return;
    this.#rememberFocus(nav);
    for (const listener of [...navigationStartListeners]) listener();
    if (this.#operating || this.#releaseHold) return;
    this.#releaseHold = this.#queue.hold();
  };

  readonly #onDidChange = (event: Event): void => {
    const nav = this.#nav;
    if (!nav || event.target !== nav) return;
    this.#release();
    void this.#focusCurrent(nav);
  };

  #rememberFocus(nav: HTMLIonNavElement): void {
    // Stand-ins for a stack in tests may be no elements.
    if (typeof document === 'undefined' || !(nav instanceof Element)) return;
    const active = document.activeElement;
    const current = [...nav.children]
      .filter((child) => child.classList.contains('ion-page'))
      .filter((child) => !child.classList.contains('ion-page-hidden'))
      .at(-1);
    if (current && active instanceof HTMLElement && current.contains(active)) {
      this.#focusedOn.set(current, active);
    }
  }

  async #focusCurrent(nav: HTMLIonNavElement): Promise<void> {
    const element = (await nav.getActive())?.element;
    if (!element || this.#nav !== nav) return;
    this.#stopFocusing();
    const remembered = this.#focusedOn.get(element) ?? null;
    this.#focusedOn.delete(element);
    this.#stopFocusing = focusPage(element, remembered);
  }

  #release(): void {
    const release = this.#releaseHold;
    this.#releaseHold = null;
    release?.();
  }

  /** Puts `target` on top of the stack. */
  push(target: Page): Promise<void> {
    return this.#enqueue('push', target.routeName, target, (nav) =>
      nav.push(componentFor(target), undefined, motionOptions()),
    );
  }

  /**
   * Replaces the current page with `target`, keeping the pages below it, unless `target`
   * stands alone: then it is the only page left. `transition` takes the place of the look's
   * own page transition, and `animated: false` shows the page at once, without one; `delegate`
   * puts the page's element on the stack in place of a newly rendered one (a page built ahead,
   * see `StackView`'s children).
   */
  replace(
    target: Page,
    options: { transition?: AnimationBuilder; delegate?: FrameworkDelegate; animated?: false } = {},
  ): Promise<void> {
    return this.#enqueue('replace', target.routeName, target, async (nav) => {
      // Counted in the queue, so the page removed is the one current when the replace runs.
      const length = await nav.getLength();
      const { transition, delegate, animated } = options;
      const pushOptions = {
        ...motionOptions(),
        ...(transition ? { animationBuilder: transition } : {}),
        ...(delegate ? { delegate } : {}),
        ...(animated === false ? { animated } : {}),
      };
      // The page being replaced leaves the accessibility tree as the new one comes in, not
      // when its transition has run: a screen reader never finds both (two main regions).
      const leaving = (await nav.getActive())?.element;
      const release = leaving ? withdraw(leaving) : () => undefined;
      try {
        await nav.push(componentFor(target), undefined, pushOptions);
      } catch (error) {
        release();
        throw error;
      }
      if (target.standsAlone) {
        const below = (await nav.getLength()) - 1;
        if (below > 0) await nav.removeIndex(0, below);
      } else if (length > 0) {
        await nav.removeIndex(length - 1, 1);
      }
    });
  }

  /** Removes the current page; does nothing on a stack with a single page. */
  pop(): Promise<void> {
    return this.#enqueue('pop', '', undefined, async (nav) => {
      if (await nav.canGoBack()) await nav.pop(motionOptions());
    });
  }

  /** Makes `target` the only page. */
  setRoot(target: Page): Promise<void> {
    return this.#enqueue('setRoot', target.routeName, target, (nav) =>
      nav.setRoot(componentFor(target)),
    );
  }

  /** Whether a page lies below the current one. */
  async canGoBack(): Promise<boolean> {
    return (await this.#nav?.canGoBack()) ?? false;
  }

  /** Tells the observers about the current page, once for each page that becomes current. */
  async notifyCurrentChanged(): Promise<void> {
    await this.#reportsAfter;
    const view = await this.#nav?.getActive();
    const current = (view?.component as Partial<NavComponent> | undefined)?.page;
    if (!current || view === this.#lastReported) return;
    this.#lastReported = view;
    this.#reportedElement = view?.element ?? null;
    for (const observer of this.#observers) observer.didBecomeCurrent(current);
    for (const waiter of [...this.#waiters]) {
      if (this.#reportedElement?.contains(waiter.element)) {
        this.#waiters.delete(waiter);
        waiter.resolve();
      }
    }
  }

  /**
   * Holds this stack's reports until `gate` settles: a stack inside a page of another one
   * reports its first page only after that page has been reported, so analytics hears of the
   * screen before the tab shown in it (home, then the feed).
   */
  reportAfter(gate: Promise<void>): void {
    this.#reportsAfter = gate;
  }

  /** Settles once the page reported current holds `element` (at once when it does already). */
  whenCurrent(element: Element): Promise<void> {
    if (this.#reportedElement?.contains(element)) return Promise.resolve();
    return new Promise((resolve) => this.#waiters.add({ element, resolve }));
  }

  #enqueue(
    kind: OperationKind,
    routeName: string,
    target: Page | undefined,
    operation: (nav: HTMLIonNavElement) => Promise<unknown>,
  ): Promise<void> {
    const key = `${kind} ${routeName}`;
    if (this.#pending?.key === key) return this.#pending.done;
    const done = this.#queue.run(async () => {
      await target?.prepare?.();
      // A swipe may have begun while the page was loading: let it end before the stack is read.
      await this.#queue.whenUnheld();
      const nav = this.#navOrThrow();
      this.#operating = true;
      try {
        await operation(nav);
      } finally {
        this.#operating = false;
      }
    });
    const pending = { key, done };
    this.#pending = pending;
    const settle = () => {
      if (this.#pending === pending) this.#pending = null;
    };
    done.then(settle, settle);
    return done;
  }

  #navOrThrow(): HTMLIonNavElement {
    if (!this.#nav) throw new Error('The navigator is not attached to a stack yet');
    return this.#nav;
  }
}

const NavigatorContext = createContext<StackNavigator | null>(null);
const StackDepthContext = createContext(-1);

/** The navigator of the stack the calling screen is on. */
export function useNavigator(): StackNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator needs a StackView above it');
  return navigator;
}

function isOnScreen(element: HTMLElement): boolean {
  // A covered page and a hidden tab are laid out with `display: none`, so they have no boxes.
  return element.isConnected && element.getClientRects().length > 0;
}

/**
 * One navigation stack. Android's back button closes the topmost open overlay first; when none
 * is open it pops the innermost visible stack that has a page to go back to (a stack inside a
 * page of another one is deeper and goes first).
 *
 * `children` are rendered beside the stack with its navigator in reach, as its pages are: the
 * place for portals of pages built ahead of being put on it.
 */
export function StackView(props: { navigator: StackNavigator; root: Page; children?: ReactNode }) {
  const { navigator, root, children } = props;
  const depth = useContext(StackDepthContext) + 1;
  const outer = useContext(NavigatorContext);
  const ref = useRef<HTMLIonNavElement | null>(null);
  const rootComponent = useMemo(() => componentFor(root), [root]);

  useEffect(() => {
    const nav = ref.current;
    navigator.attach(nav);
    if (outer && nav) navigator.reportAfter(outer.whenCurrent(nav));
    const onChange = () => void navigator.notifyCurrentChanged();
    nav?.addEventListener('ionNavDidChange', onChange);
    // The first page may have settled before this effect ran.
    onChange();
    const unregister = backButtonDispatcher().registerStack({
      depth,
      isVisible: () => nav !== null && isOnScreen(nav),
      canGoBack: () => navigator.canGoBack(),
      goBack: () => navigator.pop(),
    });
    return () => {
      unregister();
      nav?.removeEventListener('ionNavDidChange', onChange);
      navigator.attach(null);
    };
  }, [navigator, depth, outer]);

  return (
    <StackDepthContext.Provider value={depth}>
      <NavigatorContext.Provider value={navigator}>
        <IonNav ref={ref} root={rootComponent} />
        {children}
      </NavigatorContext.Provider>
    </StackDepthContext.Provider>
  );
}
