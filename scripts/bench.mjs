// Runs every benchmark in bench/ and prints its figures, then one table of every figure beside
// its goal. Benchmarks never fail on time.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const only = process.argv.slice(2);
// What the benchmarks share; not benchmarks of their own.
const sharedModules = new Set(['pages.ts', 'summary.ts', 'trace.ts']);
const files = readdirSync(join(root, 'bench'))
  .filter((name) => name.endsWith('.ts') && !sharedModules.has(name))
  .filter((name) => only.length === 0 || only.some((part) => name.includes(part)))
  .sort();

// Each benchmark adds its figures to this file, one JSON line each (bench/summary.ts).
const summaryDir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
const summary = join(summaryDir, 'figures.jsonl');

let failed = false;
const outcomes = [];
for (const file of files) {
  console.log(`\n== ${file}`);
  const result = spawnSync(join(root, 'node_modules', '.bin', 'tsx'), [join('bench', file)], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, VELMORA_BENCH_SUMMARY: summary },
  });
  if (result.status !== 0) failed = true;
  outcomes.push({ bench: file.replace(/\.ts$/, ''), ok: result.status === 0 });
}

let figures = [];
try {
  figures = readFileSync(summary, 'utf8')
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line));
} catch {
  // No benchmark recorded a figure.
}
rmSync(summaryDir, { recursive: true, force: true });

const rows = [['benchmark', 'figure', 'measured', 'goal']];
for (const { bench, ok } of outcomes) {
  const own = figures.filter((figure) => figure.bench === bench);
  if (own.length === 0) rows.push([bench, ok ? '(no figures)' : 'FAILED', '', '']);
  for (const figure of own) rows.push([bench, figure.figure, figure.value, figure.goal]);
  if (!ok && own.length > 0) rows.push([bench, 'FAILED before its end', '', '']);
}
const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
const line = (row) =>
  row
    .map((cell, column) => cell.padEnd(widths[column]))
    .join('  ')
    .trimEnd();
console.log('\n== every figure');
console.log(line(rows[0]));
console.log(line(widths.map((width) => '-'.repeat(width))));
for (const row of rows.slice(1)) console.log(line(row));
process.exit(failed ? 1 : 0);
