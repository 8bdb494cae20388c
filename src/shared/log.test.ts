/*
 * Checks the bounded tail of the debug log: it keeps the newest lines up to its capacity, oldest
 * first, and stops recording after `stop`.
 */
import { describe, expect, it } from 'vitest';

import { debugLog, keepDebugLogTail } from './log';

describe('keepDebugLogTail', () => {
  it.each([
    ['fewer lines than it keeps', 3, 2, ['line 1', 'line 2']],
    ['exactly as many', 3, 3, ['line 1', 'line 2', 'line 3']],
    ['one more: the oldest goes', 3, 4, ['line 2', 'line 3', 'line 4']],
    ['several rounds, in order', 3, 11, ['line 9', 'line 10', 'line 11']],
    ['a tail of one', 1, 5, ['line 5']],
  ])('keeps the newest lines of %s', (_case, capacity, written, expected) => {
    const tail = keepDebugLogTail(capacity);
    for (let i = 1; i <= written; i++) debugLog(`line ${i}`);
    tail.stop();
    // Written after the stop, so it must neither appear nor push out a kept line; the tail remains
    // readable.
    debugLog('after stop');
    expect(tail.lines()).toEqual(expected);
  });

  it('hands out copies that later lines do not change', () => {
    const tail = keepDebugLogTail(2);
    debugLog('a');
    const before = tail.lines();
    debugLog('b');
    debugLog('c');
    tail.stop();
    expect(before).toEqual(['a']);
    expect(tail.lines()).toEqual(['b', 'c']);
  });

  // A capacity must be a positive whole number; zero, negatives, fractions and NaN throw at once.
  it.each([0, -1, 2.5, Number.NaN])('refuses to keep %s lines', (capacity) => {
    expect(() => keepDebugLogTail(capacity)).toThrow(RangeError);
  });
});
