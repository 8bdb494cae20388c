import { useCallback, useLayoutEffect, useRef } from 'react';

import type { Tip } from '../../models/tip';
import { useNavigator } from '../../navigation/navigation';
import { useTabChanges } from '../../providers/tabControllerProvider';
import { useRead, useWatch } from '../../shared/container/react';
import { debugLog } from '../../shared/log';
import { currentLook } from '../../widgets/currentLook';
import { type TabRootProps } from '../../widgets/tab-bar/tabBarController';
import { useTabIsActive } from '../../widgets/tab-bar/TabSwitchingView';
import { myBetsPage } from '../pages';
import { useShownTips } from '../tips/widgets/shownTips';
import { useBannerAdUnitId } from '../tips/widgets/TipListBanner';

import { finishedTipsProvider } from './data/finishedTipsLoader';
import { FinishedTipsView } from './FinishedTipsView';

const noTips: readonly Tip[] = [];

/**
 * The finished tips of the last 24 hours, tab 1 of the home screen. The list is asked for the
 * first time the tab is shown and kept across tab switches; only a pull asks for it again.
 * Choosing the tab brings the list back to its top.
 */
export function FinishedTipsScreen({ tabIndex }: TabRootProps) {
  const value = useWatch(finishedTipsProvider);
  const loader = useRead(finishedTipsProvider.viewModel);
  const bannerAdUnitId = useBannerAdUnitId('finished');
  const content = useRef<HTMLIonContentElement>(null);
  const shown = useTabIsActive();
  const jumpWhenShown = useRef(false);

  useTabChanges((index) => {
    debugLog(`${index}`);
    if (index === tabIndex) jumpWhenShown.current = true;
  });
  // The tab hears of the switch before its layer is shown again, and a hidden list has no
  // scroll position to set: the jump waits until the list is laid out.
  useLayoutEffect(() => {
    if (!shown || !jumpWhenShown.current) return;
    jumpWhenShown.current = false;
    void content.current?.scrollToTop(0);
  }, [shown]);

  const onRefresh = useCallback(() => loader.refresh(), [loader]);
  const shownTips = useShownTips(value.kind === 'data' ? value.tips : noTips, 'finished');
  const navigator = useNavigator();
  const onMyBets = useCallback(() => void navigator.push(myBetsPage()), [navigator]);
  return (
    <FinishedTipsView
      value={value}
      ios={currentLook() === 'ios'}
      bannerAdUnitId={bannerAdUnitId}
      onRefresh={onRefresh}
      contentRef={content}
      shown={shownTips}
      onMyBets={onMyBets}
    />
  );
}
