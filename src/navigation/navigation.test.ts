import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, StackNavigator, type Page } from './navigation';
import { NavigationQueue } from './navigationQueue';

type View = { component: { page: Page } };

const transition = () => new Promise((resolve) => setTimeout(resolve, 1));

/**
 * Just enough of ion-nav: a stack of views that changes only after a short transition, as the
 * real one does, and the change event after each transition.
 */
class FakeNav {
  views: View[] = [];
  /** The transition options of each push, in order. */
  readonly pushOptions: unknown[] = [];
  constructor(private readonly onChange: () => Promise<void>) {}
  async getLength() {
    return this.views.length;
  }
  async push(component: { page: Page }, _params?: unknown, options?: unknown) {
    this.pushOptions.push(options);
    await transition();
    this.views = [...this.views, { component }];
    await this.onChange();
  }
  async pop() {
    await transition();
    this.views = this.views.slice(0, -1);
    await this.onChange();
  }
  async setRoot(component: { page: Page }) {
    await transition();
    this.views = [{ component }];
    await this.onChange();
  }
  async removeIndex(index: number, count: number) {
    this.views = this.views.filter((_, i) => i < index || i >= index + count);
  }
  async canGoBack() {
    return this.views.length > 1;
  }
  async getActive() {
    return this.views.at(-1);
  }
}

function setUp(queue = new NavigationQueue()) {
  const reported: string[] = [];
  const navigator = new StackNavigator(
    [{ didBecomeCurrent: (p) => reported.push(p.routeName) }],
    queue,
  );
  const nav = new FakeNav(() => navigator.notifyCurrentChanged());
  navigator.attach(nav as unknown as HTMLIonNavElement);
  const names = () => nav.views.map((view) => view.component.page.routeName);
  return { navigator, reported, names, nav };
}

const screen = (name: string) => page(name, () => null as never);

afterEach(() => {
  vi.useRealTimers();
});

describe('StackNavigator', () => {
  it('reports every page that becomes current by root, push, replace and pop', async () => {
    const { navigator, reported, names } = setUp();
    await navigator.setRoot(screen('/splash'));
    await navigator.replace(screen('/login'));
    await navigator.push(screen('/registration'));
    await navigator.replace(screen('/eula'));
    await navigator.push(screen('/web'));
    await navigator.pop();
    expect(names()).toEqual(['/login', '/eula']);
    expect(reported).toEqual(['/splash', '/login', '/registration', '/eula', '/web', '/eula']);
  });

  it('reports a page once however often the stack says it settled', async () => {
    const { navigator, reported } = setUp();
    await navigator.setRoot(screen('/home'));
    await navigator.push(screen('/web-page'));
    await navigator.notifyCurrentChanged();
    await navigator.pop();
    await navigator.notifyCurrentChanged();
    expect(reported).toEqual(['/home', '/web-page', '/home']);
    expect(await navigator.canGoBack()).toBe(false);
  });

  it('runs operations issued together one after another, each on the stack as it then is', async () => {
    const { navigator, reported, names } = setUp();
    await navigator.setRoot(screen('/home'));
    // Without the queue the replace would count the stack before the push had landed and
    // remove the home page in place of "/a".
    await Promise.all([
      navigator.push(screen('/a')),
      navigator.replace(screen('/b')),
      navigator.push(screen('/c')),
      navigator.pop(),
      navigator.replace(screen('/d')),
    ]);
    expect(names()).toEqual(['/home', '/d']);
    expect(reported).toEqual(['/home', '/a', '/b', '/c', '/b', '/d']);
  });

  it.each<[string, string[], (n: StackNavigator) => Promise<void>[], string[]]>([
    [
      'a double push of one page',
      ['/home'],
      (n) => [n.push(screen('/web-page')), n.push(screen('/web-page'))],
      ['/home', '/web-page'],
    ],
    [
      'pushes of two different pages',
      ['/home'],
      (n) => [n.push(screen('/a')), n.push(screen('/b'))],
      ['/home', '/a', '/b'],
    ],
    [
      'the same push with another operation between',
      ['/home'],
      (n) => [n.push(screen('/a')), n.pop(), n.push(screen('/a'))],
      ['/home', '/a'],
    ],
    [
      'a double tap on a back button',
      ['/home', '/a', '/b'],
      (n) => [n.pop(), n.pop()],
      ['/home', '/a'],
    ],
    [
      'a double replace by the same page',
      ['/home', '/a'],
      (n) => [n.replace(screen('/login')), n.replace(screen('/login'))],
      ['/home', '/login'],
    ],
  ])('%s on %j, issued while the first is pending', async (_case, start, act, expected) => {
    const { navigator, names } = setUp();
    await navigator.setRoot(screen(start[0]!));
    for (const name of start.slice(1)) await navigator.push(screen(name));
    await Promise.all(act(navigator));
    expect(names()).toEqual(expected);
  });

  it("replaces with the transition it is given, and with the look's own otherwise", async () => {
    const { navigator, names, nav } = setUp();
    const slide = () => ({}) as never;
    await navigator.setRoot(screen('/home'));
    await navigator.replace(screen('/login'), { transition: slide });
    await navigator.replace(screen('/home'));
    expect(names()).toEqual(['/home']);
    expect(nav.pushOptions).toEqual([{ animationBuilder: slide }, undefined]);
  });

  it('pushes the same page again once the first push has finished', async () => {
    const { navigator, names } = setUp();
    await navigator.setRoot(screen('/home'));
    await navigator.push(screen('/web-page'));
    await navigator.push(screen('/web-page'));
    expect(names()).toEqual(['/home', '/web-page', '/web-page']);
  });

  it('fails an operation on a detached stack without holding up the others', async () => {
    const queue = new NavigationQueue();
    const detached = new StackNavigator([], queue);
    const { navigator, names } = setUp(queue);
    await navigator.setRoot(screen('/home'));
    const failed = detached.push(screen('/a'));
    const pushed = navigator.push(screen('/b'));
    await expect(failed).rejects.toThrow('not attached');
    await pushed;
    expect(names()).toEqual(['/home', '/b']);
  });

  it('refuses a page without a route name', () => {
    expect(() => page('', () => null as never)).toThrow('route name');
  });
});

describe('NavigationQueue', () => {
  it('starts each operation when the one before has settled, also after a failure', async () => {
    const queue = new NavigationQueue();
    const log: string[] = [];
    const step = (name: string, fail = false) =>
      queue.run(async () => {
        log.push(`start ${name}`);
        await transition();
        log.push(`end ${name}`);
        if (fail) throw new Error(name);
        return name;
      });
    const results = await Promise.allSettled([step('a'), step('b', true), step('c')]);
    expect(log).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c']);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
  });

  it('moves on from an operation that never settles once it has waited long enough', async () => {
    vi.useFakeTimers();
    const queue = new NavigationQueue(1_000);
    void queue.run(() => new Promise<never>(() => undefined));
    const next = vi.fn(async () => 'next');
    const result = queue.run(next);
    await vi.advanceTimersByTimeAsync(999);
    expect(next).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toBe('next');
  });
});
