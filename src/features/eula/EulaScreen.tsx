import { useEffect, useRef, useState } from 'react';

import { useNavigator, type StackNavigator } from '../../navigation/navigation';
import { navigationQueue } from '../../navigation/navigationQueue';
import { analyticsProvider } from '../../providers/providers';
import { settingsProvider } from '../../providers/settingsProvider';
import { useRead, useViewModel } from '../../shared/container/react';
import { useFirstFramePainted } from '../../shared/hooks/useFirstFramePainted';
import { debugLog } from '../../shared/log';
import { ScreenDrawn } from '../../shared/screenDrawn';
import { homePage, introPage, loginPage, playResponsiblyPage } from '../pages';
import { useOpenWebPage } from '../webPages';

import { eulaProvider } from './data/eulaProvider';
import { EulaBody, EulaFrame } from './EulaView';

export interface EulaScreenProps {
  /** Accepting goes on to the tutorial (right after a registration) instead of home. */
  readonly continueToIntro: boolean;
}

/**
 * Whether a page lies below this one, kept up to date as the stack changes. A page that
 * replaces another is mounted while the one it replaces is still below it, so the answer is
 * read only once the navigation under way has finished.
 */
function useCanGoBack(navigator: StackNavigator, anchor: { current: HTMLElement | null }) {
  const [canGoBack, setCanGoBack] = useState(false);
  useEffect(() => {
    let live = true;
    const check = () => {
      navigationQueue
        .run(() => navigator.canGoBack())
        .then(
          (answer) => {
            if (live) setCanGoBack(answer);
          },
          () => undefined,
        );
    };
    check();
    const nav = anchor.current?.closest('ion-nav');
    nav?.addEventListener('ionNavDidChange', check);
    return () => {
      live = false;
      nav?.removeEventListener('ionNavDidChange', check);
    };
  }, [navigator, anchor]);
  return canGoBack;
}

/**
 * The user agreement: accepting continues into the app, declining signs the user out. The page's
 * frame is painted first, so that the page replaces the one before at once; the agreement (its
 * view model, and so its request) starts right after that frame instead of holding it back.
 */
export function EulaScreen({ continueToIntro }: EulaScreenProps) {
  const navigator = useNavigator();
  const anchor = useRef<HTMLDivElement>(null);
  const canGoBack = useCanGoBack(navigator, anchor);
  const framePainted = useFirstFramePainted();
  return (
    <EulaFrame pageRef={anchor} onBack={canGoBack ? () => void navigator.pop() : null}>
      {framePainted && <EulaAgreement continueToIntro={continueToIntro} />}
    </EulaFrame>
  );
}

/** The agreement's sections and the user's answer to them, inside the page's frame. */
function EulaAgreement({ continueToIntro }: EulaScreenProps) {
  const navigator = useNavigator();
  const analytics = useRead(analyticsProvider);
  const { responsibleGamblingUrl } = useRead(settingsProvider);
  const openWebPage = useOpenWebPage();
  const [state, viewModel] = useViewModel(eulaProvider);
  const [ageConfirmed, setAgeConfirmed] = useState(false);

  // Set once the page is being left (by accept, decline or back): a late answer to an
  // acceptance must not replace whatever page is current by then.
  const leaving = useRef(false);
  const accepting = useRef(false);
  useEffect(() => {
    leaving.current = false;
    return () => {
      leaving.current = true;
    };
  }, []);

  const finish = (accepted: boolean) => {
    if (leaving.current) return;
    leaving.current = true;
    debugLog(`Eula accepted: ${accepted}`);
    const next = accepted ? (continueToIntro ? introPage() : homePage()) : loginPage();
    void navigator.replace(next);
  };

  const accept = async () => {
    // A second tap while the first acceptance is recorded changes nothing.
    if (accepting.current || leaving.current) return;
    accepting.current = true;
    void analytics.logEvent('Accept_eula');
    const accepted = await viewModel.accept();
    accepting.current = false;
    finish(accepted);
  };

  const decline = () => {
    if (leaving.current) return;
    void analytics.logEvent('Decline_eula');
    viewModel.decline();
    finish(false);
  };

  return (
    <>
      {/* The agreement counts as drawn once its sections are there. */}
      <ScreenDrawn drawn={state.sections.length > 0} />
      <EulaBody
        sections={state.sections}
        ageConfirmed={ageConfirmed}
        onAgeConfirmedChanged={setAgeConfirmed}
        onAccept={ageConfirmed ? () => void accept() : null}
        onDecline={decline}
        onPlayResponsibly={() => openWebPage(responsibleGamblingUrl, playResponsiblyPage)}
      />
    </>
  );
}
