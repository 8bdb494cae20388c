// A Chromium trace of a page, taken over the DevTools protocol, for the benchmarks that split
// where the main thread's time goes.
import type { CDPSession } from '@playwright/test';

export interface TraceEvent {
  readonly name: string;
  readonly cat: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  readonly args?: {
    readonly name?: string;
    readonly data?: { readonly url?: string; readonly functionName?: string };
  };
}

/** Starts tracing; the function it returns ends the trace and gives its events. */
export async function startTrace(
  cdp: CDPSession,
  categories = 'toplevel,devtools.timeline',
): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (data) => {
    events.push(...(data.value as unknown as TraceEvent[]));
  });
  await cdp.send('Tracing.start', { categories, transferMode: 'ReportEvents' });
  return async () => {
    const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
    await cdp.send('Tracing.end');
    await complete;
    return events;
  };
}

/** Tells whether an event ran on a renderer's main thread. */
export function onRendererMain(events: readonly TraceEvent[]): (event: TraceEvent) => boolean {
  const main = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  return (event) => main.has(`${event.pid}:${event.tid}`);
}
