import type { UrlOpener } from '../urlOpener';
import { appLauncherPlugin } from './plugins';

/**
 * The system's URL handlers. Android and iOS only answer for the schemes the app declares it
 * queries (the manifest's <queries>, LSApplicationQueriesSchemes): http, https and mailto.
 */
export class NativeUrlOpener implements UrlOpener {
  async canOpen(url: string): Promise<boolean> {
    try {
      const { AppLauncher } = await appLauncherPlugin();
      const { value } = await AppLauncher.canOpenUrl({ url });
      return value;
    } catch {
      return false;
    }
  }

  async open(url: string): Promise<void> {
    const { AppLauncher } = await appLauncherPlugin();
    await AppLauncher.openUrl({ url });
  }
}
