/*
 * Opens the privacy options form on a fake platform and checks when the ads SDK is started
 * afterwards. The fake's ordered call list shows which platform steps ran, and the captured debug
 * log shows how a failing form is reported.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { AdConsentInfo } from '../../platform/ads';
import { createFakePlatform } from '../../platform/testing/fakePlatform';
import { captureDebugLog } from '../../shared/log';

import { openPrivacyOptions } from './privacyOptions';

/**
 * Builds a form that resolves to a consent in which only `canRequestAds` varies, so a difference
 * between the cases can come from nothing else.
 */
const answer = (canRequestAds: boolean) => async (): Promise<AdConsentInfo> => ({
  status: 'obtained',
  formAvailable: true,
  canRequestAds,
  privacyOptionsRequired: true,
});

describe('openPrivacyOptions', () => {
  let log: ReturnType<typeof captureDebugLog>;
  beforeEach(() => (log = captureDebugLog()));
  afterEach(() => log.stop());

  it.each([
    [
      'allows ads: the ads SDK starts',
      answer(true),
      ['ads.showPrivacyOptionsForm', 'ads.initialize'],
    ],
    ['forbids ads: the ads SDK stays as it is', answer(false), ['ads.showPrivacyOptionsForm']],
  ])('the answer afterwards %s', async (_case, form, calls) => {
    const fake = createFakePlatform();
    fake.ads.privacyOptionsForm = form;
    await openPrivacyOptions(fake.services.ads);
    expect(fake.calls).toEqual(calls);
    // The expected permission is derived from the row: two calls mean the ads SDK was started,
    // which happens only where ads are allowed.
    expect(fake.ads.canRequestAds).toBe(calls.length === 2);
  });

  it('logs a form that fails and changes nothing', async () => {
    const fake = createFakePlatform();
    // Ads are allowed beforehand, so the consent check alone would let the SDK start. That
    // `ads.initialize` is missing below shows that the rejection skipped that step.
    fake.ads.storedCanRequestAds = true;
    fake.ads.privacyOptionsForm = () => Promise.reject(new Error('no activity'));
    await expect(openPrivacyOptions(fake.services.ads)).resolves.toBeUndefined();
    expect(log.lines).toEqual(['Privacy options failed: no activity']);
    expect(fake.calls).toEqual(['ads.showPrivacyOptionsForm']);
  });
});
