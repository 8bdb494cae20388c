import { useMemo, useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';

/** A stream that tells its current value at any time, as `ReplayingStream` does. */
export interface ValueStream<T> extends Observable<T> {
  /** The latest value. */
  readonly value: T;
}

/**
 * Renders from a stream, starting from its current value: the component shows the current
 * value at once and re-renders with every later one.
 *
 * - `useStream(stream)` takes a stream that knows its current value (`ReplayingStream`,
 *   `BehaviorSubject`), e.g. a `ViewModel`'s own replaying stream.
 * - `useStream(stream, current)` takes any stream together with a function that reads the
 *   current value, e.g. `useStream(viewModel.stream, () => viewModel.state)` for a state holder,
 *   whose stream only carries the later states.
 *
 * The subscription starts when the component commits and ends when it unmounts. A value that
 * arrives between the render and the subscription is not lost: the current value is read again
 * once subscribed. Keep `stream` the same object from render to render (a view model's own
 * stream, or one built with `useMemo`); a new object each time resubscribes each time.
 * A stream that fails makes the render fail with its error.
 */
export function useStream<T>(stream: ValueStream<T>): T;
export function useStream<T>(stream: Observable<T>, current: () => T): T;
export function useStream<T>(stream: Observable<T>, current?: () => T): T {
  const subscription = useMemo(() => new StreamSubscription(stream), [stream]);
  const read = (): T => {
    subscription.throwIfFailed();
    return current ? current() : (stream as ValueStream<T>).value;
  };
  return useSyncExternalStore(subscription.subscribe, read, read);
}

/**
 * Renders from a stream that cannot tell its current value before it is subscribed (for
 * example one built with `startWith` or `distinctUntilChanged`, as a name derived from the
 * profile is): the component shows `initial` until the stream's first value arrives, then the
 * latest value, and re-renders with every later one.
 *
 * The subscription starts when the component commits, so a stream that emits at once on
 * subscription is seen right after the first commit. Values the stream emitted before that are
 * not seen; for a stream with a current value use `useStream`. Keep `stream` the same object
 * from render to render. A stream that fails makes the render fail with its error.
 */
export function useStreamValue<T>(stream: Observable<T>, initial: T): T {
  const subscription = useMemo(() => new StreamSubscription(stream), [stream]);
  const read = (): T | typeof nothingYet => {
    subscription.throwIfFailed();
    return subscription.latest;
  };
  const value = useSyncExternalStore(subscription.subscribe, read, read);
  return value === nothingYet ? initial : value;
}

const nothingYet: unique symbol = Symbol('nothingYet');

/** One component's subscription to a stream: its latest value and whether it failed. */
class StreamSubscription<T> {
  latest: T | typeof nothingYet = nothingYet;
  #failure: { readonly error: unknown } | undefined;

  constructor(private readonly stream: Observable<T>) {}

  readonly subscribe = (onChange: () => void): (() => void) => {
    const subscription = this.stream.subscribe({
      next: (value) => {
        this.latest = value;
        onChange();
      },
      error: (error: unknown) => {
        this.#failure = { error };
        onChange();
      },
    });
    return () => subscription.unsubscribe();
  };

  throwIfFailed(): void {
    if (this.#failure) throw this.#failure.error;
  }
}
