/*
 * Checks that requests made while a write is running are merged into one further write, which
 * stores the newest state.
 */
import { describe, expect, it } from 'vitest';

import { LatestWrites } from './latestWrites';

describe('LatestWrites', () => {
  it('writes a burst of changes once, after the write under way, with the latest state', async () => {
    let state = 0;
    const written: number[] = [];
    let finishFirst!: () => void;
    const writes = new LatestWrites(async () => {
      const value = state;
      if (written.length === 0) await new Promise<void>((resolve) => (finishFirst = resolve));
      written.push(value);
    });

    state = 1;
    const first = writes.request();
    // Lets the first write start and read 1. Without this turn it would still be waiting, the
    // later requests would join it, and only 4 would be written.
    await Promise.resolve();
    // While the first write is under way, three more changes wait for one write of their own.
    const later = [2, 3, 4].map((value) => {
      state = value;
      return writes.request();
    });
    finishFirst();
    await first;
    await Promise.all(later);
    expect(written).toEqual([1, 4]);
    await writes.done;
    expect(written).toEqual([1, 4]);
  });
});
