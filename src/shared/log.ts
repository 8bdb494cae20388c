/** Receives every line written to the debug log. */
export type DebugLogSink = (line: string) => void;

const sinks = new Set<DebugLogSink>();

function consoleEnabled(): boolean {
  const env = (import.meta as { env?: { DEV?: boolean; MODE?: string } }).env;
  return Boolean(env?.DEV) && env?.MODE !== 'test';
}

/** Whether anything would receive a debug line; lets costly formatting be skipped. */
export function isDebugLogEnabled(): boolean {
  return sinks.size > 0 || consoleEnabled();
}

/**
 * Writes one diagnostic line. Callers mask credentials before they get here; the debug log is
 * never persisted.
 */
export function debugLog(line: string): void {
  if (consoleEnabled()) console.debug(line);
  for (const sink of sinks) {
    try {
      sink(line);
    } catch {
      // A broken observer must not break the code that is logging.
    }
  }
}

/** Registers a sink for every later line; the returned function removes it again. */
export function addDebugLogSink(sink: DebugLogSink): () => void {
  sinks.add(sink);
  return () => sinks.delete(sink);
}

/** Collects the debug log from now on, for tests. */
export function captureDebugLog(): { readonly lines: string[]; stop(): void } {
  const lines: string[] = [];
  const stop = addDebugLogSink((line) => lines.push(line));
  return { lines, stop };
}
