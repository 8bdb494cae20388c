/*
 * Checks the tab controller alone, then the scaffold it drives, and last the style fallbacks, the
 * selection hook and the route lookup. The scaffold tests start from one helper, which mounts four
 * tabs and hands back the controller, two logs and lookups into the page. Tests select a tab by a
 * tap, a key or a set of the controller's index, then read the outcome from DOM attributes, focus
 * and the logs. Each test mounts its own scaffold with a new controller, so no selection carries
 * over.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';

import { Assets } from '../../gen/assets';
import { scaledMinimum } from '../../misc/textStyles';
import { tabControllerProvider, useTabSelected } from '../../providers/tabControllerProvider';
import { renderWithContainer } from '../../shared/container/testing/renderWithContainer';

import { TabBarController } from './tabBarController';
import {
  Banner,
  brightnessOf,
  TabBarScaffold,
  TabBarStyle,
  TabBarType,
  type TabBarItem,
} from './TabBarScaffold';
import { onGenerateRoute, onUnknownRoute } from './TabStackView';

describe('TabBarController', () => {
  // The controller starts at 0, so setting 0 is silent. The first 2 reaches both listeners and the
  // second 2 nobody; once the second listener is removed, 1 reaches the first alone. That gives
  // [[2], [1]] and [[2]].
  it('notifies each listener once per change of value, and never for the value it holds', () => {
    const controller = new TabBarController();
    const first = vi.fn();
    const second = vi.fn();
    controller.addListener(first);
    const removeSecond = controller.addListener(second);

    controller.index = 0;
    expect(first).not.toHaveBeenCalled();
    controller.index = 2;
    controller.index = 2;
    removeSecond();
    controller.index = 1;

    expect(first.mock.calls).toEqual([[2], [1]]);
    expect(second.mock.calls).toEqual([[2]]);
    expect(controller.index).toBe(1);
  });

  // The setter checks the value before storing it, so after both throws the index is still the
  // initial 0.
  it('refuses an index that is no tab', () => {
    const controller = new TabBarController();
    expect(() => (controller.index = -1)).toThrow(RangeError);
    expect(() => (controller.index = 1.5)).toThrow(RangeError);
    expect(controller.index).toBe(0);
  });
});

/**
 * The order fixes the indices the tests rely on: Alerts is 0, Finished 1, Strategies 2 and Account
 * 3.
 */
const items: TabBarItem[] = [
  { label: 'Alerts', icon: Assets.images.icBulb },
  { label: 'Finished', icon: Assets.images.icDone },
  { label: 'Strategies', icon: Assets.images.icChip },
  { label: 'Account', icon: Assets.images.icSettings },
];

/**
 * Leaves out the unselected icon colour and the frame colour on purpose: the fallback tests below
 * need both unset.
 */
const style = new TabBarStyle({
  bodyColor: 0xff3f3f3f,
  barColor: 0xff2e2e2e,
  selectedIconColor: 0xff048bec,
});

/** A tab's content with state of its own, counting its renders. */
function Counter({ index, renders }: { index: number; renders: number[] }) {
  const [taps, setTaps] = useState(0);
  // Counts during render, so a re-render caused by the component's own state is logged too. The
  // array starts empty, hence the fallback to 0.
  renders[index] = (renders[index] ?? 0) + 1;
  return (
    <div>
      <button type="button" onClick={() => setTaps((n) => n + 1)}>
        {`Tab ${index} tapped ${taps}`}
      </button>
      <input aria-label={`Field ${index}`} />
    </div>
  );
}

function renderScaffold(controller = new TabBarController()) {
  const built: number[] = [];
  const renders: number[] = [];
  // Made once per mounted scaffold. TabLayer compares its builder by identity, so a builder
  // created anew on each render would defeat that comparison and upset the counts.
  const contentBuilder = (index: number) => {
    // Logs calls, not tabs: a layer whose active flag flips renders again and calls the builder
    // again. Tests therefore compare the log as a set, or by its length.
    built.push(index);
    return <Counter index={index} renders={renders} />;
  };
  const view = renderWithContainer(
    <TabBarScaffold
      type={TabBarType.cupertino}
      barItems={items}
      contentBuilder={contentBuilder}
      controller={controller}
      style={style}
      banner={<Banner />}
    />,
  );
  // Queries by attribute because role queries skip hidden elements by default, and all but one
  // panel are hidden. Being a function, it reads the page afresh on each call.
  const panels = () => [...view.container.querySelectorAll<HTMLElement>('[role="tabpanel"]')];
  const tab = (name: string) => screen.getByRole('tab', { name });
  return { view, controller, built, renders, panels, tab };
}

describe('TabBarScaffold', () => {
  it('builds only the selected tab at start, and a tab the first time it is selected', () => {
    const { built, panels, tab } = renderScaffold();
    expect(panels()).toHaveLength(4);
    expect(new Set(built)).toEqual(new Set([0]));
    // Every tab has its layer from the start, but an unbuilt one is empty. Built content counts as
    // 1, since Counter has a single root element.
    expect(panels().map((panel) => panel.childElementCount)).toEqual([1, 0, 0, 0]);
    expect(tab('Alerts').getAttribute('aria-selected')).toBe('true');

    fireEvent.click(tab('Strategies'));
    expect(new Set(built)).toEqual(new Set([0, 2]));
    expect(panels().map((panel) => panel.childElementCount)).toEqual([1, 0, 1, 0]);
    expect(tab('Strategies').getAttribute('aria-selected')).toBe('true');
    expect(tab('Alerts').getAttribute('aria-selected')).toBe('false');
  });

  it('keeps a tab that was left, with its state, hidden and inert; only the selected one is shown', () => {
    const { panels, tab } = renderScaffold();
    // Raises the count to 1 first, so that a tab mounted anew would give itself away by showing 0.
    fireEvent.click(screen.getByRole('button', { name: 'Tab 0 tapped 0' }));
    fireEvent.click(tab('Strategies'));

    const [feed, , strategies] = panels();
    for (const hidden of [feed!, panels()[1]!, panels()[3]!]) {
      expect(hidden.hidden).toBe(true);
      expect(hidden.hasAttribute('inert')).toBe(true);
      expect(hidden.style.display).toBe('none');
    }
    expect(strategies!.hidden).toBe(false);
    expect(strategies!.hasAttribute('inert')).toBe(false);
    expect(feed!.textContent).toContain('Tab 0 tapped 1');

    fireEvent.click(tab('Alerts'));
    expect(screen.getByRole('button', { name: 'Tab 0 tapped 1' })).toBeTruthy();
    expect(panels()[2]!.textContent).toContain('Tab 2 tapped 0');
  });

  it('changes nothing when the selected tab is tapped again', () => {
    const { controller, built, renders, tab } = renderScaffold();
    const heard = vi.fn();
    controller.addListener(heard);
    fireEvent.click(screen.getByRole('button', { name: 'Tab 0 tapped 0' }));
    // Taken after the tap on the counter, which itself renders Counter once more; from here on
    // neither number may grow.
    const before = { built: built.length, renders: renders[0] };

    fireEvent.click(tab('Alerts'));
    fireEvent.click(tab('Alerts'));

    expect(heard).not.toHaveBeenCalled();
    expect({ built: built.length, renders: renders[0] }).toEqual(before);
    expect(screen.getByRole('button', { name: 'Tab 0 tapped 1' })).toBeTruthy();
  });

  it('switches when code sets the controller, as a tap does, and moves the focus along', () => {
    const { controller, panels, tab } = renderScaffold();
    const heard = vi.fn();
    controller.addListener(heard);
    const field = screen.getByLabelText('Field 0');
    field.focus();
    expect(document.activeElement).toBe(field);

    // Flushes the re-render and the layout effect that moves the focus before the assertions run.
    act(() => {
      controller.index = 3;
    });

    expect(heard.mock.calls).toEqual([[3]]);
    expect(tab('Account').getAttribute('aria-selected')).toBe('true');
    expect(panels()[3]!.hidden).toBe(false);
    // The focus lands on the panel itself, not on its field: the layer has tabIndex -1, so code
    // can focus it.
    expect(document.activeElement).toBe(panels()[3]);
  });

  it('is one Tab stop; Left, Right, Home and End select a tab and move the focus to it', () => {
    const { tab } = renderScaffold();
    const stops = () =>
      screen.getAllByRole('tab').map((element) => element.getAttribute('tabindex'));
    expect(stops()).toEqual(['0', '-1', '-1', '-1']);
    tab('Alerts').focus();
    // Each step starts where the last one ended. Left from 0 wraps to 3 and Right from 3 wraps
    // back to 0; then Right gives 1, End 3 and Home 0.
    const steps: [string, string][] = [
      ['ArrowLeft', 'Account'],
      ['ArrowRight', 'Alerts'],
      ['ArrowRight', 'Finished'],
      ['End', 'Account'],
      ['Home', 'Alerts'],
    ];
    for (const [key, name] of steps) {
      // Sent to whatever holds the focus, so a step that failed to move it would also derail the
      // next.
      fireEvent.keyDown(document.activeElement!, { key });
      expect(tab(name).getAttribute('aria-selected'), key).toBe('true');
      expect(document.activeElement, key).toBe(tab(name));
    }
    expect(stops()).toEqual(['0', '-1', '-1', '-1']);
    // ArrowDown is not one of the handled keys, so the selection stays on Alerts.
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowDown' });
    expect(tab('Alerts').getAttribute('aria-selected')).toBe('true');
  });

  it('draws a 50-high bar with 30-sized icons, the inactive grey and the body colour as frame', () => {
    const { view, tab } = renderScaffold();
    const icon = (name: string) => tab(name).firstElementChild as HTMLElement;
    expect(screen.getByRole('tablist').style.minHeight).toBe(scaledMinimum(50));
    expect(icon('Alerts').style.width).toBe('30px');
    expect(icon('Alerts').style.height).toBe('30px');
    // Accepts hex or rgb() notation, as a DOM may keep a colour as written or convert it:
    // 0xff048bec is rgb(4, 139, 236).
    expect(icon('Alerts').style.backgroundColor).toMatch(/#048BEC|rgb\(4, 139, 236\)/i);
    // This is the grey the style test below gets for 'md', although the scaffold's type is
    // cupertino.
    expect(icon('Finished').style.backgroundColor).toMatch(/#999999|rgb\(153, 153, 153\)/i);
    const frame = view.container.firstElementChild as HTMLElement;
    expect(frame.style.background).toMatch(/#3F3F3F|rgb\(63, 63, 63\)/i);
  });
});

describe('TabBarStyle', () => {
  it('falls back to the inactive grey of the look and to the body colour', () => {
    expect(style.unselectedIconColorFor(brightnessOf('md'))).toBe(0xff999999);
    expect(style.unselectedIconColorFor(brightnessOf('ios'))).toBe(0xff757575);
    expect(style.effectiveFrameColor).toBe(0xff3f3f3f);
    // Five different values, so a getter that read the wrong field would return a number the
    // assertions reject.
    const given = new TabBarStyle({
      bodyColor: 1,
      barColor: 2,
      selectedIconColor: 3,
      unselectedIconColor: 4,
      frameColor: 5,
    });
    expect(given.unselectedIconColorFor('dark')).toBe(4);
    expect(given.effectiveFrameColor).toBe(5);
  });
});

describe('useTabSelected', () => {
  function Listening({ onSelected }: { onSelected: () => void }) {
    useTabSelected(1, onSelected);
    return null;
  }

  it('reports each time its tab becomes selected, not when it is selected again', () => {
    const onSelected = vi.fn();
    const { providers } = renderWithContainer(<Listening onSelected={onSelected} />);
    // Read from the container the component was rendered in, so the sets below reach the hook
    // under test.
    const controller = providers.read(tabControllerProvider);
    // The sequence 1, 1, 2, 1 enters tab 1 twice, and the repeated 1 is dropped by the setter. All
    // four sets share one act, so a hook that only compared rendered values could miss the visit
    // in between.
    act(() => {
      controller.index = 1;
      controller.index = 1;
      controller.index = 2;
      controller.index = 1;
    });
    expect(onSelected).toHaveBeenCalledTimes(2);
  });
});

describe('tab stack routes', () => {
  it('answers "/" with the root page and no other name', () => {
    const root = () => <p>root</p>;
    expect(onGenerateRoute('/', root)?.routeName).toBe('/');
    // The optional third argument replaces the reported route name; the lookup itself still goes
    // by "/".
    expect(onGenerateRoute('/', root, '/feed')?.routeName).toBe('/feed');
    expect(onGenerateRoute('/login', root)).toBeNull();
    expect(() => onUnknownRoute('/login')).toThrow(/no route named "\/login"/);
  });
});
