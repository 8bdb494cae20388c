import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { Container, Provider } from './container';
import type { ViewModelStateProvider } from '../data/viewModelProviders';
import type { BaseViewModel } from '../data/viewModel';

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
 * Keeps `provider`'s entry alive while the calling component is mounted. The hold is taken
 * during the first render, so an auto-dispose entry created by that render survives until the
 * component commits.
 */
function useHold(container: Container, provider: Provider<unknown>): void {
  const held = useRef<{ provider: Provider<unknown>; release: () => void } | null>(null);
  if (held.current?.provider !== provider) {
    held.current?.release();
    held.current = { provider, release: container.hold(provider) };
  }
  useEffect(() => {
    const current = held.current ?? { provider, release: container.hold(provider) };
    held.current = current;
    return () => {
      current.release();
      if (held.current === current) held.current = null;
    };
  }, [container, provider]);
}

/** The entry's value; the component re-renders whenever it changes, and keeps it alive. */
export function useWatch<T>(provider: Provider<T>): T {
  const container = useContainer();
  useHold(container, provider);
  const subscribe = useCallback(
    (onChange: () => void) => container.listen(provider, onChange),
    [container, provider],
  );
  const read = useCallback(() => container.read(provider), [container, provider]);
  return useSyncExternalStore(subscribe, read, read);
}

/** Reads the entry once; does not keep an auto-dispose entry alive. */
export function useRead<T>(provider: Provider<T>): T {
  return useContainer().read(provider);
}

/** Runs `listener(previous, next)` on every change of the entry, and keeps it alive. */
export function useListen<T>(
  provider: Provider<T>,
  listener: (previous: T, next: T) => void,
): void {
  const container = useContainer();
  useHold(container, provider);
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(
    () => container.listen(provider, (previous, next) => latest.current(previous, next)),
    [container, provider],
  );
}

/** The view model of a state entry together with its current state; both stay alive. */
export function useViewModel<VM extends BaseViewModel<S>, S>(
  provider: ViewModelStateProvider<VM, S>,
): [S, VM] {
  const state = useWatch(provider);
  const viewModel = useWatch(provider.viewModel);
  return [state, viewModel];
}
