/*
 * Drives the feed's view model with a scripted HTTP service and a faked clock, so that polls,
 * reloads, unlocks and watched ads can be interleaved to the millisecond. A test queues replies,
 * or defers them to answer by hand, then advances time and checks the state, the recorded state
 * kinds and the order of the requests sent. Advancing by 0 ms lets settled promises run on without
 * reaching the next poll. Later groups go through the dependency container, to cover sharing,
 * disposal and a first request sent before the feed exists, and the last group follows a long
 * reply as it is decoded piece by piece. Each test disposes what it built, because a living feed
 * keeps scheduling polls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { NetworkError } from '../../../http-service/networkError';
import {
  FakeHttpService,
  successOf,
  type PendingReply,
} from '../../../http-service/testing/fakeHttpService';
import { accessToken } from '../../../http-service/testing/fixtures';
import type { DefaultTokenStore } from '../../../http-service/tokenStore';
import { Empty } from '../../../models/empty';
import { UnlockTipRequest } from '../../../models/requests/unlockTipRequest';
import { Tip } from '../../../models/tip';
import { TipsResponse } from '../../../models/tipsResponse';
import { httpServiceProvider, tokenStoreProvider } from '../../../providers/providers';
import { tipsHeadStartFreshMs, tipsHeadStartProvider } from '../../../providers/tipsHeadStart';
import { Container } from '../../../shared/container/container';
import { BaseViewModel } from '../../../shared/data/viewModel';
import { captureDebugLog } from '../../../shared/log';
import { preparedTokenStore } from '../../testing/fixtures';
import { aTip } from '../../tips/testing/aTip';
import { aTipsResponse, someTips } from '../../tips/testing/tips';

import {
  FEED_DECODE_SLICE,
  FEED_FIRST_TIPS,
  FEED_POLL_INTERVAL_MS,
  FeedViewModel,
} from './feedViewModel';
import { feedViewModelProvider } from './feedViewModelProvider';

// The frame the first tips are drawn in is a task here, run by the fake timers.
vi.mock('../../../shared/afterNextPaint', () => ({
  afterNextPaint: (run: () => void) => {
    const timer = setTimeout(run, 16);
    // The cancel has to work here too: the view model calls it when a newer reply or disposal
    // stops a decoding that has not begun yet.
    return () => clearTimeout(timer);
  },
}));

const POLL = FEED_POLL_INTERVAL_MS;
/**
 * Made anew before each test, so a test may persist another token without affecting the next one.
 */
let store: DefaultTokenStore;

beforeEach(async () => {
  // The store is awaited before the clock is faked; afterwards a wait on a timer would end only
  // when a test advances the time. The unlock test expects 'user-42' back as the request's user
  // id.
  store = await preparedTokenStore({ accessToken: accessToken('user-42'), refreshToken: 'r' });
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Builds a bound view model without a head start, so it sends its own first request. The listener
 * is added after binding: `states` holds the kinds of later changes only, and the initial
 * 'loading' is not among them.
 */
function feed(http: FakeHttpService) {
  const viewModel = BaseViewModel.bound(new FeedViewModel(http, store));
  const states: string[] = [];
  viewModel.addListener((state) => states.push(state.kind));
  // A function and not a number, so that each check counts the calls made up to that moment.
  return { viewModel, states, tipsCalls: () => http.callsTo('tips').length };
}

/** A token whose payload is `claims`, unsigned. */
function tokenWith(claims: object): string {
  // The parts of a JWT are base64url-encoded JSON, so these claims can be read back from the token
  // by the code under test.
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  // Three parts joined by dots get past the check for a malformed token; the test that uses this
  // is about the claims, not the shape.
  return `${part({ alg: 'none' })}.${part(claims)}.sig`;
}

describe('FeedViewModel loading and polling', () => {
  it('starts in loading and shows the first reply', async () => {
    const http = new FakeHttpService().succeed('tips', aTipsResponse(4, { total: 12 }));
    const { viewModel, states } = feed(http);
    expect(viewModel.state.kind).toBe('loading');
    await vi.advanceTimersByTimeAsync(0);
    expect(states).toEqual(['data']);
    // The kind check narrows the state's type, and in any other kind the expression is false,
    // which fails the comparison. The 12 is the reply's own total, not the length of its list of 4
    // tips.
    expect(viewModel.state.kind === 'data' && viewModel.state.totalTips).toBe(12);
    viewModel.dispose();
  });

  it('shows a failed poll as an error and recovers with the next successful one', async () => {
    // The one-time answers are used up in order, then the standing failure takes over: data at 0
    // s, a rejected call at 60 s, data at 120 s and a service failure at 180 s.
    const http = new FakeHttpService()
      .answerOnce('tips', successOf('tips', aTipsResponse(1)))
      .answerOnce('tips', () => Promise.reject(new Error('fits no model')))
      .answerOnce('tips', successOf('tips', aTipsResponse(2)))
      .fail('tips', NetworkError.unknown({ message: 'Service down' }));
    const { viewModel, states } = feed(http);
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(POLL);
    // The rejected call's own text, 'fits no model', does not reach the state: the view model
    // turns a rejection into an unknown network error with the general message.
    expect(viewModel.state.toString()).toBe(
      'FeedViewModelState.error(error: Something went wrong)',
    );
    await vi.advanceTimersByTimeAsync(POLL);
    await vi.advanceTimersByTimeAsync(POLL);
    expect(states).toEqual(['data', 'error', 'data', 'error']);
    expect(viewModel.state.toString()).toBe('FeedViewModelState.error(error: Service down)');
    viewModel.dispose();
  });

  it('polls 60 s after the previous poll reply, never while one is outstanding', async () => {
    const http = new FakeHttpService().succeed('tips', aTipsResponse(1));
    const { viewModel, tipsCalls } = feed(http);
    await vi.advanceTimersByTimeAsync(0);
    // Takes the place of the standing answer for the next tips call only, which is the first poll.
    const slow = http.defer('tips');
    // At 59,999 ms only the first request has gone out; the one millisecond that follows brings
    // the poll.
    await vi.advanceTimersByTimeAsync(POLL - 1);
    expect(tipsCalls()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect([tipsCalls(), slow.called]).toEqual([2, true]);

    // The poll's reply takes five minutes: no other poll is sent meanwhile.
    await vi.advanceTimersByTimeAsync(5 * POLL);
    expect(tipsCalls()).toBe(2);
    // The next wait begins with this reply and not with the sending of the poll, so the following
    // request is due a full 60,000 ms from here.
    slow.succeed(aTipsResponse(3));
    await vi.advanceTimersByTimeAsync(POLL - 1);
    expect(tipsCalls()).toBe(2);
    expect(viewModel.state.kind === 'data' && viewModel.state.totalTips).toBe(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(tipsCalls()).toBe(3);
    viewModel.dispose();
  });

  it('does not move the poll timer for a manual reload', async () => {
    const http = new FakeHttpService().succeed('tips', aTipsResponse(1));
    const { viewModel, tipsCalls } = feed(http);
    // Half an interval also lets the first reply in. The reload goes out at 30 s and the poll
    // still at 60 s, which makes three calls; had the reload restarted the wait, the third would
    // come at 90 s.
    await vi.advanceTimersByTimeAsync(POLL / 2);
    await expect(viewModel.refresh()).resolves.toBe(true);
    expect(tipsCalls()).toBe(2);
    await vi.advanceTimersByTimeAsync(POLL / 2);
    expect(tipsCalls()).toBe(3);
    viewModel.dispose();
  });

  it('stops polling at disposal and drops a reply that arrives afterwards', async () => {
    const http = new FakeHttpService();
    // Holds back the first request, so that disposal happens while it is outstanding.
    const first = http.defer('tips');
    http.succeed('tips', aTipsResponse(1));
    const { viewModel, states } = feed(http);
    viewModel.dispose();
    first.succeed(aTipsResponse(2));
    await vi.advanceTimersByTimeAsync(10 * POLL);
    // Resolves with true at once, because a disposed view model returns before it would send
    // anything.
    await expect(viewModel.refresh()).resolves.toBe(true);
    // An ad watched meanwhile is still reported, but nothing reloads.
    http.succeed('trackWatchedAd', new Empty());
    await viewModel.adWatched();
    // The single 'tips' is the request sent before disposal; ten intervals, a refresh and the ad's
    // reload have added none.
    expect(http.operations).toEqual(['tips', 'trackWatchedAd']);
    expect(states).toEqual([]);
    // Disposal must also clear the timer of the poll being waited for, not merely ignore its
    // result.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('FeedViewModel overlapping requests', () => {
  it('keeps one reload in flight and one queued however many are asked for', async () => {
    const http = new FakeHttpService().succeed('tips', aTipsResponse(1));
    const { viewModel, tipsCalls } = feed(http);
    await vi.advanceTimersByTimeAsync(0);
    // Deferred replies are handed out in order: this one goes to the reload started by `early`,
    // the next one to the reload that the burst shares.
    const running = http.defer('tips');
    const queued = http.defer('tips');
    let settled = 0;
    const early = viewModel.refresh().then(() => settled++);
    // A burst of forty (new-tip pushes, say) while the first is on its way.
    const burst = Array.from({ length: 40 }, () => viewModel.refresh().then(() => settled++));
    await vi.advanceTimersByTimeAsync(0);
    // Two calls are the first load and the running reload; the forty later callers are waiting
    // without a request of their own.
    expect([tipsCalls(), queued.called]).toEqual([2, false]);

    running.succeed(aTipsResponse(2));
    await early;
    await vi.advanceTimersByTimeAsync(0);
    // The burst came after the running request was sent, so only a later one can answer it.
    expect([tipsCalls(), queued.called, settled]).toEqual([3, true, 1]);
    queued.succeed(aTipsResponse(3));
    await expect(Promise.all(burst)).resolves.toHaveLength(40);
    expect(viewModel.state.kind === 'data' && viewModel.state.totalTips).toBe(3);
    // With both slots empty again, a refresh sends its request at once, as the fourth call, and
    // does not join an old promise.
    await viewModel.refresh();
    expect(tipsCalls()).toBe(4);
    viewModel.dispose();
  });

  it.each([
    ['a success', (reply: PendingReply<'tips'>) => reply.succeed(aTipsResponse(5))],
    ['a failure', (reply: PendingReply<'tips'>) => reply.fail()],
  ])(
    'drops a reply when one to a later request, %s, has been applied already',
    async (_case, answerLater) => {
      const http = new FakeHttpService().succeed('tips', aTipsResponse(1));
      const { viewModel, states } = feed(http);
      await vi.advanceTimersByTimeAsync(0);
      // A poll goes out, then a reload (as after an unlock); the reload is answered first.
      const poll = http.defer('tips');
      const reload = http.defer('tips');
      await vi.advanceTimersByTimeAsync(POLL);
      const refreshed = viewModel.refresh();
      answerLater(reload);
      // True also in the failure case: it tells that a later request's reply was taken in, not
      // that the reply was a success.
      await expect(refreshed).resolves.toBe(true);
      const shown = viewModel.state;
      poll.succeed(aTipsResponse(9));
      await vi.advanceTimersByTimeAsync(0);
      // Compared by identity, so even an equal state built anew from the dropped reply would fail
      // here.
      expect(viewModel.state).toBe(shown);
      // One change for the first load and one for the reload, whether that one was data or an
      // error.
      expect(states).toHaveLength(2);
      // Polling goes on from the dropped reply as from any other.
      await vi.advanceTimersByTimeAsync(POLL);
      // The total of 1 comes from the standing answer, so a further poll was sent. Dropping a
      // reply skips the state change but still ends the poll's round, and the next wait starts as
      // usual.
      expect(viewModel.state.kind === 'data' && viewModel.state.totalTips).toBe(1);
      viewModel.dispose();
    },
  );

  it('applies an older reply that arrives while no later one has been answered', async () => {
    const http = new FakeHttpService().succeed('tips', aTipsResponse(1));
    const { viewModel } = feed(http);
    await vi.advanceTimersByTimeAsync(0);
    const poll = http.defer('tips');
    const reload = http.defer('tips');
    await vi.advanceTimersByTimeAsync(POLL);
    const refreshed = viewModel.refresh();
    // Request 2 is answered while the newest applied one is still 1, so it is shown; request 3
    // then replaces it. Only replies older than the one on screen are refused.
    poll.succeed(aTipsResponse(7));
    await vi.advanceTimersByTimeAsync(0);
    expect(viewModel.state.kind === 'data' && viewModel.state.totalTips).toBe(7);
    reload.succeed(aTipsResponse(8));
    await refreshed;
    expect(viewModel.state.kind === 'data' && viewModel.state.totalTips).toBe(8);
    viewModel.dispose();
  });
});

describe('FeedViewModel unlocking', () => {
  it('sends the unlock for the signed-in user, completes at once and reloads after any answer', async () => {
    const http = new FakeHttpService().succeed('tips', aTipsResponse(1));
    const { viewModel, tipsCalls } = feed(http);
    await vi.advanceTimersByTimeAsync(0);
    const unlock = http.defer('unlockTip');
    // Returns although the unlock is still unanswered; waiting for the answer here would hang the
    // test.
    await viewModel.unlockTip(aTip({ eventId: 'event-3', min: "67'" }));
    // Each recorded call is its list of arguments, hence the nested arrays: one call with one
    // request, whose minute is the tip's `min`.
    expect(http.callsTo('unlockTip')).toEqual([
      [new UnlockTipRequest({ eventId: 'event-3', userId: 'user-42', minute: "67'" })],
    ]);
    await vi.advanceTimersByTimeAsync(0);
    // No reload may go out before the unlock is answered, since its reply could still show the tip
    // as locked.
    expect(tipsCalls()).toBe(1);
    unlock.fail(NetworkError.unknown(), 500);
    await vi.advanceTimersByTimeAsync(0);
    // A failed unlock leads to a reload as well, because the view model relies on the fresh list
    // and not on the unlock's own answer.
    expect(http.operations).toEqual(['tips', 'unlockTip', 'tips']);
    viewModel.dispose();
  });

  it('ignores a second unlock of a tip until the reload after the first one is in', async () => {
    const http = new FakeHttpService().succeed('tips', aTipsResponse(1));
    const { viewModel } = feed(http);
    await vi.advanceTimersByTimeAsync(0);
    const unlock = http.defer('unlockTip');
    const reload = http.defer('tips');
    const tip = aTip({ eventId: 'event-3' });
    const unlocks = () => http.callsTo('unlockTip').map(([request]) => request.eventId);
    await viewModel.unlockTip(tip);
    // Sends nothing: the first call holds the tip's event id until its reload has ended.
    await viewModel.unlockTip(tip);
    expect([unlocks(), viewModel.isTipBusy(tip)]).toEqual([['event-3'], true]);

    // Answered, but the tip shows as unlocked only once the reload is in.
    unlock.succeed([]);
    await vi.advanceTimersByTimeAsync(0);
    // Another object with another minute, but the same event id, is still the same tip to the view
    // model.
    await viewModel.unlockTip(aTip({ eventId: 'event-3', min: '80' }));
    expect([unlocks(), reload.called]).toEqual([['event-3'], true]);
    reload.succeed(aTipsResponse(1, { unlocked: 1 }));
    await vi.advanceTimersByTimeAsync(0);
    // The hold is released after the reload's reply has been applied, so there is no moment at
    // which the tip can be tapped while the old list is still shown.
    expect(viewModel.isTipBusy(tip)).toBe(false);

    // Each tip is held on its own.
    http.defer('unlockTip');
    await viewModel.unlockTip(tip);
    http.succeed('unlockTip', []);
    await viewModel.unlockTip(aTip({ eventId: 'event-4' }));
    expect(unlocks()).toEqual(['event-3', 'event-3', 'event-4']);
    viewModel.dispose();
  });

  it.each([
    ['no "sub" claim', tokenWith({ name: 'Ada', iat: 1 }), ['No user id', '{name: Ada, iat: 1}']],
    [
      'a malformed access token',
      'not-a-jwt',
      ['No user id', 'Access token claims unreadable: A JWT must have three parts'],
    ],
  ])('with %s logs why, sends nothing and does not reload', async (_case, token, lines) => {
    // Replaces the token from the common setup; the user id is read from the store at the time of
    // the unlock.
    store.persist(token, 'r');
    const http = new FakeHttpService().succeed('tips', aTipsResponse(1));
    const { viewModel } = feed(http);
    await vi.advanceTimersByTimeAsync(0);
    // Started after the first load, so that the captured lines are those of the unlock alone.
    const log = captureDebugLog();
    await expect(viewModel.unlockTip(aTip())).resolves.toBeUndefined();
    await vi.advanceTimersByTimeAsync(0);
    log.stop();
    expect(log.lines).toEqual(lines);
    expect(http.operations).toEqual(['tips']);
    // The tip is marked busy before the user id is looked up, so this path has to release it
    // itself; otherwise the tip would ignore every later tap.
    expect(viewModel.isTipBusy(aTip())).toBe(false);
    viewModel.dispose();
  });
});

describe('FeedViewModel watched ads', () => {
  it('reports the ad, then reloads, and completes only once the reload set the state', async () => {
    const http = new FakeHttpService().succeed('tips', aTipsResponse(1));
    const { viewModel, states } = feed(http);
    await vi.advanceTimersByTimeAsync(0);
    const report = http.defer('trackWatchedAd');
    const reload = http.defer('tips');
    let done = false;
    const watched = viewModel.adWatched().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(0);
    // The report is still open, and the reload has to wait for it so that its reply can include
    // what the ad earned.
    expect([http.operations, reload.called]).toEqual([['tips', 'trackWatchedAd'], false]);
    report.resolve(successOf('trackWatchedAd', new Empty()));
    await vi.advanceTimersByTimeAsync(0);
    // The reload is on its way, yet the caller goes on waiting: a completed `adWatched` means that
    // the new flags are already in the state.
    expect([reload.called, done]).toEqual([true, false]);
    reload.succeed(aTipsResponse(2, { unlocked: 1 }));
    await watched;
    expect(states).toEqual(['data', 'data']);
    expect(viewModel.state.kind === 'data' && viewModel.state.unlockedTips).toBe(1);
    viewModel.dispose();
  });

  it('reloads also when the report fails', async () => {
    const http = new FakeHttpService()
      .succeed('tips', aTipsResponse(1))
      .answer('trackWatchedAd', () => Promise.reject(new Error('fits no model')));
    const { viewModel } = feed(http);
    // No time is advanced first, so the feed's own first request may still be settling; the order
    // below is the order of sending.
    await viewModel.adWatched();
    expect(http.operations).toEqual(['tips', 'trackWatchedAd', 'tips']);
    viewModel.dispose();
  });
});

describe('feedViewModelProvider', () => {
  it('gives every watcher the same view model and stops its polling with the last one', async () => {
    const http = new FakeHttpService().succeed('tips', aTipsResponse(1));
    const container = new Container([
      httpServiceProvider.overrideWithValue(http),
      tokenStoreProvider.overrideWithValue(store),
    ]);
    // Each hold stands for one watcher. The view model lives until the last one is released, so
    // both are needed to tell a shared lifetime from a single one.
    const releaseFeed = container.hold(feedViewModelProvider.viewModel);
    const releaseHome = container.hold(feedViewModelProvider.viewModel);
    const viewModel = container.read(feedViewModelProvider.viewModel);
    expect(container.read(feedViewModelProvider.viewModel)).toBe(viewModel);
    await vi.advanceTimersByTimeAsync(POLL);
    releaseFeed();
    await vi.advanceTimersByTimeAsync(POLL);
    // One request at creation and one poll in each of the two intervals; releasing the first
    // watcher has stopped nothing.
    expect(http.callsTo('tips').length).toBe(3);
    expect(container.read(feedViewModelProvider).kind).toBe('data');
    releaseHome();
    await vi.advanceTimersByTimeAsync(10 * POLL);
    // Ten more intervals leave the count at 3, because the last release disposed the view model
    // and its polling with it.
    expect([http.callsTo('tips').length, viewModel.disposed]).toEqual([3, true]);
    container.dispose();
  });
});

describe('the first tips request sent ahead of the feed', () => {
  // Puts the feed together through the container, so that it shares its head start with the test.
  // `open` takes a hold before reading, which keeps the view model it returns alive until
  // `release` or the container's disposal.
  function wired(http: FakeHttpService) {
    const container = new Container([
      httpServiceProvider.overrideWithValue(http),
      tokenStoreProvider.overrideWithValue(store),
    ]);
    const headStart = container.read(tipsHeadStartProvider);
    const open = () => {
      const release = container.hold(feedViewModelProvider.viewModel);
      return { viewModel: container.read(feedViewModelProvider.viewModel), release };
    };
    return { container, headStart, open, tipsCalls: () => http.callsTo('tips').length };
  }

  it("is shown from the feed's creation when answered already, and polled after as usual", async () => {
    const http = new FakeHttpService().succeed('tips', aTipsResponse(3, { total: 7 }));
    const { container, headStart, open, tipsCalls } = wired(http);
    headStart.start();
    await vi.advanceTimersByTimeAsync(0);
    const { viewModel } = open();
    // Checked without advancing the time after `open`: an answered head start is applied while the
    // feed is being created, so there is no loading state in between.
    expect(viewModel.state.kind === 'data' && viewModel.state.totalTips).toBe(7);
    await vi.advanceTimersByTimeAsync(0);
    // Still the one request sent ahead; a feed that got its first list this way skips its own
    // first request.
    expect(tipsCalls()).toBe(1);
    await vi.advanceTimersByTimeAsync(POLL);
    expect(tipsCalls()).toBe(2);
    container.dispose();
  });

  it("is waited for when still on its way, in place of a request of the feed's own", async () => {
    const http = new FakeHttpService();
    const pending = http.defer('tips');
    const { container, headStart, open, tipsCalls } = wired(http);
    headStart.start();
    const { viewModel } = open();
    await vi.advanceTimersByTimeAsync(0);
    // One call in all: the feed awaits the reply already under way and stays in loading until it
    // comes.
    expect([viewModel.state.kind, tipsCalls()]).toEqual(['loading', 1]);
    // A failure of the request sent ahead is shown like a failure of the feed's own, not hidden or
    // sent again.
    pending.fail(NetworkError.unknown({ message: 'Service down' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(viewModel.state.toString()).toBe('FeedViewModelState.error(error: Service down)');
    container.dispose();
  });

  // The three values are the calls sent right after the decision, the state's kind at that time,
  // and the calls one poll interval later. Without home the feed is not started at all, so it
  // stays in loading with no calls.
  it.each([
    ['home follows', true, [1, 'data', 2]],
    ['the launch leads elsewhere', false, [0, 'loading', 0]],
  ] as const)(
    'built before the launch decides, waits for the decision without a request or a poll: %s',
    async (_, home, [sent, kind, afterPoll]) => {
      const http = new FakeHttpService().succeed('tips', aTipsResponse(2));
      const { container, headStart, open, tipsCalls } = wired(http);
      // Announces a decision to come, which makes the feed wait; without this call it would send
      // its own request when opened.
      headStart.expect();
      const { viewModel, release } = open();
      // Two full intervals pass without a call, because the poll timer too starts only after the
      // decision.
      await vi.advanceTimersByTimeAsync(2 * POLL);
      expect([tipsCalls(), viewModel.state.kind]).toEqual([0, 'loading']);

      if (home) headStart.start();
      else headStart.abandon();
      await vi.advanceTimersByTimeAsync(0);
      expect([tipsCalls(), viewModel.state.kind]).toEqual([sent, kind]);
      await vi.advanceTimersByTimeAsync(POLL);
      expect(tipsCalls()).toBe(afterPoll);
      // The next feed (home shown later) does not wait for a decision made already.
      release();
      await vi.advanceTimersByTimeAsync(0);
      const next = open();
      await vi.advanceTimersByTimeAsync(0);
      expect(next.viewModel.state.kind).toBe('data');
      container.dispose();
    },
  );

  it('serves one feed only, and none once it is too old', async () => {
    const http = new FakeHttpService().succeed('tips', aTipsResponse(1));
    const { container, headStart, open, tipsCalls } = wired(http);
    headStart.start();
    await vi.advanceTimersByTimeAsync(0);
    // The first feed takes the reply, and with that it is used up for any later one.
    open().release();
    await vi.advanceTimersByTimeAsync(0);
    // A second feed (home shown again) asks for its own tips.
    open().release();
    await vi.advanceTimersByTimeAsync(0);
    expect(tipsCalls()).toBe(2);

    headStart.start();
    // No feed is open during this wait, so no poll adds to the count. One millisecond past the
    // fresh period the reply no longer serves.
    await vi.advanceTimersByTimeAsync(tipsHeadStartFreshMs + 1);
    const late = open();
    await vi.advanceTimersByTimeAsync(0);
    // Four calls: the first head start, the second feed's own, the second head start, and this
    // feed's own in place of the outdated reply.
    expect([late.viewModel.state.kind, tipsCalls()]).toEqual(['data', 4]);
    container.dispose();
  });
});

describe('FeedViewModel with a long list', () => {
  // With 12 first tips and slices of 400 this is 12 + 800 + 5 = 817. Item 1 fits no model, so the
  // first part reads 13 items to show 12 tips; the other 804 take slices of 400, 400 and 4, which
  // covers full slices and a short last one.
  const count = FEED_FIRST_TIPS + 2 * FEED_DECODE_SLICE + 5;
  /** A reply of `count` tips whose second tip does not fit its model. */
  function longReply(unlocked = 0) {
    // The tips go in as plain JSON, since the decoding is what these tests are about; ready-made
    // models would leave nothing to decode.
    const tips: unknown[] = someTips(count).map((tip) => tip.toJson());
    tips[1] = { eventId: 'no-odd' };
    return new TipsResponse({
      canUnlockTips: true,
      canWatchAds: false,
      total: count,
      unlocked,
      tips,
    });
  }
  // The state's list can hold entries that are not tips, so they are filtered out before the ids
  // are read.
  const tipIds = (viewModel: FeedViewModel) =>
    viewModel.state.kind === 'data'
      ? viewModel.state.tips.filter((entry) => entry instanceof Tip).map((tip) => tip.eventId)
      : [];

  it('shows its first tips at once and the rest once decoded, leaving out what does not fit', async () => {
    const http = new FakeHttpService().succeed('tips', longReply());
    const log = captureDebugLog();
    const { viewModel } = feed(http);
    await vi.advanceTimersByTimeAsync(0);
    // A full 12 despite the item that was left out: the view model reads on until it has enough
    // tips or the reply ends.
    expect(tipIds(viewModel)).toHaveLength(FEED_FIRST_TIPS);
    expect(tipIds(viewModel).slice(0, 2)).toEqual(['event-1', 'event-3']);
    expect(viewModel.state.kind === 'data' && viewModel.state.decoding).toBe(true);
    let whole = 0;
    // Records the length at the moment the promise settles, which shows that the whole list is in
    // the state by then and not merely soon after.
    void viewModel.whenWhole().then(() => (whole = tipIds(viewModel).length));
    // Long enough for the wait for the drawn frame and the slices after it, and far short of the
    // next poll.
    await vi.advanceTimersByTimeAsync(100);
    log.stop();
    const ids = tipIds(viewModel);
    expect(whole).toBe(count - 1);
    expect([ids.length, ids.at(-1)]).toEqual([count - 1, `event-${count}`]);
    // No id appears twice, so the slices neither overlap nor repeat the first tips.
    expect(new Set(ids).size).toBe(ids.length);
    expect(viewModel.state.kind === 'data' && viewModel.state.decoding).toBe(false);
    // One line in all: the item is decoded once and not again when the whole list replaces the
    // first tips. The logged 1 is its zero-based place in the reply.
    expect(log.lines.filter((line) => line.includes('left out'))).toEqual([
      expect.stringMatching(/^TipsResponse\.tips: left out item 1 \(eventId "no-odd"\)/),
    ]);
    viewModel.dispose();
  });

  it('stops decoding for a newer reply, and a reload completes with the whole list', async () => {
    const http = new FakeHttpService().succeed('tips', longReply());
    const { viewModel } = feed(http);
    await vi.advanceTimersByTimeAsync(0);
    // Changes the standing answer while the long reply is only partly decoded; applying the new
    // reply stops the rest of that work.
    http.succeed('tips', aTipsResponse(2, { unlocked: 1 }));
    await viewModel.refresh();
    await vi.advanceTimersByTimeAsync(100);
    // The first reply's later tips never come back over the newer list.
    expect(tipIds(viewModel)).toEqual(['event-1', 'event-2']);

    http.succeed('tips', longReply(2));
    let done = false;
    void viewModel.refresh().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(0);
    // The first tips are on screen by now, but a reload completes only when its whole list is in,
    // so the caller is still waiting.
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    // 816 of the 817 tips, since this reply leaves out the same item.
    expect([done, tipIds(viewModel).length]).toEqual([true, count - 1]);
    viewModel.dispose();
  });
});
