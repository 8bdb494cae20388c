import { runApp } from './app/bootstrap';
import { configProvider } from './configProvider';
import { Config, Environment } from './shared/config';
import { settingsProvider, type AppSettings } from './shared/settings';
import { platformProvider } from './platform/platform';
import { createLocalPlatform } from './platform/local';
import { devServerUrl } from './shared/devServerUrl';
import { addDebugLogSink } from './shared/log';
import { hideLaunchScreens } from './app/launchScreen';

declare global {
  interface Window {
    /** The debug log of a local build, for the end-to-end tests to read. */
    __velmoraDebugLog?: string[];
  }
}
const debugLines: string[] = [];
window.__velmoraDebugLog = debugLines;
addDebugLogSink((line) => debugLines.push(line));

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
  privacyPolicyUrl: `${devServer}/privacy-policy`,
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

const overrides = [
  configProvider.overrideWithValue(config),
  settingsProvider.overrideWithValue(settings),
  platformProvider.overrideWithValue(
    createLocalPlatform({
      devServerUrl: devServer,
      // `?adConsent=required` plays a device in a region that needs ad consent.
      adConsentRequired: new URLSearchParams(location.search).get('adConsent') === 'required',
    }),
  ),
];
const rootElement = document.getElementById('root')!;

// A page for trying the platform layer (ads, push) on its own; loaded only when asked for.
if (new URLSearchParams(location.search).get('playground') === 'platform') {
  void import('./platform/local/playground').then(({ PlatformPlayground }) => {
    const container = runApp(overrides, rootElement, PlatformPlayground);
    // No splash page comes to take the static splash down.
    hideLaunchScreens(container.read(platformProvider).launchScreen);
  });
} else {
  runApp(overrides, rootElement);
}
