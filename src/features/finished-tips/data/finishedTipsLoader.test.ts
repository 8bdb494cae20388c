/*
 * Drives the finished-tips loader through its provider, with a fake HTTP service and an in-memory
 * bets store overriding the container's entries. A case queues replies on the fake, builds a
 * container whose listener sets off the first load, and lets pending promises run before it looks
 * at the state. The listener logs state changes as short strings, so the order of states can be
 * checked as well as the final one. A reply has to be queued before the request that is to take
 * it.
 */
import { describe, expect, it } from 'vitest';

import { NetworkError } from '../../../http-service/networkError';
import { FakeHttpService, successOf } from '../../../http-service/testing/fakeHttpService';
import { TipStatus } from '../../../models/tipStatus';
import { MemoryKeyValueStorage } from '../../../platform/memoryKeyValueStorage';
import { httpServiceProvider } from '../../../providers/providers';
import { Container } from '../../../shared/container/container';
import { settle } from '../../../testing/testUtils';
import { BetsStore, betsStoreProvider } from '../../tips/data/bets/betsStore';
import { aTip } from '../../tips/testing/aTip';
import { someTips } from '../../tips/testing/tips';

import { finishedTipsProvider } from './finishedTipsLoader';

/**
 * The default store is built anew on each call, so cases share no bets. A case that checks bets
 * passes its own store to keep hold of it.
 */
function containerWith(http: FakeHttpService, bets = new BetsStore(new MemoryKeyValueStorage())) {
  const container = new Container([
    httpServiceProvider.overrideWithValue(http),
    betsStoreProvider.overrideWithValue(bets),
  ]);
  const values: string[] = [];
  // Listening computes the provider and so starts the first request. The listener hears changes
  // only, so the initial loading state is not logged; four tips arriving log as "data 4".
  const stop = container.listen(finishedTipsProvider, (_previous, next) =>
    values.push(next.kind === 'data' ? `data ${next.tips.length}` : next.kind),
  );
  return { container, values, stop };
}

describe('finishedTipsProvider', () => {
  it('loads once on first read and keeps the list when nobody watches it', async () => {
    const http = new FakeHttpService().succeed('finishedTips', someTips(4));
    const { container, values, stop } = containerWith(http);
    expect(container.read(finishedTipsProvider).kind).toBe('loading');
    await settle();
    // With the only listener gone, an entry that is not kept alive could be dropped here, and the
    // read below would then start over at loading with a second request.
    stop();
    await settle();
    const value = container.read(finishedTipsProvider);
    expect(value.kind === 'data' && value.tips).toEqual(someTips(4));
    expect([values, http.operations]).toEqual([['data 4'], ['finishedTips']]);
    container.dispose();
  });

  it.each([
    [
      'a failed request keeps its message',
      (http: FakeHttpService) =>
        http.fail('finishedTips', NetworkError.unknown({ message: 'Results are resting' })),
      'FinishedTipsValue.error(message: Results are resting)',
    ],
    [
      'a reply that fits no model says something went wrong',
      (http: FakeHttpService) =>
        http.answer('finishedTips', () => Promise.reject(new Error('decode'))),
      'FinishedTipsValue.error(message: Something went wrong)',
    ],
    [
      'an empty reply is an empty list',
      (http: FakeHttpService) => http.succeed('finishedTips', []),
      'FinishedTipsValue.data(tips: [])',
    ],
  ])('%s', async (_case, configure, expected) => {
    const http = new FakeHttpService();
    // Runs before the container exists, because listening there already sends the request.
    configure(http);
    const { container } = containerWith(http);
    await settle();
    // The string holds both the kind and its content, so one comparison tells the two error paths
    // apart: a failed response keeps its own message, while a rejected promise ends in the
    // loader's catch with the general one.
    expect(container.read(finishedTipsProvider).toString()).toBe(expected);
    container.dispose();
  });

  it('is loading during a refresh, until the new list has arrived', async () => {
    const http = new FakeHttpService().succeed('finishedTips', someTips(1));
    const { container, values } = containerWith(http);
    await settle();
    const pending = http.defer('finishedTips');
    let refreshed = false;
    const refresh = container
      .read(finishedTipsProvider.viewModel)
      .refresh()
      .then(() => (refreshed = true));
    // Read without awaiting: refresh sets the loading state synchronously, before its request is
    // answered.
    expect(container.read(finishedTipsProvider).kind).toBe('loading');
    await settle();
    expect(refreshed).toBe(false);
    pending.succeed(someTips(2));
    await refresh;
    expect(values).toEqual(['data 1', 'loading', 'data 2']);
    container.dispose();
  });

  it('fills the list only from the latest of overlapping loads', async () => {
    const http = new FakeHttpService();
    // The replies are handed out in request order: the first load takes this one, the refresh
    // takes the next.
    const first = http.defer('finishedTips');
    const second = http.defer('finishedTips');
    const { container, values } = containerWith(http);
    container.read(finishedTipsProvider);
    const refresh = container.read(finishedTipsProvider.viewModel).refresh();
    second.resolve(successOf('finishedTips', someTips(3)));
    await refresh;
    // This reply belongs to generation 1 while the loader is at 2, so its seven tips are dropped.
    first.succeed(someTips(7));
    await settle();
    // The "loading" entry comes from the refresh, which assigns the state again although it was
    // loading already.
    expect(values).toEqual(['loading', 'data 3']);
    container.dispose();
  });

  it('settles the tracked bets from every list that arrives', async () => {
    const bets = new BetsStore(new MemoryKeyValueStorage());
    await bets.track(aTip({ eventId: 'tracked' }), 10, 2);
    const http = new FakeHttpService().succeed('finishedTips', [aTip({ eventId: 'tracked' })]);
    const { container, stop } = containerWith(http, bets);
    await settle();
    expect(bets.state.bets[0]!.result).toBeNull();
    http.succeed('finishedTips', [aTip({ eventId: 'tracked', status: TipStatus.halfLost })]);
    await container.read(finishedTipsProvider.viewModel).refresh();
    // The loader does not await the settling, so this check right after the refresh also needs the
    // store to show the result by then.
    expect(bets.state.bets[0]!.result?.name).toBe('halfLost');
    stop();
    container.dispose();
  });
});
