// `npm test`: every check, in order, each one run whatever the one before it found, so that a
// failing step never hides how the later ones fare. Ends with one line per step and fails when
// any step failed.
import { spawn } from 'node:child_process';

import { countsOf } from './testCounts.mjs';

const steps = [
  { name: 'lint', script: 'lint' },
  { name: 'typecheck', script: 'typecheck' },
  { name: 'unit', script: 'test:unit' },
  { name: 'e2e', script: 'test:e2e' },
  { name: 'webkit', script: 'test:webkit' },
];

/** Runs `npm run <script>`, passing its output through, and resolves with its exit code and text. */
function run(script) {
  return new Promise((resolve) => {
    const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
    const child = spawn(npm, ['run', '--silent', script], {
      stdio: ['inherit', 'pipe', 'pipe'],
      env: process.env,
    });
    let text = '';
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      text += chunk;
    });
    child.stderr.on('data', (chunk) => {
      process.stderr.write(chunk);
      text += chunk;
    });
    child.on('error', (error) => resolve({ code: 1, text: `${text}\n${error.message}` }));
    child.on('close', (code, signal) => resolve({ code: code ?? (signal ? 1 : 0), text }));
  });
}

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

const results = [];
for (const step of steps) {
  console.log(`\n── npm test: ${step.name} (npm run ${step.script}) ──`);
  const started = Date.now();
  const { code, text } = await run(step.script);
  results.push({
    ...step,
    passed: code === 0,
    counts: countsOf(step.name, text),
    ms: Date.now() - started,
  });
}

console.log('\nnpm test summary');
const width = Math.max(...steps.map((step) => step.name.length));
for (const { name, passed, counts, ms } of results) {
  const detail = counts ? `, ${counts}` : '';
  console.log(`  ${name.padEnd(width)}  ${passed ? 'passed' : 'FAILED'}${detail}, ${seconds(ms)}`);
}
const failed = results.filter((result) => !result.passed).map((result) => result.name);
console.log(failed.length === 0 ? 'All steps passed.' : `Failed: ${failed.join(', ')}.`);
process.exit(failed.length === 0 ? 0 : 1);
