/**
 * Loads a plugin module on first use and shares that one load with every later caller. The
 * module is not fetched at start-up, so it stays out of the first screen's code; a failed load
 * is tried again next time.
 */
export function lazy<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
}
