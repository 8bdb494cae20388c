import { useCallback, useSyncExternalStore } from 'react';

/** Is told the new index after each change of the selected tab. */
export type TabIndexListener = (index: number) => void;

/**
 * The index of the selected tab, shared by the tab scaffold and whoever wants to switch tabs or
 * hear about a switch. Setting the index it already holds notifies nobody, so re-selecting the
 * selected tab changes nothing.
 */
export class TabBarController {
  #index: number;
  #listeners: readonly TabIndexListener[] = [];

  constructor(initialIndex = 0) {
    this.#index = TabBarController.#checked(initialIndex);
  }

  /** The index of the selected tab. */
  get index(): number {
    return this.#index;
  }

  /** Selects tab `value`; listeners hear of it only when it differs from the current index. */
  set index(value: number) {
    const next = TabBarController.#checked(value);
    if (next === this.#index) return;
    this.#index = next;
    for (const listener of this.#listeners) listener(next);
  }

  /** Registers `listener` for every later change; the returned function removes it. */
  addListener(listener: TabIndexListener): () => void {
    // A fresh wrapper, so the same function registered twice is also removed one at a time.
    const entry: TabIndexListener = (index) => listener(index);
    this.#listeners = [...this.#listeners, entry];
    return () => {
      this.#listeners = this.#listeners.filter((registered) => registered !== entry);
    };
  }

  /** Drops every listener. */
  dispose(): void {
    this.#listeners = [];
  }

  static #checked(index: number): number {
    if (!Number.isInteger(index) || index < 0) {
      throw new RangeError(`A tab index is a whole number from 0, not ${index}`);
    }
    return index;
  }
}

/** The selected index of `controller`; the component re-renders whenever it changes. */
export function useTabIndex(controller: TabBarController): number {
  const subscribe = useCallback(
    (onChange: () => void) => controller.addListener(onChange),
    [controller],
  );
  const read = useCallback(() => controller.index, [controller]);
  return useSyncExternalStore(subscribe, read, read);
}

/** What the frame that hosts a tab tells the root screen of the tab's stack. */
export interface TabRootProps {
  /** The tab's place in the bar, from the left. */
  readonly tabIndex: number;
}
