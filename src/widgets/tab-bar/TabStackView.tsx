import { useLayoutEffect, useRef, useState, type ReactElement } from 'react';

import { AnalyticsRouteObserver } from '../../navigation/analyticsRouteObserver';
import {
  page,
  StackNavigator,
  StackView,
  type Page,
  type RouteObserver,
} from '../../navigation/navigation';
import type { Analytics } from '../../platform/analytics';

/** The name of the route a tab's stack starts with. */
export const tabRootRouteName = '/';

/**
 * The page a tab's stack answers for a route name: its root page for "/", none for any other
 * name (every other page is pushed as a ready-made page, never asked for by name).
 * `screenName`, when given, is the name the root page reports to analytics in place of "/".
 */
export function onGenerateRoute(
  name: string,
  rootPageBuilder: () => ReactElement,
  screenName?: string,
): Page | null {
  if (name !== tabRootRouteName) return null;
  return page(screenName ?? tabRootRouteName, rootPageBuilder);
}

/** A tab's stack has no page for names it does not know; asking for one is a programming error. */
export function onUnknownRoute(name: string): never {
  throw new Error(`A tab's navigation stack has no route named "${name}"`);
}

export interface TabStackViewProps {
  /** Makes the tab's root page; called once, when the stack is created. */
  readonly rootPageBuilder: () => ReactElement;
  /** The name analytics is told when the root page becomes current; "/" when absent. */
  readonly screenName?: string;
  /** Told the screen name of each page that becomes current. */
  readonly analytics: Analytics;
  /** Further observers of the stack's pages, besides the analytics one; none when absent. */
  readonly navigatorObservers?: readonly RouteObserver[];
}

/**
 * The navigation stack of one tab, opened on its root page. A page a screen inside the tab pushes
 * (with `useNavigator()`) stays under the tab bar and is still open when the user comes back to
 * the tab; a page that must cover the tab bar goes on the root stack instead. Each page that
 * becomes current is reported to analytics and to `navigatorObservers` (the latest ones given).
 */
export function TabStackView(props: TabStackViewProps) {
  const { rootPageBuilder, screenName, analytics, navigatorObservers } = props;
  const observers = useRef<readonly RouteObserver[]>(navigatorObservers ?? []);
  useLayoutEffect(() => {
    observers.current = navigatorObservers ?? [];
  });
  // Made once: a new navigator or root page would start the stack over.
  const [stack] = useState(() => {
    const given: RouteObserver = {
      didBecomeCurrent: (current) => {
        for (const observer of observers.current) observer.didBecomeCurrent(current);
      },
    };
    return {
      navigator: new StackNavigator([given, new AnalyticsRouteObserver(analytics)]),
      root:
        onGenerateRoute(tabRootRouteName, rootPageBuilder, screenName) ??
        onUnknownRoute(tabRootRouteName),
    };
  });
  return <StackView navigator={stack.navigator} root={stack.root} />;
}
