// The figures a benchmark reports for the closing table of `npm run bench`. The runner names a
// file in VELMORA_BENCH_SUMMARY; each figure is one JSON line in it. A benchmark run on its own
// (no file named) only prints.
import { appendFileSync } from 'node:fs';

/** One figure of a benchmark beside its goal (empty when the figure has none). */
export interface Figure {
  readonly bench: string;
  readonly figure: string;
  readonly value: string;
  readonly goal: string;
}

/** Adds a figure to the closing table of the benchmark run, if there is one. */
export function recordFigure(bench: string, figure: string, value: string, goal = ''): void {
  const file = process.env.VELMORA_BENCH_SUMMARY;
  if (!file) return;
  const row: Figure = { bench, figure, value, goal };
  appendFileSync(file, `${JSON.stringify(row)}\n`);
}
