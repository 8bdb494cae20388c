/*
 * Drives a real `StackNavigator` over a fake nav held in an array. The fake's push, pop and root
 * change await the navigator's change notice before they resolve, so a step's report is in by the
 * time it returns. The tests can then compare reported names in exact order.
 */
import { describe, expect, it } from 'vitest';
import { page, StackNavigator, type Page } from './navigation';

type View = { component: { page: Page } };

/** Just enough of ion-nav: a stack of views, and the change event after each transition. */
class FakeNav {
  views: View[] = [];
  constructor(private readonly onChange: () => Promise<void>) {}
  async getLength() {
    return this.views.length;
  }
  async push(component: { page: Page }) {
    // A new wrapper for each push matters: the navigator tells views apart by identity, not by
    // page.
    this.views.push({ component });
    await this.onChange();
  }
  async pop() {
    this.views.pop();
    await this.onChange();
  }
  async setRoot(component: { page: Page }) {
    this.views = [{ component }];
    await this.onChange();
  }
  /**
   * Sends no change notice, so `replace` reports just its push. From `/login`, `/registration` it
   * sees a length of 2, pushes `/eula`, then removes one view at index 1, leaving `/login`,
   * `/eula`.
   */
  async removeIndex(index: number, count: number) {
    this.views.splice(index, count);
  }
  async canGoBack() {
    return this.views.length > 1;
  }
  async getActive() {
    return this.views.at(-1);
  }
}

function setUp() {
  const reported: (string | undefined)[] = [];
  const navigator = new StackNavigator([{ didBecomeCurrent: (p) => reported.push(p.routeName) }]);
  const nav = new FakeNav(() => navigator.notifyCurrentChanged());
  // Has to come before the first transition, or the navigator throws for want of a stack.
  navigator.attach(nav as unknown as HTMLIonNavElement);
  const names = () => nav.views.map((view) => view.component.page.routeName);
  return { navigator, reported, names };
}

const screen = (name?: string) => page(name, () => null as never);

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
    // A nameless page is still reported, as `undefined`, and becomes the last one reported, so
    // `/home` is reported anew after the pop.
    await navigator.push(screen());
    await navigator.notifyCurrentChanged();
    await navigator.pop();
    await navigator.notifyCurrentChanged();
    expect(reported).toEqual(['/home', undefined, '/home']);
    expect(await navigator.canGoBack()).toBe(false);
  });
});
