/**
 * Runs navigation operations one after another, so that no operation sees a stack that another
 * one is still changing. One queue serves every stack of the app: a sign-out that replaces the
 * root page waits for a push inside a tab that is still moving.
 */
export class NavigationQueue {
  #tail: Promise<void> = Promise.resolve();
  readonly #stallMs: number;

  /**
   * @param stallMs how long the queue waits for one operation before it lets the next one
   * start; a transition that never settles (its stack was torn down mid-way) must not stop all
   * navigation for good.
   */
  constructor(stallMs = 5_000) {
    this.#stallMs = stallMs;
  }

  /** Runs `operation` once every operation queued before it has settled; resolves with its result. */
  run<T>(operation: () => Promise<T>): Promise<T> {
    const previous = this.#tail;
    const result = previous.then(operation);
    const settled = result.then(
      () => undefined,
      () => undefined,
    );
    // The wait for a stalled operation starts when that operation starts, not when it is queued.
    this.#tail = previous.then(() => Promise.race([settled, this.#stall(settled)]));
    return result;
  }

  #stall(settled: Promise<void>): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, this.#stallMs);
      void settled.then(() => clearTimeout(timer));
    });
  }
}

/** The queue every navigator of the app shares. */
export const navigationQueue = new NavigationQueue();
