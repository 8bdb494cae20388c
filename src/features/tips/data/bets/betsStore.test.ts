import { describe, expect, it } from 'vitest';

import { TipStatus } from '../../../../models/tipStatus';
import type { KeyValueStorage, KeyValueStore } from '../../../../platform/keyValueStorage';
import { MemoryKeyValueStorage } from '../../../../platform/memoryKeyValueStorage';
import { aTip } from '../../testing/aTip';

import { BetsStore, maxKeptBets } from './betsStore';
import { BetResult } from './trackedBet';

/**
 * The clock stands still, so all bets have the same `trackedAt` and their order can come only from
 * where `track` puts them.
 */
const now = () => 1_800_000_000_000;

describe('BetsStore', () => {
  it('keeps tracked bets newest first with the last stake for the next launch', async () => {
    const storage = new MemoryKeyValueStorage();
    const store = new BetsStore(storage, now);
    await store.loaded;
    expect(store.state.lastStake).toBe(10);
    // Not awaited: the second bet is tracked while this one may still be on its way to the
    // storage, and both must be there in the end.
    void store.track(aTip({ eventId: 'a' }), 10, 1.85);
    await store.track(aTip({ eventId: 'b' }), 25, 2.1);
    // A tip already tracked keeps its bet.
    await store.track(aTip({ eventId: 'a' }), 99, 9);
    expect(Object.keys(storage.snapshot('bets'))).toEqual(['bets', 'last_stake']);

    // A second store on the same storage plays the next launch. It starts out empty, so `loaded`
    // has to resolve before its state is compared.
    const relaunched = new BetsStore(storage, now);
    await relaunched.loaded;
    expect(relaunched.state.equals(store.state)).toBe(true);
    expect(relaunched.state.bets.map((bet) => [bet.homeTeam, bet.stake, bet.odds])).toEqual([
      ['Arsenal', 25, 2.1],
      ['Arsenal', 10, 1.85],
    ]);
    expect(relaunched.state.lastStake).toBe(25);
    expect(relaunched.state.betOn(aTip({ eventId: 'b', min: "88'" }))?.stake).toBe(25);
  });

  it('settles open bets from the finished list by the tip, and leaves the rest alone', async () => {
    const store = new BetsStore(new MemoryKeyValueStorage(), now);
    await store.track(aTip({ eventId: 'won' }), 10, 2);
    await store.track(aTip({ eventId: 'running' }), 10, 2);
    await store.track(aTip({ eventId: 'by-hand' }), 10, 2);
    // Newest first, so index 0 is the "by-hand" bet, tracked last.
    await store.settle(store.state.bets[0]!.id, BetResult.push);
    // The list calls "by-hand" lost, but a bet that has a result keeps it. "other" has no bet, and
    // settling must not create one.
    await store.settleFrom([
      aTip({ eventId: 'won', status: TipStatus.won }),
      aTip({ eventId: 'running', status: TipStatus.inProgress }),
      aTip({ eventId: 'by-hand', status: TipStatus.lost }),
      aTip({ eventId: 'other', status: TipStatus.lost }),
    ]);
    expect(store.state.bets.map((bet) => bet.result?.name ?? null)).toEqual(['push', null, 'won']);
    await store.remove(store.state.bets[1]!.id);
    expect(store.state.bets).toHaveLength(2);
  });

  it('keeps bets tracked while the stored ones are read', async () => {
    const backing = new MemoryKeyValueStorage();
    const first = new BetsStore(backing, now);
    await first.track(aTip({ eventId: 'stored' }), 10, 2);
    let open!: (store: KeyValueStore) => void;
    // Holds the opening back until the test calls `open`. The constructor asks for the store
    // straight away, so `open` is set before it is used below.
    const slow: KeyValueStorage = { openStore: () => new Promise((resolve) => (open = resolve)) };
    const store = new BetsStore(slow, now);
    // This write waits for `loaded`; written earlier, the list would replace the stored bet with
    // the new one alone. Awaiting it before `open` is called would hang.
    const written = store.track(aTip({ eventId: 'new' }), 5, 3);
    open(await backing.openStore('bets'));
    await Promise.all([store.loaded, written]);
    expect(store.state.bets.map((bet) => bet.stake)).toEqual([5, 10]);
    // The stored last stake is 10, but a bet tracked before the read finished takes precedence.
    expect(store.state.lastStake).toBe(5);
  });

  it('keeps the bets for the run when the storage cannot be written, and says so once', async () => {
    // Opens and reads normally and fails only in `set`, so the failure first shows when a bet is
    // written.
    const refusing: KeyValueStorage = {
      openStore: async (name) => ({
        name,
        entries: async () => new Map(),
        get: async () => undefined,
        set: () => Promise.reject(new Error('quota')),
      }),
    };
    const store = new BetsStore(refusing, now);
    // Asking before anything has failed must not use up the one notice.
    expect(store.takeUnsavedNotice()).toBe(false);
    // Resolves although the write failed: the store catches the error and reports it through
    // `unsaved`.
    await store.track(aTip(), 10, 2);
    expect(store.state.bets).toHaveLength(1);
    expect(store.state.unsaved).toBe(true);
    expect(store.takeUnsavedNotice()).toBe(true);
    await store.track(aTip({ eventId: 'b' }), 10, 2);
    expect(store.takeUnsavedNotice()).toBe(false);

    // Here the opening fails, and loading alone sets `unsaved`, with no bet tracked.
    const unopened = new BetsStore({ openStore: () => Promise.reject(new Error('no')) }, now);
    await unopened.loaded;
    expect(unopened.state.unsaved).toBe(true);
  });

  it(`keeps ${maxKeptBets} bets, dropping the oldest settled ones first`, async () => {
    const store = new BetsStore(new MemoryKeyValueStorage(), now);
    await store.track(aTip({ eventId: 'oldest-open' }), 1, 2);
    await store.track(aTip({ eventId: 'oldest-settled' }), 1, 2);
    await store.settleFrom([aTip({ eventId: 'oldest-settled', status: TipStatus.won })]);
    // With the two bets above this makes exactly `maxKeptBets`, so nothing is dropped until
    // "newest" goes one over.
    for (let i = 0; i < maxKeptBets - 2; i++) void store.track(aTip({ eventId: `e${i}` }), 1, 2);
    await store.track(aTip({ eventId: 'newest' }), 1, 2);
    // The id is a JSON array whose first element is the event id.
    const ids = store.state.bets.map((bet) => JSON.parse(bet.id)[0]);
    expect(ids).toHaveLength(maxKeptBets);
    expect(ids[0]).toBe('newest');
    // The search for a bet to drop starts at the oldest, passes over this one because it is open,
    // and takes the settled one next to it.
    expect(ids.at(-1)).toBe('oldest-open');
    expect(ids).not.toContain('oldest-settled');
  });
});
