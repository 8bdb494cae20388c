/*
 * Drives a `WatchReminder` with a hand-moved clock and plain flags in place of the app, and checks
 * when it asks to show a reminder and for how many minutes. Each test changes the flags, lets
 * simulated time pass through `tick`, then reads the list of minutes shown or the time counted.
 */
import { describe, expect, it } from 'vitest';

import { WatchReminder } from './watchReminder';

const minute = 60 * 1000;

/** A reminder on a clock the test moves, one step at a time. */
function setUp(intervalMinutes: number | null = 60) {
  const world = { now: 0, watching: true, busy: false, interval: intervalMinutes, closed: true };
  const shown: number[] = [];
  const reminder = new WatchReminder({
    now: () => world.now,
    intervalMinutes: () => world.interval,
    isWatching: () => world.watching,
    isBusy: () => world.busy,
    show: async (minutes) => void shown.push(minutes),
  });
  /** Moves the clock on by `minutes`, ticking every second as the app does. */
  const pass = async (minutes: number) => {
    for (let i = 0; i < minutes * 60; i++) {
      world.now += 1000;
      reminder.tick();
      // The reminder holds back the next one until the promise of `show` has settled, so its
      // microtask needs a turn now and then.
      if (i % 60 === 59) await Promise.resolve();
    }
  };
  return { world, shown, reminder, pass };
}

describe('WatchReminder', () => {
  it('reminds after every interval of watching, naming the time watched', async () => {
    const { shown, pass } = setUp(30);
    await pass(29);
    expect(shown).toEqual([]);
    await pass(1);
    expect(shown).toEqual([30]);
    await pass(30);
    expect(shown).toEqual([30, 60]);
  });

  it('counts only while the alerts are in sight, and starts again after 10 minutes away', async () => {
    const { world, shown, reminder, pass } = setUp(60);
    await pass(50);
    world.watching = false;
    await pass(9);
    world.watching = true;
    await pass(1);
    // Nine minutes away neither count nor restart (the tick that sees the return counts nothing).
    expect(reminder.watched).toBe(50 * minute + 59_000);
    await pass(10);
    expect(shown).toEqual([60]);

    // The tick that sees the return finds 10 min 1 s away, so the count drops to zero and the
    // other 59 ticks give 59 s.
    world.watching = false;
    await pass(10);
    world.watching = true;
    await pass(1);
    expect(reminder.watched).toBe(59_000);
    // Ends at 59 min 59 s, one second short of the interval.
    await pass(59);
    expect(shown).toEqual([60]);
    await pass(1);
    expect(shown).toEqual([60, 60]);
  });

  it('waits while the user is busy, and says nothing while it is off', async () => {
    const { world, shown, pass } = setUp(30);
    world.busy = true;
    await pass(35);
    expect(shown).toEqual([]);
    world.busy = false;
    // Due at the first free tick with 35 min 1 s watched, which rounds down to one whole interval:
    // 30, not 35.
    await pass(1);
    expect(shown).toEqual([30]);

    world.interval = null;
    await pass(120);
    expect(shown).toEqual([30]);
  });

  it('takes a time jump while in sight as time watched, as a frozen clock would', async () => {
    const { world, shown, reminder } = setUp(60);
    world.now += 61 * minute;
    reminder.tick();
    await Promise.resolve();
    expect(shown).toEqual([60]);
  });
});
