import { cssColor, Palette } from '../../misc/palette';
import { webPageUrl, type InAppBrowser } from '../inAppBrowser';

import { browserPlugin } from './plugins';

/** The Browser plugin: SFSafariViewController on iOS, a Custom Tab on Android. */
export class NativeInAppBrowser implements InAppBrowser {
  async open(url: string): Promise<void> {
    const page = webPageUrl(url);
    if (page === null) return;
    const { Browser } = await browserPlugin();
    // The tab's bar in the colour of the app's own bars.
    await Browser.open({ url: page, toolbarColor: cssColor(Palette.barSurface) });
  }
}
