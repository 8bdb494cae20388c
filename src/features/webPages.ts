import { useCallback } from 'react';

import type { Page } from '../navigation/navigation';
import { useRootNavigator } from '../navigation/rootNavigator';
import { platformProvider } from '../providers/platformProvider';
import { settingsProvider } from '../providers/settingsProvider';
import { useRead } from '../shared/container/react';

/** Whether `url` is a page of the information host `infoHost` (the same origin). */
export function isOnInfoHost(url: string, infoHost: string): boolean {
  try {
    return new URL(url).origin === new URL(infoHost).origin;
  } catch {
    return false;
  }
}

/**
 * Opens a web page the app links to. A page of the deployment's own information host shows in
 * the in-app web page's sandboxed frame (`framed`, pushed on the root stack). A page of any other
 * host opens in the system's browser tab: such hosts often refuse to be framed
 * (X-Frame-Options, frame-ancestors), and a refused frame shows a blocked page that the app
 * cannot tell from a loaded one. Where the browser tab cannot open, the system's handler gets
 * the address.
 */
export function useOpenWebPage(): (url: string, framed: () => Page) => void {
  const rootNavigator = useRootNavigator();
  const { inAppBrowser, urlOpener } = useRead(platformProvider);
  const { infoHost } = useRead(settingsProvider);
  return useCallback(
    (url, framed) => {
      if (isOnInfoHost(url, infoHost)) {
        void rootNavigator.push(framed());
        return;
      }
      void inAppBrowser
        .open(url)
        .catch(() => urlOpener.open(url))
        .catch(() => undefined);
    },
    [rootNavigator, inAppBrowser, urlOpener, infoHost],
  );
}
