import { BehaviorSubject } from 'rxjs';
import { StateHolder } from './stateHolder';
import { SubscriptionBag } from './subscriptionBag';

/**
 * A view model whose whole state is one immutable value. Construction runs in a fixed order:
 * the collaborators handed to the constructor are stored first (so `bind` can use them), then
 * the subscription bag is created, the initial state set and `bind` called; only after that do
 * the subclass's own field initialisers and constructor body run.
 *
 * Subclasses declare their collaborators with `declare protected readonly name: Type` and pass
 * them in the first argument.
 */
export abstract class BaseViewModel<S> extends StateHolder<S> {
  /** Subscriptions the view model opened on its own behalf; cancelled on disposal. */
  protected readonly subscriptions: SubscriptionBag;

  protected constructor(collaborators: object, initialState: S) {
    super(initialState);
    Object.assign(this, collaborators);
    this.subscriptions = new SubscriptionBag();
    this.bind();
  }

  /** Starts the view model's first work; called once, from the constructor. */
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

/** A view model that publishes its state on replaying streams of its own. */
export abstract class ViewModel {
  /** Every replaying stream the view model owns. */
  protected abstract get streams(): readonly SafeClosable[];

  /** Closes each stream, in list order. */
  dispose(): void {
    for (const stream of this.streams) stream.safeClose();
  }
}
