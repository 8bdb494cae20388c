// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { PROGRESS_BACK_PRIORITY } from '../navigation/backButton';
import { captureDebugLog } from '../shared/log';

import { Overlay, OverlayView, type ScreenContext } from './overlay';
import { dismissProgress, ProgressHUD, showProgress, useProgressHUD } from './ProgressHUD';

// Exercises both owners of a progress layer, the process-wide slot and a screen's own
// `ProgressHUD`, against an `Overlay` rendered into the document. Each test gets a fresh host,
// overlay and log capture, but the slot lives in the module and outlasts a test, so teardown has
// to empty it. Showing and hiding run inside `act`, so that rendering and effects have finished
// before the page is examined.
vi.mock('./ionic', () => ({
  IonSpinner: (props: { 'aria-label'?: string }) => (
    <div role="progressbar" aria-label={props['aria-label']} />
  ),
}));

let log: ReturnType<typeof captureDebugLog>;
let context: ScreenContext;

beforeEach(() => {
  const host = document.body.appendChild(document.createElement('div'));
  const overlay = new Overlay(undefined, () => host);
  context = { overlay };
  render(<OverlayView overlay={overlay} />, { container: host });
  log = captureDebugLog();
});
afterEach(() => {
  // Runs while the overlay is still mounted; with an empty slot it only writes a log line.
  act(() => dismissProgress(context));
  log.stop();
  cleanup();
});

const layers = () => screen.queryAllByTestId('progress-overlay');

describe('showProgress and dismissProgress', () => {
  it('show one layer through the process-wide slot, with the debug lines naming the entry', () => {
    act(() => showProgress(context));
    expect(layers()).toHaveLength(1);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();

    act(() => dismissProgress(context));
    expect(layers()).toHaveLength(0);
    const [added, disposed] = log.lines;
    expect(added).toMatch(/^Adding entry OverlayEntry#[0-9a-f]{5}$/);
    // Cutting the 13 characters of "Adding entry " from a line like "Adding entry
    // OverlayEntry#1a2b3" leaves "OverlayEntry#1a2b3", so both lines must name the same entry.
    expect(disposed).toBe(`Disposing entry ${added!.slice('Adding entry '.length)}`);
  });

  it('dismissing with nothing shown writes "null" and changes nothing', () => {
    act(() => dismissProgress(context));
    act(() => dismissProgress(context));
    expect(log.lines).toEqual(['Disposing entry null', 'Disposing entry null']);
  });

  it('a second show replaces the first layer, so one dismiss clears the screen', () => {
    act(() => showProgress(context));
    act(() => showProgress(context));
    expect(layers()).toHaveLength(1);
    act(() => dismissProgress(context));
    expect(layers()).toHaveLength(0);
  });

  it('with no overlay in the context remembers the entry and shows nothing', () => {
    act(() => showProgress({ overlay: null }));
    expect(layers()).toHaveLength(0);
    act(() => dismissProgress({ overlay: null }));
    expect(log.lines[1]).toMatch(/^Disposing entry OverlayEntry#/);
  });

  it('swallows the hardware back button while the layer is up, and only then', () => {
    const pressBack = () => {
      const register = vi.fn();
      document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
      return register;
    };
    act(() => showProgress(context));
    const register = pressBack();
    const priorities = () => register.mock.calls.map((call) => call[0] as number);
    expect(priorities()).toContain(PROGRESS_BACK_PRIORITY);
    const next = vi.fn();
    const swallowing = register.mock.calls.find((call) => call[0] === PROGRESS_BACK_PRIORITY)!;
    // A handler passes the press on by calling the function it is given, so leaving `next`
    // uncalled is what swallows it.
    (swallowing[1] as (next: () => void) => void)(next);
    expect(next).not.toHaveBeenCalled();

    act(() => dismissProgress(context));
    const afterwards = pressBack();
    expect(afterwards.mock.calls.map((call) => call[0])).not.toContain(PROGRESS_BACK_PRIORITY);
  });
});

describe('the page beneath the layer', () => {
  it('is inert while any layer is up, and gets its focus back when the last one goes', () => {
    // Rendered into a container of its own beside the overlay's host, so the page can become inert
    // while the layer does not.
    const pageView = render(<button type="button">LOGIN</button>);
    const page = pageView.container;
    const button = screen.getByRole('button', { name: 'LOGIN' });
    button.focus();
    const hud = new ProgressHUD();

    act(() => showProgress(context));
    // The slot and the HUD now hold one layer each, and each layer blocks the page separately, so
    // releasing the first must not free it.
    act(() => hud.show(context));
    expect(page.inert).toBe(true);
    expect(document.activeElement).not.toBe(button);
    // The layer's own host stays usable.
    expect(layers()[0]!.closest('[inert]')).toBeNull();

    act(() => dismissProgress(context));
    expect(page.inert).toBe(true);
    act(() => hud.hide());
    expect(page.inert).toBe(false);
    expect(document.activeElement).toBe(button);
  });

  it('keeps an element that was inert before inert afterwards', () => {
    const other = document.body.appendChild(document.createElement('section'));
    other.inert = true;
    act(() => showProgress(context));
    act(() => dismissProgress(context));
    // Removing the layer has to restore the earlier state, not simply clear `inert`.
    expect(other.inert).toBe(true);
    other.remove();
  });
});

describe('ProgressHUD', () => {
  it('shows and hides its own layer without debug lines', () => {
    const hud = new ProgressHUD();
    act(() => hud.show(context));
    act(() => hud.show(context));
    expect(layers()).toHaveLength(1);
    act(() => hud.hide());
    // The first `hide` forgot the layer, so the second finds nothing to remove.
    act(() => hud.hide());
    expect(layers()).toHaveLength(0);
    expect(log.lines).toEqual([]);
  });

  it('keeps one instance per screen and takes its layer away with the screen', () => {
    const huds: ProgressHUD[] = [];
    function Screen() {
      // Collects the instance returned by each render, so that two renders can be compared by
      // identity.
      huds.push(useProgressHUD());
      return null;
    }
    const screenView = render(<Screen />);
    screenView.rerender(<Screen />);
    expect(huds[0]).toBe(huds[1]);
    act(() => huds[0]!.show(context));
    expect(layers()).toHaveLength(1);
    // Nothing calls `hide` here: the hook's effect cleanup does it when the screen unmounts.
    screenView.unmount();
    expect(layers()).toHaveLength(0);
  });
});
