import type { Ads } from '../../platform/ads';
import { debugLog } from '../../shared/log';

/**
 * Opens the consent SDK's privacy options form, where the user changes the ad consent given
 * earlier. The consent SDK's answer afterwards decides whether ads load: where it now allows
 * them and the ads SDK was left unstarted at launch, the ads SDK starts.
 */
export async function openPrivacyOptions(ads: Ads): Promise<void> {
  try {
    const consent = await ads.showPrivacyOptionsForm();
    debugLog(`Ad consent after the privacy options: ${consent.status}`);
    if (ads.canRequestAds) await ads.initialize();
  } catch (error) {
    debugLog(`Privacy options failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}
