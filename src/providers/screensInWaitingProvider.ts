import type { ReactNode, ReactPortal } from 'react';
import { createPortal } from 'react-dom';

import { provider } from '../shared/container/container';
import { StateHolder } from '../shared/data/stateHolder';

/**
 * The screens being built ahead of the replace that shows them, as portals into their own
 * elements. They belong to the app, not to the splash that asked for them: the stack that takes
 * one over keeps it long after the splash has gone.
 */
export class ScreensInWaitingStore extends StateHolder<readonly ReactPortal[]> {
  #nextKey = 0;

  constructor() {
    super([]);
  }

  /** Renders `content` into `element` until the returned function is called. */
  add(content: ReactNode, element: HTMLElement): () => void {
    const portal = createPortal(content, element, `in-waiting-${this.#nextKey++}`);
    this.state = [...this.state, portal];
    return () => {
      if (this.state.includes(portal)) this.state = this.state.filter((other) => other !== portal);
    };
  }
}

/** The app's screens in waiting, for the life of the container. */
export const screensInWaitingStoreProvider = provider<ScreensInWaitingStore>((ref) => {
  const store = new ScreensInWaitingStore();
  ref.onDispose(() => store.dispose());
  return store;
}, 'screensInWaitingStoreProvider');

/** The portals of the screens in waiting; a watcher re-renders on every change. */
export const screensInWaitingProvider = provider<readonly ReactPortal[]>((ref) => {
  const store = ref.watch(screensInWaitingStoreProvider);
  ref.onDispose(store.addListener((portals) => ref.set(portals)));
  return store.state;
}, 'screensInWaitingProvider');
