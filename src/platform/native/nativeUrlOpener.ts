import { openableUrl, type UrlOpener } from '../urlOpener';

import { appLauncherPlugin } from './plugins';

/**
 * The system's URL handlers. Android and iOS only answer for the schemes the app declares it
 * queries (the manifest's <queries>, LSApplicationQueriesSchemes): http, https and mailto. Any
 * other address is refused before it reaches the launcher, which on Android would otherwise
 * start an app by package name.
 */
export class NativeUrlOpener implements UrlOpener {
  async canOpen(url: string): Promise<boolean> {
    const openable = openableUrl(url);
    if (openable === null) return false;
    try {
      const { AppLauncher } = await appLauncherPlugin();
      const { value } = await AppLauncher.canOpenUrl({ url: openable });
      return value;
    } catch {
      return false;
    }
  }

  async open(url: string): Promise<void> {
    const openable = openableUrl(url);
    if (openable === null) return;
    const { AppLauncher } = await appLauncherPlugin();
    await AppLauncher.openUrl({ url: openable });
  }
}
