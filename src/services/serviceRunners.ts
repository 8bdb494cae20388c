import type { AdConsentInfo, Ads } from '../platform/ads';
import type { FirebaseCore } from '../platform/firebase';
import type { TrackingConsent } from '../platform/trackingConsent';
import { debugLog } from '../shared/log';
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

/**
 * Gathers the user's ad consent, then starts the ads SDK; its initialisation status is not used.
 * Where consent is required (EEA, UK) the consent form is shown first. Neither a failing consent
 * step nor a refusal stops the start-up: the SDK applies the user's answer to every ad request
 * itself (a refusal means non-personalised ads), and it is only left unstarted where the consent
 * SDK says no ad may be requested at all.
 */
export class AdsServiceRunner implements AppServiceRunner {
  constructor(private readonly ads: Ads) {}

  async start(): Promise<void> {
    const consent = await this.#gatherConsent();
    if (consent && !consent.canRequestAds) {
      debugLog(`Ads not started: ad consent ${consent.status}`);
      return;
    }
    await this.ads.initialize();
  }

  /** The consent as it stands after the form, or null when the consent SDK could not tell. */
  async #gatherConsent(): Promise<AdConsentInfo | null> {
    let consent: AdConsentInfo;
    try {
      consent = await this.ads.requestConsentInfo();
    } catch (error) {
      // The consent SDK keeps the answer given at an earlier launch and the ads SDK applies it.
      debugLog(`Ad consent status unavailable: ${describeError(error)}`);
      return null;
    }
    if (consent.status !== 'required' || !consent.formAvailable) return consent;
    try {
      return await this.ads.showConsentForm();
    } catch (error) {
      debugLog(`Ad consent form failed: ${describeError(error)}`);
      return consent;
    }
  }

  toString(): string {
    return 'AdsServiceRunner';
  }
}

function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
