import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import type { BaseViewModel } from '../data/viewModel';
import type { ViewModelStateProvider } from '../data/viewModelProviders';

import type { Container, Provider } from './container';

const ContainerContext = createContext<Container | null>(null);

/** Places the container at the root of the view tree. */
export function ContainerProvider(props: { container: Container; children: ReactNode }) {
  return (
    <ContainerContext.Provider value={props.container}>{props.children}</ContainerContext.Provider>
  );
}

/** The container placed by the nearest `ContainerProvider`. */
export function useContainer(): Container {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useContainer needs a ContainerProvider above it');
  return container;
}

/**
 * Keeps `provider`'s entry alive while the calling component is mounted. The hold is taken when
 * the component commits, never while it renders: React may throw a render away (a suspended
 * sibling, a lazily loaded chunk, an interrupted transition) without telling anyone, and a hold
 * taken there would never be released. The entry a render creates is kept until the commit by
 * `Container.readForRender`.
 */
function useHold(container: Container, provider: Provider<unknown>): void {
  useLayoutEffect(() => container.hold(provider), [container, provider]);
}

/** Options of `useWatch`. */
export interface WatchOptions<T> {
  /**
   * Whether `next` is the same, for the screen, as `shown`, the value the component last
   * rendered: a change to an equal value then renders nothing, and the component keeps `shown`.
   * Without it every change renders.
   */
  readonly equals?: (shown: T, next: T) => boolean;
}

/**
 * The entry's value; the component re-renders whenever it changes (to a value `equals` does not
 * call the same, where given), and keeps it alive.
 */
export function useWatch<T>(provider: Provider<T>, options: WatchOptions<T> = {}): T {
  const { equals } = options;
  const container = useContainer();
  useHold(container, provider);
  const subscribe = useCallback(
    (onChange: () => void) => container.listen(provider, onChange),
    [container, provider],
  );
  // The value last handed to a render, of this entry in this container. React reads it again
  // for every render and after every change, and bails out when it is the same object.
  const shown = useRef<{ container: Container; provider: Provider<T>; value: T } | null>(null);
  const read = useCallback(() => {
    const value = container.readForRender(provider);
    const last = shown.current;
    if (last?.container === container && last.provider === provider) {
      if (Object.is(last.value, value)) return value;
      if (equals?.(last.value, value)) return last.value;
    }
    // Kept without `equals` too, so that one given later compares with what is on screen.
    shown.current = { container, provider, value };
    return value;
  }, [container, provider, equals]);
  return useSyncExternalStore(subscribe, read, read);
}

/** Reads the entry once; does not keep an auto-dispose entry alive. */
export function useRead<T>(provider: Provider<T>): T {
  return useContainer().read(provider);
}

/**
 * Runs `listener(previous, next)` on every change of the entry after the value the component
 * rendered, and keeps the entry alive. The subscription starts when the component commits;
 * should the entry have changed since the render (a view model that sets its state in a
 * microtask after construction), the listener is called once at that point with the rendered
 * and the current value. Changing the entry does not re-render the component.
 */
export function useListen<T>(
  provider: Provider<T>,
  listener: (previous: T, next: T) => void,
): void {
  const container = useContainer();
  const rendered = container.readForRender(provider);
  const latest = useRef({ listener, rendered });
  useLayoutEffect(() => {
    latest.current = { listener, rendered };
  });
  // The last value the listener has accounted for. It outlives one subscription, so that an
  // effect that is disconnected and connected again (StrictMode does so on mount) neither
  // repeats a change nor misses one.
  const heard = useRef<{ container: Container; provider: Provider<T>; value: T } | null>(null);
  useLayoutEffect(() => {
    const last =
      heard.current?.container === container && heard.current.provider === provider
        ? heard.current
        : { container, provider, value: latest.current.rendered };
    heard.current = last;
    const stop = container.listen(provider, (previous, next) => {
      last.value = next;
      latest.current.listener(previous, next);
    });
    const current = container.read(provider);
    if (!Object.is(current, last.value)) {
      const previous = last.value;
      last.value = current;
      latest.current.listener(previous, current);
    }
    return stop;
  }, [container, provider]);
}

/**
 * The view model of a state entry together with its current state (`options` as for
 * `useWatch`); both stay alive.
 */
export function useViewModel<VM extends BaseViewModel<S>, S>(
  provider: ViewModelStateProvider<VM, S>,
  options?: WatchOptions<S>,
): [S, VM] {
  const state = useWatch(provider, options);
  const viewModel = useWatch(provider.viewModel);
  return [state, viewModel];
}
