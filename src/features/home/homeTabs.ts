import type { AssetGenImage } from '../../gen/assetGenImage';
import { Assets } from '../../gen/assets';

/** One tab of the home screen. */
export interface HomeTab {
  /** Its place in the tab bar, from the left. */
  readonly index: number;
  /** The route name analytics reports for the root page of its stack. */
  readonly routeName: string;
  /** The tab's accessible name. */
  readonly label: string;
  /** Drawn in the bar's icon colours. */
  readonly icon: AssetGenImage;
}

/** The tabs of the home screen, in their order in the bar. */
export const homeTabs = Object.freeze({
  feed: { index: 0, routeName: '/feed', label: 'Alerts', icon: Assets.images.icBulb },
  finished: {
    index: 1,
    routeName: '/finished-tips',
    label: 'Finished alerts',
    icon: Assets.images.icDone,
  },
  strategies: {
    index: 2,
    routeName: '/strategies',
    label: 'Betting strategies',
    icon: Assets.images.icChip,
  },
  account: {
    index: 3,
    routeName: '/account-settings',
    label: 'Account settings',
    icon: Assets.images.icSettings,
  },
} satisfies Record<string, HomeTab>);

/** The home tabs ordered by index. */
export const homeTabList: readonly HomeTab[] = Object.values(homeTabs).sort(
  (a, b) => a.index - b.index,
);
