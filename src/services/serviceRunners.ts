import type { Ads } from '../platform/ads';
import type { FirebaseCore } from '../platform/firebase';
import type { TrackingConsent } from '../platform/trackingConsent';
import { debugLog } from '../shared/log';

import { AdConsentGathering } from './ads/adConsentGathering';
import type { AppServiceRunner } from './appServiceRunner';

/**
 * Asks for tracking consent (the iOS prompt); the answer is not used. Where the platform has the
 * prompt, the ad consent is gathered first: the consent SDK's message must come before the
 * prompt (its explainer can only appear while tracking is still undecided), and it only shows
 * where consent is required, so elsewhere the prompt comes as before.
 */
export class TransparencyTrackingServiceRunner implements AppServiceRunner {
  constructor(
    private readonly trackingConsent: TrackingConsent,
    private readonly adConsent: AdConsentGathering | null = null,
  ) {}

  async start(): Promise<void> {
    if (this.trackingConsent.hasPrompt && this.adConsent) await this.adConsent.gather();
    await this.trackingConsent.requestAuthorization();
  }

  toString(): string {
    return 'TransparencyTrackingServiceRunner';
  }
}

/** Starts the Firebase default app, which messaging needs. */
export class FirebaseServiceRunner implements AppServiceRunner {
  constructor(private readonly firebase: FirebaseCore) {}

  async start(): Promise<void> {
    await this.firebase.initializeApp();
  }

  toString(): string {
    return 'FirebaseServiceRunner';
  }
}

/**
 * Gathers the user's ad consent (unless the tracking runner already has), then starts the ads
 * SDK; its initialisation status is not used. Neither a failing consent step nor a refusal of
 * personalised ads stops the start-up: the SDK applies the user's answer to every ad request
 * itself. It is only left unstarted where no ad may be requested at all, by this launch's answer
 * or, when the consent SDK cannot be asked, by the one kept from an earlier launch.
 */
export class AdsServiceRunner implements AppServiceRunner {
  constructor(
    private readonly ads: Ads,
    private readonly adConsent: AdConsentGathering = new AdConsentGathering(ads),
  ) {}

  async start(): Promise<void> {
    const consent = await this.adConsent.gather();
    if (!this.ads.canRequestAds) {
      debugLog(`Ads not started: ad consent ${consent?.status ?? 'unavailable'}`);
      return;
    }
    await this.ads.initialize();
  }

  toString(): string {
    return 'AdsServiceRunner';
  }
}
