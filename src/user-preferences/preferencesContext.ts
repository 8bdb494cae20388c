import { createContext, useContext } from 'react';

import { Preferences } from './preferences';

/**
 * The preferences the cards present tips by. The home screen provides the current ones; a card
 * shown anywhere else (a development page, a component test) uses the defaults.
 */
export const PreferencesContext = createContext<Preferences>(Preferences.defaults);

/** The preferences in force where the component is; it re-renders when they change. */
export function usePreferences(): Preferences {
  return useContext(PreferencesContext);
}
