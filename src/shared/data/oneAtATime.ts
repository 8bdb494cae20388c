/**
 * Lets one task run at a time: a task asked for while another is in flight is refused before
 * it starts, so a form sends one request however often it is submitted meanwhile.
 */
export class OneAtATime {
  #running = false;

  /** Whether a task is in flight. */
  get running(): boolean {
    return this.#running;
  }

  /** Starts `task` and answers its promise; answers undefined, starting nothing, while one runs. */
  run<T>(task: () => Promise<T>): Promise<T> | undefined {
    if (this.#running) return undefined;
    this.#running = true;
    let running: Promise<T>;
    try {
      running = task();
    } catch (error) {
      this.#running = false;
      throw error;
    }
    return running.finally(() => {
      this.#running = false;
    });
  }
}
