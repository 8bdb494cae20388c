import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AdConsentInfo } from '../platform/ads';
import { createFakePlatform } from '../platform/testing/fakePlatform';
import { captureDebugLog } from '../shared/log';
import { AdsServiceRunner } from './serviceRunners';

const consent = (
  status: AdConsentInfo['status'],
  canRequestAds: boolean,
  formAvailable = true,
): (() => Promise<AdConsentInfo>) => {
  return async () => ({ status, canRequestAds, formAvailable });
};
const failing = (message: string) => () => Promise.reject(new Error(message));

describe('AdsServiceRunner', () => {
  let log: ReturnType<typeof captureDebugLog>;
  beforeEach(() => (log = captureDebugLog()));
  afterEach(() => log.stop());

  it.each<{
    case: string;
    info: () => Promise<AdConsentInfo>;
    form?: () => Promise<AdConsentInfo>;
    calls: string[];
    lines: string[];
  }>([
    {
      case: 'consent not required: no form, the SDK starts',
      info: consent('notRequired', true, false),
      calls: ['ads.requestConsentInfo', 'ads.initialize'],
      lines: [],
    },
    {
      case: 'consent given at an earlier launch: no form, the SDK starts',
      info: consent('obtained', true),
      calls: ['ads.requestConsentInfo', 'ads.initialize'],
      lines: [],
    },
    {
      case: 'consent required: the form first, then the SDK',
      info: consent('required', false),
      form: consent('obtained', true),
      calls: ['ads.requestConsentInfo', 'ads.showConsentForm', 'ads.initialize'],
      lines: [],
    },
    {
      case: 'personalised ads refused: the SDK still starts, for non-personalised ads',
      info: consent('required', false),
      form: consent('obtained', true, false),
      calls: ['ads.requestConsentInfo', 'ads.showConsentForm', 'ads.initialize'],
      lines: [],
    },
    {
      case: 'no ad may be requested after the form: the SDK stays off',
      info: consent('required', false),
      form: consent('required', false),
      calls: ['ads.requestConsentInfo', 'ads.showConsentForm'],
      lines: ['Ads not started: ad consent required'],
    },
    {
      case: 'consent required without a form to show: the SDK stays off',
      info: consent('required', false, false),
      calls: ['ads.requestConsentInfo'],
      lines: ['Ads not started: ad consent required'],
    },
    {
      case: 'the status request fails: the SDK starts with the consent stored earlier',
      info: failing('offline'),
      calls: ['ads.requestConsentInfo', 'ads.initialize'],
      lines: ['Ad consent status unavailable: offline'],
    },
    {
      case: 'the form fails: the status from before it holds',
      info: consent('required', false),
      form: failing('Consent Form not available'),
      calls: ['ads.requestConsentInfo', 'ads.showConsentForm'],
      lines: [
        'Ad consent form failed: Consent Form not available',
        'Ads not started: ad consent required',
      ],
    },
  ])('$case', async ({ info, form, calls, lines }) => {
    const fake = createFakePlatform('android');
    fake.ads.consentInfo = info;
    if (form) fake.ads.consentForm = form;

    await expect(new AdsServiceRunner(fake.services.ads).start()).resolves.toBeUndefined();
    expect(fake.calls).toEqual(calls);
    expect(log.lines).toEqual(lines);
  });

  it('waits for the answer to the form before the SDK starts', async () => {
    const fake = createFakePlatform('ios');
    fake.ads.consentInfo = consent('required', false);
    let answer = (_: AdConsentInfo) => {};
    fake.ads.consentForm = () => new Promise((resolve) => (answer = resolve));

    const started = new AdsServiceRunner(fake.services.ads).start();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fake.calls).toEqual(['ads.requestConsentInfo', 'ads.showConsentForm']);

    answer({ status: 'obtained', canRequestAds: true, formAvailable: true });
    await started;
    expect(fake.calls.at(-1)).toBe('ads.initialize');
  });

  it('fails when the SDK itself fails to start', async () => {
    const fake = createFakePlatform('android');
    fake.ads.initialize = failing('no application id');
    await expect(new AdsServiceRunner(fake.services.ads).start()).rejects.toThrow(
      'no application id',
    );
  });
});
