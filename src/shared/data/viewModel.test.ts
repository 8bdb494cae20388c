import { describe, expect, it } from 'vitest';
import { Subject } from 'rxjs';
import { BaseViewModel, ReplayingStream, ViewModel } from './viewModel';
import { StateHolder } from './stateHolder';
import { SubscriptionBag } from './subscriptionBag';
import { Data } from './record';
import { viewModelProvider } from './viewModelProviders';
import { Container } from '../container/container';

class Counter extends Data {
  declare readonly value: number;
  constructor(value: number) {
    super('Counter', { value });
  }
}

describe('StateHolder', () => {
  it('notifies for every new object, even an equal one, but not for the identical object', () => {
    const holder = new StateHolder(new Counter(0));
    const calls: string[] = [];
    holder.addListener((s) => calls.push(`first ${s.value} sees ${holder.state.value}`));
    holder.addListener((s) => calls.push(`second ${s.value}`));
    const streamed: number[] = [];
    holder.stream.subscribe((s) => streamed.push(s.value));

    const same = holder.state;
    holder.state = same;
    holder.state = new Counter(0);
    holder.state = new Counter(1);

    expect(calls).toEqual(['first 0 sees 0', 'second 0', 'first 1 sees 1', 'second 1']);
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
    subscription.add(() => order.push('rx'));
    bag.add(subscription);
    bag.add({ unsubscribe: () => order.push('unsubscribable') });
    bag.dispose();
    expect(order).toEqual(['function', 'rx', 'unsubscribable']);
    expect(() => bag.add(() => undefined)).toThrow('disposed bag');
  });
});

describe('BaseViewModel', () => {
  const events: string[] = [];

  class Probe extends BaseViewModel<Counter> {
    declare private readonly service: string;
    private readonly validator = (events.push('subclass field'), 'validator');
    readonly source = new Subject<number>();

    constructor(service: string) {
      super({ service }, new Counter(0));
      events.push('subclass body');
    }

    protected bind(): void {
      events.push(`bind sees ${this.service}, validator ${String(this.validator)}`);
      events.push(`bind sees state ${this.state.value}`);
    }

    addCancellation(cancel: () => void): void {
      this.subscriptions.add(cancel);
    }

    watch(): void {
      this.subscriptions.add(this.source.subscribe((value) => (this.state = new Counter(value))));
    }

    override dispose(): void {
      events.push('dispose');
      super.dispose();
    }
  }

  it('stores collaborators before bind and runs the subclass body after it', () => {
    events.length = 0;
    new Probe('api');
    expect(events).toEqual([
      'bind sees api, validator undefined',
      'bind sees state 0',
      'subclass field',
      'subclass body',
    ]);
  });

  it('disposes its state first, then cancels its subscriptions, so late replies change nothing', () => {
    const probe = new Probe('api');
    probe.watch();
    const seenAtCancel: boolean[] = [];
    probe.stream.subscribe({ complete: () => seenAtCancel.push(probe.disposed) });
    probe.addCancellation(() => seenAtCancel.push(probe.disposed));
    probe.source.next(3);
    probe.dispose();
    expect(() => probe.source.next(7)).not.toThrow();
    expect(probe.state.value).toBe(3);
    expect(probe.source.observed).toBe(false);
    expect(seenAtCancel).toEqual([true, true]);
  });

  it('lives in the container while its state or view model is watched', () => {
    const created: Probe[] = [];
    const entry = viewModelProvider(() => {
      const probe = new Probe('api');
      created.push(probe);
      return probe;
    });
    const container = new Container();
    const states: number[] = [];
    const stopState = container.listen(entry, (_, next) => states.push(next.value));
    const stopModel = container.hold(entry.viewModel);
    const model = container.read(entry.viewModel);
    model.watch();
    model.source.next(4);
    expect(states).toEqual([4]);
    expect(container.read(entry).value).toBe(4);
    stopState();
    expect(model.disposed).toBe(false);
    stopModel();
    expect(model.disposed).toBe(true);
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
    b.safeClose();
    new Splashy().dispose();
    expect([a.isClosed, b.isClosed]).toEqual([true, true]);
  });
});
