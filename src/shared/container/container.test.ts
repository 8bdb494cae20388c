/*
 * Tests when the container creates, shares, rebuilds and disposes its entries. Most tests declare
 * an entry through `counted`, whose log shows each creation and disposal by number, so one list
 * proves both how often and in what order they happened. Disposal is deferred in three ways, and
 * each needs its own step before a check: an awaited microtask after a release, a zero-delay timer
 * after a plain read, and the commit grace after a render read. The remaining tests cover supplied
 * values, failing creation and changes that spread through `watch`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { configProvider } from '../../providers/configProvider';
import { Config, Environment } from '../config';

import { autoDisposeProvider, Container, provider, UnsupportedError } from './container';

const config = new Config({
  tipsApiUrl: 'http://tips.test/',
  identityApiUrl: 'http://identity.test/api',
  clientSecret: 'secret',
  clientId: 'velmora',
  environment: Environment.local,
});

/** An entry that records each creation and disposal, numbered. */
function counted<T>(make: () => T, autoDispose = false) {
  const log: string[] = [];
  let created = 0;
  const p = (autoDispose ? autoDisposeProvider : provider)((ref) => {
    // Fixed for this creation, so the disposal line names the value it belongs to even if a newer
    // one exists by then.
    const n = (created += 1);
    log.push(`create ${n}`);
    ref.onDispose(() => log.push(`dispose ${n}`));
    return make();
  });
  return { p, log, created: () => created };
}

afterEach(() => {
  // Done after every test, so a failure in one that uses fake timers cannot leave them on for the
  // tests that rely on real ones.
  vi.useRealTimers();
});

describe('Container', () => {
  it('creates an entry on its first read and shares it', () => {
    const container = new Container();
    const entry = counted(() => ({}));
    // Declaring an entry builds nothing; only the read below does.
    expect(entry.created()).toBe(0);
    const first = container.read(entry.p);
    expect(container.read(entry.p)).toBe(first);
    expect(entry.log).toEqual(['create 1']);
  });

  it('keeps container-long entries while it lives and disposes all entries, newest first', () => {
    const container = new Container();
    const order: string[] = [];
    const entry = (name: string) =>
      provider((ref) => {
        ref.onDispose(() => order.push(name));
        return name;
      });
    const a = entry('a');
    const b = entry('b');
    // Listening also creates the entry, so `a` is older than `b` although it is never read
    // directly.
    const stop = container.listen(a, () => undefined);
    container.read(b);
    // Removes the last hold on `a`. An entry declared with `provider` stays all the same, until
    // the container itself is disposed.
    stop();
    expect(order).toEqual([]);
    container.dispose();
    expect(order).toEqual(['b', 'a']);
  });

  it('disposes an auto-dispose entry once its last watcher goes and re-creates it fresh', async () => {
    const container = new Container();
    const entry = counted(() => ({ count: 0 }), true);
    const stopFirst = container.listen(entry.p, () => undefined);
    const stopSecond = container.hold(entry.p);
    const value = container.read(entry.p);
    // Marks this value, so that a count of 0 further down can only come from a newly created one.
    value.count = 5;
    stopFirst();
    await Promise.resolve();
    expect(entry.log).toEqual(['create 1']);
    stopSecond();
    // Releasing twice is allowed: the second call does nothing, so it can never take away a hold
    // that belongs to somebody else.
    stopSecond();
    await Promise.resolve();
    expect(entry.log).toEqual(['create 1', 'dispose 1']);
    expect(container.read(entry.p)).toEqual({ count: 0 });
    // The plain read above leaves the new entry unheld, but its disposal waits for a timer, so
    // only the creation is logged so far.
    expect(entry.log).toEqual(['create 1', 'dispose 1', 'create 2']);
  });

  it('keeps an entry whose last hold is released and taken again in the same task', async () => {
    // StrictMode unmounts and re-mounts every effect at once; the entry must survive that.
    const container = new Container();
    const entry = counted(() => ({}), true);
    const first = container.read(entry.p);
    // Takes a hold and releases it at once, which queues a disposal. The hold on the next line
    // raises the count from 0 to 1 before that microtask runs, and it then leaves the entry alone.
    container.hold(entry.p)();
    const release = container.hold(entry.p);
    await Promise.resolve();
    expect(container.read(entry.p)).toBe(first);
    release();
    await Promise.resolve();
    expect(entry.log).toEqual(['create 1', 'dispose 1']);
  });

  it('does not let a plain read keep an auto-dispose entry alive', () => {
    vi.useFakeTimers();
    const container = new Container();
    const entry = counted(() => 1, true);
    container.read(entry.p);
    // Moves no time, but fires the zero-delay timer that the read has set.
    vi.advanceTimersByTime(0);
    expect(entry.log).toEqual(['create 1', 'dispose 1']);
  });

  it('keeps an entry read by a render for its commit, and no longer than the grace', async () => {
    vi.useFakeTimers();
    // A grace set here keeps the 999 and 1 ms steps below independent of the default.
    const container = new Container([], { commitGraceMs: 1000 });
    const entry = counted(() => ({}), true);

    // A render that commits: its hold arrives late, yet finds the value the render saw.
    const rendered = container.readForRender(entry.p);
    // Sets a zero-delay disposal that comes due during the 999 ms below. It must give way to the
    // render's wait, or the late hold would find a new value.
    container.read(entry.p);
    vi.advanceTimersByTime(999);
    const release = container.hold(entry.p);
    expect(container.read(entry.p)).toBe(rendered);
    // Once held, the grace is spent: the release disposes at once.
    release();
    // No clock step is needed: the hold cancelled the grace timer, and the release queues a
    // microtask.
    await Promise.resolve();
    expect(entry.log).toEqual(['create 1', 'dispose 1']);

    // A render that React throws away never holds; its entry goes when the grace runs out.
    container.readForRender(entry.p);
    vi.advanceTimersByTime(999);
    expect(container.exists(entry.p)).toBe(true);
    vi.advanceTimersByTime(1);
    expect(container.exists(entry.p)).toBe(false);
    expect(entry.log).toEqual(['create 1', 'dispose 1', 'create 2', 'dispose 2']);
  });

  it('uses values supplied at start and refuses an unsupplied configuration', () => {
    expect(new Container([configProvider.overrideWithValue(config)]).read(configProvider)).toBe(
      config,
    );
    const bare = new Container();
    expect(() => bare.read(configProvider)).toThrow(UnsupportedError);
    // Reading again throws again, because a failed creation stores no entry.
    expect(() => bare.read(configProvider)).toThrow('Please provide config');
    // The error passes unchanged through an entry that watches the configuration, so the message
    // still names the real cause.
    const dependent = provider((ref) => ref.watch(configProvider).clientId);
    expect(() => bare.read(dependent)).toThrow('Please provide config');
  });

  it('re-creates a watching entry and notifies its listeners when a dependency changes', () => {
    const container = new Container();
    const source = provider<number>((ref) => {
      setSource = (value) => ref.set(value);
      return 1;
    });
    // Set to the real setter when `source` is first built. That happens in the `listen` call
    // below, after this line has run, so the placeholder does not overwrite it.
    let setSource: (value: number) => void = () => undefined;
    const doubled = autoDisposeProvider((ref) => ref.watch(source) * 2);
    const seen: [number, number][] = [];
    container.listen(doubled, (previous, next) => seen.push([previous, next]));
    // Works through at once, without an await: `source` becomes 4, `doubled` with its old value 2
    // is disposed and built again as 4 * 2 = 8, and the listener gets the pair 2 and 8. The
    // listener carries over because it belongs to the provider, not to the value that was
    // disposed.
    setSource(4);
    expect(seen).toEqual([[2, 8]]);
    expect(container.read(doubled)).toBe(8);
  });
});
