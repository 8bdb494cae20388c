/*
 * Starts the production app: it reads the build's settings into a config and an app settings
 * object, then hands both, with a native platform, to `runApp` as provider overrides.
 */
import { runApp } from './app/runApp';
import { createNativePlatform } from './platform/native';
import { configProvider } from './providers/configProvider';
import { platformProvider } from './providers/platformProvider';
import { settingsProvider } from './providers/settingsProvider';
import { type AppSettings } from './shared/appSettings';
import { Config, Environment } from './shared/config';

// Every value comes from the build's settings; the build refuses to run when one is missing.
function setting(name: keyof ImportMetaEnv): string {
  const value = import.meta.env[name];
  // An empty string counts as missing too. The throw comes while this module is still loading,
  // before `runApp` is called, so the app doesn't start with part of its settings.
  if (!value) throw new Error(`The setting ${name} is missing from this build`);
  return value;
}

const config = new Config({
  tipsApiUrl: setting('VELMORA_TIPS_API_URL'),
  identityApiUrl: setting('VELMORA_IDENTITY_API_URL'),
  clientSecret: setting('VELMORA_CLIENT_SECRET'),
  clientId: 'velmora',
  environment: Environment.prod,
});

/**
 * Settings are read one at a time from top to bottom, so the error names just the first one
 * missing.
 */
const settings: AppSettings = {
  infoHost: setting('VELMORA_INFO_HOST'),
  privacyPolicyUrl: setting('VELMORA_PRIVACY_POLICY_URL'),
  responsibleGamblingUrl: setting('VELMORA_RESPONSIBLE_GAMBLING_URL'),
  adUnits: {
    rewardedAndroid: setting('VELMORA_AD_REWARDED_ANDROID'),
    rewardedIos: setting('VELMORA_AD_REWARDED_IOS'),
    feedBannerAndroid: setting('VELMORA_AD_FEED_BANNER_ANDROID'),
    feedBannerIos: setting('VELMORA_AD_FEED_BANNER_IOS'),
    finishedBannerAndroid: setting('VELMORA_AD_FINISHED_BANNER_ANDROID'),
    finishedBannerIos: setting('VELMORA_AD_FINISHED_BANNER_IOS'),
  },
  adPageUrl: setting('VELMORA_AD_PAGE_URL'),
};

// The platform gets its ad page address from `settings`, so both hold the same value.
runApp(
  [
    configProvider.overrideWithValue(config),
    settingsProvider.overrideWithValue(settings),
    platformProvider.overrideWithValue(createNativePlatform({ adPageUrl: settings.adPageUrl })),
  ],
  document.getElementById('root')!,
);
