import type { Analytics } from '../platform/analytics';

import type { Page, RouteObserver } from './navigation';

/** Reports each page that becomes current, by its route name, as the analytics' current screen. */
export class AnalyticsRouteObserver implements RouteObserver {
  constructor(private readonly analytics: Analytics) {}

  didBecomeCurrent(page: Page): void {
    // A failing report must not disturb navigation, whether it throws or rejects.
    try {
      this.analytics.setCurrentScreen(page.routeName).catch(() => undefined);
    } catch {
      // ignored on purpose
    }
  }
}
