/*
 * Drives `StackNavigator` against a fake ion-nav, and `NavigationQueue` on its own. An operation
 * passes from the navigator through the queue to the fake, which changes its views after a
 * transition and calls back into the navigator, whose observer records the page now current. The
 * tests compare the views left at the end with those records. Navigators given the same queue wait
 * for one another, and also for a swipe that a stack starts by itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { page, StackNavigator, type Page } from './navigation';
import { NavigationQueue } from './navigationQueue';

/**
 * The fake stores the component it is given unchanged, so a test can read the page and its route
 * name straight from a view.
 */
type View = { component: { page: Page } };

/**
 * A timer rather than a resolved promise: pending microtasks run before the stack changes, so
 * operations issued together really do overlap the first one.
 */
const transition = () => new Promise((resolve) => setTimeout(resolve, 1));

/**
 * Just enough of ion-nav: a stack of views that changes only after a short transition, as the
 * real one does. Its transitions run one at a time in the order asked for, each announced by
 * "ionNavWillChange" and followed by "ionNavDidChange". `swipe()` starts the iOS edge swipe as
 * the real stack does, by itself: a pop that runs until the finger lets go.
 */
class FakeNav extends EventTarget {
  views: View[] = [];
  /** The transition options of each push, in order. */
  readonly pushOptions: unknown[] = [];
  /**
   * The tail of the chain of transitions; each new one waits for it and then takes its place.
   */
  #busy: Promise<void> = Promise.resolve();
  constructor(private readonly onChange: () => Promise<void>) {
    super();
  }
  #transition(change: () => void, settle: () => Promise<unknown> = transition): Promise<void> {
    // The order matters: the views change between the two events, and `onChange` is awaited last,
    // so the promise of a push or pop settles only after the navigator has had its chance to
    // report the current page.
    const run = this.#busy.then(async () => {
      this.dispatchEvent(new Event('ionNavWillChange'));
      await settle();
      change();
      this.dispatchEvent(new Event('ionNavDidChange'));
      await this.onChange();
    });
    this.#busy = run;
    return run;
  }
  async getLength() {
    return this.views.length;
  }
  push(component: { page: Page }, _params?: unknown, options?: unknown) {
    this.pushOptions.push(options);
    // The new list is built when the transition's turn comes, not when the push is asked for, so
    // it extends whatever views exist by then.
    return this.#transition(() => (this.views = [...this.views, { component }]));
  }
  pop() {
    return this.#transition(() => (this.views = this.views.slice(0, -1)));
  }
  setRoot(component: { page: Page }) {
    return this.#transition(() => (this.views = [{ component }]));
  }
  /**
   * Takes out `count` views starting at `index`: with 1 and 1, the views /home, /a, /b become
   * /home, /b. It uses no timer, so the change lands within microtasks once its turn has come.
   */
  removeIndex(index: number, count: number) {
    return this.#transition(
      () => (this.views = this.views.filter((_, i) => i < index || i >= index + count)),
      async () => undefined,
    );
  }
  /** Starts a swipe back; the returned function lets go, finishing the pop or not. */
  swipe(): (completes: boolean) => Promise<void> {
    let letGo!: (completes: boolean) => void;
    const released = new Promise<boolean>((resolve) => (letGo = resolve));
    // Set while the transition settles and read by the change that follows. When it stays false
    // the views are left alone, yet both events still fire, as for a swipe that is called off.
    let completes = false;
    const done = this.#transition(
      () => {
        if (completes) this.views = this.views.slice(0, -1);
      },
      async () => {
        completes = await released;
      },
    );
    // Letting go hands back the promise of the whole transition, so awaiting it also covers the
    // navigator's report.
    return (finish) => {
      letGo(finish);
      return done;
    };
  }
  async canGoBack() {
    return this.views.length > 1;
  }
  async getActive() {
    return this.views.at(-1);
  }
}

/**
 * Builds a navigator attached to its own fake. Passing one queue to several calls makes their
 * stacks wait for each other; without an argument each setup gets a fresh queue.
 */
function setUp(queue = new NavigationQueue()) {
  const reported: string[] = [];
  const navigator = new StackNavigator(
    [{ didBecomeCurrent: (p) => reported.push(p.routeName) }],
    queue,
  );
  // The fake and the navigator need each other: the callback refers to the navigator created
  // above, and `attach` then closes the circle.
  const nav = new FakeNav(() => navigator.notifyCurrentChanged());
  navigator.attach(nav as unknown as HTMLIonNavElement);
  const names = () => nav.views.map((view) => view.component.page.routeName);
  return { navigator, reported, names, nav };
}

const screen = (name: string) => page(name, () => null as never);

// Restored here rather than in the tests, so that a failing assertion cannot leave fake timers on
// for the next test, whose transitions need the real clock.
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
    // /login took the place of /splash, /eula that of /registration, and /web was popped. /eula is
    // reported twice because the pop made it current again.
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
    // The two extra notifications add nothing, as the current page had not changed since the last
    // report; the second /home comes from the pop.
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
    // Step by step, above /home: /a, then /b in its place, then /b and /c, then /b again, and
    // finally /d in its place.
    expect(names()).toEqual(['/home', '/d']);
    expect(reported).toEqual(['/home', '/a', '/b', '/c', '/b', '/d']);
  });

  // Each row gives the starting stack, the operations issued together and the stack expected. A
  // repeat of the operation just asked for counts once while that one is pending. An operation in
  // between ends this: after push, pop, push of /a, dropping the last push would leave /home
  // alone.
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
    // Each push is awaited, so nothing is pending when the operations under test are issued and
    // only they can count as repeats of each other.
    for (const name of start.slice(1)) await navigator.push(screen(name));
    await Promise.all(act(navigator));
    expect(names()).toEqual(expected);
  });

  it("replaces with the transition, page delegate or no animation it is given, and the look's own otherwise", async () => {
    const { navigator, names, nav } = setUp();
    // The fake never calls the transition or the delegate; they serve only as values to recognise
    // in the recorded options.
    const slide = () => ({}) as never;
    const builtAhead = { attachViewToDom: vi.fn(), removeViewFromDom: vi.fn() };
    await navigator.setRoot(screen('/home'));
    await navigator.replace(screen('/login'), { transition: slide });
    await navigator.replace(screen('/intro'), { delegate: builtAhead, animated: false });
    await navigator.replace(screen('/eula'), { animated: false });
    await navigator.replace(screen('/home'));
    expect(names()).toEqual(['/home']);
    // The root is set without a push, so the four entries belong to the four replaces in order.
    // `toEqual` treats a key holding undefined like a missing one.
    expect(nav.pushOptions).toEqual([
      { animated: true, animationBuilder: slide },
      { animated: false, delegate: builtAhead },
      { animated: false },
      { animated: true },
    ]);
  });

  it('changes pages without animation while the system asks for less motion', async () => {
    const { navigator, nav } = setUp();
    const slide = () => ({}) as never;
    // Only the reduced-motion query matches; any other media query gets false.
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query === '(prefers-reduced-motion: reduce)',
    }));
    try {
      await navigator.setRoot(screen('/home'));
      await navigator.push(screen('/about'));
      await navigator.replace(screen('/login'), { transition: slide });
    } finally {
      vi.unstubAllGlobals();
    }
    // A transition given by the caller is still handed on; `animated: false` alone turns the
    // motion off.
    expect(nav.pushOptions).toEqual([
      { animated: false },
      { animated: false, animationBuilder: slide },
    ]);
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
    // This navigator shares the queue but is never attached to a stack, so its push fails while
    // the other navigator's push waits in the same line.
    const detached = new StackNavigator([], queue);
    const { navigator, names } = setUp(queue);
    await navigator.setRoot(screen('/home'));
    const failed = detached.push(screen('/a'));
    const pushed = navigator.push(screen('/b'));
    await expect(failed).rejects.toThrow('not attached');
    await pushed;
    expect(names()).toEqual(['/home', '/b']);
  });

  it.each<[string, string[], string[]]>([
    ['registration replaced by the agreement', ['/login', '/registration'], ['/login', '/eula']],
    ['the agreement replaced by home', ['/login', '/eula'], ['/home']],
    ['the tutorial replaced by login', ['/login', '/intro'], ['/login']],
  ])('%s', async (_case, start, expected) => {
    const { navigator, names, reported } = setUp();
    await navigator.setRoot(screen(start[0]!));
    await navigator.push(screen(start[1]!));
    const next = expected.at(-1)!;
    // A page that stands alone ends up as the only view, whatever lay below. In the last row this
    // matters: replacing only /intro would leave /login twice. The agreement does not stand alone,
    // so /login stays beneath it.
    await navigator.replace(page(next, () => null as never, { standsAlone: next !== '/eula' }));
    expect(names()).toEqual(expected);
    expect(reported.at(-1)).toBe(next);
    expect(await navigator.canGoBack()).toBe(expected.length > 1);
  });

  describe('while the stack swipes back by itself', () => {
    // From /home, /a, /b a finished swipe removes /b, so the replace hits /a and leaves /home, /c.
    // When called off, /b is still current and is the one replaced.
    it.each<[string, boolean, string[]]>([
      ['the swipe finishes', true, ['/home', '/c']],
      ['the swipe is called off', false, ['/home', '/a', '/c']],
    ])(
      'a replace waits until %s, then replaces the page current then',
      async (_c, completes, expected) => {
        const { navigator, names, nav } = setUp();
        await navigator.setRoot(screen('/home'));
        await navigator.push(screen('/a'));
        await navigator.push(screen('/b'));
        const letGo = nav.swipe();
        const replaced = navigator.replace(screen('/c'));
        await transition();
        await transition();
        // The finger is still down, so neither the pop nor the replace has touched the views.
        expect(names()).toEqual(['/home', '/a', '/b']);
        await letGo(completes);
        await replaced;
        expect(names()).toEqual(expected);
      },
    );

    it.each([true, false])(
      'a sign-out leaves login alone on the root stack (swipe finishes: %s)',
      async (completes) => {
        const queue = new NavigationQueue();
        const root = setUp(queue);
        const tab = setUp(queue);
        await root.navigator.setRoot(screen('/home'));
        await root.navigator.push(screen('/legal'));
        await tab.navigator.setRoot(screen('/account-settings'));
        await tab.navigator.push(screen('/change-password'));
        const login = page('/login', () => null as never, { standsAlone: true });

        // A swipe in a tab holds the root stack's replace too: the tab goes with home.
        const letGoTab = tab.nav.swipe();
        const signedOut = root.navigator.replace(login);
        await transition();
        // The root's own fake has no transition running, so only the shared queue can be holding
        // the replace back.
        expect(root.names()).toEqual(['/home', '/legal']);
        await letGoTab(completes);
        await signedOut;
        expect(root.names()).toEqual(['/login']);

        // And one on the root stack itself, with a second sign-out reaction queued behind.
        await root.navigator.push(screen('/legal'));
        const letGoRoot = root.nav.swipe();
        // Two requests for login must still leave a single view, whether or not the swipe has
        // taken /legal away first.
        const both = Promise.all([root.navigator.replace(login), root.navigator.replace(login)]);
        await letGoRoot(completes);
        await both;
        expect(root.names()).toEqual(['/login']);
      },
    );

    it('a swipe whose stack goes away holds nothing any more', async () => {
      const queue = new NavigationQueue();
      const root = setUp(queue);
      const tab = setUp(queue);
      await root.navigator.setRoot(screen('/home'));
      await tab.navigator.setRoot(screen('/feed'));
      await tab.navigator.push(screen('/a'));
      // The function that lets go is dropped, so this swipe never ends and its "ionNavDidChange"
      // never comes.
      void tab.nav.swipe();
      await transition();
      // Detaching has to end the hold the swipe placed on the shared queue, since no event from
      // that stack will.
      tab.navigator.attach(null);
      await root.navigator.replace(screen('/login'));
      expect(root.names()).toEqual(['/login']);
    });
  });

  it('refuses a page without a route name', () => {
    // The error comes from creating the page, before any navigator is involved.
    expect(() => page('', () => null as never)).toThrow('route name');
  });
});

describe('NavigationQueue', () => {
  it('starts each operation when the one before has settled, also after a failure', async () => {
    const queue = new NavigationQueue();
    const log: string[] = [];
    // Logs its start and end around a transition, so an operation starting too early would show up
    // between the two lines of another.
    const step = (name: string, fail = false) =>
      queue.run(async () => {
        log.push(`start ${name}`);
        await transition();
        log.push(`end ${name}`);
        if (fail) throw new Error(name);
        return name;
      });
    // `allSettled` waits for all three; `Promise.all` would reject at b, before c had been logged.
    // Each caller gets the outcome of its own operation.
    const results = await Promise.allSettled([step('a'), step('b', true), step('c')]);
    expect(log).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c']);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
  });

  it('starts nothing while held, and moves on from a hold that is never released', async () => {
    vi.useFakeTimers();
    const queue = new NavigationQueue(1_000);
    const release = queue.hold();
    const first = vi.fn(async () => 'first');
    const done = queue.run(first);
    await vi.advanceTimersByTimeAsync(500);
    expect(first).not.toHaveBeenCalled();
    // Releasing at 500 ms starts the waiting operation without the rest of the limit having to
    // pass, so the clock is not advanced again here.
    release();
    await expect(done).resolves.toBe('first');

    // The release function is thrown away, leaving the limit as the only way out: nothing has
    // started at 999 ms, and the operation runs at 1,000.
    queue.hold();
    const second = vi.fn(async () => 'second');
    const later = queue.run(second);
    await vi.advanceTimersByTimeAsync(999);
    expect(second).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(later).resolves.toBe('second');
  });

  it('moves on from an operation that never settles once it has waited long enough', async () => {
    vi.useFakeTimers();
    const queue = new NavigationQueue(1_000);
    // This promise stays pending for good, so it is not awaited; the queue stops waiting for it
    // but cannot end it.
    void queue.run(() => new Promise<never>(() => undefined));
    const next = vi.fn(async () => 'next');
    const result = queue.run(next);
    await vi.advanceTimersByTimeAsync(999);
    expect(next).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toBe('next');
  });
});
