/*
 * Feeds sample outputs of the lint, type check and test steps to the reader and compares its
 * summary words exactly, including outputs with nothing to count.
 */
import { describe, expect, it } from 'vitest';

import { countsOf } from './testCounts.mjs';

describe('the summary words of each step of npm test', () => {
  // Each row holds a step, its output and the expected words. The e2e row prints its failures
  // first but expects the passed count first, and the first unit row has a "Test Files" line that
  // must not be taken for the count of tests.
  it.each([
    ['lint', 'All matched files use Prettier code style!', undefined],
    [
      'lint',
      '\u001b[31m✖ 3 problems (2 errors, 1 warning)\u001b[39m\n[warn] Code style issues found in 2 files. Run Prettier with --write to fix.',
      '3 lint problems, 2 unformatted file(s)',
    ],
    [
      'typecheck',
      'src/a.ts(1,7): error TS2322: x\nsrc/b.ts(2,1): error TS2304: y',
      '2 type errors',
    ],
    ['typecheck', '', undefined],
    ['unit', ' Test Files  120 passed (120)\n      Tests  1201 passed (1201)\n', '1201 passed'],
    ['unit', '      Tests  2 failed | 1199 passed (1201)\n', '2 failed, 1199 passed'],
    [
      'e2e',
      '  1 failed\n    [iphone] › e2e/a.e2e.ts:1:1 › x\n  1 flaky\n    [android] › y\n  9 skipped\n  274 passed (5.0m)\n',
      '274 passed, 1 failed, 1 flaky, 9 skipped',
    ],
    ['e2e', 'Error: Timed out waiting 120000ms from config.webServer.', undefined],
    ['webkit', 'WebKit walk: passed in 41.2 s', 'walk passed'],
    ['webkit', 'WebKit walk: 2 step(s) failed in 50.0 s', '2 walk step(s) failed'],
  ])('%s: %j', (step, output, words) => {
    expect(countsOf(step, output)).toBe(words);
  });
});
