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

/** The newest lines of the debug log, for a build that keeps it in memory. */
export interface DebugLogTail {
  /** The kept lines, oldest first, as a new array. */
  lines(): string[];
  /** Stops collecting. */
  stop(): void;
}

/**
 * Keeps the newest `capacity` lines of the debug log from now on and drops older ones, so a
 * session left running on a busy feed holds a bounded amount of memory.
 */
export function keepDebugLogTail(capacity: number): DebugLogTail {
  if (!Number.isInteger(capacity) || capacity < 1) {
    throw new RangeError(`A debug log tail keeps at least one line, not ${capacity}`);
  }
  const ring: string[] = [];
  // Where the oldest line is once the ring is full; the next line overwrites it.
  let oldest = 0;
  const stop = addDebugLogSink((line) => {
    if (ring.length < capacity) {
      ring.push(line);
    } else {
      ring[oldest] = line;
      oldest = (oldest + 1) % capacity;
    }
  });
  return {
    lines: () => [...ring.slice(oldest), ...ring.slice(0, oldest)],
    stop,
  };
}
