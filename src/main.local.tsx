import './dev/errorHooks';
import './dev/navigationIdle';
import { runApp } from './app/runApp';
import { installHttpProbe } from './dev/httpProbe';
import { playgroundFor } from './dev/playgrounds';
import { hideLaunchScreens } from './features/splash/launchScreen';
import { createLocalPlatform, lookSwitch } from './platform/local';
import { configProvider } from './providers/configProvider';
import { platformProvider } from './providers/platformProvider';
import { settingsProvider } from './providers/settingsProvider';
import { type AppSettings } from './shared/appSettings';
import { Config, Environment } from './shared/config';
import { devServerUrl, otherHostOf } from './shared/devServerUrl';
import { keepDebugLogTail } from './shared/log';

declare global {
  interface Window {
    /**
     * The newest lines of a local build's debug log (at most `localDebugLogLines`), for the
     * end-to-end tests to read.
     */
    readonly __velmoraDebugLog?: string[];
  }
}
/** How many debug lines a local build keeps; a busy feed writes thousands an hour. */
const localDebugLogLines = 5_000;
const debugLogTail = keepDebugLogTail(localDebugLogLines);
Object.defineProperty(window, '__velmoraDebugLog', { get: () => debugLogTail.lines() });

const devServer = devServerUrl(location.search, import.meta.env.VELMORA_DEV_SERVER_URL);

const config = new Config({
  tipsApiUrl: `${devServer}/`,
  identityApiUrl: `${devServer}/api`,
  // The stand-in's documented development secret; not a production credential.
  clientSecret: import.meta.env.VELMORA_DEV_CLIENT_SECRET ?? 'local-dev-secret-change-me!',
  clientId: 'velmora',
  environment: Environment.local,
});

const settings: AppSettings = {
  infoHost: devServer,
  // On the information host, so it opens in the in-app frame.
  privacyPolicyUrl: `${devServer}/privacy-policy`,
  // A third party's page in a deployment: from another host, so it opens in a new tab.
  responsibleGamblingUrl: `${otherHostOf(devServer)}/play-responsibly`,
  adUnits: {
    rewardedAndroid: 'local-rewarded-android',
    rewardedIos: 'local-rewarded-ios',
    feedBannerAndroid: 'local-feed-banner-android',
    feedBannerIos: 'local-feed-banner-ios',
    finishedBannerAndroid: 'local-finished-banner-android',
    finishedBannerIos: 'local-finished-banner-ios',
  },
  adPageUrl: `${devServer}/`,
};

function sessionStorageOrNull(): Storage | null {
  try {
    return window.sessionStorage;
  } catch {
    return null;
  }
}

const overrides = [
  configProvider.overrideWithValue(config),
  settingsProvider.overrideWithValue(settings),
  platformProvider.overrideWithValue(
    createLocalPlatform({
      devServerUrl: devServer,
      // `?adConsent=required` plays a device in a region that needs ad consent.
      adConsentRequired: new URLSearchParams(location.search).get('adConsent') === 'required',
      // `?look=ios` / `?look=md` shows that look on any browser, kept for the tab.
      platform: lookSwitch(location.search, sessionStorageOrNull()),
    }),
  ),
];
const rootElement = document.getElementById('root')!;

// A page for trying a part of the app on its own (the platform layer, navigation and dialogs).
const playground = playgroundFor(location.search);
if (playground) {
  void playground().then((Playground) => {
    const container = runApp(overrides, rootElement, Playground);
    // No splash page comes to take the static splash down.
    hideLaunchScreens(container.read(platformProvider).launchScreen);
  });
} else {
  installHttpProbe(runApp(overrides, rootElement));
}
