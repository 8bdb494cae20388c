import type { DeviceInfo, PlatformName } from '../device';
import { platformFromUserAgent } from '../userAgent';

const idKey = 'velmora.device-id';
const browser = typeof navigator === 'undefined' ? undefined : navigator;

/**
 * The development browser as a device: the platform its user agent stands for, so that a
 * phone profile counts as that phone, and a random kept id.
 */
export class LocalDevice implements DeviceInfo {
  readonly #platform: PlatformName;

  constructor(
    userAgent: string = browser?.userAgent ?? '',
    maxTouchPoints: number = browser?.maxTouchPoints ?? 0,
  ) {
    this.#platform = platformFromUserAgent(userAgent, maxTouchPoints);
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
