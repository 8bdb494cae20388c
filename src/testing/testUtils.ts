// Helpers shared by the unit tests.

/** Resolves on the next turn of the event loop, once every pending microtask has run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
