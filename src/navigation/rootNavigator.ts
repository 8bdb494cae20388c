import { createContext, useContext } from 'react';

import type { StackNavigator } from './navigation';

/** The root stack's navigator; the login screen and in-app web pages go there, even from tabs. */
export const RootNavigatorContext = createContext<StackNavigator | null>(null);

/** The root stack's navigator. */
export function useRootNavigator(): StackNavigator {
  const navigator = useContext(RootNavigatorContext);
  if (!navigator) throw new Error('useRootNavigator needs MobileApp above it');
  return navigator;
}
