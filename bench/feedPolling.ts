// One simulated hour of the live feed with home shown: the 60 s poll, 50 push messages (new
// tips in front and tapped, unknown types) and a few push-token refreshes, on a fake clock.
// Prints the live RxJS subscriptions, pending timers and state/container listeners in the
// steady state before and after the hour (goal: the same numbers), and after home is gone.
// Run: npx tsx bench/feedPolling.ts
import { Observable, type Subscription } from 'rxjs';

import type { Container as ContainerType, Provider } from '../src/shared/container/container';
import { StateHolder } from '../src/shared/data/stateHolder';

import { recordFigure } from './summary';

// --- A fake clock in place of the global timers, so an hour passes in moments -----------------

interface FakeTimer {
  /**
   * Absolute time on the fake clock in ms, not a delay. It is writable because a repeating timer
   * is moved on in place.
   */
  due: number;
  readonly run: () => void;
  /**
   * The period of a repeating timer, or undefined for one that runs once.
   */
  readonly every: number | undefined;
}

/**
 * Pending timers by id. The insertion order matters too: it decides which of two timers due at the
 * same time runs first.
 */
const timers = new Map<number, FakeTimer>();
let now = 0;
let nextTimerId = 1;

/**
 * A missing, negative or non-numeric delay counts as 0. A repeating timer gets a period of at
 * least 1 ms, since with a period of 0 it would stay due at the same instant and advance would
 * never end.
 */
function schedule(handler: unknown, ms: unknown, args: unknown[], repeat: boolean): number {
  const id = nextTimerId++;
  const delay = Math.max(0, Number(ms) || 0);
  const run = () => (handler as (...values: unknown[]) => void)(...args);
  timers.set(id, { due: now + delay, run, every: repeat ? Math.max(1, delay) : undefined });
  return id;
}
/**
 * An id that is unknown, already run or undefined matches no entry, so cancelling it does nothing.
 */
const cancel = (id: unknown) => void timers.delete(Number(id));

const fakeTimers = {
  setTimeout: (handler: unknown, ms?: unknown, ...args: unknown[]) =>
    schedule(handler, ms, args, false),
  setInterval: (handler: unknown, ms?: unknown, ...args: unknown[]) =>
    schedule(handler, ms, args, true),
  clearTimeout: cancel,
  clearInterval: cancel,
};
// Only these four functions are replaced. performance.now stays real, which is what lets the wall
// time be measured at the end.
Object.assign(globalThis, fakeTimers);

/** Lets every pending promise reaction run (setImmediate is not faked). */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Moves the clock forward by `ms`, running each timer that falls due, in order. */
async function advance(ms: number): Promise<void> {
  const end = now + ms;
  for (;;) {
    // Promise reactions may add or cancel timers, so they run before each choice of the next
    // timer.
    await flush();
    let next: [number, FakeTimer] | undefined;
    for (const entry of timers) {
      // The strict comparison keeps the earlier entry on a tie: with timers due at 100, 100 and
      // 60, the one at 60 runs first, then the two at 100 in the order they were added.
      if (entry[1].due <= end && (!next || entry[1].due < next[1].due)) next = entry;
    }
    if (!next) break;
    const [id, timer] = next;
    // The clock moves before the callback runs, so a 150 ms timeout set by a callback due at
    // 60,000 falls due at 60,150, and still runs in this call if that is not past the end. A
    // repeating timer counts on from its due time and so does not drift.
    now = timer.due;
    if (timer.every === undefined) timers.delete(id);
    else timer.due = now + timer.every;
    timer.run();
  }
  now = end;
  await flush();
}

// --- Counters for live subscriptions and listeners --------------------------------------------

const liveSubscriptions = new Set<Subscription>();
const subscribe = Observable.prototype.subscribe;
// Operators subscribe to their sources through this method too, so one chain can count several
// times. The figure is meant for comparing snapshots, not as a number of subscribe calls in the
// app.
Observable.prototype.subscribe = function (this: Observable<unknown>, ...args: unknown[]) {
  const subscription = (subscribe as (...values: unknown[]) => Subscription).apply(this, args);
  // A source that completes at once returns a closed subscription, which is not counted. For the
  // others the added teardown removes the entry on unsubscribe, completion or error alike.
  if (!subscription.closed) {
    liveSubscriptions.add(subscription);
    subscription.add(() => liveSubscriptions.delete(subscription));
  }
  return subscription;
} as typeof subscribe;

/**
 * Listeners per state holder, kept in a Map because snapshot has to iterate over them.
 */
const stateListeners = new Map<object, Set<object>>();
const addListener = StateHolder.prototype.addListener;
StateHolder.prototype.addListener = function <S>(
  this: StateHolder<S>,
  listener: (state: S) => void,
) {
  const remove = addListener.call(this, listener);
  // A listener added to a disposed holder is not counted, as no later dispose would clear its
  // entry.
  if (this.disposed) return remove;
  // A fresh token per registration makes the same function added twice count as two, and a
  // repeated removal harmless.
  const token = {};
  const registered = stateListeners.get(this) ?? new Set<object>();
  stateListeners.set(this, registered.add(token));
  return () => {
    registered.delete(token);
    remove();
  };
};
const disposeHolder = StateHolder.prototype.dispose;
StateHolder.prototype.dispose = function (this: StateHolder<unknown>) {
  // Drops all of the holder's listeners from the count at once; a removal called later only
  // touches a set that is no longer counted.
  stateListeners.delete(this);
  disposeHolder.call(this);
};

// The app's modules are loaded only now, so that they see the fake timers and the counters.
const { Container } = await import('../src/shared/container/container');
const { FakeHttpService, successOf } = await import('../src/http-service/testing/fakeHttpService');
const { accessToken } = await import('../src/http-service/testing/fixtures');
const { preparedTokenStore } = await import('../src/features/testing/fixtures');
const { aTipsResponse } = await import('../src/features/tips/testing/tips');
const { createFakePlatform } = await import('../src/platform/testing/fakePlatform');
const { platformProvider } = await import('../src/providers/platformProvider');
const providers = await import('../src/providers/providers');
const { feedViewModelProvider } = await import('../src/features/feed/data/feedViewModelProvider');
const { homeViewModelProvider } = await import('../src/features/home/data/homeViewModelProvider');
const { NotificationType } = await import('../src/models/notificationPayload');
const { Empty } = await import('../src/models/empty');

let containerListeners = 0;
const listen = Container.prototype.listen;
Container.prototype.listen = function <T>(
  this: ContainerType,
  provider: Provider<T>,
  listener: (previous: T, next: T) => void,
) {
  const stop = Reflect.apply(listen, this, [provider, listener]) as () => void;
  containerListeners += 1;
  // Makes a second call to the returned function leave the count alone: from 3, stopping one
  // listener twice gives 2, not 1.
  let stopped = false;
  return () => {
    if (!stopped) containerListeners -= 1;
    stopped = true;
    stop();
  };
};

// --- The scenario ---------------------------------------------------------------------------

const LATENCY_MS = 150;
const HOUR_MS = 60 * 60 * 1000;
const PUSH_MESSAGES = 50;
const TOKEN_REFRESHES = 3;

/**
 * This setTimeout is the fake one, so a reply arrives only when advance carries the clock 150 ms
 * past the request.
 */
const later = <T>(value: T) =>
  new Promise<T>((resolve) => setTimeout(() => resolve(value), LATENCY_MS));
let replies = 0;
/**
 * The unlocked number runs from 0 to 9 and starts over, so consecutive tips replies differ and a
 * poll brings a change to handle.
 */
const http = new FakeHttpService()
  .answer('tips', () => later(successOf('tips', aTipsResponse(20, { unlocked: replies++ % 10 }))))
  .answer('updatePushToken', () => later(successOf('updatePushToken', new Empty())));
const fake = createFakePlatform('android');
const tokenStore = await preparedTokenStore({
  accessToken: accessToken('user-1'),
  refreshToken: 'r',
});
const container = new Container([
  platformProvider.overrideWithValue(fake.services),
  providers.httpServiceProvider.overrideWithValue(http),
  providers.tokenStoreProvider.overrideWithValue(tokenStore),
]);

// What the home screen and the feed tab hold while home is shown.
const releases = [
  container.hold(homeViewModelProvider.viewModel),
  container.hold(feedViewModelProvider.viewModel),
  container.listen(feedViewModelProvider, () => undefined),
];
const home = container.read(homeViewModelProvider.viewModel);
const feed = container.read(feedViewModelProvider.viewModel);
/**
 * Starts away from 0 so that the switch made by a new tip shows in the printout.
 */
let selectedTab = 3;
let logouts = 0;
const reactions = [
  home.notifications.subscribe((payload) => {
    if (payload.type === NotificationType.newTip) {
      // Not awaited: the reply needs the clock to move, which happens in a later advance.
      void feed.refresh();
      selectedTab = 0;
    }
  }),
  home.didLogout.subscribe(() => (logouts += 1)),
];

/**
 * Adds container and state-holder listeners into one number. The benchmark's own holds and
 * subscriptions are included both before and after the hour, so they cancel out in the comparison.
 */
function snapshot() {
  let listeners = containerListeners;
  for (const registered of stateListeners.values()) listeners += registered.size;
  return { subscriptions: liveSubscriptions.size, timers: timers.size, listeners };
}

// Let the first load and the first token registration finish.
await advance(LATENCY_MS * 2);
const before = snapshot();

const started = performance.now();
/**
 * 3,600,000 / 50 = 72,000 ms between messages, so the last one is sent exactly at the end of the
 * hour.
 */
const gap = HOUR_MS / PUSH_MESSAGES;
for (let i = 0; i < PUSH_MESSAGES; i += 1) {
  await advance(gap);
  // Messages 9, 19, 29, 39 and 49 have the unknown type and the other 45 are new tips. Every fifth
  // message, from 4 on, is tapped: ten in all, five of them the unknown ones.
  const type = i % 10 === 9 ? 'unknown' : 'new_tip';
  const message = {
    messageId: `m-${i}`,
    notification: { title: 'New alert', body: null },
    data: { type },
  };
  if (i % 5 === 4) fake.messaging.taps.next(message);
  else fake.messaging.foreground.next(message);
  // 50 / 3 rounds up to 17, so the token is refreshed at messages 0, 17 and 34, three times as set
  // above.
  if (i % Math.ceil(PUSH_MESSAGES / TOKEN_REFRESHES) === 0)
    fake.messaging.tokenRefresh.next(`push-${i}`);
}
// Finish the hour on a quiet moment, with no request in flight.
await advance(LATENCY_MS * 2);
const elapsed = performance.now() - started;
const after = snapshot();

for (const subscription of reactions) subscription.unsubscribe();
for (const release of releases) release();
// Leaves the clock where it is, but runs promise reactions and timers already due, so cleanup put
// off that way is finished before counting.
await advance(0);
/**
 * Taken before the container is disposed, so it shows what releasing the holds frees by itself.
 */
const gone = snapshot();
container.dispose();

const row = (label: string, figures: ReturnType<typeof snapshot>) =>
  console.log(
    `${label.padEnd(34)} subscriptions ${String(figures.subscriptions).padStart(3)}   ` +
      `timers ${String(figures.timers).padStart(3)}   listeners ${String(figures.listeners).padStart(3)}`,
  );
/**
 * Compares the numbers only. The snapshot taken after home is gone is printed but plays no part in
 * the verdict.
 */
const same =
  before.subscriptions === after.subscriptions &&
  before.timers === after.timers &&
  before.listeners === after.listeners;
console.log(
  `simulated:   ${(now / 60_000).toFixed(1)} min, ${PUSH_MESSAGES} push messages, ${TOKEN_REFRESHES} token refreshes`,
);
console.log(
  `requests:    tips ${http.callsTo('tips').length}, push-token registrations ${http.callsTo('updatePushToken').length}`,
);
console.log(
  `feed state:  ${feed.state.kind}, tab after the last new tip ${selectedTab}, sign-outs seen ${logouts}`,
);
row('home shown, before the hour', before);
row('home shown, after the hour', after);
row('home gone', gone);
console.log(`steady state unchanged: ${same ? 'yes' : 'NO'}`);
recordFigure(
  'feedPolling',
  'an hour of polling and pushes: steady state unchanged',
  `${same ? 'yes' : 'NO'} (subscriptions ${after.subscriptions}, timers ${after.timers}, listeners ${after.listeners})`,
  'yes',
);
console.log(`wall time:   ${elapsed.toFixed(0)} ms`);
