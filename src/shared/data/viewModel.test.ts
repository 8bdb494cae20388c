/*
 * Exercises the state holder, the subscription bag, the two view-model base classes and the
 * container entries that create them. Small subclasses write into arrays as they are built, bound
 * and disposed, so the assertions compare whole sequences and fail when steps swap as well as when
 * one is missing. Some tests drive a view model by hand through `BaseViewModel.bound`; others go
 * through a `Container`, where releasing the last watcher disposes the model after a microtask has
 * passed.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';

import { Container } from '../container/container';

import { Data } from './record';
import { StateHolder } from './stateHolder';
import { SubscriptionBag } from './subscriptionBag';
import { BaseViewModel, ReplayingStream, ViewModel } from './viewModel';
import { viewModelProvider, ViewModelProvider } from './viewModelProviders';

class Counter extends Data {
  /**
   * `declare` gives the property a type without emitting a field. A real field could be
   * initialised after `super` returns and overwrite with undefined what the base constructor
   * stored.
   */
  declare readonly value: number;
  constructor(value: number) {
    super('Counter', { value });
  }
}

describe('StateHolder', () => {
  it('notifies for every new object, even an equal one, but not for the identical object', () => {
    const holder = new StateHolder(new Counter(0));
    const calls: string[] = [];
    // Reads the state back from the holder inside the listener, which proves that the new state is
    // in place before listeners run.
    holder.addListener((s) => calls.push(`first ${s.value} sees ${holder.state.value}`));
    holder.addListener((s) => calls.push(`second ${s.value}`));
    const streamed: number[] = [];
    holder.stream.subscribe((s) => streamed.push(s.value));

    const same = holder.state;
    // Assigning the identical object is silent, so the three assignments yield two rounds of
    // calls. The first round comes from the new but equal `Counter(0)`.
    holder.state = same;
    holder.state = new Counter(0);
    holder.state = new Counter(1);

    expect(calls).toEqual(['first 0 sees 0', 'second 0', 'first 1 sees 1', 'second 1']);
    // The 0 here is the reassigned equal counter, not the initial state: a replaying stream would
    // have delivered one more 0 on subscription.
    expect(streamed).toEqual([0, 1]);
  });

  it('has no listeners and a closed stream after disposal, and ignores later states', () => {
    const holder = new StateHolder(new Counter(0));
    const calls: number[] = [];
    holder.addListener((s) => calls.push(s.value));
    let completed = false;
    holder.stream.subscribe({ complete: () => (completed = true) });
    holder.dispose();
    holder.state = new Counter(2);
    expect(completed).toBe(true);
    expect(calls).toEqual([]);
    expect(holder.state.value).toBe(0);
  });
});

describe('SubscriptionBag', () => {
  it('cancels in the order of adding and refuses additions after disposal', () => {
    const bag = new SubscriptionBag();
    const order: string[] = [];
    bag.add(() => order.push('function'));
    const subscription = new Subject<void>().subscribe();
    // The teardown runs when the bag unsubscribes the subscription, which makes an otherwise
    // silent RxJS cancellation visible in `order`.
    subscription.add(() => order.push('rx'));
    bag.add(subscription);
    bag.add({ unsubscribe: () => order.push('unsubscribable') });
    bag.dispose();
    expect(order).toEqual(['function', 'rx', 'unsubscribable']);
    expect(() => bag.add(() => undefined)).toThrow('disposed bag');
  });
});

/** A collaborator of the probe; a different shape from `Clock`, so the two cannot be mixed up. */
class Service {
  constructor(readonly name: string) {}
}
class Clock {
  now(): number {
    return 42;
  }
}

describe('BaseViewModel', () => {
  // Shared by the tests of this block and written to by any `Probe`, so a test that compares it
  // must empty it first.
  const events: string[] = [];

  class Probe extends BaseViewModel<Counter> {
    /**
     * The comma expression logs the moment the field initialisers run, which is after the base
     * constructor returns and before the subclass body.
     */
    private readonly validator = (events.push('subclass field'), 'validator');
    readonly source = new Subject<number>();
    // Assigned by bind: must survive the field initialisers above and below.
    private startedAt: number | undefined;
    private readonly built: string;

    constructor(
      private readonly service: Service,
      private readonly clock: Clock,
    ) {
      super(new Counter(0));
      this.built = 'built in the body';
      events.push('subclass body');
    }

    protected bind(): void {
      this.startedAt = this.clock.now();
      events.push(`bind sees ${this.service.name}, ${this.validator}, ${this.built}`);
      events.push(`bind sees state ${this.state.value}`);
    }

    get started(): number | undefined {
      return this.startedAt;
    }

    addCancellation(cancel: () => void): void {
      this.subscriptions.add(cancel);
    }

    watch(): void {
      // Putting the subscription in the bag ties it to disposal; without that, `source` would
      // still have an observer after `dispose`.
      this.subscriptions.add(this.source.subscribe((value) => (this.state = new Counter(value))));
    }

    override dispose(): void {
      events.push('dispose');
      super.dispose();
    }
  }

  const probeProvider = viewModelProvider(() => new Probe(new Service('api'), new Clock()));

  it('binds once, after the whole construction, and keeps what bind assigns', () => {
    events.length = 0;
    const container = new Container();
    // The read constructs the model and binds it. Had the base constructor called `bind`, its two
    // events would come first and `service`, `validator` and `built` would still be undefined.
    const probe = container.read(probeProvider.viewModel);
    expect(events).toEqual([
      'subclass field',
      'subclass body',
      'bind sees api, validator, built in the body',
      'bind sees state 0',
    ]);
    expect(probe.started).toBe(42);
    // The provider has bound this probe already, so a second `bound` returns the same object
    // without running `bind`; the event count staying at four confirms it.
    expect(BaseViewModel.bound(probe)).toBe(probe);
    expect(events).toHaveLength(4);

    events.length = 0;
    const byHand = BaseViewModel.bound(new Probe(new Service('by hand'), new Clock()));
    expect(byHand.started).toBe(42);
    // `bind` pushes two events and the state line is last, so the collaborator line is second from
    // the end.
    expect(events.at(-2)).toBe('bind sees by hand, validator, built in the body');
  });

  // The expected type errors are the real assertions here: type checking fails if a marked line
  // starts to compile. At run time the types are gone, so passing a clock as the service merely
  // stores it and the constructor does not throw.
  it('types its collaborators and keeps bind to itself', () => {
    // @ts-expect-error collaborators are checked: a clock is no service
    expect(() => new Probe(new Clock(), new Clock())).not.toThrow();
    class Misspelt extends BaseViewModel<Counter> {
      constructor(private readonly service: Service) {
        super(new Counter(0));
      }
      protected bind(): void {
        // @ts-expect-error a misspelt collaborator does not compile
        void this.servcie;
        void this.service;
      }
    }
    const misspelt = new Misspelt(new Service('api'));
    // @ts-expect-error only the provider, or `BaseViewModel.bound`, starts a view model
    misspelt.bind();
    class _Untyped extends BaseViewModel<Counter> {
      constructor() {
        // @ts-expect-error collaborators are constructor parameters, not an untyped bag
        super({ service: new Service('api') }, new Counter(0));
      }
      protected bind(): void {}
    }
  });

  it('disposes its state first, then cancels its subscriptions, so late replies change nothing', () => {
    const probe = BaseViewModel.bound(new Probe(new Service('api'), new Clock()));
    probe.watch();
    const seenAtCancel: boolean[] = [];
    // Disposal completes the stream before the bag cancels, so this callback supplies the first
    // `true` and the cancellation below the second. Both find the model already disposed.
    probe.stream.subscribe({ complete: () => seenAtCancel.push(probe.disposed) });
    probe.addCancellation(() => seenAtCancel.push(probe.disposed));
    probe.source.next(3);
    probe.dispose();
    // The late reply finds no observer because the bag has unsubscribed from `source`, so the
    // state keeps the 3 set before disposal.
    expect(() => probe.source.next(7)).not.toThrow();
    expect(probe.state.value).toBe(3);
    expect(probe.source.observed).toBe(false);
    expect(seenAtCancel).toEqual([true, true]);
  });

  it('lives in the container while its state or view model is watched', async () => {
    const created: Probe[] = [];
    const entry = viewModelProvider(() => {
      const probe = new Probe(new Service('api'), new Clock());
      created.push(probe);
      return probe;
    });
    const container = new Container();
    const states: number[] = [];
    // The listener hears changes but not the initial 0, hence `[4]` alone.
    const stopState = container.listen(entry, (_, next) => states.push(next.value));
    const stopModel = container.hold(entry.viewModel);
    const model = container.read(entry.viewModel);
    model.watch();
    model.source.next(4);
    expect(states).toEqual([4]);
    expect(container.read(entry).value).toBe(4);
    stopState();
    // Gives a pending auto-disposal its microtask to run. The hold on `viewModel` must still keep
    // the model alive although the state side is no longer watched.
    await Promise.resolve();
    expect(model.disposed).toBe(false);
    stopModel();
    await Promise.resolve();
    expect(model.disposed).toBe(true);
    // Reading after disposal runs `create` again, which is why two probes have been made by the
    // end.
    expect(container.read(entry.viewModel)).not.toBe(model);
    expect(created).toHaveLength(2);
  });
});

describe('ViewModel', () => {
  it('closes its streams on disposal, also when they are closed already', () => {
    const a = new ReplayingStream(1);
    const b = new ReplayingStream('x');
    class Splashy extends ViewModel {
      protected get streams() {
        return [a, b];
      }
    }
    // Closing `b` beforehand makes the disposal below meet one open and one closed stream.
    b.safeClose();
    new Splashy().dispose();
    expect([a.isClosed, b.isClosed]).toEqual([true, true]);
  });
});

describe('ViewModelProvider', () => {
  class Splashy extends ViewModel {
    readonly phase = new ReplayingStream('start');
    /**
     * Counts calls so that the test also catches a double disposal, which `safeClose` would
     * otherwise hide.
     */
    disposals = 0;
    protected get streams() {
      return [this.phase];
    }
    override dispose(): void {
      this.disposals += 1;
      super.dispose();
    }
  }

  it('disposes its view model when the entry goes, and with the container', async () => {
    const entry = ViewModelProvider(() => new Splashy(), 'splashy');
    const container = new Container();
    const release = container.hold(entry);
    const first = container.read(entry);
    release();
    await Promise.resolve();
    expect([first.disposals, first.phase.isClosed]).toEqual([1, true]);

    // The entry went with its last hold, so this builds a second model. The release function is
    // dropped because disposing the container must end the model despite the hold.
    container.hold(entry);
    const second = container.read(entry);
    expect(second).not.toBe(first);
    container.dispose();
    expect([second.disposals, second.phase.isClosed]).toEqual([1, true]);
  });
});
