/*
 * Checks when the ads SDK may start and where the consent questions fall in the start-up order.
 * The first block runs `AdsServiceRunner` alone, with a consent gathering of its own, and feeds it
 * status answers, form answers and failures. The second runs the whole bootstrap, where the
 * tracking and ads runners share one gathering, and compares the order per platform. In both, the
 * fake platform's call list is the main evidence: a step that must not happen is shown by its
 * absence from an exact list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { AdConsentInfo } from '../platform/ads';
import type { PlatformName } from '../platform/device';
import { createFakePlatform } from '../platform/testing/fakePlatform';
import { captureDebugLog } from '../shared/log';
import { settle } from '../testing/testUtils';

import { AppServiceBootstrap } from './appServiceBootstrap';
import { AdsServiceRunner } from './serviceRunners';

/**
 * Builds an answer of the consent SDK as a function, the shape the fake expects for both the
 * status request and the form. `consent('required', false)` answers with no ads allowed, a form
 * available and privacy options required; only 'notRequired' turns the last one off.
 */
const consent = (
  status: AdConsentInfo['status'],
  canRequestAds: boolean,
  formAvailable = true,
): (() => Promise<AdConsentInfo>) => {
  return async () => ({
    status,
    canRequestAds,
    formAvailable,
    privacyOptionsRequired: status !== 'notRequired',
  });
};
/**
 * The rejected promise is created on the call, not while the table is built, where it would be
 * rejected long before a test could handle it.
 */
const failing = (message: string) => () => Promise.reject(new Error(message));

describe('AdsServiceRunner', () => {
  let log: ReturnType<typeof captureDebugLog>;
  beforeEach(() => (log = captureDebugLog()));
  afterEach(() => log.stop());

  // Each row gives the consent SDK's answers and the exact calls and log lines they must lead to.
  // The runner is started directly, so the bootstrap's own 'Starting service' lines do not appear.
  it.each<{
    case: string;
    info: () => Promise<AdConsentInfo>;
    /**
     * Left out in the rows where no form may be shown; the fake's own form answer then stays in
     * place.
     */
    form?: () => Promise<AdConsentInfo>;
    /**
     * Whether the answer kept from an earlier launch allows ads. Leaving it out stands for a first
     * launch, which is a different case from `false`.
     */
    stored?: boolean;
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
      case: 'the status request fails: the SDK starts on the answer kept from an earlier launch',
      info: failing('offline'),
      stored: true,
      calls: ['ads.requestConsentInfo', 'ads.initialize'],
      lines: ['Ad consent status unavailable: offline'],
    },
    {
      case: 'the status request fails and the earlier answer forbade ads: the SDK stays off',
      info: failing('offline'),
      stored: false,
      calls: ['ads.requestConsentInfo'],
      lines: ['Ad consent status unavailable: offline', 'Ads not started: ad consent unavailable'],
    },
    {
      case: 'the status request fails at the first launch: nothing allows ads yet',
      info: failing('offline'),
      calls: ['ads.requestConsentInfo'],
      lines: ['Ad consent status unavailable: offline', 'Ads not started: ad consent unavailable'],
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
  ])('$case', async ({ info, form, stored, calls, lines }) => {
    const fake = createFakePlatform('android');
    fake.ads.consentInfo = info;
    if (form) fake.ads.consentForm = form;
    // Compared with `undefined` because `false` is a real value here: a plain truth test would
    // drop the row in which the earlier answer forbade ads.
    if (stored !== undefined) fake.ads.storedCanRequestAds = stored;

    // Holds for every row, including those where the SDK stays off: neither a failed consent step
    // nor a missing permission may reject and so stop the start-up.
    await expect(new AdsServiceRunner(fake.services.ads).start()).resolves.toBeUndefined();
    expect(fake.calls).toEqual(calls);
    // The reason logged comes from the gathered status. If the form fails after a 'required'
    // status, it reads 'required'; if the status request fails, there is no status and it reads
    // 'unavailable'.
    expect(log.lines).toEqual(lines);
  });

  it('waits for the answer to the form before the SDK starts', async () => {
    const fake = createFakePlatform('ios');
    fake.ads.consentInfo = consent('required', false);
    let answer = (_: AdConsentInfo) => {};
    // Keeps the form open until the test calls `answer`, as a user who has not yet decided would.
    fake.ads.consentForm = () => new Promise((resolve) => (answer = resolve));

    const started = new AdsServiceRunner(fake.services.ads).start();
    // Gives the runner time to get as far as the form, so that the missing 'ads.initialize' below
    // means it is waiting and not that it has yet to begin.
    await settle();
    expect(fake.calls).toEqual(['ads.requestConsentInfo', 'ads.showConsentForm']);

    answer({
      status: 'obtained',
      canRequestAds: true,
      formAvailable: true,
      privacyOptionsRequired: true,
    });
    await started;
    expect(fake.calls.at(-1)).toBe('ads.initialize');
  });

  it('fails when the SDK itself fails to start', async () => {
    const fake = createFakePlatform('android');
    // The fake's default consent lets the runner get as far as the SDK. Unlike a consent failure,
    // this error is not caught, so it would also end the bootstrap.
    fake.ads.initialize = failing('no application id');
    await expect(new AdsServiceRunner(fake.services.ads).start()).rejects.toThrow(
      'no application id',
    );
  });
});

describe('ad consent and the tracking prompt at start-up', () => {
  let log: ReturnType<typeof captureDebugLog>;
  beforeEach(() => (log = captureDebugLog()));
  afterEach(() => log.stop());

  // Keeps the calls whose order matters here and drops the others, such as
  // 'messaging.setBackgroundMessageHandler', so the rows need not list the notification runner's
  // work.
  const consentCalls = (calls: string[]) =>
    calls.filter((call) => /^(ads\.|trackingConsent\.|firebase\.)/.test(call));

  // No row sets a form answer, so the fake's default one applies, and it allows ads: each list
  // ends with 'ads.initialize'. The platforms differ in where the status request falls, before the
  // tracking prompt on iOS and after Firebase on Android.
  it.each<{
    case: string;
    platform: PlatformName;
    info: () => Promise<AdConsentInfo>;
    calls: string[];
  }>([
    {
      case: 'iOS, consent required: status and form before the tracking prompt',
      platform: 'ios',
      info: consent('required', false),
      calls: [
        'ads.requestConsentInfo',
        'ads.showConsentForm',
        'trackingConsent.requestAuthorization',
        'firebase.initializeApp',
        'ads.initialize',
      ],
    },
    {
      case: 'iOS, consent not required: the prompt still comes first, no form',
      platform: 'ios',
      info: consent('notRequired', true, false),
      calls: [
        'ads.requestConsentInfo',
        'trackingConsent.requestAuthorization',
        'firebase.initializeApp',
        'ads.initialize',
      ],
    },
    {
      case: 'Android, consent required: no prompt, the form in the ads runner as before',
      platform: 'android',
      info: consent('required', false),
      calls: [
        'trackingConsent.requestAuthorization',
        'firebase.initializeApp',
        'ads.requestConsentInfo',
        'ads.showConsentForm',
        'ads.initialize',
      ],
    },
  ])('$case', async ({ platform, info, calls }) => {
    vi.useFakeTimers();
    try {
      const fake = createFakePlatform(platform);
      fake.ads.consentInfo = info;
      // Not awaited yet: the bootstrap ends with a timer that fires only when the next line runs
      // it.
      const done = new AppServiceBootstrap(fake.services).init();
      await vi.runAllTimersAsync();
      await done;
      // The status is asked once, whichever runner asks.
      expect(consentCalls(fake.calls)).toEqual(calls);
      // The prefix keeps both 'Service … started' and the final 'Services started', and leaves out
      // the 'Starting service' lines.
      expect(log.lines.filter((line) => line.startsWith('Service'))).toEqual([
        'Service TransparencyTrackingServiceRunner started',
        'Service FirebaseServiceRunner started',
        'Service NotificationServiceRunner started',
        'Service AdsServiceRunner started',
        'Services started',
      ]);
    } finally {
      // In `finally`, because this block's `afterEach` only stops the log: a failed expectation
      // would otherwise leave the fake clock on for the next test.
      vi.useRealTimers();
    }
  });
});
