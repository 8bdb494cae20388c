import { IonNav } from '@ionic/react';
import { createContext, useContext, useEffect, useMemo, useRef, type ReactElement } from 'react';

/** A page on a navigation stack; the route name is what analytics reports for it. */
export interface Page {
  readonly routeName?: string;
  render(): ReactElement;
}

/** Builds a page with a route name. */
export function page(routeName: string | undefined, render: () => ReactElement): Page {
  return { routeName, render };
}

/** Is told whenever a page becomes the current one, by push, replace, root or pop. */
export interface RouteObserver {
  didBecomeCurrent(page: Page): void;
}

type NavComponent = (() => ReactElement) & { readonly page: Page };

function componentFor(target: Page): NavComponent {
  return Object.assign(() => target.render(), { page: target });
}

/** The operations a screen may perform on its navigation stack. */
export class StackNavigator {
  #nav: HTMLIonNavElement | null = null;
  #lastReported: unknown = null;
  readonly #observers: readonly RouteObserver[];

  constructor(observers: readonly RouteObserver[] = []) {
    this.#observers = observers;
  }

  /** Binds the navigator to its `ion-nav`; called by `StackView`. */
  attach(nav: HTMLIonNavElement | null): void {
    this.#nav = nav;
  }

  /** Puts `target` on top of the stack. */
  async push(target: Page): Promise<void> {
    await this.#navOrThrow().push(componentFor(target));
  }

  /** Replaces the current page with `target`, keeping the pages below it. */
  async replace(target: Page): Promise<void> {
    const nav = this.#navOrThrow();
    const below = await nav.getLength();
    await nav.push(componentFor(target));
    if (below > 0) await nav.removeIndex(below - 1, 1);
  }

  /** Removes the current page. */
  async pop(): Promise<void> {
    await this.#navOrThrow().pop();
  }

  /** Makes `target` the only page. */
  async setRoot(target: Page): Promise<void> {
    await this.#navOrThrow().setRoot(componentFor(target));
  }

  /** Whether a page lies below the current one. */
  async canGoBack(): Promise<boolean> {
    return (await this.#nav?.canGoBack()) ?? false;
  }

  /** Tells the observers about the current page, once for each page that becomes current. */
  async notifyCurrentChanged(): Promise<void> {
    const view = await this.#nav?.getActive();
    const current = (view?.component as Partial<NavComponent> | undefined)?.page;
    if (!current || view === this.#lastReported) return;
    this.#lastReported = view;
    for (const observer of this.#observers) observer.didBecomeCurrent(current);
  }

  #navOrThrow(): HTMLIonNavElement {
    if (!this.#nav) throw new Error('The navigator is not attached to a stack yet');
    return this.#nav;
  }
}

const NavigatorContext = createContext<StackNavigator | null>(null);

/** The navigator of the stack the calling screen is on. */
export function useNavigator(): StackNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator needs a StackView above it');
  return navigator;
}

/**
 * One navigation stack. Android's back button pops the innermost visible stack that has a page
 * to go back to; deeper stacks get the button first.
 */
export function StackView(props: { navigator: StackNavigator; root: Page; depth?: number }) {
  const { navigator, root, depth = 0 } = props;
  const ref = useRef<HTMLIonNavElement | null>(null);
  const rootComponent = useMemo(() => componentFor(root), [root]);

  useEffect(() => {
    const nav = ref.current;
    navigator.attach(nav);
    const onChange = () => void navigator.notifyCurrentChanged();
    nav?.addEventListener('ionNavDidChange', onChange);
    // The first page may have settled before this effect ran.
    onChange();
    const onBack = (event: Event) => {
      const detail = (event as CustomEvent<BackButtonDetail>).detail;
      detail.register(100 + depth, async (processNextHandler) => {
        const visible = nav?.offsetParent !== null;
        if (visible && (await navigator.canGoBack())) await navigator.pop();
        else processNextHandler();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => {
      nav?.removeEventListener('ionNavDidChange', onChange);
      document.removeEventListener('ionBackButton', onBack);
      navigator.attach(null);
    };
  }, [navigator, depth]);

  return (
    <NavigatorContext.Provider value={navigator}>
      <IonNav ref={ref} root={rootComponent} />
    </NavigatorContext.Provider>
  );
}

interface BackButtonDetail {
  register(
    priority: number,
    handler: (processNextHandler: () => void) => Promise<void> | void,
  ): void;
}
