import {
  AdError,
  noAdConsentError,
  type AdSize,
  type BannerAd,
  type BannerAdListener,
  type BannerAds,
} from '../ads';

/**
 * The consent signals handed to the ad tag, which answers the tag's `__tcfapi` calls from them.
 * `tcString` and `addtlConsent` are the consent SDK's `IABTCF_TCString` / `IABTCF_AddtlConsent`.
 */
export interface AdConsentSignals {
  /** Whether the GDPR applies to the user; null when unknown. */
  readonly gdprApplies: boolean | null;
  readonly tcString: string | null;
  readonly addtlConsent: string | null;
}

/** The page each banner runs in, served with the app; its own file, never the app's document. */
export const adFramePath = '/ad-frame.html';

/**
 * What the banner frame may do: run scripts (the tag) and open the advertiser's page. Never
 * `allow-same-origin`: with it the frame would share the app's origin, and with it the bridge
 * to the native plugins and the stored tokens.
 */
export const adFrameSandbox = 'allow-scripts allow-popups allow-popups-to-escape-sandbox';

/** The app's request to the frame: fill one slot. */
export interface AdFrameLoadMessage {
  readonly type: 'velmora-ad:load';
  readonly adUnitId: string;
  readonly width: number;
  readonly height: number;
  /** The address ad requests name as their page ("page_url"). */
  readonly pageUrl: string;
  readonly consent: AdConsentSignals;
}

/** What the frame tells the app. */
export type AdFrameMessage =
  | { readonly type: 'velmora-ad:ready' }
  | { readonly type: 'velmora-ad:loaded' }
  | { readonly type: 'velmora-ad:failed'; readonly code: number; readonly message: string }
  | { readonly type: 'velmora-ad:opened' };

const maxMessageText = 500;

/** The frame's message if `data` is one of the known shapes; null for anything else. */
export function parseAdFrameMessage(data: unknown): AdFrameMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const { type, code, message } = data as Record<string, unknown>;
  switch (type) {
    case 'velmora-ad:ready':
    case 'velmora-ad:loaded':
    case 'velmora-ad:opened':
      return { type };
    case 'velmora-ad:failed':
      if (typeof code !== 'number' || !Number.isInteger(code) || typeof message !== 'string') {
        return null;
      }
      return { type, code, message: message.slice(0, maxMessageText) };
    default:
      return null;
  }
}

/** How long a slot may take to answer before it counts as failed (e.g. offline). */
export const bannerLoadTimeoutMs = 30_000;

/**
 * One banner in a sandboxed frame of its own. The frame has an opaque origin: it cannot reach
 * the app's document, storage or bridge, and the app takes its messages only from that frame's
 * window, in the known shapes.
 */
class FramedBannerAd implements BannerAd {
  #disposed = false;
  #settled = false;
  #opened = false;
  #frame: HTMLIFrameElement | null = null;
  #timer: ReturnType<typeof setTimeout> | null = null;
  readonly #cleanups: (() => void)[] = [];

  constructor(
    private readonly adUnitId: string,
    private readonly size: AdSize,
    private readonly listener: BannerAdListener,
    private readonly options: WebViewBannerAdsOptions,
  ) {}

  load(slot: HTMLElement): void {
    if (this.#disposed || this.#frame) return;
    if (!this.options.canRequestAds()) {
      // Reported later, like any other outcome of a load.
      setTimeout(() => this.#fail(noAdConsentError), 0);
      return;
    }
    const frame = document.createElement('iframe');
    frame.setAttribute('sandbox', adFrameSandbox);
    frame.title = 'Advertisement';
    frame.width = String(this.size.width);
    frame.height = String(this.size.height);
    frame.style.cssText = 'display:block;border:0';
    frame.setAttribute('scrolling', 'no');
    frame.referrerPolicy = 'no-referrer';
    const onMessage = (event: MessageEvent) => this.#receive(frame, event);
    window.addEventListener('message', onMessage);
    this.#cleanups.push(() => window.removeEventListener('message', onMessage));
    this.#timer = setTimeout(
      () => this.#fail(new AdError(2, 'The ad did not answer in time')),
      bannerLoadTimeoutMs,
    );
    frame.src = this.options.frameUrl ?? adFramePath;
    this.#frame = frame;
    slot.append(frame);
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#clearTimer();
    for (const cleanup of this.#cleanups.splice(0)) cleanup();
    this.#frame?.remove();
    this.#frame = null;
  }

  #receive(frame: HTMLIFrameElement, event: MessageEvent): void {
    // Only this banner's frame, and only while it still has its opaque origin.
    if (this.#disposed || event.source !== frame.contentWindow || event.origin !== 'null') return;
    const message = parseAdFrameMessage(event.data);
    if (!message) return;
    switch (message.type) {
      case 'velmora-ad:ready':
        this.#send(frame);
        return;
      case 'velmora-ad:loaded':
        if (this.#settled) return;
        this.#settled = true;
        this.#clearTimer();
        this.#watchClose();
        this.listener.onAdLoaded(this);
        return;
      case 'velmora-ad:failed':
        this.#fail(new AdError(message.code, message.message));
        return;
      case 'velmora-ad:opened':
        if (!this.#settled || this.#opened) return;
        this.#opened = true;
        this.listener.onAdOpened(this);
        return;
    }
  }

  #send(frame: HTMLIFrameElement): void {
    const message: AdFrameLoadMessage = {
      type: 'velmora-ad:load',
      adUnitId: this.adUnitId,
      width: this.size.width,
      height: this.size.height,
      pageUrl: this.options.pageUrl,
      consent: this.options.consentSignals(),
    };
    // An opaque origin cannot be named as the target; the window is the frame's own, checked
    // above, and the message carries nothing secret.
    frame.contentWindow?.postMessage(message, '*');
  }

  /** The landing page takes the app to the background; coming back to the app closes the ad. */
  #watchClose(): void {
    const onVisible = () => {
      if (document.visibilityState !== 'visible' || !this.#opened || this.#disposed) return;
      this.#opened = false;
      this.listener.onAdClosed(this);
    };
    document.addEventListener('visibilitychange', onVisible);
    window.addEventListener('focus', onVisible);
    this.#cleanups.push(() => {
      document.removeEventListener('visibilitychange', onVisible);
      window.removeEventListener('focus', onVisible);
    });
  }

  #fail(error: AdError): void {
    if (this.#settled || this.#disposed) return;
    this.#settled = true;
    this.#clearTimer();
    this.#frame?.remove();
    this.#frame = null;
    this.listener.onAdFailedToLoad(this, error);
  }

  #clearTimer(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
  }
}

/**
 * Inline banners in the app's web view, each an ad tag slot (Google Publisher Tag) in a
 * sandboxed frame of its own: the tag's script never runs in the app's document. The ad unit
 * ids of the banner placements are tag ad unit paths ("/network-code/unit-name"); the free AdMob
 * plugin could only overlay a single banner above or below the page, which does not fit a
 * scrolling list.
 */
export class WebViewBannerAds implements BannerAds {
  constructor(private readonly options: WebViewBannerAdsOptions) {}

  createBanner(options: {
    readonly adUnitId: string;
    readonly size: AdSize;
    readonly listener: BannerAdListener;
  }): BannerAd {
    return new FramedBannerAd(options.adUnitId, options.size, options.listener, this.options);
  }
}

/** How the web-view banners are set up. */
export interface WebViewBannerAdsOptions {
  /** The address ad requests name as their page (a deployment setting). */
  readonly pageUrl: string;
  /** Whether the user's ad consent lets ads be requested now. */
  readonly canRequestAds: () => boolean;
  /** The consent signals as they stand now, handed to each frame. */
  readonly consentSignals: () => AdConsentSignals;
  /** Where the frame page is; the one served with the app unless given. */
  readonly frameUrl?: string;
}
