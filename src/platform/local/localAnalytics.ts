import { debugLog } from '../../shared/log';
import type { Analytics } from '../analytics';

/** One report received by the local analytics. */
export type AnalyticsRecord =
  | { readonly kind: 'event'; readonly name: string }
  | { readonly kind: 'screen'; readonly name: string };

declare global {
  interface Window {
    /** What the local analytics received, for the end-to-end tests to read. */
    __velmoraAnalytics?: AnalyticsRecord[];
  }
}

/** Analytics for a development machine: the debug log, plus a list the e2e tests can read. */
export class LocalAnalytics implements Analytics {
  readonly records: AnalyticsRecord[] = [];

  constructor() {
    if (typeof window !== 'undefined') window.__velmoraAnalytics = this.records;
  }

  async logEvent(name: string): Promise<void> {
    this.records.push({ kind: 'event', name });
    debugLog(`Analytics event ${name}`);
  }

  async setCurrentScreen(screenName: string): Promise<void> {
    this.records.push({ kind: 'screen', name: screenName });
    debugLog(`Analytics screen ${screenName}`);
  }
}
