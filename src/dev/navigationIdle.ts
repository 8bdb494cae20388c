// Local builds only: lets the end-to-end tests wait until navigation has come to rest before
// they check that something did not happen (a second page, a pop, a dialog closed), in place of
// waiting a guessed number of milliseconds. The production entry point never loads this module.
import { backButtonDispatcher } from '../navigation/backButton';
import { navigationQueue } from '../navigation/navigationQueue';

declare global {
  interface Window {
    /**
     * Resolves once navigation has been at rest for two frames in a row: no navigation operation
     * queued, running or held, no back press being handled, no page transition and no overlay
     * sliding in or out.
     */
    __velmoraNavigationIdle?: () => Promise<void>;
  }
}

/**
 * Overlays sliding in or out. Page transitions need no list of their own: one an operation runs
 * keeps that operation in the queue, and one a stack starts by itself holds the queue.
 */
const moving = new Set<Element>();

const starts = ['willPresent', 'willDismiss'];
const ends = ['didPresent', 'didDismiss'];
for (const name of starts) {
  document.addEventListener(name, (event) => track(event, true), { capture: true });
}
for (const name of ends) {
  document.addEventListener(name, (event) => track(event, false), { capture: true });
}

function track(event: Event, started: boolean): void {
  // The overlay itself, also where the event comes out of a shadow root.
  const element = event.composedPath()[0];
  if (!(element instanceof Element)) return;
  if (started) moving.add(element);
  else moving.delete(element);
}

function atRest(): boolean {
  // An overlay taken out of the document mid-way never reports the end of its transition.
  for (const element of moving) if (!element.isConnected) moving.delete(element);
  return moving.size === 0 && navigationQueue.idle && backButtonDispatcher().idle;
}

function nextFrame(): Promise<void> {
  // The timer after the frame lets the work the frame started (effects, queued handlers) run.
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

window.__velmoraNavigationIdle = async () => {
  // Two quiet frames in a row: a screen that reacts to a finished change (an effect that
  // navigates once a render has been committed) has had its turn to start a new one.
  let quiet = 0;
  while (quiet < 2) {
    await nextFrame();
    quiet = atRest() ? quiet + 1 : 0;
  }
};

export {};
