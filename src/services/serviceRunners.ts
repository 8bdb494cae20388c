import type { Ads } from '../platform/ads';
import type { FirebaseCore } from '../platform/firebase';
import type { TrackingConsent } from '../platform/trackingConsent';
import type { AppServiceRunner } from './appServiceRunner';

/** Asks for tracking consent (the iOS prompt); the answer is not used. */
export class TransparencyTrackingServiceRunner implements AppServiceRunner {
  constructor(private readonly trackingConsent: TrackingConsent) {}

  async start(): Promise<void> {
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

/** Starts the ads SDK; its initialisation status is not used. */
export class AdsServiceRunner implements AppServiceRunner {
  constructor(private readonly ads: Ads) {}

  async start(): Promise<void> {
    await this.ads.initialize();
  }

  toString(): string {
    return 'AdsServiceRunner';
  }
}
