import type { AdConsentInfo, Ads } from '../../platform/ads';
import { debugLog } from '../../shared/log';

/**
 * Gathers the user's ad consent once per start-up: the consent SDK's status request, then its
 * form where consent is required and not yet given (EEA, UK). Both the tracking runner (which
 * must have the consent answered before the tracking prompt) and the ads runner ask for it;
 * the second asker gets the first one's outcome.
 */
export class AdConsentGathering {
  #gathered: Promise<AdConsentInfo | null> | null = null;

  constructor(private readonly ads: Ads) {}

  /**
   * The consent as it stands after the form, or null when the consent SDK could not tell (then
   * the answer of an earlier launch holds). Never rejects: no consent step stops the start-up.
   */
  gather(): Promise<AdConsentInfo | null> {
    this.#gathered ??= this.#run();
    return this.#gathered;
  }

  async #run(): Promise<AdConsentInfo | null> {
    let consent: AdConsentInfo;
    try {
      consent = await this.ads.requestConsentInfo();
    } catch (error) {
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
}

function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
