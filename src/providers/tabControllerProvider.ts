import { useLayoutEffect, useRef } from 'react';

import { autoDisposeProvider } from '../shared/container/container';
import { useWatch } from '../shared/container/react';
import { TabBarController, type TabIndexListener } from '../widgets/tab-bar/tabBarController';

/**
 * The tab controller of the home screen's scaffold, starting on tab 0. Every screen that reads
 * it while the home screen exists shares the one controller; once nothing watches it any more it
 * goes, and the next home screen starts again on tab 0.
 */
export const tabControllerProvider = autoDisposeProvider((ref) => {
  const controller = new TabBarController(0);
  ref.onDispose(() => controller.dispose());
  return controller;
}, 'tabControllerProvider');

/**
 * Calls `listener(index)` after every change of the selected tab of `tabControllerProvider`'s
 * controller (a tap on another tab, or code setting the index); re-selecting the selected tab
 * calls nothing. Keeps the controller alive while the component is mounted.
 */
export function useTabChanges(listener: TabIndexListener): void {
  const controller = useWatch(tabControllerProvider);
  const latest = useRef(listener);
  useLayoutEffect(() => {
    latest.current = listener;
  });
  useLayoutEffect(() => controller.addListener((index) => latest.current(index)), [controller]);
}

/**
 * Calls `onSelected` whenever tab `index` becomes the selected one, e.g. to bring a list back to
 * its top when its tab is chosen again after another.
 */
export function useTabSelected(index: number, onSelected: () => void): void {
  useTabChanges((selected) => {
    if (selected === index) onSelected();
  });
}
