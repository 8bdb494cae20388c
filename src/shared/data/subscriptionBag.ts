import type { Unsubscribable } from 'rxjs';

/** Something the bag can cancel: an RxJS subscription or a plain cancel function. */
export type Cancellable = Unsubscribable | (() => void);

/** Collects a view model's subscriptions so that disposal can cancel all of them. */
export class SubscriptionBag {
  #items: Cancellable[] = [];
  #disposed = false;

  /** Whether the bag has been disposed. */
  get disposed(): boolean {
    return this.#disposed;
  }

  /** Keeps `item` until disposal. Adding to a disposed bag is a programming error. */
  add(item: Cancellable): void {
    if (this.#disposed) throw new Error('Cannot add a subscription to a disposed bag');
    this.#items.push(item);
  }

  /** Cancels every subscription in the order it was added. */
  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    const items = this.#items;
    this.#items = [];
    for (const item of items) {
      if (typeof item === 'function') item();
      else item.unsubscribe();
    }
  }
}
