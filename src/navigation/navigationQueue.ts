/**
 * Runs navigation operations one after another, so that no operation sees a stack that another
 * one is still changing. One queue serves every stack of the app: a sign-out that replaces the
 * root page waits for a push inside a tab that is still moving.
 *
 * A change that does not come through the queue (the iOS edge swipe, which the stack runs by
 * itself) holds the queue while it runs: operations queued meanwhile start once it has ended.
 */
export class NavigationQueue {
  #tail: Promise<void> = Promise.resolve();
  readonly #stallMs: number;
  #holds = 0;
  #waiters: (() => void)[] = [];
  /** Operations queued and not yet settled (or given up on as stalled). */
  #inFlight = 0;

  /**
   * @param stallMs how long the queue waits for one operation, or for a hold, before it lets
   * the next one start; a transition that never settles (its stack was torn down mid-way) must
   * not stop all navigation for good.
   */
  constructor(stallMs = 5_000) {
    this.#stallMs = stallMs;
  }

  /** Runs `operation` once every operation queued before it has settled; resolves with its result. */
  run<T>(operation: () => Promise<T>): Promise<T> {
    this.#inFlight += 1;
    const started = this.#tail.then(() => this.whenUnheld());
    const result = started.then(operation);
    const settled = result.then(
      () => undefined,
      () => undefined,
    );
    // The wait for a stalled operation starts when that operation starts, not when it is queued.
    this.#tail = started.then(() => Promise.race([settled, this.#stall(settled)]));
    void this.#tail.then(() => {
      this.#inFlight -= 1;
    });
    return result;
  }

  /** Whether no operation is waiting or running and nothing holds the queue. */
  get idle(): boolean {
    return this.#inFlight === 0 && this.#holds === 0;
  }

  /**
   * Keeps operations that have not started yet from starting until the returned function is
   * called (once; calling it again changes nothing) or the stall time has passed.
   */
  hold(): () => void {
    this.#holds += 1;
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      clearTimeout(timer);
      this.#holds -= 1;
      if (this.#holds > 0) return;
      const waiters = this.#waiters;
      this.#waiters = [];
      for (const wake of waiters) wake();
    };
    const timer = setTimeout(release, this.#stallMs);
    return release;
  }

  /** Resolves at once when nothing holds the queue, else when the last hold is released. */
  whenUnheld(): Promise<void> {
    if (this.#holds === 0) return Promise.resolve();
    return new Promise((resolve) => this.#waiters.push(resolve));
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
