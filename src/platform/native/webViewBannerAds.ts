import {
  AdError,
  noAdConsentError,
  type AdSize,
  type BannerAd,
  type BannerAdListener,
  type BannerAds,
} from '../ads';

/**
 * The few parts of the Google Publisher Tag the banners use. The app's web view is registered
 * with the Mobile Ads SDK in the native projects (WebView API for Ads), which lets ad tags in
 * the page use the app's ad signals, so inline banners are ordinary tag slots in the page.
 */
export interface GoogleTagSlot {
  addService(service: GoogleTagPubAds): GoogleTagSlot;
}

export interface GoogleTagSlotEvent {
  readonly slot: GoogleTagSlot;
  readonly isEmpty?: boolean;
}

export interface GoogleTagPubAds {
  /** Sets a page-level attribute of every ad request, e.g. "page_url". */
  set(key: string, value: string): GoogleTagPubAds;
  addEventListener(
    type: 'slotRenderEnded' | 'slotOnload',
    listener: (event: GoogleTagSlotEvent) => void,
  ): void;
  removeEventListener(
    type: 'slotRenderEnded' | 'slotOnload',
    listener: (event: GoogleTagSlotEvent) => void,
  ): void;
}

export interface GoogleTag {
  readonly cmd: { push(command: () => void): void };
  defineSlot(adUnitPath: string, size: [number, number], elementId: string): GoogleTagSlot | null;
  pubads(): GoogleTagPubAds;
  enableServices(): void;
  display(elementId: string): void;
  destroySlots(slots: GoogleTagSlot[]): boolean;
}

const tagUrl = 'https://securepubads.g.doubleclick.net/tag/js/gpt.js';

/** How long a slot may take to answer before it counts as failed (e.g. offline). */
export const bannerLoadTimeoutMs = 30_000;

let tagLoading: Promise<GoogleTag> | null = null;

/**
 * Starts the tag library's ad service for the page. Ad requests name `pageUrl` as their page:
 * the web view's own address ("https://localhost", "capacitor://localhost") is no address an ad
 * network can place.
 */
export function startGoogleTag(tag: GoogleTag, pageUrl: string): GoogleTag {
  tag.cmd.push(() => {
    tag.pubads().set('page_url', pageUrl);
    tag.enableServices();
  });
  return tag;
}

/** Adds the tag library to the page once and starts it; a failed download is tried again next time. */
export function loadGoogleTag(pageUrl: string): Promise<GoogleTag> {
  tagLoading ??= new Promise<GoogleTag>((resolve, reject) => {
    const script = document.createElement('script');
    script.async = true;
    script.src = tagUrl;
    script.onload = () => {
      const tag = (window as { googletag?: GoogleTag }).googletag;
      if (tag) resolve(tag);
      else reject(new Error('The ad tag library did not start'));
    };
    script.onerror = () => reject(new Error('The ad tag library could not be loaded'));
    document.head.append(script);
  }).then(
    (tag) => startGoogleTag(tag, pageUrl),
    (error: unknown) => {
      tagLoading = null;
      throw error;
    },
  );
  return tagLoading;
}

let nextSlotId = 1;

class WebViewBannerAd implements BannerAd {
  #disposed = false;
  #settled = false;
  #slot: GoogleTagSlot | null = null;
  #tag: GoogleTag | null = null;
  #timer: ReturnType<typeof setTimeout> | null = null;
  #openedAt: number | null = null;
  readonly #cleanups: (() => void)[] = [];

  constructor(
    private readonly adUnitId: string,
    private readonly size: AdSize,
    private readonly listener: BannerAdListener,
    private readonly tagLoader: () => Promise<GoogleTag>,
    private readonly canRequestAds: () => boolean,
  ) {}

  load(slotElement: HTMLElement): void {
    if (this.#disposed) return;
    if (!this.canRequestAds()) {
      // Reported later, like any other outcome of a load.
      setTimeout(() => this.#fail(noAdConsentError), 0);
      return;
    }
    slotElement.id ||= `velmora-banner-${nextSlotId++}`;
    this.#timer = setTimeout(
      () => this.#fail(new AdError(2, 'The ad did not answer in time')),
      bannerLoadTimeoutMs,
    );
    this.tagLoader().then(
      (tag) => {
        if (this.#disposed) return;
        this.#tag = tag;
        tag.cmd.push(() => this.#display(tag, slotElement));
      },
      (error: unknown) => this.#fail(new AdError(0, String(error))),
    );
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#clearTimer();
    for (const cleanup of this.#cleanups.splice(0)) cleanup();
    if (this.#tag && this.#slot) this.#tag.destroySlots([this.#slot]);
    this.#slot = null;
  }

  #display(tag: GoogleTag, element: HTMLElement): void {
    if (this.#disposed) return;
    const slot = tag.defineSlot(this.adUnitId, [this.size.width, this.size.height], element.id);
    if (!slot) {
      this.#fail(new AdError(1, `Invalid ad unit: ${this.adUnitId}`));
      return;
    }
    this.#slot = slot.addService(tag.pubads());
    const rendered = (event: GoogleTagSlotEvent) => {
      if (event.slot === this.#slot && event.isEmpty) this.#fail(new AdError(3, 'No fill.'));
    };
    const loaded = (event: GoogleTagSlotEvent) => {
      if (event.slot !== this.#slot || this.#settled || this.#disposed) return;
      this.#settled = true;
      this.#clearTimer();
      this.#watchOpenAndClose(element);
      this.listener.onAdLoaded(this);
    };
    tag.pubads().addEventListener('slotRenderEnded', rendered);
    tag.pubads().addEventListener('slotOnload', loaded);
    this.#cleanups.push(() => {
      tag.pubads().removeEventListener('slotRenderEnded', rendered);
      tag.pubads().removeEventListener('slotOnload', loaded);
    });
    tag.display(element.id);
  }

  /**
   * The tag reports no clicks. A tap on the creative moves the focus into its frame and the
   * landing page then takes the app to the background; coming back to the app closes it.
   */
  #watchOpenAndClose(element: HTMLElement): void {
    const onBlur = () => {
      setTimeout(() => {
        const active = document.activeElement;
        if (this.#disposed || this.#openedAt !== null || !active || !element.contains(active)) {
          return;
        }
        this.#openedAt = Date.now();
        this.listener.onAdOpened(this);
      }, 0);
    };
    const onVisible = () => {
      if (document.visibilityState !== 'visible' || this.#openedAt === null || this.#disposed) {
        return;
      }
      this.#openedAt = null;
      this.listener.onAdClosed(this);
    };
    window.addEventListener('blur', onBlur);
    document.addEventListener('visibilitychange', onVisible);
    window.addEventListener('focus', onVisible);
    this.#cleanups.push(() => {
      window.removeEventListener('blur', onBlur);
      document.removeEventListener('visibilitychange', onVisible);
      window.removeEventListener('focus', onVisible);
    });
  }

  #fail(error: AdError): void {
    if (this.#settled || this.#disposed) return;
    this.#settled = true;
    this.#clearTimer();
    this.listener.onAdFailedToLoad(this, error);
  }

  #clearTimer(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
  }
}

/**
 * Inline banners in the app's own web view. The ad unit ids of the banner placements are tag
 * ad unit paths ("/network-code/unit-name"); the free AdMob plugin could only overlay a single
 * banner above or below the page, which does not fit a scrolling list.
 */
export class WebViewBannerAds implements BannerAds {
  readonly #tagLoader: () => Promise<GoogleTag>;
  readonly #canRequestAds: () => boolean;

  constructor(options: WebViewBannerAdsOptions) {
    const { pageUrl, canRequestAds, tagLoader = loadGoogleTag } = options;
    this.#tagLoader = () => tagLoader(pageUrl);
    this.#canRequestAds = canRequestAds;
  }

  createBanner(options: {
    readonly adUnitId: string;
    readonly size: AdSize;
    readonly listener: BannerAdListener;
  }): BannerAd {
    return new WebViewBannerAd(
      options.adUnitId,
      options.size,
      options.listener,
      this.#tagLoader,
      this.#canRequestAds,
    );
  }
}

/** How the web-view banners are set up. */
export interface WebViewBannerAdsOptions {
  /** The address ad requests name as their page (a deployment setting). */
  readonly pageUrl: string;
  /** Whether the user's ad consent lets ads be requested now. */
  readonly canRequestAds: () => boolean;
  /** Adds the tag library to the page; tests supply their own. */
  readonly tagLoader?: (pageUrl: string) => Promise<GoogleTag>;
}
