/**
 * Writes of a store's current state, in the background and one after another, so that the last
 * one is what stays. A change made while a write is still waiting for its turn joins that write:
 * it reads the state when it runs, so a burst of changes is written once, not once each.
 */
export class LatestWrites {
  #writes: Promise<void> = Promise.resolve();
  #waiting = false;

  /** `write` stores the state as it is when it runs, and never rejects. */
  constructor(private readonly write: () => Promise<void>) {}

  /** Asks for a write of the state; settles once the state as it is now has been written. */
  request(): Promise<void> {
    if (!this.#waiting) {
      this.#waiting = true;
      this.#writes = this.#writes.then(() => {
        this.#waiting = false;
        return this.write();
      });
    }
    return this.#writes;
  }

  /** Settles once every write asked for so far has run. */
  get done(): Promise<void> {
    return this.#writes;
  }
}
