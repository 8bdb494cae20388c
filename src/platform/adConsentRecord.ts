import { BehaviorSubject, type Observable } from 'rxjs';

import type { AdConsentInfo } from './ads';

/** Where the latest answer on whether ads may be requested is kept between launches. */
export interface AdConsentStore {
  read(): boolean | null;
  write(canRequestAds: boolean): void;
}

/** The key under which `localStorageAdConsentStore` keeps the answer. */
export const adConsentStorageKey = 'velmora.adConsent.canRequestAds';

/**
 * The web view's own storage: the flag is no secret, and it must be readable at once, before
 * any plugin has loaded.
 */
export const localStorageAdConsentStore: AdConsentStore = {
  read() {
    try {
      const value = localStorage.getItem(adConsentStorageKey);
      return value === 'true' ? true : value === 'false' ? false : null;
    } catch {
      return null;
    }
  },
  write(canRequestAds) {
    try {
      localStorage.setItem(adConsentStorageKey, String(canRequestAds));
    } catch {
      // Without storage the next launch simply waits for the consent SDK's answer.
    }
  },
};

/**
 * The consent SDK's latest answer at this launch, and whether ads may be requested: that answer,
 * else the one kept from an earlier launch, else no (the consent SDK says the same before its
 * first answer).
 */
export class AdConsentRecord {
  readonly #latest = new BehaviorSubject<AdConsentInfo | null>(null);

  constructor(private readonly store: AdConsentStore) {}

  get canRequestAds(): boolean {
    return this.#latest.value?.canRequestAds ?? this.store.read() ?? false;
  }

  get latest(): AdConsentInfo | null {
    return this.#latest.value;
  }

  observe(): Observable<AdConsentInfo | null> {
    return this.#latest.asObservable();
  }

  /** Keeps `consent` as the latest answer and returns it. */
  note(consent: AdConsentInfo): AdConsentInfo {
    this.store.write(consent.canRequestAds);
    this.#latest.next(consent);
    return consent;
  }
}
