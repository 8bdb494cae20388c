import { DefaultHttpClient } from '../http-service/httpClient';
import { VelmoraHttpService, type HttpService } from '../http-service/httpService';
import { AuthTokenInterceptor } from '../http-service/interceptors/authTokenInterceptor';
import { DefaultTokenStore, type TokenStore } from '../http-service/tokenStore';
import type { Analytics } from '../platform/analytics';
import { AdManager } from '../services/ads/adManager';
import { provider } from '../shared/container/container';
import { debugLog } from '../shared/log';

import { configProvider } from './configProvider';
import { platformProvider } from './platformProvider';
import { settingsProvider } from './settingsProvider';

/**
 * The token store, one per process. Its storage preparation starts here and is not awaited:
 * until it is done the store reads nothing, and a failure leaves it that way.
 */
export const tokenStoreProvider = provider<TokenStore>((ref) => {
  const store = new DefaultTokenStore(ref.watch(platformProvider).keyValueStorage, false);
  store.prepareStorage().catch((error: unknown) => {
    debugLog(`Token storage could not be prepared (${(error as Error).name ?? 'error'})`);
  });
  return store;
}, 'tokenStoreProvider');

/** The analytics service of the platform. */
export const analyticsProvider = provider<Analytics>(
  (ref) => ref.watch(platformProvider).analytics,
  'analyticsProvider',
);

/** The API service over the app's single HTTP client and its authorisation chain. */
export const httpServiceProvider = provider<HttpService>((ref) => {
  // The configuration first, so that a container without one fails with its own message.
  const config = ref.watch(configProvider);
  const tokenStore = ref.watch(tokenStoreProvider);
  const authTokenInterceptor = new AuthTokenInterceptor(tokenStore);
  const httpClient = new DefaultHttpClient(authTokenInterceptor, config.tipsApiUrl, {
    transport: ref.watch(platformProvider).httpTransport,
  });
  return new VelmoraHttpService(httpClient, tokenStore, config);
}, 'httpServiceProvider');

/**
 * The rewarded-ad manager, one for the life of the container and disposed with it. Android
 * uses the Android rewarded unit; every other platform the iOS one.
 */
export const adManagerProvider = provider<AdManager>((ref) => {
  const platform = ref.read(platformProvider);
  const { adUnits } = ref.read(settingsProvider);
  const adUnitId =
    platform.device.getPlatform() === 'android' ? adUnits.rewardedAndroid : adUnits.rewardedIos;
  const manager = new AdManager(platform.ads, adUnitId);
  ref.onDispose(() => manager.dispose());
  return manager;
}, 'adManagerProvider');
