import type { PlatformServices } from '../platform/platform';
import { debugLog } from '../shared/log';

import { AdConsentGathering } from './ads/adConsentGathering';
import type { AppServiceRunner } from './appServiceRunner';
import { NotificationServiceRunner } from './notificationServiceRunner';
import {
  AdsServiceRunner,
  FirebaseServiceRunner,
  TransparencyTrackingServiceRunner,
} from './serviceRunners';

/** How long the bootstrap waits after the last service before it reports completion. */
export const servicesSettleMs = 100;

/** Starts the platform services, one after another, while the splash is shown. */
export class AppServiceBootstrap {
  /**
   * In start order: the tracking prompt is answered before Firebase starts, Firebase runs
   * before messaging needs it, and the notification prompt is answered before the ads SDK.
   */
  readonly services: readonly AppServiceRunner[];

  constructor(platform: PlatformServices) {
    // Where the tracking prompt exists, the ad consent is gathered before it, not by the ads runner.
    const adConsent = new AdConsentGathering(platform.ads);
    this.services = Object.freeze([
      new TransparencyTrackingServiceRunner(platform.trackingConsent, adConsent),
      new FirebaseServiceRunner(platform.firebase),
      new NotificationServiceRunner(platform),
      new AdsServiceRunner(platform.ads, adConsent),
    ]);
  }

  /**
   * Starts every service in order, then waits a moment. Rejects with the first failure; the
   * services after it are not started. Keeps no record of having run.
   */
  async init(): Promise<void> {
    for (const service of this.services) {
      debugLog(`Starting service ${service}`);
      await service.start();
      debugLog(`Service ${service} started`);
    }
    await new Promise<void>((resolve) => setTimeout(resolve, servicesSettleMs));
    debugLog('Services started');
  }
}
