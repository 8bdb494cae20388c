// A sampled CPU profile of a page, taken over the DevTools protocol beside a trace, for the
// benchmarks that need to say which functions a figure's time went to. Built with
// VELMORA_BENCH_UNMINIFIED=1, the app keeps its own function names.
import type { CDPSession } from '@playwright/test';

import type { TraceEvent } from './trace';

interface ProfileNode {
  readonly id: number;
  readonly callFrame: {
    readonly functionName: string;
    readonly url: string;
    readonly lineNumber: number;
  };
  readonly children?: readonly number[];
}

/** The protocol's profile: a call tree, and the node each sample landed in. */
export interface CpuProfile {
  readonly nodes: readonly ProfileNode[];
  readonly startTime: number;
  readonly endTime: number;
  readonly samples: readonly number[];
  readonly timeDeltas: readonly number[];
}

/** Starts sampling every 0.2 ms; the function it returns stops and gives the profile. */
export async function startCpuProfile(cdp: CDPSession): Promise<() => Promise<CpuProfile>> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  return async () => (await cdp.send('Profiler.stop')).profile as unknown as CpuProfile;
}

/** React's and the browser's own frames, left out of the timeline so the app's stand out. */
const plumbing =
  /^(\(root\)|\(program\)|\(anon\)|performWork|performUnitOfWork|performSync|workLoop|renderRoot|beginWork|updateFunctionComponent|renderWithHooks|commit|complete|flush|recursively|insertOrAppend|setInitial|setProp|processRootSchedule|exports\.|jsx)/;

const frameName = (node: ProfileNode) =>
  `${node.callFrame.functionName || '(anon)'} ${
    node.callFrame.url
      .split('/')
      .pop()
      ?.replace(/-[\w-]{8}\.js$/, '.js') ?? ''
  }:${node.callFrame.lineNumber + 1}`;

/**
 * Prints where the main thread's samples went in the `windowMs` before the trace's `markName`:
 * the functions with the most time of their own, and a timeline in 10 ms steps of the app's
 * functions that ran longest (calls included).
 */
export function reportCpuProfile(
  profile: CpuProfile,
  events: readonly TraceEvent[],
  markName: string,
  windowMs: number,
): void {
  const mark = events.find((event) => event.name === markName);
  if (!mark) {
    console.log(`  profile: no ${markName} mark in the trace`);
    return;
  }
  const end = mark.ts;
  const start = end - windowMs * 1000;
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parentOf = new Map<number, number>();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parentOf.set(child, node.id);
  const own = new Map<string, number>();
  const steps = new Map<number, Map<string, number>>();
  let at = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    at += profile.timeDeltas[i]!;
    if (at < start || at > end) continue;
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const leaf = byId.get(profile.samples[i]!)!;
    own.set(frameName(leaf), (own.get(frameName(leaf)) ?? 0) + ms);
    const step = Math.floor((end - at) / 10_000) * 10;
    const inStep = steps.get(step) ?? new Map<string, number>();
    steps.set(step, inStep);
    const counted = new Set<string>();
    for (let id: number | undefined = leaf.id; id !== undefined; id = parentOf.get(id)) {
      const node = byId.get(id)!;
      const name = frameName(node);
      if (plumbing.test(node.callFrame.functionName || '(anon)') || counted.has(name)) continue;
      counted.add(name);
      inStep.set(name, (inStep.get(name) ?? 0) + ms);
    }
  }
  const top = (totals: Map<string, number>, count: number) =>
    [...totals.entries()].sort((a, b) => b[1] - a[1]).slice(0, count);
  console.log(`  profile, ${Math.round(windowMs)} ms before ${markName}, own time:`);
  for (const [name, ms] of top(own, 15))
    console.log(`    ${ms.toFixed(1).padStart(6)} ms  ${name}`);
  console.log(
    '  by 10 ms before the mark (the longest-running functions of the app, calls included):',
  );
  for (const step of [...steps.keys()].sort((a, b) => b - a)) {
    const names = top(steps.get(step)!, 4).map(([name, ms]) => `${name} ${ms.toFixed(1)}`);
    console.log(`    −${String(step + 10).padStart(3)}  ${names.join(' | ')}`);
  }
}
