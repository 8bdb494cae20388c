import type { Observable } from 'rxjs';
import { Subject } from 'rxjs';

/** Receives each new state. */
export type StateListener<S> = (state: S) => void;

/**
 * Holds one immutable state value and tells its listeners about every new one. Listeners run
 * synchronously, in the order they registered, and only when the assigned value is a different
 * object from the current one: view models always assign freshly built states, so an equal but
 * new state still notifies.
 */
export class StateHolder<S> {
  #state: S;
  #listeners: StateListener<S>[] = [];
  readonly #subject = new Subject<S>();
  // One object for the life of the holder, so that a hook subscribing to `stream` sees the same
  // stream on every render.
  readonly #stream = this.#subject.asObservable();
  #disposed = false;

  constructor(initialState: S) {
    this.#state = initialState;
  }

  /** The current state. */
  get state(): S {
    return this.#state;
  }

  /** Stores `next`, then notifies. Ignored once the holder is disposed. */
  set state(next: S) {
    if (this.#disposed) return;
    const previous = this.#state;
    this.#state = next;
    if (Object.is(previous, next)) return;
    for (const listener of [...this.#listeners]) listener(next);
    this.#subject.next(next);
  }

  /** Every later state. Completes when the holder is disposed. */
  get stream(): Observable<S> {
    return this.#stream;
  }

  /** Whether `dispose` has run. */
  get disposed(): boolean {
    return this.#disposed;
  }

  /** Registers `listener` for every later state; the returned function removes it. */
  addListener(listener: StateListener<S>): () => void {
    if (this.#disposed) return () => undefined;
    this.#listeners.push(listener);
    return () => {
      this.#listeners = this.#listeners.filter((registered) => registered !== listener);
    };
  }

  /** Drops every listener and closes the stream. */
  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#listeners = [];
    this.#subject.complete();
  }
}
