/*
 * Tests how the dispatcher shares the hardware back button with Ionic's overlays, without a DOM.
 * Each test registers fake stacks, hands the dispatcher a function that returns a fake overlay or
 * nothing, and sends presses through `press`, which imitates Ionic's choice of handler by
 * priority. The fakes only record what was asked of them, so the assertions compare which stack
 * was popped, whether the overlay was dismissed and whether the leave action ran.
 */
import type { BackButtonEventDetail } from '@ionic/core';
import { describe, expect, it, vi } from 'vitest';

import {
  BackButtonDispatcher,
  OVERLAY_BACK_PRIORITY,
  type BackStack,
  type OverlayElement,
} from './backButton';

type Handler = Parameters<BackButtonEventDetail['register']>[1];
/** Whether Ionic's overlay listener registers before the dispatcher, after it, or not at all. */
type Listening = 'first' | 'last' | 'not at all';

/**
 * One press of the hardware back button as Ionic runs it: every listener registers, then the
 * handler with the highest priority runs (ties: the last registered) and may hand on to the
 * next one. Ionic's overlays register at 100 when the topmost overlay may be dismissed.
 */
async function press(
  dispatcher: BackButtonDispatcher,
  overlay: OverlayElement | undefined,
  ionicListens: Listening,
): Promise<void> {
  // Starts empty for each press, because handlers register anew every time; the array length at
  // registration serves as a unique id.
  let handlers: { priority: number; handler: Handler; id: number }[] = [];
  const detail: BackButtonEventDetail = {
    register: (priority, handler) => handlers.push({ priority, handler, id: handlers.length }),
  };
  const ionicOverlays = () => {
    // An overlay with `backdropDismiss` false or undefined registers nothing, which leaves the
    // press to the dispatcher's own handler.
    if (overlay?.backdropDismiss) {
      detail.register(OVERLAY_BACK_PRIORITY, () => void overlay.dismiss(undefined, 'backdrop'));
    }
  };
  // The dispatcher registers at 10 and 200, never at 100, so the outcome must be the same for
  // either order.
  if (ionicListens === 'first') ionicOverlays();
  dispatcher.handleBackButton(detail);
  if (ionicListens === 'last') ionicOverlays();

  const runNext = async (): Promise<void> => {
    if (handlers.length === 0) return;
    // `>=` lets a later entry win a tie. With 100 registered before 10, the one at 100 is chosen
    // and the other runs only if it is handed the press.
    const chosen = handlers.reduce((best, next) => (next.priority >= best.priority ? next : best));
    // Removed before it runs, so that handing on picks the next handler and not the same one
    // again.
    handlers = handlers.filter((entry) => entry.id !== chosen.id);
    await chosen.handler(() => void runNext());
  };
  await runNext();
}

function stack(name: string, depth: number, options: { visible?: boolean; canGoBack?: boolean }) {
  const popped: string[] = [];
  // `entry.popped` and the closure in `goBack` share one array. Popping only adds the name; depth
  // and `canGoBack` stay as given, so a stack can be popped again by the next press.
  const entry: BackStack & { popped: string[] } = {
    depth,
    popped,
    isVisible: () => options.visible ?? true,
    canGoBack: async () => options.canGoBack ?? true,
    goBack: async () => void popped.push(name),
  };
  return entry;
}

/**
 * Dismissing is only counted: the overlay stays open for as long as the dispatcher's finder
 * returns it.
 */
function overlay(tagName: string, backdropDismiss: boolean | undefined) {
  return { tagName, backdropDismiss, dismiss: vi.fn(async () => true) };
}

describe('BackButtonDispatcher', () => {
  // Empty options mean visible and able to go back, so each further row switches off one of the
  // two conditions.
  it.each<[string, { visible?: boolean; canGoBack?: boolean }, string[]]>([
    ['a visible tab stack that can go back pops first', {}, ['tab']],
    ['a hidden tab stack leaves it to the root', { visible: false }, ['root']],
    ['a tab stack at its root page leaves it to the root', { canGoBack: false }, ['root']],
  ])('with no overlay open, %s', async (_case, tabOptions, expected) => {
    const dispatcher = new BackButtonDispatcher(() => undefined);
    const root = stack('root', 0, {});
    // The tab stack registers before the root here, so depth and not order must decide.
    const tab = stack('tab', 1, tabOptions);
    dispatcher.registerStack(tab);
    dispatcher.registerStack(root);
    await press(dispatcher, undefined, 'last');
    expect([...tab.popped, ...root.popped]).toEqual(expected);
  });

  it('leaves the app only when no overlay is open and no stack can go back', async () => {
    const dispatcher = new BackButtonDispatcher(() => undefined);
    const leave = vi.fn();
    dispatcher.onFirstPage(leave);
    const root = stack('root', 0, { canGoBack: true });
    const unregister = dispatcher.registerStack(root);
    await press(dispatcher, undefined, 'last');
    expect([root.popped, leave.mock.calls.length]).toEqual([['root'], 0]);
    // Without this the first root, which can still go back, would take the second press too and
    // `leave` would not run.
    unregister();
    dispatcher.registerStack(stack('root', 0, { canGoBack: false }));
    await press(dispatcher, undefined, 'last');
    expect(leave).toHaveBeenCalledOnce();

    // This dispatcher has no stacks, so with no alert open the press would call `leave` a second
    // time. The count staying at 1 shows that an open overlay ends the handling earlier.
    const withOverlay = new BackButtonDispatcher(() => overlay('ion-alert', false));
    withOverlay.onFirstPage(leave);
    await press(withOverlay, overlay('ion-alert', false), 'last');
    expect(leave).toHaveBeenCalledOnce();
  });

  it('prefers the newest of two stacks at the same depth, and forgets a removed one', async () => {
    const dispatcher = new BackButtonDispatcher(() => undefined);
    const first = stack('first', 1, {});
    const second = stack('second', 1, {});
    dispatcher.registerStack(first);
    const removeSecond = dispatcher.registerStack(second);
    // Both stacks have depth 1, so the registration order decides: the second is popped now, and
    // the first only after the second is removed.
    await press(dispatcher, undefined, 'last');
    removeSecond();
    await press(dispatcher, undefined, 'last');
    expect([first.popped, second.popped]).toEqual([['first'], ['second']]);
  });

  it('hands on to the handlers below when no stack can go back', async () => {
    const dispatcher = new BackButtonDispatcher(() => undefined);
    dispatcher.registerStack(stack('root', 0, { canGoBack: false }));
    const below = vi.fn();
    const detail: BackButtonEventDetail = {
      // Runs the handler as soon as it registers, with `below` in the place of the next handler in
      // line.
      register: (_priority, handler) => void handler(below),
    };
    dispatcher.handleBackButton(detail);
    // The dispatcher awaits `canGoBack` before it hands on, so `below` is called only after
    // `handleBackButton` has returned.
    await vi.waitFor(() => expect(below).toHaveBeenCalledOnce());
  });

  // Tag names are in upper case, as the DOM reports them for HTML elements. Where Ionic listens
  // and the overlay is dismissable, its handler at 100 closes it and the one at 10 never runs; for
  // the toast and the row without Ionic the dispatcher closes it. Either way there is exactly one
  // dismissal.
  it.each<[string, ReturnType<typeof overlay>, Listening, boolean]>([
    ['a dismissable alert, Ionic listening first', overlay('ION-ALERT', true), 'first', true],
    ['a dismissable alert, Ionic listening last', overlay('ION-ALERT', true), 'last', true],
    ['a dismissable alert, Ionic not listening', overlay('ION-ALERT', true), 'not at all', true],
    ['an action sheet', overlay('ION-ACTION-SHEET', true), 'last', true],
    ['a toast, which Ionic leaves open', overlay('ION-TOAST', undefined), 'last', true],
    ['an alert that must be answered', overlay('ION-ALERT', false), 'last', false],
    ['a loading overlay', overlay('ION-LOADING', false), 'first', false],
  ])(
    'with %s, back closes only what may be closed and pops nothing',
    async (_case, open, ionicListens, closes) => {
      const dispatcher = new BackButtonDispatcher(() => open);
      const root = stack('root', 0, {});
      const tab = stack('tab', 1, {});
      dispatcher.registerStack(root);
      dispatcher.registerStack(tab);
      await press(dispatcher, open, ionicListens);
      expect(open.dismiss).toHaveBeenCalledTimes(closes ? 1 : 0);
      expect([...root.popped, ...tab.popped]).toEqual([]);
    },
  );

  it('does nothing at all while a progress layer holds the button, until it lets go', async () => {
    // The finder reads this variable at each press, so setting it to undefined later closes the
    // alert for the dispatcher.
    let open: ReturnType<typeof overlay> | undefined = overlay('ION-ALERT', true);
    const dispatcher = new BackButtonDispatcher(() => open);
    const root = stack('root', 0, {});
    dispatcher.registerStack(root);
    const releaseFirst = dispatcher.swallowBack();
    const releaseSecond = dispatcher.swallowBack();

    await press(dispatcher, open, 'first');
    releaseFirst();
    // The repeated call must not count: two holds go to 1 and stay there. If they fell to 0, the
    // next press would dismiss the alert through the handler at 10.
    releaseFirst();
    await press(dispatcher, open, 'not at all');
    expect(open.dismiss).not.toHaveBeenCalled();

    // The last hold ends here, so with no overlay open the press reaches the root stack again.
    releaseSecond();
    open = undefined;
    await press(dispatcher, open, 'not at all');
    expect(root.popped).toEqual(['root']);
  });
});
