import { BehaviorSubject } from 'rxjs';

import { StateHolder } from './stateHolder';
import { SubscriptionBag } from './subscriptionBag';

// Lets `BaseViewModel.bound` start any view model whatever its state type, while nothing outside
// this module can call `bind` a second time.
const bindOnce: unique symbol = Symbol('bindOnce');

/**
 * A view model whose whole state is one immutable value.
 *
 * Construction and `bind` are two steps. The constructor stores the collaborators (declare them
 * as constructor parameters, `private readonly api: HttpService`, so that they are typed), the
 * base part creates the subscription bag and sets the initial state, and the subclass's own
 * fields and constructor body run. Only then is `bind` called, once, by the provider that
 * created the view model (`viewModelProvider`), or by `BaseViewModel.bound` for one built by
 * hand. So `bind` sees every collaborator and field, and a field it assigns is not reset by
 * the subclass's field initialisers, which run after the base constructor returns.
 */
export abstract class BaseViewModel<S> extends StateHolder<S> {
  /** Subscriptions the view model opened on its own behalf; cancelled on disposal. */
  protected readonly subscriptions: SubscriptionBag;
  #bound = false;

  protected constructor(initialState: S) {
    super(initialState);
    this.subscriptions = new SubscriptionBag();
  }

  /**
   * Calls `viewModel.bind()` unless that has happened already, and returns `viewModel`. Run it
   * right after construction; the view-model providers do so themselves.
   */
  static bound<VM extends { [bindOnce](): void }>(viewModel: VM): VM {
    viewModel[bindOnce]();
    return viewModel;
  }

  [bindOnce](): void {
    if (this.#bound) return;
    this.#bound = true;
    this.bind();
  }

  /** Starts the view model's first work; called once, right after construction. */
  protected abstract bind(): void;

  /** Disposes the state holder first, then cancels the bag's subscriptions. */
  override dispose(): void {
    super.dispose();
    this.subscriptions.dispose();
  }
}

/** A stream that keeps its latest value and hands it to every new listener at once. */
export class ReplayingStream<T> extends BehaviorSubject<T> {
  #closed = false;

  /** Whether the stream has completed. */
  get isClosed(): boolean {
    return this.#closed;
  }

  override complete(): void {
    this.#closed = true;
    super.complete();
  }

  /** Closes the stream unless it is closed already. */
  safeClose(): void {
    if (!this.#closed) this.complete();
  }
}

/** A stream that can be closed safely more than once. */
export interface SafeClosable {
  safeClose(): void;
}

/**
 * A view model that publishes its state on replaying streams of its own: its `state` is a stream,
 * where a `BaseViewModel`'s is the current value.
 */
export abstract class ViewModel {
  /** Every replaying stream the view model owns. */
  protected abstract get streams(): readonly SafeClosable[];

  /** Closes each stream, in list order. */
  dispose(): void {
    for (const stream of this.streams) stream.safeClose();
  }
}
