import { describe, expect, it } from 'vitest';
import { checkProductionSettings, requiredProductionSettings } from '../vite.config';

const complete: Record<string, string> = {
  VELMORA_TIPS_API_URL: 'https://tips.velmora.example/',
  VELMORA_IDENTITY_API_URL: 'https://id.velmora.example/api',
  VELMORA_CLIENT_SECRET: 'a-secret-of-22-chars!#',
  VELMORA_INFO_HOST: 'https://info.velmora.example',
  VELMORA_PRIVACY_POLICY_URL: 'https://info.velmora.example/privacy',
  VELMORA_AD_REWARDED_ANDROID: 'ca-app-pub-1/1',
  VELMORA_AD_REWARDED_IOS: 'ca-app-pub-1/2',
  VELMORA_AD_FEED_BANNER_ANDROID: '/1/feed-android',
  VELMORA_AD_FEED_BANNER_IOS: '/1/feed-ios',
  VELMORA_AD_FINISHED_BANNER_ANDROID: '/1/finished-android',
  VELMORA_AD_FINISHED_BANNER_IOS: '/1/finished-ios',
  VELMORA_AD_PAGE_URL: 'https://velmora.example/',
};

describe('checkProductionSettings', () => {
  it('accepts a complete set of settings', () => {
    expect(Object.keys(complete).sort()).toEqual([...requiredProductionSettings].sort());
    expect(() => checkProductionSettings(complete)).not.toThrow();
  });

  it.each<[string, Record<string, string | undefined>, string]>([
    [
      'a missing setting',
      { VELMORA_CLIENT_SECRET: undefined },
      'The production build needs these settings, which are missing: VELMORA_CLIENT_SECRET',
    ],
    [
      'blank settings, each named',
      { VELMORA_AD_PAGE_URL: ' ', VELMORA_AD_REWARDED_IOS: '' },
      'missing: VELMORA_AD_REWARDED_IOS, VELMORA_AD_PAGE_URL',
    ],
    [
      'an http:// tips service',
      { VELMORA_TIPS_API_URL: 'http://tips.velmora.example/' },
      'These settings must be https:// addresses (phones refuse cleartext http://): VELMORA_TIPS_API_URL',
    ],
    [
      'an http:// identity service, in capitals',
      { VELMORA_IDENTITY_API_URL: 'HTTP://id.velmora.example/api' },
      'https:// addresses (phones refuse cleartext http://): VELMORA_IDENTITY_API_URL',
    ],
    [
      'http:// information pages, each named',
      {
        VELMORA_INFO_HOST: 'http://info.velmora.example',
        VELMORA_PRIVACY_POLICY_URL: 'http://info.velmora.example/privacy',
      },
      'http://): VELMORA_INFO_HOST, VELMORA_PRIVACY_POLICY_URL',
    ],
    [
      'an address without a scheme',
      { VELMORA_INFO_HOST: 'info.velmora.example' },
      'http://): VELMORA_INFO_HOST',
    ],
  ])('refuses %s', (_case, changes, message) => {
    expect(() => checkProductionSettings({ ...complete, ...changes })).toThrow(message);
  });
});
