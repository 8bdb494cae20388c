import { createContext, useContext } from 'react';

const ScreenShownContext = createContext(true);

/** Gives the screens below it whether they are shown yet (`useScreenShown`). */
export const ScreenShownProvider = ScreenShownContext.Provider;

/**
 * Whether the calling screen is shown: false while it is built ahead of being put on its
 * stack, hidden, and true from then on (and for every screen not built ahead). A screen defers
 * what the user must not get before seeing it (requests, timers, reactions) until it is shown.
 */
export function useScreenShown(): boolean {
  return useContext(ScreenShownContext);
}
