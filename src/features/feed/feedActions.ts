import type { Tip } from '../../models/tip';
import type { Analytics } from '../../platform/analytics';
import type { AdManager } from '../../services/ads/adManager';
import { debugLog } from '../../shared/log';

import type { FeedViewModel } from './data/feedViewModel';
import { showNoVideoDialog } from './noVideoDialog';

/** What the feed's taps and its app-bar button act on. */
export interface FeedActionTargets {
  readonly viewModel: Pick<FeedViewModel, 'unlockTip' | 'adWatched' | 'isTipBusy' | 'holdTip'>;
  readonly adManager: Pick<AdManager, 'showRewardedAd'>;
  readonly analytics: Pick<Analytics, 'logEvent'>;
  /** The screen's progress layer, shown while a rewarded ad for a tip loads. */
  readonly progress: { show(): void; hide(): void };
  /** Tells the user that neither an unlock nor another ad is left today. */
  readonly showLimitDialog: () => void;
  /** Tells the user that no rewarded video could be loaded; the app's dialog unless given. */
  readonly showNoVideo?: () => void;
}

/** The two flags of the reply the list on screen was built from. */
export interface UnlockFlags {
  readonly canUnlockTip: boolean;
  readonly canWatchAds: boolean;
}

/** The analytics events of the feed. */
export const FeedEvents = { unlockTip: 'Unlock_tip', watchAd: 'Watch_add' } as const;

function logEvent(analytics: FeedActionTargets['analytics'], name: string): void {
  analytics.logEvent(name).catch((error: unknown) => {
    debugLog(`Analytics event ${name} not sent: ${String(error)}`);
  });
}

/**
 * What a tap on a feed card does, decided by the flags of the reply alone and checked in this
 * order: an unlocked tip does nothing; with an unlock left the tip is unlocked at once; with an
 * ad left a rewarded ad plays first, and its reward is reported before the tip is unlocked;
 * with neither the limit dialog comes up and nothing is sent. A tip whose unlock or ad is still
 * on its way takes no further taps, so a quick second tap sends nothing twice.
 */
export function tapTip(tip: Tip, flags: UnlockFlags, targets: FeedActionTargets): void {
  if (tip.isUnlocked) return;
  if (targets.viewModel.isTipBusy(tip)) return;
  if (flags.canUnlockTip) {
    logEvent(targets.analytics, FeedEvents.unlockTip);
    void targets.viewModel.unlockTip(tip);
    return;
  }
  if (flags.canWatchAds) {
    logEvent(targets.analytics, FeedEvents.watchAd);
    const { progress, viewModel } = targets;
    // Held while the ad loads; once it has loaded it covers the screen itself, and an ad closed
    // without a reward must leave the tip tappable again.
    const releaseLoad = viewModel.holdTip(tip);
    targets.adManager.showRewardedAd(
      (loading) => {
        // A retried load says true again: the layer still shown goes first, so one stays up.
        progress.hide();
        if (loading) progress.show();
        else releaseLoad?.();
      },
      () => {
        const releaseReport = viewModel.holdTip(tip);
        // The service learns of the ad and reloads before the unlock, so the unlock is allowed;
        // the unlock then holds the tip until its own reload is in.
        void viewModel.adWatched().then(() => {
          releaseReport?.();
          return viewModel.unlockTip(tip);
        });
      },
      targets.showNoVideo ?? showNoVideoDialog,
    );
    return;
  }
  targets.showLimitDialog();
}

// The ad managers whose "Get more Alerts" ad is loading; once loaded it covers the screen.
const loadingMoreAlerts = new WeakSet<object>();

/**
 * The app bar's "Get more Alerts": plays a rewarded ad without the progress layer and reports
 * the reward; the reload after the report brings the new flags, so nothing is unlocked here. A
 * second tap while that ad loads starts no second one.
 */
export function getMoreAlerts(
  targets: Pick<FeedActionTargets, 'adManager' | 'analytics' | 'viewModel' | 'showNoVideo'>,
): void {
  const { adManager } = targets;
  if (loadingMoreAlerts.has(adManager)) return;
  logEvent(targets.analytics, FeedEvents.watchAd);
  adManager.showRewardedAd(
    (loading) => {
      if (loading) loadingMoreAlerts.add(adManager);
      else loadingMoreAlerts.delete(adManager);
    },
    () => void targets.viewModel.adWatched(),
    targets.showNoVideo ?? showNoVideoDialog,
  );
}
