import type { DeviceInfo, PlatformName } from '../device';

const idKey = 'velmora.device-id';

/** Reads the platform from a user agent, so that a phone profile counts as that phone. */
export function platformFromUserAgent(userAgent: string): PlatformName {
  if (/Android/i.test(userAgent)) return 'android';
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios';
  return 'web';
}

/** The development browser as a device: platform from the user agent, a random kept id. */
export class LocalDevice implements DeviceInfo {
  readonly #platform: PlatformName;

  constructor(userAgent: string = typeof navigator === 'undefined' ? '' : navigator.userAgent) {
    this.#platform = platformFromUserAgent(userAgent);
  }

  getPlatform(): PlatformName {
    return this.#platform;
  }

  async fetchId(): Promise<string | null> {
    try {
      let id = localStorage.getItem(idKey);
      if (!id) {
        id = crypto.randomUUID();
        localStorage.setItem(idKey, id);
      }
      return id;
    } catch {
      return '';
    }
  }
}
