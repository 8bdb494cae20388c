import type { Observable } from 'rxjs';

import { focusWithin } from '../../shared/focus';
import { AdConsentRecord, localStorageAdConsentStore } from '../adConsentRecord';
import { AdError, type AdConsentInfo, type Ads, type RewardedAd } from '../ads';

interface RewardedAdOffer {
  readonly adId: string;
  readonly durationSeconds: number;
  readonly reward: { readonly type: string; readonly amount: number };
}

function isOffer(value: unknown): value is RewardedAdOffer {
  if (typeof value !== 'object' || value === null) return false;
  const { adId, durationSeconds, reward } = value as Record<string, unknown>;
  return (
    typeof adId === 'string' &&
    typeof durationSeconds === 'number' &&
    Number.isFinite(durationSeconds) &&
    typeof reward === 'object' &&
    reward !== null
  );
}

/** The stand-in's error text, e.g. the description of its ErrorResponse. */
export async function describeFailure(response: Response): Promise<string> {
  try {
    const body = (await response.json()) as { errors?: { description?: unknown }[] };
    const description = body.errors?.[0]?.description;
    if (typeof description === 'string') return description;
  } catch {
    // Not JSON: the status says enough.
  }
  return `HTTP ${response.status}`;
}

/** Fetches from the stand-in; every failure, transport or status, becomes an `AdError`. */
export async function fetchAd(url: string, signal?: AbortSignal): Promise<Response> {
  let response: Response;
  try {
    // Every ad request is a fresh one: not cached, and not held back behind an identical one.
    response = await fetch(url, { cache: 'no-store', ...(signal ? { signal } : {}) });
  } catch (error) {
    throw new AdError(0, `Network error: ${String(error)}`);
  }
  if (!response.ok) throw new AdError(response.status, await describeFailure(response));
  return response;
}

/** A full-screen layer over the app, its content centred in a column. */
export function fullScreenLayerStyle(background: string, color: string): string {
  return [
    'position:fixed',
    'inset:0',
    'z-index:2147483000',
    'display:flex',
    'flex-direction:column',
    'align-items:center',
    'justify-content:center',
    'gap:16px',
    `background:${background}`,
    `color:${color}`,
    'font:16px/1.4 "Fira Sans",sans-serif',
  ].join(';');
}

const overlayStyle = fullScreenLayerStyle('#000', '#fff');

const closeStyle = [
  'position:absolute',
  'top:calc(env(safe-area-inset-top, 0px) + 12px)',
  'right:12px',
  'width:40px',
  'height:40px',
  'border:0',
  'border-radius:20px',
  'background:rgba(255,255,255,0.2)',
  'color:#fff',
  'font-size:20px',
].join(';');

/**
 * Makes `layer` the only part of the page in use, as a full-screen ad is: everything else on
 * it inert, the focus on `first`. Returns the function that gives the page back, with the focus
 * where it was before (the card that asked for the ad), when that is still on screen.
 */
function takeOverPage(layer: HTMLElement, first: HTMLElement): () => void {
  const before = document.activeElement;
  const made = [...document.body.children].filter(
    (element): element is HTMLElement =>
      element instanceof HTMLElement &&
      element !== layer &&
      !element.inert &&
      !['SCRIPT', 'STYLE', 'TEMPLATE'].includes(element.tagName),
  );
  for (const element of made) element.inert = true;
  first.focus({ preventScroll: true });
  return () => {
    for (const element of made) element.inert = false;
    if (
      before instanceof HTMLElement &&
      before !== document.body &&
      before.isConnected &&
      before.getClientRects().length > 0
    ) {
      focusWithin(before);
    }
  };
}

/**
 * A simulated full-screen rewarded ad: a countdown of the offer's length, the reward when it
 * reaches zero, and a close button that works at any moment (early means no reward).
 */
class LocalRewardedAd implements RewardedAd {
  #used = false;
  #finish: (() => void) | null = null;

  constructor(
    private readonly adUnitId: string,
    private readonly offer: RewardedAdOffer,
  ) {}

  toString(): string {
    return `RewardedAd(adUnitId: ${this.adUnitId})`;
  }

  show(onUserEarnedReward: () => void): Promise<void> {
    if (this.#used) return Promise.resolve();
    this.#used = true;
    return new Promise((resolve) => {
      const overlay = document.createElement('div');
      overlay.setAttribute('role', 'dialog');
      overlay.setAttribute('aria-label', 'Rewarded ad');
      overlay.setAttribute('aria-modal', 'true');
      overlay.dataset['testid'] = 'rewarded-ad';
      overlay.style.cssText = overlayStyle;
      const title = document.createElement('div');
      title.textContent = 'Test rewarded ad';
      title.style.cssText = 'font-size:24px;font-weight:700';
      const countdown = document.createElement('div');
      countdown.dataset['testid'] = 'rewarded-ad-countdown';
      countdown.setAttribute('aria-live', 'polite');
      const close = document.createElement('button');
      close.type = 'button';
      close.setAttribute('aria-label', 'Close ad');
      close.textContent = '✕';
      close.style.cssText = closeStyle;
      overlay.append(close, title, countdown);

      let left = Math.max(0, Math.round(this.offer.durationSeconds));
      const render = () => {
        countdown.textContent = left > 0 ? `Reward in ${left} s` : 'Reward earned';
      };
      const tick = () => {
        left -= 1;
        render();
        if (left <= 0) {
          clearInterval(timer);
          onUserEarnedReward();
        }
      };
      render();
      const timer = setInterval(tick, 1000);
      if (left === 0) tick();

      let giveBack = () => undefined as void;
      this.#finish = () => {
        clearInterval(timer);
        overlay.remove();
        giveBack();
        this.#finish = null;
        resolve();
      };
      close.addEventListener('click', () => this.#finish?.());
      document.body.append(overlay);
      giveBack = takeOverPage(overlay, close);
    });
  }

  dispose(): void {
    this.#used = true;
    this.#finish?.();
  }
}

/** Where the simulated consent form keeps the user's answer, as the consent SDK would. */
const adConsentStorageKey = 'velmora.local.adConsent';

type ConsentAnswer = 'personalised' | 'nonPersonalised';

const consentButtonStyle = [
  'min-width:220px',
  'padding:12px 20px',
  'border:0',
  'border-radius:8px',
  'font:inherit',
].join(';');

/**
 * A simulated consent form in the shape of the real one: the user consents to personalised ads
 * or does not, and either answer lets non-personalised ads at least be requested.
 */
function askForConsent(name = 'Ad consent', heading = 'Test consent form'): Promise<ConsentAnswer> {
  return new Promise((resolve) => {
    const form = document.createElement('div');
    form.setAttribute('role', 'dialog');
    form.setAttribute('aria-label', name);
    form.dataset['testid'] = 'ad-consent-form';
    form.style.cssText = fullScreenLayerStyle('#fff', '#222');
    const title = document.createElement('div');
    title.textContent = heading;
    title.style.cssText = 'font-size:24px;font-weight:700';
    const text = document.createElement('p');
    text.textContent = 'May ads be chosen for you from your data?';
    text.style.cssText = 'margin:0 24px;text-align:center';
    form.append(title, text);
    const answers: [string, ConsentAnswer, string][] = [
      ['Consent', 'personalised', 'background:#222;color:#fff'],
      ['Do not consent', 'nonPersonalised', 'background:#e0e0e0;color:#222'],
    ];
    for (const [label, answer, colours] of answers) {
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = label;
      button.style.cssText = `${consentButtonStyle};${colours}`;
      button.addEventListener('click', () => {
        form.remove();
        resolve(answer);
      });
      form.append(button);
    }
    document.body.append(form);
  });
}

function storedAnswer(): ConsentAnswer | null {
  try {
    const value = localStorage.getItem(adConsentStorageKey);
    return value === 'personalised' || value === 'nonPersonalised' ? value : null;
  } catch {
    return null;
  }
}

function storeAnswer(answer: ConsentAnswer): void {
  try {
    localStorage.setItem(adConsentStorageKey, answer);
  } catch {
    // Without storage the form is simply asked again at the next launch.
  }
}

/** Options of the local ads. */
export interface LocalAdsOptions {
  /** Act as a device in a region where ad consent is required (EEA, UK). */
  readonly consentRequired?: boolean;
}

/**
 * Ads from the local stand-in, whose fill and failures the tests script. Where consent is
 * required, the privacy options stay required, as the consent SDK reports them in the EEA.
 */
export class LocalAds implements Ads {
  readonly #record = new AdConsentRecord(localStorageAdConsentStore);

  constructor(
    private readonly devServerUrl: string,
    private readonly options: LocalAdsOptions = {},
  ) {}

  get canRequestAds(): boolean {
    return this.#record.canRequestAds;
  }

  observeConsent(): Observable<AdConsentInfo | null> {
    return this.#record.observe();
  }

  async requestConsentInfo(): Promise<AdConsentInfo> {
    return this.#record.note(this.#consent());
  }

  async showConsentForm(): Promise<AdConsentInfo> {
    const consent = this.#consent();
    if (consent.status !== 'required') return this.#record.note(consent);
    storeAnswer(await askForConsent());
    return this.#record.note(this.#consent());
  }

  async showPrivacyOptionsForm(): Promise<AdConsentInfo> {
    if (!this.options.consentRequired) throw new Error('Privacy options form not required');
    storeAnswer(await askForConsent('Privacy options', 'Test privacy options form'));
    return this.#record.note(this.#consent());
  }

  #consent(): AdConsentInfo {
    if (!this.options.consentRequired) {
      return {
        status: 'notRequired',
        formAvailable: false,
        canRequestAds: true,
        privacyOptionsRequired: false,
      };
    }
    const answered = storedAnswer() !== null;
    return {
      status: answered ? 'obtained' : 'required',
      formAvailable: true,
      canRequestAds: answered,
      privacyOptionsRequired: true,
    };
  }

  async initialize(): Promise<void> {}

  async loadRewardedAd(adUnitId: string): Promise<RewardedAd> {
    const response = await fetchAd(
      `${this.devServerUrl}/ads/v1/rewarded?unit=${encodeURIComponent(adUnitId)}`,
    );
    let offer: unknown;
    try {
      offer = await response.json();
    } catch {
      offer = undefined;
    }
    if (!isOffer(offer)) throw new AdError(0, 'The ad server sent no ad');
    return new LocalRewardedAd(adUnitId, offer);
  }
}
