// Helpers shared by the unit tests.
import { vi } from 'vitest';

/** Resolves on the next turn of the event loop, once every pending microtask has run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * A `vi.mock` factory that keeps a module as it is but wraps the named functions in spies, so a
 * test can tell which components rendered and with what props. Use it from the factory:
 *
 *     vi.mock('./Card', spiedExports<typeof cardModule>('Card'));
 */
export function spiedExports<M extends object>(...names: readonly (keyof M & string)[]) {
  return async (importOriginal: <T>() => Promise<T>): Promise<M> => {
    const original = await importOriginal<M>();
    const spies = Object.fromEntries(
      names.map((name) => [name, vi.fn(original[name] as (...args: never[]) => unknown)]),
    );
    return { ...original, ...spies };
  };
}
