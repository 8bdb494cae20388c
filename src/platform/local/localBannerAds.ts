/*
 * Fetches a test banner image from the dev server and tells a listener what becomes of it: loaded
 * or failed, then opened and closed as the user clicks it and comes back. The factory makes a new
 * banner per call; `load` fetches the creative, `#render` puts it in the slot, and a click leads
 * to `#open`. These steps share the disposed flag, so once `dispose` has run the banner makes no
 * further listener calls.
 */
import { AdError, type AdSize, type BannerAd, type BannerAdListener, type BannerAds } from '../ads';

import { fetchAd, fullScreenLayerStyle } from './localAds';

const landingStyle = fullScreenLayerStyle('#fff', '#222');

/**
 * A banner from the stand-in: its test creative as an image. A click opens a stand-in landing
 * page over the app; leaving it closes the ad, as returning from an advertiser's page would.
 */
class LocalBannerAd implements BannerAd {
  readonly #abort = new AbortController();
  /**
   * Keeps the image's blob reachable until `dispose` revokes it; null until an image is rendered.
   */
  #objectUrl: string | null = null;
  #image: HTMLImageElement | null = null;
  /**
   * Non-null while the landing page is showing, which makes `#open` ignore further clicks until
   * the user goes back.
   */
  #landing: HTMLElement | null = null;
  #disposed = false;

  constructor(
    private readonly devServerUrl: string,
    private readonly adUnitId: string,
    private readonly size: AdSize,
    private readonly listener: BannerAdListener,
  ) {}

  load(slot: HTMLElement): void {
    if (this.#disposed) return;
    const url = `${this.devServerUrl}/ads/v1/banner?unit=${encodeURIComponent(this.adUnitId)}`;
    fetchAd(url, this.#abort.signal)
      .then((response) => response.blob())
      .then(
        (blob) => this.#render(slot, blob),
        (error: unknown) =>
          this.#fail(error instanceof AdError ? error : new AdError(0, String(error))),
      );
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    // When the abort rejects a pending fetch, the flag set above makes `#fail` drop the error
    // instead of reporting it.
    this.#abort.abort();
    this.#landing?.remove();
    this.#image?.remove();
    if (this.#objectUrl) URL.revokeObjectURL(this.#objectUrl);
  }

  #render(slot: HTMLElement, blob: Blob): void {
    // The blob can arrive after `dispose`; going on would create an object URL that nothing
    // revokes.
    if (this.#disposed) return;
    if (!blob.type.startsWith('image/')) {
      this.#fail(new AdError(0, 'The ad server sent no image'));
      return;
    }
    this.#objectUrl = URL.createObjectURL(blob);
    const image = document.createElement('img');
    image.alt = 'Advertisement';
    image.width = this.size.width;
    image.height = this.size.height;
    image.style.cssText = 'display:block;cursor:pointer';
    image.onload = () => {
      if (!this.#disposed) this.listener.onAdLoaded(this);
    };
    image.onerror = () => this.#fail(new AdError(0, 'The ad image could not be shown'));
    image.addEventListener('click', () => this.#open());
    this.#image = image;
    image.src = this.#objectUrl;
    slot.append(image);
  }

  #open(): void {
    if (this.#disposed || this.#landing) return;
    const landing = document.createElement('div');
    landing.setAttribute('role', 'dialog');
    landing.setAttribute('aria-label', 'Advertiser page');
    landing.style.cssText = landingStyle;
    const text = document.createElement('div');
    text.textContent = 'Test advertiser page';
    const back = document.createElement('button');
    back.type = 'button';
    back.textContent = 'Back to app';
    back.addEventListener('click', () => {
      landing.remove();
      this.#landing = null;
      if (!this.#disposed) this.listener.onAdClosed(this);
    });
    landing.append(text, back);
    // Stored before the listener is told, so a `dispose` called from `onAdOpened` still finds the
    // page to remove.
    this.#landing = landing;
    document.body.append(landing);
    this.listener.onAdOpened(this);
  }

  #fail(error: AdError): void {
    if (this.#disposed) return;
    this.#image?.remove();
    this.listener.onAdFailedToLoad(this, error);
  }
}

/** Banners served by the local stand-in. */
export class LocalBannerAds implements BannerAds {
  constructor(private readonly devServerUrl: string) {}

  createBanner(options: {
    readonly adUnitId: string;
    readonly size: AdSize;
    readonly listener: BannerAdListener;
  }): BannerAd {
    return new LocalBannerAd(this.devServerUrl, options.adUnitId, options.size, options.listener);
  }
}
