import { useState } from 'react';

import { Assets } from '../../gen/assets';
import { useNavigator } from '../../navigation/navigation';
import { tokenStoreProvider } from '../../providers/providers';
import { useRead } from '../../shared/container/react';
import { debugLog } from '../../shared/log';
import { loginPage } from '../pages';

import type { IntroPageProps } from './IntroPage';
import { IntroView } from './IntroView';
import { ease, PageController } from './pageController';

/** The tutorial's pages, in order. */
export const introPages: readonly IntroPageProps[] = Object.freeze([
  {
    image: Assets.images.imgRealTimeTips.image({ width: '100%', height: '100%' }),
    title: 'Real Time Tips',
    text: 'Tips are generated in real time and you should be quick with their bets',
  },
  {
    image: Assets.images.imgUnlockTip.image({ width: '100%', height: '100%' }),
    title: 'Unlock More Tips',
    text: 'Each day you get 2 free tips. if you want to get more tips, You have to tap on Unlock tip and watch an ad',
  },
  {
    image: Assets.images.imgStrategies.image({ width: '100%', height: '100%' }),
    title: 'Use Betting Strategies',
    text: 'Learn New betting strategies. You should use betting strategies for best results',
  },
]);

const skipDurationMs = 300;

/**
 * The tutorial for a device that has not finished it yet: three pages to swipe or skip
 * through. Finishing it records that on the device and leads to the login screen.
 */
export function IntroScreen() {
  const tokenStore = useRead(tokenStoreProvider);
  const navigator = useNavigator();
  const [controller] = useState(() => new PageController());
  const [index, setIndex] = useState(0);
  const last = introPages.length - 1;

  const seek = (page: number) => controller.animateToPage(page, skipDurationMs, ease);
  const skip = () => {
    // From where a running animation is heading, so that each tap moves one page further.
    seek(Math.min(last, controller.targetPage(introPages.length) + 1));
  };

  const done = () => {
    try {
      tokenStore.tutorialSeen();
    } catch (error: unknown) {
      // Without the flag the tutorial shows again at the next launch; login opens regardless.
      debugLog(`The tutorial flag was not stored (${(error as Error).name ?? 'error'})`);
    }
    void navigator.replace(loginPage());
  };

  return (
    <IntroView
      pages={introPages}
      index={index}
      controller={controller}
      onPageChanged={setIndex}
      onSeek={seek}
      onSkip={skip}
      onDone={done}
    />
  );
}
