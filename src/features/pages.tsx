import { IonPage } from '@ionic/react';
import { lazy, Suspense, type ComponentType } from 'react';

import { Assets } from '../gen/assets';
import { cssColor, Palette } from '../misc/palette';
import { page, type Page } from '../navigation/navigation';
import type { ImageSource } from '../shared/hooks/useImagePreCache';

/**
 * A page whose screen lives in its own chunk. The navigator awaits `prepare` before it shows
 * the page, so a transition starts with the screen ready; a render before that (or after a
 * failed load) suspends on the same load.
 */
function lazyPage<P extends object>(
  routeName: string,
  load: () => Promise<ComponentType<P>>,
  options: { standsAlone?: boolean; images?: readonly ImageSource[] } = {},
): (...props: object extends P ? [props?: P] : [props: P]) => Page {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const { images = [], ...pageOptions } = options;
  const prepare = () => {
    if (!loading) warm(images);
    return (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // Let a later visit try again, e.g. after a dropped connection in the browser.
        loading = undefined;
        throw error;
      },
    ));
  };
  const Deferred = lazy(() => prepare().then((component) => ({ default: component })));
  return (...args) => {
    const props = (args[0] ?? {}) as P;
    return {
      ...page(
        routeName,
        () => {
          const Screen = loaded;
          return Screen ? (
            <Screen {...props} />
          ) : (
            <Suspense fallback={<BlankPage />}>
              <Deferred {...props} />
            </Suspense>
          );
        },
        pageOptions,
      ),
      prepare,
    };
  };
}

// Held for the life of the app, so the pictures stay in the browser's image cache.
const warmed: HTMLImageElement[] = [];

/** Starts loading a page's first pictures, so that it is drawn whole when it shows. */
function warm(images: readonly ImageSource[]): void {
  for (const source of images) {
    const image = new Image();
    image.decoding = 'async';
    image.src = source.url;
    warmed.push(image);
  }
}

function BlankPage() {
  return <IonPage style={{ background: cssColor(Palette.screenBackground) }} />;
}

export const introPage = lazyPage('/intro', () =>
  import('./intro/IntroScreen').then((m) => m.IntroScreen),
);

// Login and home, reached by a replace, are the only page of the root stack: a second login
// page below would answer the same view model, and back from home must not lead to a login.
export const loginPage = lazyPage(
  '/login',
  () => import('./login/LoginScreen').then((m) => m.LoginScreen),
  { standsAlone: true },
);

export const registrationPage = lazyPage('/registration', () =>
  import('./registration/RegistrationScreen').then((m) => m.RegistrationScreen),
);

export const eulaPage = lazyPage<{ continueToIntro: boolean }>('/eula', () =>
  import('./eula/EulaScreen').then((m) => m.EulaScreen),
);

export const homePage = lazyPage(
  '/home',
  () => import('./home/HomeScreen').then((m) => m.HomeScreen),
  {
    standsAlone: true,
    // Its logo strip, its tab bar and a locked card's padlock: drawn with its first frame.
    images: [
      Assets.images.logoSmall,
      Assets.images.icBulb,
      Assets.images.icDone,
      Assets.images.icChip,
      Assets.images.icSettings,
      Assets.images.icPadlock,
    ],
  },
);

/** The betting strategies, the root page of tab 2. */
export const strategiesPage = lazyPage('/strategies', () =>
  import('./strategies/StrategiesScreen').then((m) => m.StrategiesScreen),
);

// The account family's screens share one chunk.
const accountScreens = () => import('./account-settings/screens');

/** The account settings, the root page of tab 3. */
export const accountSettingsPage = lazyPage('/account-settings', () =>
  accountScreens().then((m) => m.AccountSettingsScreen),
);

/** The personal details form; pushed on the account tab's stack. */
export const editPersonalInfoPage = lazyPage('/edit-personal-info', () =>
  accountScreens().then((m) => m.EditPersonalInfoScreen),
);

/** The password form; pushed on the account tab's stack. */
export const changePasswordPage = lazyPage('/change-password', () =>
  accountScreens().then((m) => m.ChangePasswordScreen),
);

/** The legal information page; pushed on the root stack, over the tab bar. */
export const legalPage = lazyPage('/legal', () => accountScreens().then((m) => m.LegalPage));

/** The about page; pushed on the root stack, over the tab bar. */
export const aboutPage = lazyPage('/about', () => accountScreens().then((m) => m.AboutPage));

/** The privacy policy in the in-app web page, where it is on the information host. */
export const privacyPolicyPage = lazyPage('/privacy-policy', () =>
  accountScreens().then((m) => m.PrivacyPolicyPage),
);

const preferencesScreens = () => import('./preferences/screens');
/** The local preferences; pushed on the account tab's stack. */
export const preferencesPage = lazyPage('/preferences', () =>
  preferencesScreens().then((m) => m.PreferencesScreen),
);
/**
 * The help page on playing responsibly in the in-app web page, where it is on the information
 * host; pushed on the root stack, over the tab bar.
 */
export const playResponsiblyPage = lazyPage('/play-responsibly', () =>
  accountScreens().then((m) => m.PlayResponsiblyPage),
);

/** The user's tracked bets; pushed on the stack of the tab it is opened from. */
export const myBetsPage = lazyPage('/my-bets', () =>
  import('./my-bets/MyBetsScreen').then((m) => m.MyBetsScreen),
);

/**
 * The lazily loaded pages a signed-in user can reach from home: the tabs' root pages and the
 * account's pages (each family's chunk serves all of its pages).
 */
const signedInPages = [strategiesPage, accountSettingsPage, preferencesPage, myBetsPage];

/** Waits for a moment the page has nothing else to do (a short while at most). */
function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: 2000 });
    else setTimeout(resolve, 200);
  });
}

/**
 * Loads the pages of `signedInPages` one by one, each in a moment of idleness, so that no
 * first visit waits for its code (nor shows a blank page while it loads). A page that fails to
 * load is loaded again when it is visited. `stopped` ends the loading early.
 */
export async function preloadSignedInPages(stopped: () => boolean = () => false): Promise<void> {
  for (const pageOf of signedInPages) {
    await whenIdle();
    if (stopped()) return;
    await pageOf()
      .prepare?.()
      .catch(() => undefined);
  }
}
