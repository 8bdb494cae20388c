import { IonContent, IonPage } from '@ionic/react';
import { lazy, Suspense, useEffect, useRef } from 'react';

import { Assets } from '../../gen/assets';
import { page, useNavigator, type Page } from '../../navigation/navigation';
import { bootstrapProvider } from '../../providers/bootstrapProvider';
import {
  screensInWaitingStoreProvider,
  type ScreensInWaitingStore,
} from '../../providers/screensInWaitingProvider';
import { tipsHeadStartProvider, type TipsHeadStart } from '../../providers/tipsHeadStart';
import { useRead, useWatch } from '../../shared/container/react';
import { assertNever } from '../../shared/data/record';
import { useImagePreCache } from '../../shared/hooks/useImagePreCache';
import { useStream } from '../../shared/hooks/useStream';
import { debugLog } from '../../shared/log';
import { eulaPage, homePage, introPage, loginPage } from '../pages';

import type { SplashScreenState } from './data/splashScreenState';
import { SPLASH_WAIT_MS } from './data/splashScreenViewModel';
import { splashScreenViewModelProvider } from './data/splashScreenViewModelProvider';
import {
  markBootstrapEnd,
  markRoutedScreenWhenDrawn,
  useLaunchScreensHiddenOncePainted,
  whenLaunchScreensHidden,
} from './launchScreen';
import { buildInWaiting, type ScreenInWaiting } from './screenInWaiting';

const preCached = [Assets.images.background];

// Needed only when the services cannot be reached, so it stays out of the first screen's chunk.
const SplashRetry = lazy(() => import('./SplashRetry'));

function nextPage(state: SplashScreenState): Page | undefined {
  switch (state.kind) {
    case 'initial':
      return undefined;
    case 'showIntro':
      return introPage();
    case 'showLogin':
      return loginPage();
    case 'showEula':
      return eulaPage({ continueToIntro: false });
    case 'showHome':
      return homePage();
    case 'unreachable':
      return undefined;
    default:
      return assertNever(state);
  }
}

/**
 * Builds the screen `foreseen` leads to hidden under the splash page (in `splash`'s stack, kept
 * in `ahead.store`), so that the replace at the end of the wait only reveals it. Resolves once it is
 * rendered, or with nothing when there is nothing to build or its code did not load.
 */
async function buildForeseenScreen(
  foreseen: SplashScreenState,
  splash: HTMLElement | null,
  ahead: {
    readonly store: ScreensInWaitingStore;
    readonly tipsHeadStart: TipsHeadStart;
    /** Whether the screen is still wanted: not once the decision has come. */
    readonly wanted: () => boolean;
  },
): Promise<ScreenInWaiting | undefined> {
  const next = nextPage(foreseen);
  const nav = splash?.closest<HTMLElement>('ion-nav');
  if (!next || !nav) return undefined;
  try {
    // The splash's own pictures come first: the screen's would share the connection with them.
    // Half the wait at most, so that a slow connection still leaves time to build.
    await Promise.race([
      whenLaunchScreensHidden(),
      new Promise((resolve) => setTimeout(resolve, SPLASH_WAIT_MS / 2)),
    ]);
    await next.prepare?.();
  } catch {
    // The replace loads it again, as for any other screen.
    return undefined;
  }
  // Decided meanwhile: the replace builds the screen itself.
  if (!ahead.wanted()) return undefined;
  // Home's feed waits for the decision instead of asking for tips at once.
  if (foreseen.kind === 'showHome') ahead.tipsHeadStart.expect();
  return buildInWaiting(next, nav, ahead.store);
}

/**
 * The first screen of every launch: runs the start-up services, waits its second and replaces
 * itself with the screen the user's state calls for.
 */
export function SplashScreen() {
  const viewModel = useWatch(splashScreenViewModelProvider);
  const bootstrap = useWatch(bootstrapProvider);
  const navigator = useNavigator();
  const tipsHeadStart = useRead(tipsHeadStartProvider);
  const screensInWaiting = useRead(screensInWaitingStoreProvider);
  useImagePreCache(preCached);
  const content = useRef<HTMLDivElement>(null);
  // The launch screens show this very picture; they go once it is on screen.
  useLaunchScreensHiddenOncePainted(content);
  const state = useStream(viewModel.state);

  useEffect(() => {
    markRoutedScreenWhenDrawn();
    // Every screen the decision may open is fetched during the wait, so it shows at once.
    for (const next of [
      introPage(),
      loginPage(),
      eulaPage({ continueToIntro: false }),
      homePage(),
    ]) {
      next.prepare?.().catch(() => undefined);
    }
  }, []);

  useEffect(() => {
    let shown = true;
    // The screen built during the wait; one still loading when the decision comes is dropped.
    let inWaiting: ScreenInWaiting | undefined;
    let decided = false;
    bootstrap
      .init()
      .catch((error: unknown) => {
        // The services after a failed one stay unavailable; the app goes on without them.
        debugLog(`Start-up stopped: ${error instanceof Error ? error.message : String(error)}`);
      })
      .finally(() => {
        markBootstrapEnd();
        if (!shown) return;
        viewModel.start();
        const wanted = () => shown && !decided;
        void buildForeseenScreen(viewModel.likelyDecision(), content.current, {
          store: screensInWaiting,
          tipsHeadStart,
          wanted,
        }).then((built) => {
          if (wanted()) inWaiting = built;
          else built?.discard();
        });
      });
    const subscription = viewModel.state.subscribe((state) => {
      const next = nextPage(state);
      if (!next) return;
      decided = true;
      // Home's feed asks for the tips first thing: the request goes out with the decision.
      if (state.kind === 'showHome') tipsHeadStart.start();
      else tipsHeadStart.abandon();
      const built = inWaiting;
      inWaiting = undefined;
      // No page transition: the screen is there at once, drawn, in place of the splash.
      if (built?.page.routeName === next.routeName) {
        void navigator.replace(built.page, { delegate: built.delegate, animated: false });
      } else {
        built?.discard();
        void navigator.replace(next, { animated: false });
      }
    });
    return () => {
      shown = false;
      subscription.unsubscribe();
      inWaiting?.discard();
      if (!decided) tipsHeadStart.abandon();
    };
  }, [viewModel, bootstrap, navigator, tipsHeadStart, screensInWaiting]);

  return (
    <IonPage>
      <IonContent fullscreen>
        <div ref={content} style={fill}>
          {Assets.images.background.image({
            width: '100%',
            height: '100%',
            style: { ...fill, objectFit: 'fill' },
          })}
          <div style={{ ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {Assets.images.icLogo.image({ label: 'Velmora' })}
          </div>
          {state.kind === 'unreachable' && (
            <Suspense fallback={null}>
              <SplashRetry
                message={state.message}
                retrying={state.retrying}
                onRetry={() => viewModel.retry()}
              />
            </Suspense>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

/** Over the whole screen: the background is stretched to it, aspect ratio not kept. */
const fill = { position: 'absolute', inset: 0 } as const;

export const splashPage = page('/splash', () => <SplashScreen />);
