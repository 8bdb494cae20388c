/*
 * Builds an in-memory set of platform services that a test can steer and inspect.
 * `createFakePlatform` makes one `calls` array and hands it to the messaging and ads fakes and to
 * the inline services, so entries from different services keep their relative order. Tests push
 * events through subjects, script rewarded loads through `outcomes`, and swap functions on
 * `behaviour` or on the fakes. Device, storage, HTTP and banner calls leave no entry in `calls`;
 * banners are kept in a list of their own.
 */
import { BehaviorSubject, Subject, type Observable } from 'rxjs';

import type {
  AdConsentInfo,
  AdError,
  Ads,
  BannerAd,
  BannerAds,
  BannerAdListener,
  RewardedAd,
} from '../ads';
import type { Analytics } from '../analytics';
import type { DeviceInfo, PlatformName } from '../device';
import { FetchHttpTransport } from '../fetchHttpTransport';
import { MemoryKeyValueStorage } from '../memoryKeyValueStorage';
import type {
  BackgroundMessageHandler,
  Messaging,
  NotificationPermission,
  PresentationOptions,
  PushMessage,
} from '../messaging';
import type { NotificationChannel, NotificationChannels } from '../notificationChannels';
import type { PlatformServices } from '../platform';

/**
 * Platform services for unit tests: every capability records its calls, in order, in one shared
 * list, and the behaviour a test needs to steer is a replaceable function.
 */
export interface FakePlatform {
  readonly services: PlatformServices;
  /** Every call made, e.g. "messaging.requestPermission", in the order made. */
  readonly calls: string[];
  /**
   * The same object as `services.messaging`, typed as the fake so that a test can reach its
   * subjects and its replaceable token and permission.
   */
  readonly messaging: FakeMessaging;
  readonly ads: FakeAds;
  /** Replaceable behaviours. */
  readonly behaviour: {
    /**
     * The services look these functions up at call time, so a replacement takes effect even after
     * the code under test has received `services`. The call is recorded before the function runs,
     * and therefore appears even when the function rejects.
     */
    trackingConsent: () => Promise<void>;
    firebase: () => Promise<void>;
    createChannel: (channel: NotificationChannel) => Promise<void>;
  };
}

/**
 * The three subjects are the test's end of the streams, and the `observe` methods expose them
 * without `next`. A plain `Subject` replays nothing, so a message emitted before the code under
 * test subscribes is lost.
 */
export class FakeMessaging implements Messaging {
  readonly tokenRefresh = new Subject<string>();
  readonly foreground = new Subject<PushMessage>();
  readonly taps = new Subject<PushMessage>();
  /**
   * Holds the handler registered last, null until then; nothing here calls it, so a test invokes
   * it directly.
   */
  backgroundHandler: BackgroundMessageHandler | null = null;
  token: string | null = 'push-token-1';
  permission: () => Promise<NotificationPermission> = async () => 'granted';

  constructor(private readonly calls: string[]) {}

  async fetchToken(): Promise<string | null> {
    this.calls.push('messaging.fetchToken');
    return this.token;
  }
  observeTokenRefresh() {
    return this.tokenRefresh.asObservable();
  }
  observeForegroundMessages() {
    return this.foreground.asObservable();
  }
  observeNotificationTaps() {
    return this.taps.asObservable();
  }
  requestPermission(): Promise<NotificationPermission> {
    this.calls.push('messaging.requestPermission');
    return this.permission();
  }
  /**
   * Records just the names of the options that are on, in property order: with `a` and `b` on and
   * `c` off the entry ends in "(a, b)", and with none on it ends in "()".
   */
  async setForegroundPresentationOptions(options: PresentationOptions): Promise<void> {
    const on = Object.entries(options)
      .filter(([, value]) => value)
      .map(([name]) => name);
    this.calls.push(`messaging.setForegroundPresentationOptions(${on.join(', ')})`);
  }
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this.calls.push('messaging.setBackgroundMessageHandler');
    this.backgroundHandler = handler;
  }
}

/** A rewarded ad that records what happens to it; `earn` and `close` drive a shown ad. */
export class FakeRewardedAd implements RewardedAd {
  disposed = false;
  shown = false;
  #onEarned: (() => void) | null = null;
  #close: (() => void) | null = null;

  constructor(readonly name: string) {}

  toString(): string {
    return `RewardedAd(${this.name})`;
  }
  /**
   * The returned promise stays pending until `close`, as if the ad were still on screen. Showing
   * again replaces both the callback and the resolver, so `close` then settles just the newer
   * promise.
   */
  show(onUserEarnedReward: () => void): Promise<void> {
    this.shown = true;
    this.#onEarned = onUserEarnedReward;
    return new Promise((resolve) => (this.#close = resolve));
  }
  /**
   * Does nothing before `show`. It does not close the ad, so a test can put the reward before the
   * closing or leave it out, and each further call reports the reward again.
   */
  earn(): void {
    this.#onEarned?.();
  }
  close(): void {
    this.#close?.();
  }
  dispose(): void {
    this.disposed = true;
  }
}

/**
 * Rewarded loads answer from a script: each load takes the next outcome, an ad or an error;
 * when the script runs out, loads fail with the last error given or stay pending.
 */
export class FakeAds implements Ads {
  readonly outcomes: (FakeRewardedAd | AdError)[] = [];
  readonly loadedUnits: string[] = [];
  /**
   * Assigned in the constructor because the default writes to the shared call list. A test's
   * replacement leaves no "ads.initialize" entry unless it adds one itself.
   */
  initialize: () => Promise<void>;
  /** The consent status answer; by default consent is not required. */
  consentInfo: () => Promise<AdConsentInfo> = async () => ({
    status: 'notRequired',
    formAvailable: false,
    canRequestAds: true,
    privacyOptionsRequired: false,
  });
  /** The consent form's outcome; by default the user consents. */
  consentForm: () => Promise<AdConsentInfo> = async () => ({
    status: 'obtained',
    formAvailable: true,
    canRequestAds: true,
    privacyOptionsRequired: true,
  });
  /** The privacy options form's outcome; by default the user keeps the consent. */
  privacyOptionsForm: () => Promise<AdConsentInfo> = async () => ({
    status: 'obtained',
    formAvailable: true,
    canRequestAds: true,
    privacyOptionsRequired: true,
  });
  /** The latest answer; steer `canRequestAds` through it. */
  readonly consent = new BehaviorSubject<AdConsentInfo | null>(null);
  /** What `canRequestAds` says before any answer, as if stored at an earlier launch. */
  storedCanRequestAds: boolean | null = null;

  constructor(private readonly calls: string[]) {
    this.initialize = async () => {
      calls.push('ads.initialize');
    };
  }

  get canRequestAds(): boolean {
    // The latest answer wins even when it is false, since `??` passes over just null and
    // undefined: an answer of false with a stored true gives false, no answer with a stored true
    // gives true, and neither gives false.
    return this.consent.value?.canRequestAds ?? this.storedCanRequestAds ?? false;
  }

  /**
   * A new subscriber gets the current value at once, which is null until the first answer.
   */
  observeConsent(): Observable<AdConsentInfo | null> {
    return this.consent.asObservable();
  }

  requestConsentInfo(): Promise<AdConsentInfo> {
    this.calls.push('ads.requestConsentInfo');
    return this.#noted(this.consentInfo());
  }

  showConsentForm(): Promise<AdConsentInfo> {
    this.calls.push('ads.showConsentForm');
    return this.#noted(this.consentForm());
  }

  showPrivacyOptionsForm(): Promise<AdConsentInfo> {
    this.calls.push('ads.showPrivacyOptionsForm');
    return this.#noted(this.privacyOptionsForm());
  }

  /**
   * Publishes the answer before handing it back, so `canRequestAds` is already up to date when the
   * caller's await resumes. If the answer rejects, nothing is published and the previous consent
   * stands.
   */
  async #noted(answer: Promise<AdConsentInfo>): Promise<AdConsentInfo> {
    const consent = await answer;
    this.consent.next(consent);
    return consent;
  }

  loadRewardedAd(adUnitId: string): Promise<RewardedAd> {
    this.calls.push('ads.loadRewardedAd');
    // Noted before the outcome is known, so failed and pending loads are listed too.
    this.loadedUnits.push(adUnitId);
    const outcome = this.outcomes.shift();
    // With no outcome left, the promise never settles, which holds the caller in its loading
    // state.
    if (outcome === undefined) return new Promise(() => {});
    return outcome instanceof FakeRewardedAd ? Promise.resolve(outcome) : Promise.reject(outcome);
  }
}

/** A banner whose events the test fires through the listener it was created with. */
export class FakeBannerAd implements BannerAd {
  slot: HTMLElement | null = null;
  disposed = false;

  constructor(
    readonly adUnitId: string,
    readonly listener: BannerAdListener,
  ) {}

  /**
   * Just keeps the slot: no listener event fires until the test calls one on `listener`.
   */
  load(slot: HTMLElement): void {
    this.slot = slot;
  }
  dispose(): void {
    this.disposed = true;
  }
}

/**
 * Keeps the banners in creation order, so a test can pick one and fire its events. The requested
 * size is not kept.
 */
export class FakeBannerAds implements BannerAds {
  readonly created: FakeBannerAd[] = [];

  createBanner(options: { adUnitId: string; listener: BannerAdListener }): BannerAd {
    const banner = new FakeBannerAd(options.adUnitId, options.listener);
    this.created.push(banner);
    return banner;
  }
}

/**
 * `platform` decides what the device reports, whether there is a tracking prompt and how the
 * tracking request ends. Each call builds fresh state, so tests do not share calls or consent.
 */
export function createFakePlatform(platform: PlatformName = 'android'): FakePlatform {
  const calls: string[] = [];
  const messaging = new FakeMessaging(calls);
  const ads = new FakeAds(calls);
  const behaviour: FakePlatform['behaviour'] = {
    trackingConsent: async () => {},
    firebase: async () => {},
    createChannel: async () => {},
  };
  const analytics: Analytics = {
    // `void` drops the new length that `push` returns, so the promise resolves with undefined.
    // Just the name is recorded, not the event's parameters.
    logEvent: async (name) => void calls.push(`analytics.logEvent(${name})`),
    setCurrentScreen: async (name) => void calls.push(`analytics.setCurrentScreen(${name})`),
  };
  const device: DeviceInfo = {
    getPlatform: () => platform,
    fetchId: async () => 'device-1',
  };
  const notificationChannels: NotificationChannels = {
    createChannel: (channel) => {
      calls.push(`notificationChannels.createChannel(${channel.id})`);
      return behaviour.createChannel(channel);
    },
  };
  const services: PlatformServices = {
    analytics,
    device,
    firebase: {
      initializeApp: () => {
        calls.push('firebase.initializeApp');
        return behaviour.firebase();
      },
    },
    messaging,
    notificationChannels,
    trackingConsent: {
      hasPrompt: platform === 'ios',
      requestAuthorization: async () => {
        calls.push('trackingConsent.requestAuthorization');
        // Awaited first, so a test can hold the answer back or make the request reject.
        await behaviour.trackingConsent();
        return platform === 'ios' ? 'authorized' : 'notSupported';
      },
    },
    ads,
    bannerAds: new FakeBannerAds(),
    urlOpener: {
      canOpen: async () => true,
      open: async (url) => void calls.push(`urlOpener.open(${url})`),
    },
    inAppBrowser: { open: async (url) => void calls.push(`inAppBrowser.open(${url})`) },
    fileExport: {
      exportFile: async (file) => {
        calls.push(`fileExport.exportFile(${file.name})`);
        return 'shared';
      },
    },
    keyValueStorage: new MemoryKeyValueStorage(),
    appStorage: new MemoryKeyValueStorage(),
    hardwareBackButton: {
      start: async () => void calls.push('hardwareBackButton.start'),
      leaveApp: async () => void calls.push('hardwareBackButton.leaveApp'),
    },
    httpTransport: new FetchHttpTransport(),
    launchScreen: { hide: async () => void calls.push('launchScreen.hide') },
  };
  return { services, calls, messaging, ads, behaviour };
}
