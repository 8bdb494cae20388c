import type { Analytics } from '../platform/analytics';
import type { Page, RouteObserver } from './navigation';

/** Reports each named page that becomes current as the analytics' current screen. */
export class AnalyticsRouteObserver implements RouteObserver {
  constructor(private readonly analytics: Analytics) {}

  didBecomeCurrent(page: Page): void {
    if (!page.routeName) return;
    // A failing report must not disturb navigation, whether it throws or rejects.
    try {
      this.analytics.setCurrentScreen(page.routeName).catch(() => undefined);
    } catch {
      // ignored on purpose
    }
  }
}
